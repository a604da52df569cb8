/*
 * Renders ChatMarkdown with an in-memory clipboard and reads the host tree back as flat text, test
 * ids and prop names. The static cases open one frame on a resources object and render once; the
 * rebuild cases keep one resources object across several builds and change text or state from
 * inside the tree. Together they pin how blocks flatten to text, which input must stay inert, that
 * a tap copies a link, that a resource URL gets a single card, and how a long reply is drawn in
 * steps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { clipboardProvider } from '@/core/platform/clipboard';
import { MemoryClipboard } from '@/core/platform/clipboard/fake';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { ChatMarkdownResources } from '@/features/chat/domain/markdown/chat_markdown_resources';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';

import { ChatMarkdown } from './chat_markdown';

const ID = 'md';
const IMG = 'https://cdn.example/out/cat.png';

function renderMarkdown(
  text: string,
  options: { readonly resources?: ChatMarkdownResources; readonly language?: 'en' | 'zh' } = {},
) {
  const clipboard = new MemoryClipboard();
  const container = new ProviderContainer({ overrides: [overrideWithValue(clipboardProvider, clipboard)] });
  const resources = options.resources ?? new ChatMarkdownResources(() => undefined, false);
  // A message opens a frame before its parts claim cards; here the helper does so once for its
  // single render.
  resources.beginFrame();
  renderWithKit(<ChatMarkdown text={text} resources={resources} testID={ID} />, {
    container,
    language: options.language,
  });
  return { clipboard, resources };
}

/** Every element type and prop name under the view, to show that nothing is markup or a live link. */
function renderedShape(root: ReactTestInstance): { types: Set<string>; props: Set<string> } {
  const types = new Set<string>();
  const props = new Set<string>();
  // Composite components are walked through but not recorded, so a prop passed between components
  // does not count unless it ends up on a host view.
  const visit = (node: ReactTestInstance | string): void => {
    if (typeof node === 'string') return;
    if (typeof node.type === 'string') {
      // Host views only: what would reach the platform.
      types.add(node.type);
      Object.keys(node.props).forEach((name) => props.add(name));
    }
    node.children.forEach(visit);
  };
  visit(root);
  return { types, props };
}

const bodyText = (): string => {
  // Joins the strings in tree order with no separator, so block boundaries vanish and list markers
  // count as text: a heading `Title` followed by `Some` reads `TitleSome`.
  const collect = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(collect).join('');
  return collect(screen.getByTestId(ID));
};

describe('ChatMarkdown blocks', () => {
  // The expected strings follow the drawn order. The numbered list starts at 3 because its source
  // does, and the table reads `a1b2` because cells are laid out column by column: `a` above `1`,
  // then `b` above `2`.
  it.each([
    ['a heading and a paragraph', '# Title\n\nSome **bold** and *it* and ~~gone~~.', 'TitleSome bold and it and gone.'],
    ['a bullet and a numbered list', '- one\n- two\n\n3. three\n4. four', '•one•two3.three4.four'],
    ['a task list', '- [ ] todo\n- [x] done', '☐todo☑done'],
    ['a quote', '> quoted words', 'quoted words'],
    ['inline code keeps its characters', 'run `a < b && c` now', 'run a < b && c now'],
    ['a rule between paragraphs', 'above\n\n---\n\nbelow', 'abovebelow'],
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |', 'a1b2'],
  ])('%s', (_name, text, shown) => {
    renderMarkdown(text);
    expect(bodyText()).toBe(shown);
  });

  it('draws inline and display math as SVG once the typesetter has loaded, and shows invalid TeX as its source', async () => {
    renderMarkdown('Euler $e^{i\\pi}+1=0$ holds.\n\n$$\n\\int_0^1 x\\,dx\n$$\n\nBad $\\frac{a$ here.');
    // The typesetter loads asynchronously, so the first formula has to be waited for. The exact id
    // `md.math` matches the valid formula alone, as the invalid one carries `md.math.source`.
    expect(await screen.findByTestId(`${ID}.math`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}.display_math`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}.math.source`)).toHaveTextContent('$\\frac{a$');
    // The TeX source of the first formula would still be in the text if it had not been replaced
    // by a drawing.
    expect(bodyText()).not.toContain('e^{i');
  });

  it('shows a display formula past the typesetting bounds as its source', () => {
    // 4,100 repeats of two characters plus the final `y` make a formula of 8,201 characters.
    const chain = 'x+'.repeat(4100) + 'y';
    renderMarkdown(`$$\n${chain}\n$$`);
    expect(screen.queryByTestId(`${ID}.display_math`)).toBeNull();
    // The matcher folds whitespace, so the newlines around the chain compare as single spaces.
    expect(screen.getByTestId(`${ID}.display_math.source`)).toHaveTextContent(`$$ ${chain} $$`);
  });

  it('shows a code block with its language as title', () => {
    renderMarkdown('```python\nprint("hi")\n```');
    // The id holds the block's key: `m` for the top level, then the block's index, which makes the
    // first block `code_m.0`.
    expect(screen.getByTestId(`${ID}.code_m.0.title`)).toHaveTextContent('python');
  });

  it('offers a diagram fence as a preview and an empty one as code', () => {
    // The capital in the first fence shows that the language is matched in any letter case. The
    // second fence has no content, so there is nothing to preview and it falls back to the code
    // area.
    renderMarkdown('```Mermaid\ngraph TD; A-->B\n```\n\n```mermaid\n```');
    expect(screen.getByTestId(`${ID}.code_m.0.view_diagram`)).toBeTruthy();
    expect(screen.queryByTestId(`${ID}.code_m.0.code`)).toBeNull();
    expect(screen.getByTestId(`${ID}.code_m.1.code`)).toBeTruthy();
  });
});

describe('ChatMarkdown with hostile input', () => {
  it.each([
    ['a script tag', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['an image with an error handler', '<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ['a javascript link', '[tap](javascript:alert(1))', '[tap](javascript:alert(1))'],
    ['an html link', '<a href="https://evil.example/x">x</a>', '<a href="https://evil.example/x">x</a>'],
    ['a TeX link command', 'see $\\href{javascript:alert(1)}{x}$', 'see $\\href{javascript:alert(1)}{x}$'],
  ])('%s stays text', (_name, text, shown) => {
    renderMarkdown(text);
    expect(bodyText()).toBe(shown);
    // Types and prop names are checked apart from the text, because the text itself rightly
    // contains words such as `script` and `href`.
    const { types, props } = renderedShape(screen.getByTestId(ID));
    for (const type of ['a', 'script', 'img', 'iframe', 'WebView']) expect(types).not.toContain(type);
    for (const name of ['href', 'dangerouslySetInnerHTML', 'onError', 'source']) expect(props).not.toContain(name);
  });

  // The last two rows do become image nodes, but an image that is neither a resource nor http(s)
  // yields no runs, so even its alt text `x` is absent.
  it.each([
    ['a file path, which the parser leaves as text', '![x](file:///etc/passwd)', '![x](file:///etc/passwd)'],
    ['a data URL', '![x](data:image/png;base64,AAAA)', ''],
    ['a relative path', '![x](/local/cat.png)', ''],
  ])('shows no image from %s', (_name, text, shown) => {
    renderMarkdown(text);
    expect(screen.queryByTestId(`${ID}.image`)).toBeNull();
    expect(bodyText()).toBe(shown);
  });
});

describe('ChatMarkdown links', () => {
  it('copies a link on a tap and says so, in the active language', async () => {
    const { clipboard } = renderMarkdown('read [the docs](https://example.com/docs/intro)', { language: 'zh' });
    // Copying awaits the clipboard before the snackbar is shown, so the press needs an async `act`
    // to let both settle.
    await act(async () => fireEvent.press(screen.getByTestId(`${ID}.link`)));
    expect(clipboard.text).toBe('https://example.com/docs/intro');
    expect(screen.getByText('链接已复制，粘贴到浏览器即可打开')).toBeTruthy();
  });

  it('does nothing for a link with an empty target', async () => {
    // `<>` is Markdown for an empty target. The link is still drawn and can be pressed, but the
    // copy step returns before it touches the clipboard, which leaves its text undefined.
    const { clipboard } = renderMarkdown('[empty](<>)');
    await act(async () => fireEvent.press(screen.getByTestId(`${ID}.link`)));
    expect(clipboard.text).toBeUndefined();
  });
});

/** The cards drawn, without the views inside them (which carry ids under the card's own). */
function cards(): string[] {
  const ids = screen.queryAllByTestId(/^md\.card_/).map((node) => String(node.props.testID));
  // An id is dropped if it extends another one by a dot and more. The dot matters: without it
  // `card_m.1` would also swallow its sibling `card_m.10`.
  return ids.filter((id) => !ids.some((other) => id.startsWith(`${other}.`)));
}

describe('ChatMarkdown resource cards', () => {
  const known = (url: string): Map<string, ChatResource> => new Map([[url, { url, kind: 'image' }]]);

  it('shows a bare resource URL once as a card and the second mention as a link', () => {
    // The first paragraph claims the URL; the claim of the second is refused, so that mention
    // falls back to a link that can be copied.
    renderMarkdown(`first ${IMG}\n\nagain ${IMG}`);
    expect(cards()).toHaveLength(1);
    expect(screen.getAllByTestId(`${ID}.link`)).toHaveLength(1);
  });

  it('shows nothing for a resource image inside a link; the link is the card', () => {
    // The outer link is handled first and never draws its children, so the image inside cannot
    // claim the URL before the link does.
    renderMarkdown(`[![cat](${IMG})](${IMG})`);
    expect(cards()).toHaveLength(1);
    expect(screen.queryByTestId(`${ID}.image`)).toBeNull();
  });

  it('keeps a link to a URL that a tool of the message shows as text', () => {
    const resources = new ChatMarkdownResources(() => undefined, false);
    resources.known = known(IMG);
    // The claim made under `call_1` already owns the URL when the text is drawn, so the link gets
    // no card and shows its label instead.
    resources.registry.claim(IMG, 'call_1');
    renderMarkdown(`[cat](${IMG} "a title")`, { resources });
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId(`${ID}.link`)).toHaveTextContent('cat');
  });

  it('shows an image without extension as a plain inline image', () => {
    renderMarkdown('![pic](https://pics.example/photo)');
    expect(screen.getByTestId(`${ID}.image`)).toBeTruthy();
  });
});

describe('ChatMarkdown rebuilds', () => {
  /** Renders a part whose text changes from inside the scopes, as a streaming bubble rebuilds it. */
  function renderStreaming(text: string, resources: ChatMarkdownResources) {
    // Bubble replaces this with its own setter on each build, so the returned function works only
    // after the first render.
    let setText: (text: string) => void = () => undefined;
    function Bubble() {
      const [shown, set] = useState(text);
      setText = set;
      // Each build of the bubble opens a new frame, as a pass over the whole message would.
      resources.beginFrame();
      return <ChatMarkdown text={shown} resources={resources} testID={ID} />;
    }
    const container = new ProviderContainer({
      overrides: [overrideWithValue(clipboardProvider, new MemoryClipboard())],
    });
    render(
      <KitTestScope container={container}>
        <Bubble />
      </KitTestScope>,
    );
    return (next: string) => act(() => setText(next));
  }

  it('draws a changed block anew and keeps the unchanged ones, also after a block is inserted before them', () => {
    const update = renderStreaming('first\n\nsecond', new ChatMarkdownResources(() => undefined, false));
    update('first\n\nsecond, longer');
    expect(bodyText()).toBe('firstsecond, longer');
    // The insertion moves `first` from index 0 to 1 and the longer block from 1 to 2. The exact
    // text shows that no block is lost, doubled or left in its old place.
    update('zero\n\nfirst\n\nsecond, longer');
    expect(bodyText()).toBe('zerofirstsecond, longer');
  });

  it('turns a link into a card once the message knows its URL as a resource', () => {
    // Without a file extension the URL counts as a resource only once `known` lists it.
    const url = 'https://cdn.example/out/render';
    const resources = new ChatMarkdownResources(() => undefined, false);
    const update = renderStreaming(`[render](${url})\n\nmore`, resources);
    expect(cards()).toHaveLength(0);
    // The tool part naming the URL lands while only a later block of the text changes.
    resources.known = new Map([[url, { url, kind: 'video' }]]);
    // The link's block has the same text in both builds, so reusing drawn blocks by their text
    // alone would leave the old link standing.
    update(`[render](${url})\n\nmore words`);
    expect(cards()).toHaveLength(1);
  });

  it('keeps its card when it is built again on its own, without a new pass of the message', () => {
    const resources = new ChatMarkdownResources(() => undefined, false);
    let rebuild: () => void = () => undefined;
    function Part() {
      const [, set] = useState(0);
      rebuild = () => set((n) => n + 1);
      return <ChatMarkdown text={`see ${IMG}\n\nmore`} resources={resources} testID={ID} />;
    }
    // Called once and outside Part, so the rebuild below runs in the same frame and meets the
    // claim that its own first build made.
    resources.beginFrame();
    renderWithKit(<Part />);
    expect(cards()).toHaveLength(1);
    act(() => rebuild());
    expect(cards()).toHaveLength(1);
  });

  // A `card` index of -1 matches no paragraph and gives plain text throughout, 11,488 characters
  // in all.
  const longReply = (card: number): string =>
    Array.from({ length: 400 }, (_, i) =>
      i === card ? `Paragraph ${i}: ${IMG}` : `Paragraph ${i} of the reply.`,
    ).join('\n\n');

  it('draws a long reply opened from history a screen first and the rest on the following frames', async () => {
    const resources = new ChatMarkdownResources(() => undefined, false);
    resources.beginFrame();
    renderWithKit(<ChatMarkdown text={longReply(300)} resources={resources} testID={ID} />);
    expect(bodyText()).toContain('Paragraph 0 of the reply.');
    // The first build reads about 3,072 characters, far short of the last paragraph. One further
    // step of 16,384 covers the rest.
    expect(bodyText()).not.toContain('Paragraph 399');
    await waitFor(() => expect(bodyText()).toContain('Paragraph 399 of the reply.'));
    // The card claimed while its block waited is shown once the block is drawn.
    expect(cards()).toHaveLength(1);
    expect(bodyText()).toContain('Paragraph 0 of the reply.Paragraph 1 of the reply.');
  });

  it('draws all of a reply that streams in past a screen at once', () => {
    const update = renderStreaming('Paragraph 0 of the reply.', new ChatMarkdownResources(() => undefined, false));
    // The reveal limit is set at mount from a text of 25 characters, so it is already unlimited
    // when the long text arrives, and no frame has to pass before the check.
    update(longReply(-1));
    expect(bodyText()).toContain('Paragraph 398 of the reply.Paragraph 399 of the reply.');
  });
});
