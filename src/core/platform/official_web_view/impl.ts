import type { ComponentType } from 'react';

import { FakeOfficialWebView } from './fake';
import type { OfficialWebViewProps } from './index';

// Node (tests and tools) has no web view.
export function createOfficialWebView(): ComponentType<OfficialWebViewProps> {
  return FakeOfficialWebView;
}
