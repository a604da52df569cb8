import type { ComponentType } from 'react';

import type { CaptchaWebViewProps } from './index';
import { FakeCaptchaWebView } from './fake';

// Node (tests and tools) has no web view.
export function createCaptchaWebView(): ComponentType<CaptchaWebViewProps> {
  return FakeCaptchaWebView;
}
