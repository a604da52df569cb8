import { createElement, type ComponentType, type ReactNode } from 'react';
import type * as WebViewModule from 'react-native-webview';

import { LOCKED_DOWN_WEB_VIEW } from '../web_view_lockdown';
import type { CaptchaWebViewProps } from './index';

function originOf(url: string): string | undefined {
  const match = /^(https?:\/\/[^/?#\s]+)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * The bridge page in a web view that may not go anywhere else: the top frame stays on the page itself,
 * frames inside it may only come from the SDK's origin, and no new windows open.
 */
function NativeCaptchaWebView(WebView: typeof WebViewModule.WebView, props: CaptchaWebViewProps): ReactNode {
  const pageOrigin = originOf(props.baseUrl);
  const allow = (request: WebViewModule.WebViewNavigation & { isTopFrame?: boolean }): boolean => {
    const url = request.url;
    if (url === 'about:blank' || url.startsWith('data:')) return true;
    const origin = originOf(url);
    if (request.isTopFrame === false) return origin === props.sdkOrigin.toLowerCase();
    const allowed = origin === pageOrigin && url.replace(/\/$/, '') === props.baseUrl.replace(/\/$/, '');
    if (!allowed) props.onAbort();
    return allowed;
  };
  return createElement(WebView, {
    source: { html: props.html, baseUrl: props.baseUrl },
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: allow,
    onMessage: (event) => props.onMessage(event.nativeEvent.data),
    onError: () => props.onAbort(),
    ...LOCKED_DOWN_WEB_VIEW,
    cacheEnabled: false,
    style: { width: props.width, height: props.height, backgroundColor: 'transparent' },
    testID: 'captcha.web_view',
  });
}

/** The web view module is loaded on first use, so builds and tests without it still start. */
export function createCaptchaWebView(): ComponentType<CaptchaWebViewProps> {
  let WebView: typeof WebViewModule.WebView | undefined;
  return function CaptchaWebViewNative(props: CaptchaWebViewProps): ReactNode {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    WebView ??= (require('react-native-webview') as typeof WebViewModule).WebView;
    return NativeCaptchaWebView(WebView, props);
  };
}
