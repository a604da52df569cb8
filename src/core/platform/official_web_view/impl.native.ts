import { createElement, useRef, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import type * as WebViewModule from 'react-native-webview';

import { LOCKED_DOWN_WEB_VIEW } from '../web_view_lockdown';
import type { OfficialWebViewProps } from './index';

/**
 * How long after the finger leaves the page a navigation still counts as the user's own. Android's web
 * view reports neither the gesture nor the kind of navigation, and with scripts off only a tap, a
 * redirect or a refresh tag can navigate, so a tap just before is what tells them apart.
 */
const GESTURE_WINDOW_MS = 1500;

type Navigation = WebViewModule.WebViewNavigation & { readonly isTopFrame?: boolean };

function NativeOfficialWebView(
  WebView: typeof WebViewModule.WebView,
  props: OfficialWebViewProps & { readonly lastTouch: { current: number } },
): ReactNode {
  const { onNavigation, onLoadFailure, lastTouch } = props;
  return createElement(
    View,
    {
      style: { flex: 1 },
      // Touches on the page reach this wrapper as well; the web view itself still handles them.
      onTouchEnd: () => {
        lastTouch.current = Date.now();
      },
    },
    createElement(WebView, {
      source: { uri: props.url },
      ...LOCKED_DOWN_WEB_VIEW,
      // The official pages are read, not run: no page scripts at all.
      javaScriptEnabled: false,
      // Content providers are already closed by the view's own defaults.
      allowsLinkPreview: false,
      incognito: true,
      cacheEnabled: false,
      originWhitelist: ['*'],
      onShouldStartLoadWithRequest: (request: Navigation) =>
        onNavigation({
          url: request.url === '' ? undefined : request.url,
          // Android raises this only for the top frame and leaves the flag out.
          isMainFrame: request.isTopFrame ?? true,
          hasGesture: Date.now() - lastTouch.current <= GESTURE_WINDOW_MS,
          isLinkActivation: request.navigationType === 'click',
        }),
      // Both handlers only ever hear of the top frame on Android: the error callback the package uses is
      // the main-resource one, and HTTP errors are filtered to the main frame before they are raised.
      onError: () => onLoadFailure(true),
      onHttpError: () => onLoadFailure(true),
      style: { flex: 1 },
      testID: props.testID ?? 'official.web_view',
    }),
  );
}

/** The web view module is loaded on first use, so builds and tests without it still start. */
export function createOfficialWebView(): ComponentType<OfficialWebViewProps> {
  let WebView: typeof WebViewModule.WebView | undefined;
  return function OfficialWebViewNative(props: OfficialWebViewProps): ReactNode {
    const lastTouch = useRef(Number.NEGATIVE_INFINITY);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    WebView ??= (require('react-native-webview') as typeof WebViewModule).WebView;
    return NativeOfficialWebView(WebView, { ...props, lastTouch });
  };
}
