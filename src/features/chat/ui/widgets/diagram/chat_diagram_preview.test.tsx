/*
 * Tests the diagram preview from the packed library to the page in the web view, with a fake
 * platform supplying the bytes and recording the props the web view was given. The tests read the
 * built html from those props and call their callbacks as the page would. A failure at any tested
 * stage, be it reading, unpacking, inlining or rendering, has to end in the source text. The last
 * test opens the preview as a page over the app and closes it again.
 */
import { gzipSync } from 'node:zlib';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { diagramPlatformProvider, type DiagramPlatform } from '@/core/platform/diagram_web_view';
import { currentFakeDiagramWebView, fakeDiagramPlatform } from '@/core/platform/diagram_web_view/fake';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ChatDiagramPreview } from './chat_diagram_preview';
import { openChatDiagramPreview } from './open_chat_diagram_preview';

const SOURCE = 'graph TD; 开始-->结束';
const LIBRARY = 'window.mermaid = { stand: "in" };';
/**
 * The platform delivers the library compressed, so the test text is packed the same way; the Node
 * buffer is copied into a plain `Uint8Array`.
 */
const gzip = (text: string) => new Uint8Array(gzipSync(text));

function containerWith(platform: DiagramPlatform): ProviderContainer {
  return new ProviderContainer({ overrides: [overrideWithValue(diagramPlatformProvider, platform)] });
}

/**
 * Returns the two mocks that were passed as props, so a test can count the copy and close calls.
 */
function renderPreview(platform: DiagramPlatform, options: { brightness?: 'light' | 'dark' } = {}) {
  const handlers = { onCopy: jest.fn(), onClose: jest.fn() };
  renderWithKit(<ChatDiagramPreview source={SOURCE} {...handlers} />, {
    container: containerWith(platform),
    brightness: options.brightness,
  });
  return handlers;
}

/**
 * Reading and unpacking the library is asynchronous, so this waits for the web view before taking
 * its props. The result is a snapshot: its callbacks can still be called after the view has gone.
 */
async function shownWebView() {
  await waitFor(() => expect(screen.getByTestId('chat.diagram.web_view')).toBeTruthy());
  const props = currentFakeDiagramWebView();
  if (!props) throw new Error('no web view on screen');
  return props;
}

/**
 * The fallback counts as complete when the notice is up, the source stands unchanged and the web
 * view is gone.
 */
function expectSourceShown(): void {
  expect(screen.getByText("Couldn't render this diagram. Its source is shown below.")).toBeTruthy();
  expect(screen.getByTestId('chat.diagram.source_text').props.children).toBe(SOURCE);
  expect(screen.queryByTestId('chat.diagram.web_view')).toBeNull();
}

describe('the diagram preview', () => {
  it('spins until the library is read, then draws the page with the library inline', async () => {
    let open!: () => void;
    // The promise callback runs at once, so `open` is already assigned when the preview starts to
    // wait on the gate.
    const gate = new Promise<void>((done) => (open = done));
    renderPreview(fakeDiagramPlatform({ libraryGzip: gzip(LIBRARY), gate }));
    expect(screen.getByTestId('chat.diagram.loading')).toBeTruthy();
    expect(screen.queryByTestId('chat.diagram.web_view')).toBeNull();
    // The asynchronous `act` lets the work waiting on the gate go on and its state updates land
    // before the next check.
    await act(async () => open());
    const page = await shownWebView();
    expect(page.html).toContain(LIBRARY);
    expect(page.html).toContain("theme: 'default'");
    expect(screen.queryByTestId('chat.diagram.loading')).toBeNull();
  });

  it('builds the page in the dark theme when the app is dark', async () => {
    renderPreview(fakeDiagramPlatform({ libraryGzip: gzip(LIBRARY) }), { brightness: 'dark' });
    expect((await shownWebView()).html).toContain("theme: 'dark'");
  });

  it.each([
    ['the page reports that the library failed', 'onRenderFailed'],
    ['the page does not load or navigates away', 'onLoadFailed'],
  ] as const)('shows the source for good once %s', async (_name, handler) => {
    renderPreview(fakeDiagramPlatform({ libraryGzip: gzip(LIBRARY) }));
    const page = await shownWebView();
    act(() => page[handler]());
    expectSourceShown();
    // `page` still holds the callbacks of the web view that was removed. A late second report must
    // neither bring the view back nor disturb the source.
    act(() => page.onRenderFailed());
    expectSourceShown();
  });

  // The cases fail at successive stages. The first has no bytes to read, and the second has a
  // usable script that was never compressed. The third unpacks well but contains `<!--`, which
  // changes how an HTML parser looks for the end of an inline script.
  it.each([
    ['the asset cannot be read', fakeDiagramPlatform({})],
    ['the asset is no gzip', fakeDiagramPlatform({ libraryGzip: new TextEncoder().encode(LIBRARY) })],
    ['the library cannot stand inline', fakeDiagramPlatform({ libraryGzip: gzip('var a = "<!--";') })],
  ])('shows the source when %s', async (_name, platform) => {
    renderPreview(platform);
    await waitFor(() => expect(screen.getByTestId('chat.diagram.source')).toBeTruthy());
    expectSourceShown();
  });

  it('copies and closes through its app bar', async () => {
    const handlers = renderPreview(fakeDiagramPlatform({ libraryGzip: gzip(LIBRARY) }));
    await shownWebView();
    fireEvent.press(screen.getByTestId('chat.diagram.copy'));
    fireEvent.press(screen.getByTestId('chat.diagram.close'));
    expect(handlers.onCopy).toHaveBeenCalledTimes(1);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mermaid diagram')).toBeTruthy();
  });

  it('opens over the app as a page that its close button takes away', async () => {
    let context!: ScreenContext;
    renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, {
      container: containerWith(fakeDiagramPlatform({ libraryGzip: gzip(LIBRARY) })),
      language: 'zh',
    });
    const onCopy = jest.fn();
    let closed = false;
    act(() => {
      // The promise settles when the page is closed, so it is not awaited here: the close button
      // is pressed further down, and waiting now would never end.
      void openChatDiagramPreview(context, SOURCE, onCopy).then(() => (closed = true));
    });
    await shownWebView();
    // The title is Chinese, so the opened page follows the language of the app it lies over.
    expect(screen.getByText('Mermaid 图表')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.diagram.copy'));
    expect(onCopy).toHaveBeenCalledTimes(1);
    // The asynchronous `act` also runs the `then` above, without which `closed` could still be
    // false on the next line.
    await act(async () => fireEvent.press(screen.getByTestId('chat.diagram.close')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('chat.diagram')).toBeNull();
  });
});
