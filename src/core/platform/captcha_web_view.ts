import type { ComponentType } from 'react';

import { FakeCaptchaWebView } from './captcha_web_view_fake';
import { createCaptchaWebView } from './captcha_web_view_impl';

/** What the captcha challenge hands the embedded web view. */
export interface CaptchaWebViewProps {
  /** The bridge page. */
  readonly html: string;
  /** The origin the page runs under on a device (the backend's). */
  readonly baseUrl: string;
  /** The only origin, besides the page itself, that frames inside it may come from (the SDK's). */
  readonly sdkOrigin: string;
  readonly width: number;
  readonly height: number;
  /** A message the page posted; the caller decides what it means. */
  readonly onMessage: (data: unknown) => void;
  /** The page failed to load, or tried to leave the bridge page. */
  readonly onAbort: () => void;
}

function isTestRun(): boolean {
  return typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
}

/** The web view of the captcha challenge; unit tests get a fake they can drive. */
export const CaptchaWebView: ComponentType<CaptchaWebViewProps> = isTestRun()
  ? FakeCaptchaWebView
  : createCaptchaWebView();
