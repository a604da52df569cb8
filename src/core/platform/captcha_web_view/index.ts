import { createElement, type ComponentType, type ReactNode } from 'react';

import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';

import { createCaptchaWebView } from './impl';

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

/** The web view of the captcha challenge; tests put the fake in its place at the root. */
export const captchaWebViewProvider = provider<ComponentType<CaptchaWebViewProps>>(() => createCaptchaWebView(), {
  name: 'captchaWebViewProvider',
});

/** The captcha web view that this app's provider scope chose. */
export function CaptchaWebView(props: CaptchaWebViewProps): ReactNode {
  return createElement(useRead(captchaWebViewProvider), props);
}

/**
 * Whether the challenge may load its SDK over plain HTTP from 127.0.0.1. Only the test and demo builds
 * say yes (their stub backend serves a stand-in SDK there); a release build loads HTTPS only.
 */
export const captchaAcceptsLoopbackSdkProvider = provider<boolean>(() => false, {
  name: 'captchaAcceptsLoopbackSdkProvider',
});
