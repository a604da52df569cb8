// The Android official-page web view over react-native-webview's own JavaScript, with only its native side
// faked. What the fake hands back mirrors node_modules/react-native-webview/android (RNCWebViewClient.java,
// RNCWebView.java, RNCWebViewModuleImpl.java): a navigation arrives on the callable module
// RNCWebViewMessagingModule as { nativeEvent: { url, loading, title, canGoBack, canGoForward, target,
// lockIdentifier }, messagingModuleName } — without isTopFrame or any gesture flag — and the answer goes
// back through the RNCWebViewModule TurboModule's shouldStartLoadWithLockIdentifier(shouldStart,
// lockIdentifier). A failed main-resource load is the view's topLoadingError event with code and
// description; an HTTP error of the main frame is topHttpError with statusCode and description.
import { act, fireEvent, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { createOfficialWebView } from './impl.native';
import type { OfficialNavigationRequest, OfficialWebViewProps } from './index';
import { webViewNativeSide } from '../testing/web_view_native_side';

const mockAnswers: [boolean, number][] = [];

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  (require('../testing/web_view_native_side') as typeof import('../testing/web_view_native_side')).nativeWebViewModule(
    mockAnswers,
  ),
);

jest.mock('./index', () => {
  throw new Error('the contract module was loaded');
});

const PAGE = 'https://www.velmora.ai/contact-us?lang=en-US';

function mount(allow: (request: OfficialNavigationRequest) => boolean = () => true) {
  const requests: OfficialNavigationRequest[] = [];
  const failures: boolean[] = [];
  const props: OfficialWebViewProps = {
    url: PAGE,
    onNavigation: (request) => {
      requests.push(request);
      return allow(request);
    },
    onLoadFailure: (isMainFrame) => failures.push(isMainFrame),
  };
  const view = render(createElement(createOfficialWebView(), props));
  const side = webViewNativeSide(view, mockAnswers, PAGE);
  return { ...side, view, requests, failures };
}

const nativeEvent = (extra: Record<string, unknown>) => ({
  nativeEvent: { url: PAGE, loading: false, title: '', canGoBack: false, canGoForward: false, target: 7, ...extra },
  persist: () => undefined,
  isDefaultPrevented: () => false,
});

beforeEach(() => {
  mockAnswers.length = 0;
});

describe('the Android official-page web view', () => {
  it('hands the native view the page with scripts, files and windows off, in private mode', () => {
    const { host } = mount();
    expect(host).toMatchObject({
      newSource: { uri: PAGE },
      javaScriptEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      incognito: true,
      cacheEnabled: false,
      mixedContentMode: 'never',
    });
  });

  it('submits every navigation and passes the answer back to the native side', () => {
    const { navigate, requests } = mount((request) => request.url === 'https://www.velmora.ai/pricing');
    expect(navigate('https://www.velmora.ai/pricing')).toBe(true);
    expect(navigate('https://example.com/')).toBe(false);
    // Android reports only the top frame, and no gesture, so without a touch none is assumed.
    expect(requests).toEqual([
      { url: 'https://www.velmora.ai/pricing', isMainFrame: true, hasGesture: false, isLinkActivation: false },
      { url: 'https://example.com/', isMainFrame: true, hasGesture: false, isLinkActivation: false },
    ]);
  });

  it('counts a navigation right after a touch on the page as the user’s, and a late one not', () => {
    jest.useFakeTimers({ now: 10_000 });
    try {
      const { navigate, requests, view } = mount();
      fireEvent(view.UNSAFE_getByProps({ testID: 'official.web_view' }).parent!, 'touchEnd');
      navigate('mailto:support@velmora.ai');
      jest.setSystemTime(10_000 + 5_000);
      navigate('mailto:support@velmora.ai');
      expect(requests.map((request) => request.hasGesture)).toEqual([true, false]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a failed load', 'onLoadingError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
    ['an HTTP error answer', 'onHttpError', { statusCode: 503, description: 'Service Unavailable' }],
  ])('reports %s of the page as a failure of the top frame', (_name, handler, extra) => {
    const { host, failures } = mount();
    act(() => {
      (host[handler] as (event: unknown) => void)(nativeEvent(extra));
    });
    expect(failures).toEqual([true]);
  });
});
