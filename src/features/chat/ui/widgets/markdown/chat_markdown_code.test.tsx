/*
 * Renders code blocks and the full-code page they open, then reads back the text, the span colours
 * and the size of the shared span cache. Two grammars are loaded up front and the cache is emptied
 * before each case, so that highlighting in those languages is immediate and cache sizes count one
 * case alone. The page cases run on fake timers, which lets them step through the highlighting one
 * turn at a time and look at the page in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import hljs from 'highlight.js/lib/core';
import { Text, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { clipboardProvider } from '@/core/platform/clipboard';
import { MemoryClipboard } from '@/core/platform/clipboard/fake';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { codeExcerpt } from '@/features/chat/domain/markdown/code_excerpt';
import { highlightLanguageModule } from '@/features/chat/domain/markdown/code_highlight';
import {
  CODE_PAGE_HIGHLIGHT_MAX_UNITS,
  CODE_SLICE_MAX_UNITS,
  codeSlices,
} from '@/features/chat/domain/markdown/code_slices';

import { codeSpanCache } from './chat_code_text';
import { ChatCodeBlock } from './chat_markdown_code';

const ID = 'cb';
const STYLE: TextStyle = { fontSize: 13, color: 'rgba(25, 30, 37, 1)' };
/**
 * Each line ends in a newline, including the last one.
 */
const lines = (n: number): string => Array.from({ length: n }, (_, i) => `line ${i}\n`).join('');

/**
 * `props.language` is the language of the fence, `options.language` that of the interface.
 */
function renderBlock(
  props: {
    readonly code: string;
    readonly language?: string;
    readonly onViewDiagram?: (context: ScreenContext, source: string, onCopy: () => void) => void;
  },
  options: { readonly brightness?: 'light' | 'dark'; readonly language?: 'en' | 'zh' } = {},
) {
  const clipboard = new MemoryClipboard();
  const container = new ProviderContainer({ overrides: [overrideWithValue(clipboardProvider, clipboard)] });
  renderWithKit(<ChatCodeBlock {...props} style={STYLE} testID={ID} />, { container, ...options });
  return clipboard;
}

/**
 * Joins all strings in order, so highlighted code split into many spans still compares equal to
 * its source.
 */
const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** The colours of the text spans drawn inside a view. */
function spanColours(root: ReactTestInstance): Set<string> {
  const colours = new Set<string>();
  for (const span of root.findAllByType(Text)) {
    // Spans that set no colour of their own add nothing; the block's base colour is found on the
    // Text that carries it.
    const style = span.props.style as TextStyle | undefined;
    if (typeof style?.color === 'string') colours.add(style.color);
  }
  return colours;
}

// Grammars load on first use; most cases start with the ones they highlight in already loaded.
beforeAll(async () => {
  for (const language of ['python', 'javascript']) await highlightLanguageModule(language)?.load();
});

// The cache is shared by all blocks, so entries of an earlier case would distort the sizes checked
// below.
beforeEach(() => codeSpanCache().clear());

describe('ChatCodeBlock', () => {
  // The columns after the name are the fence's language, the English title and the Chinese title.
  // Only the generic and the diagram titles are translated; other languages show as written in the
  // fence.
  it.each([
    ['a fence without language', undefined, 'Code', '代码'],
    ['a language the highlighter has', 'python', 'python', 'python'],
    ['a language it lacks, as written', 'MyLang', 'MyLang', 'MyLang'],
    ['a diagram in any letter case', 'MerMaid', 'Mermaid diagram', 'Mermaid 图表'],
  ])('titles %s', (_name, language, en, zh) => {
    renderBlock({ code: 'x = 1', language });
    expect(screen.getByTestId(`${ID}.title`)).toHaveTextContent(en);
    screen.unmount();
    renderBlock({ code: 'x = 1', language }, { language: 'zh' });
    expect(screen.getByTestId(`${ID}.title`)).toHaveTextContent(zh);
  });

  it('highlights a known language and shows an unknown one plain', () => {
    renderBlock({ code: 'def f(): return "s"', language: 'python' });
    // The exact set: the base colour and one each for the keywords, the function name and the
    // string.
    expect(spanColours(screen.getByTestId(`${ID}.code`))).toEqual(
      new Set([STYLE.color, '#D73A49', '#6F42C1', '#032F62']),
    );
    screen.unmount();
    renderBlock({ code: 'def f(): return "s"', language: 'nolang' });
    expect(spanColours(screen.getByTestId(`${ID}.code`))).toEqual(new Set([STYLE.color]));
  });

  it('shows code plain while its grammar loads, then highlighted, without caching the plain form', async () => {
    // `go` is not among the grammars loaded up front, so the first render has none to use.
    renderBlock({ code: 'func f() {}', language: 'go' });
    expect(spanColours(screen.getByTestId(`${ID}.code`))).toEqual(new Set([STYLE.color]));
    // A cached plain form would be found again by later renders and keep the code uncoloured after
    // the grammar had arrived.
    expect(codeSpanCache().size).toBe(0);
    await waitFor(() => expect(spanColours(screen.getByTestId(`${ID}.code`))).toContain('#D73A49'));
    expect(textOf(screen.getByTestId(`${ID}.code`))).toBe('func f() {}');
  });

  it.each([
    ['32 whole lines show whole', lines(32), lines(32), false],
    ['33 lines show 32 and the button', lines(33), lines(32), true],
    ['a 5000-character line is cut at 4096', 'x'.repeat(5000), 'x'.repeat(4096), true],
  ])('%s', (_name, code, shown, hasButton) => {
    renderBlock({ code });
    expect(textOf(screen.getByTestId(`${ID}.code`))).toBe(shown);
    expect(screen.queryByTestId(`${ID}.view_full`) !== null).toBe(hasButton);
  });

  it('opens the full page with all of the code, and copies all of it from the block', async () => {
    // 40 lines exceed the 32 that the block shows, so copying the excerpt instead of the whole
    // code would fail below.
    const code = lines(40);
    const clipboard = renderBlock({ code, language: 'text' });
    fireEvent.press(screen.getByTestId(`${ID}.view_full`));
    expect(screen.getByTestId('chat.code_page.title')).toHaveTextContent('text');
    expect(textOf(screen.getByTestId('chat.code_page.code'))).toBe(code);
    fireEvent.press(screen.getByTestId('chat.code_page.close'));
    await act(async () => fireEvent.press(screen.getByTestId(`${ID}.copy`)));
    expect(clipboard.text).toBe(code);
    expect(screen.getByText('Code copied')).toBeTruthy();
    expect(screen.queryByTestId('chat.code_page')).toBeNull();
  });

  it('shows a diagram with content as a button that hands over the whole code copy', async () => {
    const onViewDiagram = jest.fn<void, [ScreenContext, string, () => void]>();
    const clipboard = renderBlock({ code: 'graph TD; A-->B', language: 'mermaid', onViewDiagram });
    expect(screen.queryByTestId(`${ID}.code`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${ID}.view_diagram`));
    expect(onViewDiagram.mock.calls[0][1]).toBe('graph TD; A-->B');
    // Calls the copy callback that was handed over, as a preview would. It has to copy the whole
    // source even though the block shows no code.
    await act(async () => onViewDiagram.mock.calls[0][2]());
    expect(clipboard.text).toBe('graph TD; A-->B');
  });

  it('shows an empty diagram fence as its empty code area', () => {
    // Content of spaces alone counts as empty, even though a diagram handler is given.
    renderBlock({ code: '  ', language: 'mermaid', onViewDiagram: () => undefined });
    expect(screen.queryByTestId(`${ID}.view_diagram`)).toBeNull();
    expect(screen.getByTestId(`${ID}.code`)).toBeTruthy();
  });

  it('caches the same code once per brightness, and code past 4096 units not at all', () => {
    renderBlock({ code: 'let a = 1;', language: 'js' }, { brightness: 'light' });
    renderBlock({ code: 'let a = 1;', language: 'js' }, { brightness: 'light' });
    renderBlock({ code: 'let a = 1;', language: 'js' }, { brightness: 'dark' });
    // The two light renders share one entry and the dark one adds its own.
    expect(codeSpanCache().size).toBe(2);
    renderBlock({ code: `${'x'.repeat(5000)}`, language: 'js' });
    expect(codeSpanCache().size).toBe(3); // the excerpt is cached; the full code only on its page
    fireEvent.press(screen.getAllByTestId(`${ID}.view_full`)[0]);
    // Opening the page handles all 5,000 characters, which is past the cache's bound, so the count
    // stays at 3.
    expect(codeSpanCache().size).toBe(3);
  });
});

describe('the full-code page', () => {
  // 120 units a line: a slice holds 17 whole lines.
  const jsLines = (n: number): string =>
    Array.from({ length: n }, (_, i) => `const cell${i} = grid.cell(${i}, "a"); // `.padEnd(119, '-') + '\n').join('');

  // Goes through the block's button, so the code must be too long for the excerpt; otherwise there
  // is nothing to press.
  function openPage(code: string, language: string): void {
    renderBlock({ code, language });
    fireEvent.press(screen.getByTestId(`${ID}.view_full`));
  }

  /** The slices highlighted so far and the plain text after them. */
  function pageParts(): { readonly highlighted: number; readonly plain: string | null } {
    // Relies on the page's structure: one selectable Text whose two children are the list of
    // highlighted slices and the remaining plain text, which becomes null once all is done.
    const [outer] = screen
      .getByTestId('chat.code_page.code')
      .findAll((node) => node.type === Text && node.props.selectable === true);
    const [done, plain] = outer.props.children as [readonly unknown[], string | null];
    return { highlighted: done.length, plain };
  }

  // Highlighting advances by timers, so real ones would let it run on between two checks.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['1,400 levels (4 KB)', 1400],
    ['3,000 levels (15 KB)', 3000],
  ])('shows template literals nested %s in the block and on the page', (_name, levels) => {
    // A level adds three characters in front and two behind, so 1,400 levels make 7,001 characters
    // and 3,000 make 15,001. The 4,096 shown in the block are opening marks only, with no literal
    // closed.
    const code = '`${'.repeat(levels) + 'x' + '}`'.repeat(levels);
    openPage(code, 'javascript');
    highlightAll(10);
    expect(textOf(screen.getByTestId('chat.code_page.code'))).toBe(code);
    expect(spanColours(screen.getByTestId('chat.code_page.code'))).toContain('#032F62');
    expect(textOf(screen.getByTestId(`${ID}.code`))).toBe(code.slice(0, 4096));
  });

  /** Lets timer turns pass until the page has highlighted all of its code (at most `turns` of them). */
  function highlightAll(turns: number): void {
    // Each turn gets its own `act`, so that the state is up to date when the loop reads the page
    // again. The limit makes a page that never finishes fail a check instead of looping for ever.
    for (let turn = 0; turn < turns && pageParts().plain !== null; turn++) act(() => jest.advanceTimersToNextTimer());
  }

  it('shows long code at once, highlights the top first and the rest one slice per timer turn', () => {
    // At 17 lines a slice, 400 lines come to 24 slices.
    const code = jsLines(400);
    const slices = codeSlices(code).length;
    expect(slices).toBeGreaterThan(10);
    openPage(code, 'javascript');
    const page = screen.getByTestId('chat.code_page.code');
    expect(textOf(page)).toBe(code);
    // The first slice is highlighted by the time the page is open, before any timer turn has
    // passed.
    expect(pageParts().highlighted).toBe(1);
    // One slice takes at most `CODE_SLICE_MAX_UNITS` from the plain rest. The extra 1 lets a slice
    // of exactly that size pass the strict comparison.
    expect(pageParts().plain?.length).toBeGreaterThan(code.length - CODE_SLICE_MAX_UNITS - 1);
    expect(spanColours(page)).toContain('#D73A49');
    act(() => jest.advanceTimersToNextTimer());
    expect(pageParts().highlighted).toBe(2);
    expect(textOf(screen.getByTestId('chat.code_page.code'))).toBe(code);
    highlightAll(100);
    expect(pageParts()).toEqual({ highlighted: slices, plain: null });
    expect(textOf(screen.getByTestId('chat.code_page.code'))).toBe(code);
  });

  it('stops highlighting when the page closes', () => {
    const highlight = jest.spyOn(hljs, 'highlight');
    openPage(jsLines(400), 'javascript');
    act(() => jest.advanceTimersToNextTimer());
    expect(pageParts().highlighted).toBe(2);
    fireEvent.press(screen.getByTestId('chat.code_page.close'));
    // Counted after closing, so the 20 turns that follow must add no call at all.
    const calls = highlight.mock.calls.length;
    for (let turn = 0; turn < 20; turn++) act(() => jest.advanceTimersToNextTimer());
    expect(screen.queryByTestId('chat.code_page')).toBeNull();
    expect(highlight.mock.calls.length).toBe(calls);
    // The spy sits on the shared highlighter and would otherwise stay in place for later cases.
    highlight.mockRestore();
  });

  it('shows code past the highlighting bound plain and highlights none of it', () => {
    const highlight = jest.spyOn(hljs, 'highlight');
    // A line is 120 units, so rounding up reaches the bound and the extra line passes it by at
    // least 120.
    const code = jsLines(Math.ceil(CODE_PAGE_HIGHLIGHT_MAX_UNITS / 120) + 1);
    openPage(code, 'javascript');
    // Gives highlighting that was wrongly queued the time to show itself.
    for (let turn = 0; turn < 20; turn++) act(() => jest.advanceTimersToNextTimer());
    expect(pageParts()).toEqual({ highlighted: 0, plain: code });
    // Only the block's excerpt was highlighted.
    expect(highlight.mock.calls.map(([text]) => text.length)).toEqual([codeExcerpt(code).length]);
    highlight.mockRestore();
  });
});
