import { createElement, type ReactNode } from 'react';
import type * as WebViewModule from 'react-native-webview';

import { platformLocalFiles } from '../local_files';
import type { DiagramPlatform, DiagramWebViewProps } from './index';
import { diagramLibraryAssetUri } from './library_asset';
import { DIAGRAM_PAGE_FAILED_MESSAGE } from './page_message';

/**
 * The page in a web view that goes nowhere: every navigation is refused (and, with every origin
 * passed to our own check, none is handed to the system either), nothing is cached or read from
 * files, no window opens, and only the page's failure message is heard.
 */
function NativeDiagramWebView(WebView: typeof WebViewModule.WebView, props: DiagramWebViewProps): ReactNode {
  return createElement(WebView, {
    source: { html: props.html, baseUrl: 'about:blank' },
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: () => false,
    onMessage: (event) => {
      if (event.nativeEvent.data === DIAGRAM_PAGE_FAILED_MESSAGE) props.onRenderFailed();
    },
    onError: () => props.onLoadFailed(),
    onRenderProcessGone: () => props.onLoadFailed(),
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    cacheMode: 'LOAD_CACHE_ONLY',
    domStorageEnabled: false,
    geolocationEnabled: false,
    thirdPartyCookiesEnabled: false,
    saveFormDataDisabled: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    style: { flex: 1, backgroundColor: 'transparent' },
    containerStyle: { flex: 1, backgroundColor: 'transparent' },
    testID: props.testID ?? 'diagram.web_view',
  });
}

/** Far above the library's few megabytes; a bigger file is not the asset the app shipped. */
const MAX_LIBRARY_BYTES = 32 * 1024 * 1024;

async function readLibraryGzip(): Promise<Uint8Array> {
  const read = await platformLocalFiles().readAtMost(await diagramLibraryAssetUri(), MAX_LIBRARY_BYTES);
  if (read.kind !== 'complete') throw new Error('The diagram library is larger than any the app ships.');
  return read.bytes;
}

/** The web view module is loaded on first use, so builds and tests without it still start. */
export function createDiagramPlatform(): DiagramPlatform {
  let WebView: typeof WebViewModule.WebView | undefined;
  return {
    WebView: function DiagramWebViewNative(props: DiagramWebViewProps): ReactNode {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      WebView ??= (require('react-native-webview') as typeof WebViewModule).WebView;
      return NativeDiagramWebView(WebView, props);
    },
    readLibraryGzip,
  };
}
