/*
 * Holds the incremental parser to the result of the full one: a single stream reads ever longer
 * prefixes of a text, and after each step its nodes must equal a fresh parse of that prefix.
 * Fixtures and generated documents cover growth, and a table of edits covers text that is cut or
 * changed higher up. The stream has to live through the whole loop, because the blocks and open
 * math lines it carries over are what is tested.
 */
import { parseChatMarkdown } from './chat_markdown_parser';
import { ChatMarkdownStream } from './chat_markdown_stream';

const FIXTURES: readonly (readonly [string, string])[] = [
  [
    'fences opened and closed',
    'Intro line\n\n```ts\nconst a = 1;\n\nconst b = `x`;\n```\nafter the fence\n\n~~~\ncode\n```\nstill code\n~~~~\n\n````\nnever closed\n',
  ],
  [
    'nested lists',
    '- a\n  - b\n    1. c\n    2. d\n\n  continued\n- e\n\n* other\n+ plus\n\n1) x\n2) y\n\n   lazy\n10. ten\n- [ ] task\n- [x] done\n',
  ],
  ['tables', '| a | b |\n|---|:-:|\n| 1 | 2 |\n| 3 |\n\ntext above\n| h | i |\n| - | - |\n| *x* | `y` |\nafter\n'],
  [
    'math',
    'Text $x$ and $$y$$ inline\n$$\na+b\n\nc\n$$\nmore\n\\[\nx\n\\]\n\n- $$\n  y\n  $$\n> $$\n> z\n> $$\n\n$$ one line $$\n',
  ],
  ['a display opener closed far below', 'Lead\n\n$$\nx\n\npara\n\n# heading\n\n- item\n\n$$\n\ntail\n'],
  ['a bracket opener closed far below', '\\[\na\n\n> quote\n\nb\n\\]\nend\n'],
  ['a fence between an opener and its closing line', '$$\nx\n\n```\ncode\n```\n\n$$\nafter\n'],
  [
    'link definitions',
    'See [the docs][d] and [x] and [later].\n\n[d]: https://example.com/docs\n\nmore [x]\n\n[x]: /x "title"\n\n> [later]: https://example.com/later\n',
  ],
  ['setext headings', 'para one\nstill para\n===\n\nanother\n---\n\nplain\n\n====\n\n- item\n---\n'],
  ['block quotes', '> quote\nlazy line\n> > nested\n> > more\n\n> - item\n>   more\n> ```\n> code\n> ```\nout\n'],
  ['raw html stays text', '<div>\n*x*\n</div>\n\n<!-- comment -->\n\n<b>bold</b> and <https://example.com/a>\n'],
  ['indented code and rules', '    code\n\n    more code\n\n***\n- - -\n___\ntext\n    not code\n'],
  [
    'emphasis and links over lines',
    '**bold\nstill bold** and [a\nlink](https://example.com/x) https://example.com/bare.png\n\n`code\nspan`\n',
  ],
  ['windows line breaks', 'one\r\ntwo\r\n\r\n```\r\ncode\r\n```\r\n$$\r\nx\r\n$$\r\n'],
];

/** A small deterministic generator, so that a failing split can be replayed. */
function chunkSizes(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    // Sizes run from 1 to 9, and the minimum of 1 is what makes the streaming loops end. Seed 1
    // first gives the state 1103527590, which is 6 modulo 9, so the first piece has 7 units.
    return 1 + (state % 9);
  };
}

describe('ChatMarkdownStream', () => {
  const mixed = FIXTURES.map(([, text]) => text).join('\n');
  it.each([...FIXTURES, ['all of them in one reply', mixed] as const])(
    'reads %s streamed in small pieces as a full parse does',
    (_name, text) => {
      for (const seed of [1, 7, 42]) {
        const next = chunkSizes(seed);
        const stream = new ChatMarkdownStream();
        for (let end = 0; end < text.length;) {
          end = Math.min(text.length, end + next());
          const prefix = text.slice(0, end);
          expect({ end, nodes: stream.parse(prefix) }).toEqual({ end, nodes: parseChatMarkdown(prefix) });
        }
      }
    },
  );

  it('reads random documents of lines that open, close or continue blocks as a full parse does', () => {
    const lines = ['$$', '> $$', '- $$', '$$ x', 'x $$', '\\[', 'a \\]', '```', '~~~', '> ```', '- a', '  - b', '1. c'];
    lines.push('| a | b |', '|---|---|', 'text', '', '', '===', '---', '[x]: /u', 'see [x]', '    code', '> q', '# h');
    const next = chunkSizes(5);
    for (let doc = 0; doc < 150; doc++) {
      // A draw is 1 to 9, so a document has 7 to 15 lines. The same generator picks lengths, lines
      // and split points across the documents, so one extra draw changes everything after it.
      const text = Array.from({ length: 6 + (next() % 12) }, () => lines[(next() * 7) % lines.length]).join('\n');
      const stream = new ChatMarkdownStream();
      for (let end = 0; end < text.length;) {
        end = Math.min(text.length, end + next());
        const prefix = text.slice(0, end);
        expect({ prefix, nodes: stream.parse(prefix) }).toEqual({ prefix, nodes: parseChatMarkdown(prefix) });
      }
    }
  });

  it.each([
    ['the tail is cut', 'one\n\ntwo\n\nthree', 'one\n\ntw'],
    ['a middle line changes', 'one\n\ntwo\n\nthree\n\nfour', 'one\n\ntwo\n===\n\nthree\n\nfour'],
    ['the whole text is replaced', '# a\n\nb', '- c\n- d'],
    ['a definition appears above its link', 'x\n\n[a] b\n\nc', '[a]: /a\n\nx\n\n[a] b\n\nc'],
    ['a closing line is undone', 'p\n\n$$\nx\n$$\n\nq', 'p\n\n$$\nx\n$$y\n\nq'],
  ])('reads a text again after %s', (_name, before, after) => {
    const stream = new ChatMarkdownStream();
    stream.parse(before);
    expect(stream.parse(after)).toEqual(parseChatMarkdown(after));
  });

  it('keeps the nodes of the blocks above the change, and the same list for the same text', () => {
    const stream = new ChatMarkdownStream();
    const text = '# Title\n\nfirst paragraph\n\n- a list\n\nlast paragraph';
    const before = stream.parse(text);
    const after = stream.parse(`${text} grows`);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    after.slice(0, 2).forEach((node, i) => expect(node).toBe(before[i]));
    expect(after[3]).not.toBe(before[3]);
    expect(stream.parse(`${text} grows`)).toBe(after);
  });
});
