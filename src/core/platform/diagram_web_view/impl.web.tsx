import { createElement, useEffect, useState, type ReactNode } from 'react';

import type { DiagramPlatform, DiagramWebViewProps } from './index';
import { diagramLibraryAssetUri } from './library_asset';
import { DIAGRAM_PAGE_FAILED_MESSAGE } from './page_message';

/**
 * The page in a frame sandboxed to scripts only: it runs under an opaque origin, so it reaches
 * neither the app's storage nor its page, and it cannot open windows, submit forms or move the app.
 * A message counts only when it comes from this very frame, and a second load means the frame went
 * somewhere else, which ends the preview.
 */
function WebDiagramFrame(props: DiagramWebViewProps): ReactNode {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const { onRenderFailed } = props;
  useEffect(() => {
    if (!frame) return;
    const listener = (event: MessageEvent): void => {
      if (event.source !== frame.contentWindow) return;
      if (event.data === DIAGRAM_PAGE_FAILED_MESSAGE) onRenderFailed();
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [frame, onRenderFailed]);
  return createElement('iframe', {
    ref: setFrame,
    srcDoc: props.html,
    sandbox: 'allow-scripts',
    referrerPolicy: 'no-referrer',
    title: 'diagram',
    'data-testid': props.testID ?? 'diagram.web_view',
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      const element = event.currentTarget;
      if (element.dataset.loaded === '1') props.onLoadFailed();
      else element.dataset.loaded = '1';
    },
    style: { flex: 1, width: '100%', height: '100%', border: 0, background: 'transparent' },
  });
}

/** The library comes from the app's own origin, where the export put it next to the bundle. */
async function readLibraryGzip(): Promise<Uint8Array> {
  const response = await fetch(await diagramLibraryAssetUri());
  if (!response.ok) throw new Error(`The diagram library did not load (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

export function createDiagramPlatform(): DiagramPlatform {
  return { WebView: WebDiagramFrame, readLibraryGzip };
}
