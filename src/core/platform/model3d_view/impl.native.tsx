import { gunzipSync, strFromU8 } from 'fflate';
import { createElement, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type * as WebViewModule from 'react-native-webview';

import { encodeBase64 } from '@/core/utils/base64';

import { platformLocalFiles } from '../local_files';
import { secureRandomBytes } from '../secure_random';
import { LOCKED_DOWN_WEB_VIEW } from '../web_view_lockdown';
import type { Model3dViewPlatform, Model3dViewProps } from './index';
import { modelViewerLibraryAssetUri } from './library_asset';
import { MODEL3D_NONCE_BYTES, MODEL3D_PAGE_FAILED_PREFIX, MODEL3D_PAGE_LOADED, model3dPageHtml } from './page_html';

/** Far above the renderer's size; a bigger file is not the asset the app shipped. */
const MAX_LIBRARY_BYTES = 16 * 1024 * 1024;

let library: Promise<string> | undefined;

function readLibrary(): Promise<string> {
  library ??= (async () => {
    const read = await platformLocalFiles().readAtMost(await modelViewerLibraryAssetUri(), MAX_LIBRARY_BYTES);
    if (read.kind !== 'complete') throw new Error('The 3D renderer is larger than any the app ships.');
    return strFromU8(gunzipSync(read.bytes));
  })().catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

/**
 * The page takes the model's origin, so the renderer's requests for it are same-origin and need no
 * cross-origin permission from the host (the loopback server grants none).
 */
function pageBaseUrl(modelUrl: string): string {
  try {
    const { origin, protocol } = new URL(modelUrl);
    return protocol === 'http:' || protocol === 'https:' ? `${origin}/` : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The renderer in a web view that goes nowhere: the page is built once, on the first layout with a
 * size, from the inputs of the first render; its only way back is one message when the model is
 * drawn or has failed. The renderer loads the model, and a glTF's listed resources beside it, from
 * the page's own origin (the loopback server for an unpacked archive), so none of their bytes cross
 * into JavaScript or into the page's text.
 */
function NativeModel3dView(props: Model3dViewProps & { readonly WebView: typeof WebViewModule.WebView }): ReactNode {
  const [inputs] = useState(() => ({ modelUrl: props.modelUrl, backgroundColor: props.backgroundColor }));
  const [hasSize, setHasSize] = useState(false);
  const [html, setHtml] = useState<string | undefined>(undefined);
  const failed = useEffectEvent((error: string) => props.onFailed(error));

  useEffect(() => {
    if (!hasSize) return;
    let alive = true;
    void (async () => {
      const text = await readLibrary();
      const nonce = encodeBase64(secureRandomBytes(MODEL3D_NONCE_BYTES));
      if (alive) setHtml(model3dPageHtml(text, inputs.backgroundColor, inputs.modelUrl, nonce));
    })().catch((error: unknown) => {
      if (alive) failed(errorText(error));
    });
    return () => {
      alive = false;
    };
  }, [hasSize, inputs]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setHasSize(true);
  };

  return createElement(
    View,
    { style: { flex: 1, backgroundColor: inputs.backgroundColor }, onLayout, testID: props.testID ?? 'model3d.view' },
    html === undefined
      ? null
      : createElement(props.WebView, {
          source: { html, baseUrl: pageBaseUrl(inputs.modelUrl) },
          originWhitelist: ['*'],
          onShouldStartLoadWithRequest: () => false,
          onMessage: (event) => {
            const data = event.nativeEvent.data;
            if (data === MODEL3D_PAGE_LOADED) props.onLoaded();
            else if (data.startsWith(MODEL3D_PAGE_FAILED_PREFIX)) {
              props.onFailed(data.slice(MODEL3D_PAGE_FAILED_PREFIX.length));
            }
          },
          onError: (event) => props.onFailed(event.nativeEvent.description),
          onRenderProcessGone: () => props.onFailed('the renderer stopped'),
          ...LOCKED_DOWN_WEB_VIEW,
          cacheMode: 'LOAD_NO_CACHE',
          domStorageEnabled: false,
          geolocationEnabled: false,
          thirdPartyCookiesEnabled: false,
          saveFormDataDisabled: true,
          style: { flex: 1, backgroundColor: 'transparent' },
          containerStyle: { flex: 1, backgroundColor: 'transparent' },
          testID: `${props.testID ?? 'model3d.view'}.page`,
        }),
  );
}

/** The web view module is loaded on first use, so builds and tests without it still start. */
export function createModel3dViewPlatform(): Model3dViewPlatform {
  let WebView: typeof WebViewModule.WebView | undefined;
  return {
    View: function Model3dViewNative(props: Model3dViewProps): ReactNode {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      WebView ??= (require('react-native-webview') as typeof WebViewModule).WebView;
      return createElement(NativeModel3dView, { ...props, WebView });
    },
  };
}
