import { FakeDiagramWebView } from './fake';
import type { DiagramPlatform } from './index';

// Node (tests and tools) has neither a web view nor the app's asset bundle: the preview shows the
// diagram's source there.
export function createDiagramPlatform(): DiagramPlatform {
  return {
    WebView: FakeDiagramWebView,
    readLibraryGzip: () => Promise.reject(new Error('Node has no bundled assets.')),
  };
}
