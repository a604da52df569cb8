// The app installs markdown-it with a patch that sets the fields of its tokens and parser states by plain
// assignment (the published build defines each one through a helper, which is most of its parse time).
// The patch must change nothing that a parse gives, so each text here is parsed by the patched build and
// by the published one, with the app's options and math rules, and the tokens must be the same.
import createMarkdownIt from 'markdown-it';
import createPublished from 'markdown-it-unpatched';

import { chatMathPlugin } from './chat_markdown_math_syntax';

const OPTIONS = { html: false, linkify: true, typographer: false } as const;

function parsers() {
  const patched = createMarkdownIt('default', OPTIONS);
  const published = createPublished('default', OPTIONS);
  chatMathPlugin(patched);
  chatMathPlugin(published);
  return { patched, published };
}

/** Tokens as plain data: own fields only, so the two builds' classes do not differ by identity. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

const SAMPLES: readonly (readonly [string, string])[] = [
  ['headings and emphasis', '# Title\n\n## Sub *em* **strong** ~~gone~~ `code`\n\nSetext\n===\n'],
  ['nested and ordered lists', '- a\n  - b\n    1. c\n    2. d\n- e\n\n3) three\n4) four\n\n* [ ] task\n* [x] done\n'],
  ['a table with alignment', '| L | C | R |\n|:--|:-:|--:|\n| 1 | **2** | `3` |\n| a \\| b | | c |\n'],
  [
    'links, images, references and autolinks',
    '[a](https://x.test "t") ![i](https://x.test/i.png)\n\n[ref][r] <https://auto.test>\n\n[r]: https://ref.test\n',
  ],
  [
    'bare links and e-mail addresses',
    'see www.example.org, https://example.com/a?b=1#c and mail@example.com.\nexample.com alone',
  ],
  ['unsafe link targets stay text', '[x](javascript:alert(1)) [y](data:text/html,hi) [z](vbscript:x)'],
  ['raw HTML and entities', '<div onclick="x">hi</div>\n\n&amp; &copy; &#169; &#xA9; &nosuch; <b>b</b>'],
  ['quotes, rules and breaks', '> quote\n> > nested\n\n---\n\nline  \nbreak\\\nand more\n***\n'],
  [
    'inline and display math',
    'Area $A = \\pi r^2$ and \\(x\\) here.\n\n$$\n\\sum_{k=1}^n k\n$$\n\n\\[\na^2 + b^2\n\\]\n',
  ],
  ['CJK text with emphasis', '这是**重点**文字，参见 [链接](https://例子.测试) 和 *斜体*。\n'],
  ['unclosed constructs mid-stream', '**bold never closed [link never closed (https://x.test\n\n| a | b |\n|---|'],
  [
    'deeply nested quotes and lists',
    `${'> '.repeat(40)}deep\n\n${Array.from({ length: 30 }, (_, i) => `${'  '.repeat(i)}- ${i}`).join('\n')}\n`,
  ],
  // Last, so that its open fence takes in no other sample when they are joined into one reply.
  ['fences, indented code and an unclosed fence', '```ts\nconst a = 1;\n```\n\n    indented\n\n~~~\nopen fence'],
];

describe('the patched markdown-it build', () => {
  it.each(SAMPLES)('parses %s exactly as the published build', (_name, text) => {
    const { patched, published } = parsers();
    expect(plain(patched.parse(text, {}))).toEqual(plain(published.parse(text, {})));
  });

  it('gives the same tokens for every prefix of a streamed reply', () => {
    const { patched, published } = parsers();
    const reply = SAMPLES.map(([, text]) => text).join('\n\n');
    for (let end = 1; end <= reply.length; end += 7) {
      const prefix = reply.slice(0, end);
      expect(plain(patched.parse(prefix, {}))).toEqual(plain(published.parse(prefix, {})));
    }
  });

  it('renders the same HTML', () => {
    const { patched, published } = parsers();
    for (const [, text] of SAMPLES) expect(patched.render(text)).toBe(published.render(text));
  });

  it('is the one the app installs', () => {
    // An install that skipped its scripts would leave the published build, which parses the same but
    // about half as fast; the tokens' and states' constructors show which one is loaded.
    const md = createMarkdownIt();
    const built = [md.block.State, md.inline.State, new md.core.State('', md, {}).Token];
    for (const constructor of built) expect(String(constructor)).not.toContain('_defineProperty(');
  });
});
