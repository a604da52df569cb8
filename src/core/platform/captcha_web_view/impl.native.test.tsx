// The Android captcha web view over react-native-webview's own JavaScript, with only its native side faked.
// What the fake hands back mirrors node_modules/react-native-webview/android (RNCWebViewClient.java,
// RNCWebView.java, RNCWebViewModuleImpl.java): a navigation arrives on the callable module
// RNCWebViewMessagingModule as { nativeEvent: { url, loading, title, canGoBack, canGoForward, target,
// lockIdentifier }, messagingModuleName } — without isTopFrame, because Android raises it only for the top
// frame — and the answer goes back through the RNCWebViewModule TurboModule's
// shouldStartLoadWithLockIdentifier(shouldStart, lockIdentifier). A page message arrives the same way with
// the string in nativeEvent.data; a failed load is the view's topLoadingError event with code and
// description.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { createCaptchaWebView } from './impl.native';
import type { CaptchaWebViewProps } from './index';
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

const BASE = 'https://api.example.test/captcha/';
const SDK = 'https://sdk.example.test';

function mount() {
  const onMessage = jest.fn<void, [unknown]>();
  const onAbort = jest.fn<void, []>();
  const props: CaptchaWebViewProps = {
    html: '<html></html>',
    baseUrl: BASE,
    sdkOrigin: SDK,
    width: 300,
    height: 200,
    onMessage,
    onAbort,
  };
  const view = render(createElement(createCaptchaWebView(), props));
  const { host, navigate, post } = webViewNativeSide(view, mockAnswers, BASE);
  return { host, navigate, post, onMessage, onAbort };
}

beforeEach(() => {
  mockAnswers.length = 0;
});

describe('the Android captcha web view', () => {
  it('hands the native view the bridge page under the backend origin, locked down', () => {
    const { host } = mount();
    expect(host).toMatchObject({
      newSource: { html: '<html></html>', baseUrl: BASE },
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      cacheEnabled: false,
      messagingEnabled: true,
    });
  });

  it.each([
    ['the bridge page itself', BASE, true],
    ['the bridge page without its trailing slash', 'https://api.example.test/captcha', true],
    ['a blank frame', 'about:blank', true],
    ['inline data', 'data:text/html,<p>', true],
    // Android reports only top-frame navigations and leaves isTopFrame out, so the SDK origin is not a
    // frame here: the top frame going there leaves the bridge page.
    ['the SDK origin', `${SDK}/challenge`, false],
    ['another page of the backend', 'https://api.example.test/other', false],
    ['the backend over plain HTTP', 'http://api.example.test/captcha/', false],
    ['a look-alike host', 'https://api.example.test.evil.test/captcha/', false],
    ['an app link', 'intent://scan#Intent;scheme=zxing;end', false],
  ])('answers the native side for %s', (_name, url, allowed) => {
    const { navigate, onAbort } = mount();
    expect(navigate(url)).toBe(allowed);
    expect(onAbort).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });

  it('passes the posted string to the caller untouched', () => {
    const { post, onMessage } = mount();
    post('{"type":"solved","token":"t-1"}');
    expect(onMessage).toHaveBeenCalledWith('{"type":"solved","token":"t-1"}');
  });

  it('ends the challenge when the page fails to load', () => {
    const { host, onAbort } = mount();
    act(() => {
      host.onLoadingError({
        nativeEvent: { url: BASE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', loading: false },
        persist: () => undefined,
        isDefaultPrevented: () => false,
      });
    });
    expect(onAbort).toHaveBeenCalledTimes(1);
  });
});
