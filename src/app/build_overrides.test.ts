/*
 * Checks both outcomes of the build switch by resolving the providers in a real container, so a
 * wrong provider or value shows up where the app would read it. The flag is passed in explicitly,
 * which keeps the results independent of the build configuration the tests run under.
 */
import { buildOverrides } from './build_overrides';
import { ProviderContainer } from '../core/di/container';
import { captchaAcceptsLoopbackSdkProvider } from '../core/platform/captcha_web_view';
import { phoneAuthPlatformProvider } from '../core/platform/phone_auth';
import { FakePhoneAuthPlatform } from '../core/platform/phone_auth/fake';

describe('buildOverrides', () => {
  it('gives the demo and browser-test builds the scripted phone verification and the loopback captcha SDK', () => {
    const container = new ProviderContainer({ overrides: buildOverrides({ usesStandIns: true }) });
    expect(container.read(phoneAuthPlatformProvider)).toBeInstanceOf(FakePhoneAuthPlatform);
    expect(container.read(captchaAcceptsLoopbackSdkProvider)).toBe(true);
  });

  it('leaves a release build on the device platform and HTTPS-only captcha', () => {
    // The override list is empty here, so both providers build their own defaults.
    const container = new ProviderContainer({ overrides: buildOverrides({ usesStandIns: false }) });
    expect(container.read(phoneAuthPlatformProvider)).not.toBeInstanceOf(FakePhoneAuthPlatform);
    expect(container.read(captchaAcceptsLoopbackSdkProvider)).toBe(false);
  });
});
