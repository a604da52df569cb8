/*
 * Exercises the math rules at three depths: the inline matcher at one position, the display finder
 * on an array of lines, and whole texts through the chat parser. Tables of fixed cases cover the
 * single forms. Two fast-check properties then compare the rules in use with slow versions that
 * remember nothing, because the rules in use keep indexes and failed searches that must not change
 * a later answer. The last table sends thousands of openers through the parser.
 */
import * as fc from 'fast-check';
import createMarkdownIt, { type StateBlock, type Token } from 'markdown-it';

import {
  CHAT_BLOCK_MATH,
  chatMathInlineSyntaxes,
  chatMathPlugin,
  findDisplayMath,
  matchInlineMath,
} from './chat_markdown_math_syntax';
import { BLOCK_MATH_TAG, INLINE_MATH_TAG, parseChatMarkdown, type MdNode } from './chat_markdown_parser';

/** The math elements of a text, as "inline:tex" / "block:tex", in document order. */
function mathOf(text: string): string[] {
  const found: string[] = [];
  const visit = (node: MdNode): void => {
    if (node.kind === 'text') return;
    if (node.tag === INLINE_MATH_TAG) found.push(`inline:${node.attrs.tex}`);
    if (node.tag === BLOCK_MATH_TAG) found.push(`block:${node.attrs.tex}`);
    node.children.forEach(visit);
  };
  parseChatMarkdown(text).forEach(visit);
  return found;
}

describe('inline math forms', () => {
  it.each([
    ['a short formula between dollars', 'Area $x^2$ here', 5, '$x^2$', 'x^2'],
    ['a double-dollar pair within a line', 'see $$a+b$$ now', 4, '$$a+b$$', 'a+b'],
    ['escaped dollar inside the body', '$a\\$b$', 0, '$a\\$b$', 'a\\$b'],
    ['backslash-parenthesis pair, trimmed', '\\( x + 1 \\)', 0, '\\( x + 1 \\)', 'x + 1'],
    ['backslash-bracket pair inside a line', 'so \\[y\\] ok', 3, '\\[y\\]', 'y'],
  ])('%s', (_name, src, pos, source, tex) => {
    expect(matchInlineMath(src, pos)).toEqual({ source, tex });
  });

  // In "costs $5 and $10 today" the dollar at 6 could only close at 13, but that one has a space
  // before it and a digit after it, and either alone refuses it. The escaped dollar is asked about
  // at its backslash; in a parse the escape takes both characters, so that dollar is not tried as
  // an opener.
  it.each([
    ['two prices in one sentence', 'costs $5 and $10 today', 6],
    ['a space after the opening dollar', 'a $ x$ b', 2],
    ['a space before the closing dollar', 'a $x $ b', 2],
    ['a digit after the closing dollar', '$x$5', 0],
    ['a dollar right before the opener', '$$$x$', 2],
    ['a backtick in the body', '$a`b$', 0],
    ['a newline in the body', '$a\nb$', 0],
    ['a triple dollar', '$$$a$$$', 0],
    ['an unclosed parenthesis pair', '\\(x + 1', 0],
    ['a parenthesis pair across lines', '\\(x\n\\)', 0],
    ['an escaped dollar, not a delimiter', '\\$x$', 0],
  ])('%s stays text', (_name, src, pos) => {
    expect(matchInlineMath(src, pos)).toBeUndefined();
  });

  it('matches as the patterns alone do, at every position of any text, in order or not', () => {
    const byPatterns = (src: string, pos: number): unknown => {
      for (const syntax of chatMathInlineSyntaxes) {
        if (syntax.trigger !== src[pos]) continue;
        // A fresh regex keeps its lastIndex apart from the shared pattern, and no closer is looked
        // up first, so the answer depends on the text and position alone.
        const pattern = new RegExp(syntax.pattern.source, 'y');
        pattern.lastIndex = pos;
        const match = pattern.exec(src);
        if (match) return { tex: match[1].trim(), source: match[0] };
      }
      return undefined;
    };
    const piece = fc.constantFrom('\\(', '\\)', '\\[', '\\]', '\\', '$', '$$', 'a', ' ', '\n', '`');
    const text = fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { maxLength: 10 }), (src, jumps) => {
        // The forward scan lets the matcher reuse remembered closer positions; the jumps below
        // move back and forth in the same text, where a remembered index may no longer apply.
        for (let pos = 0; pos < src.length; pos++) expect(matchInlineMath(src, pos)).toEqual(byPatterns(src, pos));
        for (const jump of jumps) {
          // For an empty text a modulus of 0 would give NaN; with 1 the position is 0, where both
          // sides find no character.
          const pos = jump % Math.max(1, src.length);
          expect(matchInlineMath(src, pos)).toEqual(byPatterns(src, pos));
        }
      }),
      { numRuns: 300 },
    );
  });

  // The code span is consumed whole from its opening backtick, so the math rule is not asked about
  // the dollars inside it.
  it('leaves a dollar form inside a code span alone and finds the one after it', () => {
    expect(mathOf('`$a$` and $b$')).toEqual(['inline:b']);
  });

  it('reads "$5 and $10" as text in a paragraph', () => {
    expect(mathOf('costs $5 and $10 today')).toEqual([]);
  });
});

describe('display math', () => {
  it.each([
    ['dollars on their own lines', ['$$', 'a+b', '$$'], 2, 'a+b'],
    ['brackets on their own lines', ['\\[', 'x', '\\]'], 2, 'x'],
    ['one line', ['$$ e^{i\\pi} $$'], 0, 'e^{i\\pi}'],
    ['content on the opening and closing lines', ['$$a', 'b$$'], 1, 'a\nb'],
    ['blank lines inside', ['$$', 'a', '', 'b', '$$  '], 4, 'a\n\nb'],
    ['three spaces before the opener', ['   $$', 'x', '$$'], 2, 'x'],
  ])('%s', (_name, lines, endLine, tex) => {
    // endLine is the index of the closing line itself, so the source is the first endLine + 1
    // lines as written, while the TeX is trimmed: "$$a", "b$$" gives endLine 1 and "a\nb".
    expect(findDisplayMath(lines)).toMatchObject({ endLine, tex, source: lines.slice(0, endLine + 1).join('\n') });
  });

  // With "$$a$$ $$b$$" the text after the opener is "a$$ $$b$$". A closing match allows no
  // unescaped dollar before the final pair, so this is no one-line block, and no later line can
  // close it.
  it.each([
    ['no closing line', ['$$', 'a+b']],
    ['a code fence before the closing line', ['$$', 'a', '```', '$$']],
    ['an empty one-line block', ['$$ $$']],
    ['nothing between the delimiters', ['$$', '', '$$']],
    ['a triple dollar opener', ['$$$', 'a', '$$']],
    ['a dollar pair and a bracket closer', ['$$', 'a', '\\]']],
    ['two dollar pairs on one line', ['$$a$$ $$b$$']],
  ])('%s gives no block', (_name, lines) => {
    expect(findDisplayMath(lines)).toBeUndefined();
  });

  it.each([
    ['a block between paragraphs', 'Before\n\n$$\n\\frac{a}{b}\n$$\n\nAfter', ['block:\\frac{a}{b}']],
    ['a block right under a paragraph line', 'Text\n$$\nx\n$$', ['block:x']],
    ['a block inside a list item', '- item\n\n  $$\n  x\n  $$', ['block:x']],
    ['unclosed lines stay a paragraph with inline math', '$$\na $b$', ['inline:b']],
    ['two dollar pairs on one line are inline math', '$$a$$ $$b$$', ['inline:a', 'inline:b']],
    ['four spaces in is code, not math', '    $$\n    x\n    $$', []],
  ])('%s', (_name, text, math) => {
    expect(mathOf(text)).toEqual(math);
  });
});

describe('display math over long and hostile text', () => {
  // The block rule as first written: every opener collects and reads all lines after it. Slow, but
  // plainly right; the rule in use must read a text the same way.
  function readingRule(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
    if (state.sCount[startLine] - state.blkIndent >= 4) return false;
    const text = (line: number): string => state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]);
    const lines = [text(startLine)];
    for (let line = startLine + 1; line < endLine; line++) {
      // A blank line inside a list item may have no indentation, so it must not end the search; a
      // line with text that is indented too little does.
      if (state.sCount[line] < state.blkIndent && !state.isEmpty(line)) break;
      lines.push(text(line));
    }
    const block = findDisplayMath(lines);
    if (!block) return false;
    if (silent) return true;
    const token = state.push(CHAT_BLOCK_MATH, '', 0);
    token.content = block.tex;
    token.meta = { source: block.source };
    token.map = [startLine, startLine + block.endLine + 1];
    state.line = startLine + block.endLine + 1;
    return true;
  }

  const parser = createMarkdownIt('default', { html: false });
  chatMathPlugin(parser);
  const reference = createMarkdownIt('default', { html: false });
  // The reference takes the same inline forms but not the display rule; the plain rule then goes
  // in at the same place with the same alt list, so a difference in tokens comes from the block
  // rule alone.
  chatMathPlugin(reference, { inlineOnly: true });
  reference.block.ruler.before('table', CHAT_BLOCK_MATH, readingRule, {
    alt: ['paragraph', 'reference', 'blockquote', 'list'],
  });

  const shape = (tokens: readonly Token[]): unknown[] =>
    tokens.map((token) => [token.type, token.content, token.map, token.meta, token.children && shape(token.children)]);

  const line = fc.constantFrom(
    '$$',
    '$$a',
    'a$$',
    '$$ b $$',
    '$$$',
    '\\[',
    '\\[x',
    'x\\]',
    '\\]',
    '```',
    '',
    'text $x$',
    '> $$',
    '> a$$',
    '> \\[',
    '>',
    '- $$',
    '- a',
    '  $$',
    '  x$$',
    '    $$',
    '1. \\[',
    '   \\]',
    '# $$',
  );

  it('reads any mix of openers, closers, fences, quotes and lists as the plain reading does', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 30 }), (lines) => {
        const text = lines.join('\n');
        expect(shape(parser.parse(text, {}))).toEqual(shape(reference.parse(text, {})));
      }),
      { numRuns: 500 },
    );
  });

  // With 10000 openers, reading to the end for each one would visit about 50 million lines. In the
  // third case the first opener takes everything up to the closing line, so the other 9999 openers
  // are plain TeX inside one block.
  it.each([
    ['unclosed dollar openers', '$$a\n'.repeat(10000), []],
    ['unclosed bracket openers', '\\[a\n'.repeat(10000), []],
    [
      'unclosed openers, then one closing line',
      '$$a\n'.repeat(10000) + 'b$$',
      ['block:a\n' + '$$a\n'.repeat(9999) + 'b'],
    ],
    ['unclosed openers in a quote', '> $$a\n'.repeat(5000), []],
  ])('reads %s', (_name, text, math) => {
    expect(mathOf(text)).toEqual(math);
  });
});
