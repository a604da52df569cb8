import type { ComponentType } from 'react';

import { FakeCaptchaWebView } from './fake';
import type { CaptchaWebViewProps } from './index';

// Node (tests and tools) has no web view.
export function createCaptchaWebView(): ComponentType<CaptchaWebViewProps> {
  return FakeCaptchaWebView;
}
