import * as fc from 'fast-check';

import { codeScopeStyle, highlightCode, isHighlightLanguage, type CodeRun } from './code_highlight';

/** Each run of text with the colour it is drawn in (undefined: the block's own colour). */
function coloured(runs: readonly CodeRun[]): [string, string | undefined][] {
  return runs.map((run) => [run.text, run.style?.color]);
}

describe('highlightCode', () => {
  it.each([
    ['light', '#D73A49', '#032F62', '#6A737D'],
    ['dark', '#FF7B72', '#A5D6FF', '#8B949E'],
  ] as const)(
    'colours keywords, strings and comments with the GitHub %s theme',
    (brightness, keyword, string, comment) => {
      const span = highlightCode('const a = "s"; // note', 'JavaScript', brightness);
      const runs = coloured(span as CodeRun[]);
      expect(runs).toContainEqual(['const', keyword]);
      expect(runs).toContainEqual(['"s"', string]);
      expect(runs).toContainEqual(['// note', comment]);
      // Text outside any scope keeps the block's colour: the theme's root entry is not applied.
      expect(runs).toContainEqual([' a = ', undefined]);
      expect(runs.map(([text]) => text).join('')).toBe('const a = "s"; // note');
    },
  );

  it('keeps markup-looking code as text runs', () => {
    const runs = coloured(highlightCode('<script>alert(1)</script>', 'html', 'light') as CodeRun[]);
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

describe('highlightCode on deeply nested scopes', () => {
  // Each level opens a scope inside the one before: a template literal in a substitution, a string
  // interpolation in a string.
  const nested = (open: string, inner: string, close: string, levels: number): string =>
    open.repeat(levels) + inner + close.repeat(levels);

  it.each([
    ['JavaScript template literals, 1,400 levels', 'javascript', nested('`${', 'x', '}`', 1400)],
    ['Ruby interpolations, 1,400 levels', 'ruby', nested('"#{', 'x', '}"', 1400)],
    ['JavaScript template literals, 30,000 levels', 'javascript', nested('`${', 'x', '}`', 30000)],
  ])('%s come back whole, without running out of stack', (_name, language, code) => {
    const runs = highlightCode(code, language, 'dark') as CodeRun[];
    expect(runs.map((run) => run.text).join('')).toBe(code);
  });

  it('draws a run with the innermost look and keeps the outer look it does not set', () => {
    const runs = highlightCode('`a${`b${c}`}`', 'javascript', 'light') as CodeRun[];
    expect(coloured(runs)).toEqual([
      ['`a', '#032F62'],
      ['${', '#24292E'],
      ['`b', '#032F62'],
      ['${c}', '#24292E'],
      ['`', '#032F62'],
      ['}', '#24292E'],
      ['`', '#032F62'],
    ]);
    // The heading scope is bold; what nests inside it keeps the weight under its own colour.
    const heading = highlightCode('# Title *x*', 'markdown', 'light') as CodeRun[];
    expect(heading.every((run) => run.style?.fontWeight === 'bold')).toBe(true);
  });

  it('gives back exactly the code it was given, whatever the code', () => {
    const piece = fc.constantFrom(...'`${}"#\\/*\n\'()[]<>-=+x1 '.split(''), '${', '#{', '*/', '/*', '```', '\n# ');
    const code = fc.array(piece, { maxLength: 200 }).map((pieces) => pieces.join(''));
    const language = fc.constantFrom('javascript', 'ruby', 'markdown', 'python', 'html', 'latex');
    fc.assert(
      fc.property(code, language, (text, lang) => {
        const runs = highlightCode(text, lang, 'light') as CodeRun[];
        expect(runs.map((run) => run.text).join('')).toBe(text);
        expect(runs.every((run) => run.text !== '')).toBe(true);
      }),
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), language, (text, lang) => {
        expect((highlightCode(text, lang, 'dark') as CodeRun[]).map((run) => run.text).join('')).toBe(text);
      }),
    );
  });
});
