import { createElement, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type { DiagramPlatform, DiagramWebViewProps } from './index';

let current: DiagramWebViewProps | undefined;

/** The props of the fake web view on screen, so a test can fail the page as the platform would. */
export function currentFakeDiagramWebView(): DiagramWebViewProps | undefined {
  return current;
}

/** An empty box standing for the web view, exposing its props to tests. */
export function FakeDiagramWebView(props: DiagramWebViewProps): ReactNode {
  useEffect(() => {
    current = props;
    return () => {
      if (current === props) current = undefined;
    };
  }, [props]);
  return createElement(View, { testID: props.testID ?? 'diagram.web_view', style: { flex: 1 } });
}

/**
 * The fake web view with a library read that answers the given bytes, or fails when none are given;
 * `gate`, when set, holds the read until it settles.
 */
export function fakeDiagramPlatform(options: {
  readonly libraryGzip?: Uint8Array;
  readonly gate?: Promise<void>;
}): DiagramPlatform {
  return {
    WebView: FakeDiagramWebView,
    readLibraryGzip: async () => {
      await options.gate;
      if (!options.libraryGzip) throw new Error('no diagram library');
      return options.libraryGzip;
    },
  };
}
