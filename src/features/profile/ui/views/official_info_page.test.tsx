/*
 * These tests check how OfficialInfoPage answers its web view, using a fake that exposes the props
 * it was last given. A test calls those handlers as the platform would, then looks at the returned
 * answer, the copied text and the toast. The clipboard is faked too, so a copy can succeed, be
 * refused or be held open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { ProviderContainer } from '@/core/di/container';
import { clipboardProvider, type Clipboard } from '@/core/platform/clipboard';
import { officialWebViewProvider } from '@/core/platform/official_web_view';
import { currentFakeOfficialWebView, FakeOfficialWebView } from '@/core/platform/official_web_view/fake';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { OfficialInfoPage } from './official_info_page';

const PAGE = 'https://www.velmora.ai/contact-us?lang=en-US';
/**
 * What the platform reports for a link the user really tapped; tests spread it and add the
 * address.
 */
const TAP = { isMainFrame: true, hasGesture: true, isLinkActivation: true };

function renderPage(copies = true) {
  const copied: string[] = [];
  const clipboard: Clipboard = {
    setText: async (text) => {
      copied.push(text);
      return copies;
    },
    getText: async () => undefined,
  };
  // The web view's override supplies the component itself, which the page then renders with its
  // own props.
  const container = new ProviderContainer({
    overrides: [
      { provider: clipboardProvider, build: () => clipboard },
      { provider: officialWebViewProvider, build: () => FakeOfficialWebView },
    ],
  });
  renderWithKit(<OfficialInfoPage title="Contact" url={PAGE} />, { container });
  return { copied };
}

/**
 * Reads the props anew on each call, because a retry mounts a new web view and handlers kept from
 * before belong to the old one.
 */
const webView = () => {
  const props = currentFakeOfficialWebView();
  if (!props) throw new Error('no web view on screen');
  return props;
};
/**
 * Uses a query that gives null when nothing matches, so tests can also check that no toast
 * appeared.
 */
const toast = () => screen.queryByTestId('kit.toast.message');

describe('the official information page', () => {
  it('loads the page under its title and keeps the view on the site', () => {
    renderPage();
    expect(screen.getByTestId('official.page')).toHaveTextContent(/Contact/);
    expect(webView().url).toBe(PAGE);
    // True lets the web view load the address, false keeps it where it is.
    expect(webView().onNavigation({ ...TAP, url: 'https://www.velmora.ai/pricing' })).toBe(true);
    expect(webView().onNavigation({ ...TAP, url: 'https://example.com/' })).toBe(false);
    expect(toast()).toBeNull();
  });

  it.each([
    ['copies the address and says so', true, 'Support email copied'],
    ['tells the user to copy it by hand when the platform refuses', false, /Touch and hold the address/],
  ])('a tapped e-mail link %s, and opens no mail app', async (_name, copies, message) => {
    const { copied } = renderPage(copies);
    let answer: boolean | undefined;
    await act(async () => {
      // The answer comes back synchronously, while the copy and its toast finish within this act.
      answer = webView().onNavigation({ ...TAP, url: 'mailto:support@velmora.ai?subject=Hi' });
    });
    expect(answer).toBe(false);
    // Only the address is copied: the scheme and "?subject=Hi" are dropped.
    expect(copied).toEqual(['support@velmora.ai']);
    expect(toast()).toHaveTextContent(message);
  });

  it('an e-mail link the page follows on its own does nothing', async () => {
    const { copied } = renderPage();
    await act(async () => {
      // The same kind of link, but with neither a gesture nor a link activation, as when a script
      // redirects the page.
      webView().onNavigation({
        url: 'mailto:support@velmora.ai',
        isMainFrame: true,
        hasGesture: false,
        isLinkActivation: false,
      });
    });
    expect(copied).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('shows no toast for a copy that ends after the page has closed', async () => {
    let finish: (copied: boolean) => void = () => undefined;
    const clipboard: Clipboard = {
      // Keeps the promise open until the test calls finish, so the page can be closed in the
      // middle of a copy.
      setText: () => new Promise((resolve) => (finish = resolve)),
      getText: async () => undefined,
    };
    const container = new ProviderContainer({
      overrides: [
        { provider: clipboardProvider, build: () => clipboard },
        { provider: officialWebViewProvider, build: () => FakeOfficialWebView },
      ],
    });
    let close: () => void = () => undefined;
    // Removes only the page and keeps the surrounding tree mounted, so a toast shown too late
    // would still be found.
    function Closable(): ReactNode {
      const [isOpen, setOpen] = useState(true);
      close = () => setOpen(false);
      return isOpen ? <OfficialInfoPage title="Contact" url={PAGE} /> : null;
    }
    renderWithKit(<Closable />, { container });
    // Taken before closing, since the fake has no current props once the page is gone.
    const { onNavigation } = webView();
    act(() => void onNavigation({ ...TAP, url: 'mailto:support@velmora.ai' }));
    act(() => close());
    // The copy succeeds, so a missing toast can only come from the page noticing that it is no
    // longer mounted.
    await act(async () => finish(true));
    expect(toast()).toBeNull();
    // Asked again after the page has gone, the answer is no.
    expect(onNavigation({ ...TAP, url: PAGE })).toBe(false);
  });

  it('a failing picture inside the page changes nothing; a failing page gives way to Retry', () => {
    renderPage();
    // The argument says whether the main frame failed; false stands for something loaded inside
    // the page.
    act(() => webView().onLoadFailure(false));
    expect(screen.queryByTestId('official.failed')).toBeNull();
    act(() => webView().onLoadFailure(true));
    expect(screen.getByTestId('official.failed.title')).toHaveTextContent(
      "Couldn't open the page. Please try again later.",
    );
    // The failed view is unmounted, not just covered, so Retry starts a new one from the original
    // address.
    expect(currentFakeOfficialWebView()).toBeUndefined();
    fireEvent.press(screen.getByTestId('official.failed.action'));
    expect(screen.queryByTestId('official.failed')).toBeNull();
    expect(webView().url).toBe(PAGE);
  });
});
