import { buildConfig } from '../core/config/build_config';
import { overrideWithValue, type Override } from '../core/di/container';
import { captchaAcceptsLoopbackSdkProvider } from '../core/platform/captcha_web_view';
import { phoneAuthPlatformProvider } from '../core/platform/phone_auth';
import { FakePhoneAuthPlatform } from '../core/platform/phone_auth/fake';

/** The build values that choose the root overrides. */
export interface BuildOverrideValues {
  readonly usesStandIns: boolean;
}

/**
 * The root overrides this build asks for. The demo and browser-test builds swap the outside services
 * for stand-ins: the scripted phone verification (no SMS is ever sent) and the stub's captcha SDK, which
 * is served over plain HTTP on 127.0.0.1. A release build overrides nothing.
 */
export function buildOverrides(values: BuildOverrideValues = buildConfig): Override[] {
  if (!values.usesStandIns) return [];
  return [
    overrideWithValue(phoneAuthPlatformProvider, new FakePhoneAuthPlatform()),
    overrideWithValue(captchaAcceptsLoopbackSdkProvider, true),
  ];
}
