import { createElement, type ComponentType, type ReactNode } from 'react';

import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';

import { createDiagramPlatform } from './impl';

export { DIAGRAM_PAGE_FAILED_MESSAGE } from './page_message';

/** What the diagram preview hands the embedded web view. */
export interface DiagramWebViewProps {
  /** The self-contained page; it runs under an opaque origin and may load nothing. */
  readonly html: string;
  /** The page reported that its diagram could not be drawn. */
  readonly onRenderFailed: () => void;
  /** The page itself did not load, or tried to go somewhere else. */
  readonly onLoadFailed: () => void;
  readonly testID?: string;
}

/** The web view of diagram pages, and the library it runs, bundled with the app. */
export interface DiagramPlatform {
  readonly WebView: ComponentType<DiagramWebViewProps>;
  /** The diagram library as the app bundles it: gzip-compressed bytes. */
  readLibraryGzip(): Promise<Uint8Array>;
}

/** The platform's diagram web view; tests put the fake in its place at the root. */
export const diagramPlatformProvider = provider<DiagramPlatform>(() => createDiagramPlatform(), {
  name: 'diagramPlatformProvider',
});

/** The diagram web view that this app's provider scope chose. */
export function DiagramWebView(props: DiagramWebViewProps): ReactNode {
  return createElement(useRead(diagramPlatformProvider).WebView, props);
}
