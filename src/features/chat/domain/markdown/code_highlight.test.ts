import { codeScopeStyle, highlightCode, isHighlightLanguage, type CodeSpan } from './code_highlight';

/** Each run of text with the colour it is drawn in (undefined: the block's own colour). */
function coloured(span: CodeSpan, color?: string): [string, string | undefined][] {
  if (typeof span === 'string') return [[span, color]];
  return span.children.flatMap((child) => coloured(child, span.style?.color ?? color));
}

describe('highlightCode', () => {
  it.each([
    ['light', '#D73A49', '#032F62', '#6A737D'],
    ['dark', '#FF7B72', '#A5D6FF', '#8B949E'],
  ] as const)(
    'colours keywords, strings and comments with the GitHub %s theme',
    (brightness, keyword, string, comment) => {
      const span = highlightCode('const a = "s"; // note', 'JavaScript', brightness);
      const runs = coloured(span as CodeSpan);
      expect(runs).toContainEqual(['const', keyword]);
      expect(runs).toContainEqual(['"s"', string]);
      expect(runs).toContainEqual(['// note', comment]);
      // Text outside any scope keeps the block's colour: the theme's root entry is not applied.
      expect(runs).toContainEqual([' a ', undefined]);
      expect(runs.map(([text]) => text).join('')).toBe('const a = "s"; // note');
    },
  );

  it('keeps markup-looking code as text runs', () => {
    const runs = coloured(highlightCode('<script>alert(1)</script>', 'html', 'light') as CodeSpan);
    expect(runs.map(([text]) => text).join('')).toBe('<script>alert(1)</script>');
  });

  it.each([
    ['py', true],
    ['TS', true],
    ['klingon', false],
  ])('knows %s by name or alias: %s', (language, known) => {
    expect(isHighlightLanguage(language)).toBe(known);
    expect(highlightCode('x', language, 'light') === undefined).toBe(!known);
  });

  it('styles a scope by its whole name before its first part', () => {
    expect(codeScopeStyle('variable.language', 'light')?.color).toBe('#D73A49');
    expect(codeScopeStyle('variable', 'light')?.color).toBe('#005CC5');
    expect(codeScopeStyle('title.function', 'dark')?.color).toBe('#D2A8FF');
    expect(codeScopeStyle('params', 'dark')).toBeUndefined();
  });
});
