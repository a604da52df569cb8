import type { ComponentType } from 'react';

import type { CaptchaWebViewProps } from './captcha_web_view';
import { FakeCaptchaWebView } from './captcha_web_view_fake';

// Node (tests and tools) has no web view.
export function createCaptchaWebView(): ComponentType<CaptchaWebViewProps> {
  return FakeCaptchaWebView;
}
