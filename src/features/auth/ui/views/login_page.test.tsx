/*
 * Renders the real sign-in page over a provider container in which the auth calls, navigation,
 * region and captcha web view are fakes, then drives it by test ID. Each test checks what is on
 * screen, what the fakes were called with, or both. `renderPage` builds new fakes on every call
 * and hands them back, so a test can change a result before the press that uses it. Requests that
 * need a captcha token take a fixed order: press, let the challenge mount, answer it with
 * `solveCaptcha`, then let the promises run before asserting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { overrideWithValue, ProviderContainer, type Override } from '@/core/di/container';
import { Notifier, notifierProvider } from '@/core/di/notifier';
import type { AppRegion } from '@/core/network/api_config';
import { captchaWebViewProvider } from '@/core/platform/captcha_web_view';
import { currentFakeCaptchaWebView, FakeCaptchaWebView } from '@/core/platform/captcha_web_view/fake';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { AuthException } from '@/features/auth/data/models/auth_failure';
import { initialAuthState, type AuthState } from '@/features/auth/data/models/auth_state';
import type { CaptchaConfig } from '@/features/auth/domain/captcha_bridge';
import { appRegionProvider } from '@/features/settings';
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';

import { LoginPage } from './login_page';
import { captchaConfigProvider } from '../../providers';
import { loginNavigationProvider, type LoginNavigation } from '../login_navigation';
import { authViewModelProvider } from '../view_models/auth_view_model';
import type { LoginAuth } from '../view_models/login_view_model';

/** The sign-in calls the page makes, standing in for the auth view model. */
class FakeAuth extends Notifier<AuthState> implements LoginAuth {
  /**
   * Left writable so that a test can set it to false, which lets a phone attempt end as verified
   * with no code to type.
   */
  phoneLoginNeedsCode = true;
  /**
   * The mocks resolve unless a test calls `mockRejectedValue`, so success is the default path.
   * They are instance fields, so call counts start at zero with each new `FakeAuth`.
   */
  sendCode = jest.fn(async (_token: string | undefined, _email: string, _scene: 'login' | 'reset') => undefined);
  sendPhoneLoginCode = jest.fn(async (_phone: string, _token: string | undefined) => undefined);
  signInWithCode = jest.fn(async (_code: string, _email: string) => undefined);
  signInWithPhone = jest.fn(async (_code: string, _phone: string) => undefined);
  signInWithPassword = jest.fn(
    async (_token: string | undefined, _email: string | undefined, _password: string, _phone: string | undefined) =>
      undefined,
  );

  constructor() {
    super(initialAuthState);
  }
}

/**
 * A region that tests can write to. The override of `appRegionProvider` watches it, so calling
 * `set` after rendering reaches the page as a live region change.
 */
class RegionHolder extends Notifier<AppRegion> {
  set(region: AppRegion): void {
    this.state = region;
  }
}
const regionHolderProvider = notifierProvider<RegionHolder, AppRegion>(() => new RegionHolder('global'));

const CAPTCHA: CaptchaConfig = { sdkUrl: 'https://o.example.com/AliyunCaptcha.js', prefix: 'p', sceneId: 's' };
const NO_CAPTCHA: CaptchaConfig = { sdkUrl: '', prefix: '', sceneId: '' };

/**
 * Without options the page can be closed, the region is 'global' and captcha settings are present.
 * The returned objects are the very instances the page uses, so assertions on them see its calls.
 */
function renderPage(options: { region?: AppRegion; canClose?: boolean; captcha?: CaptchaConfig } = {}) {
  const auth = new FakeAuth();
  const navigation = {
    canClose: () => options.canClose ?? true,
    close: jest.fn(),
    popToFirst: jest.fn(),
    openForgotPassword: jest.fn(),
  } satisfies LoginNavigation;
  const overrides: Override[] = [
    { provider: authViewModelProvider, build: () => auth },
    { provider: loginNavigationProvider, build: () => navigation },
    { provider: appRegionProvider, build: (ref) => ref.watch(regionHolderProvider) },
    overrideWithValue(captchaConfigProvider, options.captcha ?? CAPTCHA),
    overrideWithValue(captchaWebViewProvider, FakeCaptchaWebView),
  ];
  const container = new ProviderContainer({ overrides });
  const regions = container.read(regionHolderProvider.notifier);
  // Set before the first render, so the page starts in this region and does not take it for a
  // region change.
  if (options.region) regions.set(options.region);
  renderWithKit(<LoginPage />, { container, width: 412 });
  return { auth, navigation, regions };
}

/**
 * Waits for one zero-delay timer inside `act`: promise callbacks already queued run before it, and
 * React applies their state updates. It needs real timers, since under fake ones the timer would
 * not fire and the wait would not end.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const fill = (testID: string, value: string) => fireEvent.changeText(screen.getByTestId(testID), value);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const agree = () => press('auth.kit.agreement.checkbox');
/** Answers the challenge on screen as the captcha page would. */
const solveCaptcha = (token: string) =>
  act(() => currentFakeCaptchaWebView()?.onMessage(JSON.stringify({ handler: 'captchaToken', args: [token] })));

// One test installs fake timers; if they stayed on, a later `settle` would hang.
afterEach(() => jest.useRealTimers());

describe('the sign-in page', () => {
  it('starts in the e-mail code mode and offers the two other modes in its footer', () => {
    renderPage();
    expect(screen.getByTestId('login.form.email')).toBeTruthy();
    expect(screen.getByTestId('login.form.code')).toBeTruthy();
    expect(screen.getByText(en.loginEmailCreatesAccount)).toBeTruthy();
    // A regular expression matches part of the slot's text, so the slot may hold more than the
    // label.
    expect(screen.getByTestId('loginMethodSlot_0')).toHaveTextContent(new RegExp(en.loginMethodPhone));
    expect(screen.getByTestId('loginMethodSlot_1')).toHaveTextContent(new RegExp(en.loginMethodPassword));
    expect(screen.queryByTestId('login.form.password')).toBeNull();
  });

  it.each([
    { canClose: true, shown: true },
    { canClose: false, shown: false },
  ])('shows the close button only when there is a page below ($canClose)', ({ canClose, shown }) => {
    const { navigation } = renderPage({ canClose });
    expect(screen.queryByTestId('auth.kit.close') !== null).toBe(shown);
    // `press` looks the button up with `getByTestId`, which throws when nothing matches, so it
    // runs only in the case where the button is shown.
    if (shown) {
      press('auth.kit.close');
      expect(navigation.close).toHaveBeenCalled();
    }
  });

  it('switches to the password mode, with the identifier toggle, the link and a hidden password', () => {
    renderPage();
    press('loginMethodSlot_1');
    expect(screen.getByTestId('loginIdentifierEmail')).toBeTruthy();
    expect(screen.getByTestId('login.form.forgot_password')).toBeTruthy();
    expect(screen.queryByTestId('login.form.code')).toBeNull();
    // A function rather than a constant, so the props are looked up again after the visibility
    // press has re-rendered the field.
    const password = () => screen.getByTestId('login.form.password');
    expect(password().props).toMatchObject({ secureTextEntry: true, autoComplete: 'password', autoCorrect: false });
    press('login.form.password.visibility');
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('loginMethodSlot_0')).toHaveTextContent(new RegExp(en.loginMethodEmail));
    expect(screen.getByTestId('loginMethodSlot_1')).toHaveTextContent(new RegExp(en.loginMethodPhone));
  });

  it('asks for the code with the one-time-code hint', () => {
    renderPage();
    expect(screen.getByTestId('login.form.code').props).toMatchObject({ autoComplete: 'one-time-code', maxLength: 6 });
  });

  it('sends an e-mail code, toasts it and shows the cooldown on the disabled button', async () => {
    // Installed before rendering, so that the cooldown's timer is a fake one that the test can
    // advance.
    jest.useFakeTimers();
    const { auth } = renderPage();
    fill('login.form.email', 'ann@example.com');
    press('login.form.send_code');
    // Lets the challenge mount first. `solveCaptcha` does nothing when there is no web view, so
    // answering too early would leave the send waiting.
    await act(async () => undefined);
    solveCaptcha('cap-1');
    await act(async () => undefined);
    expect(auth.sendCode).toHaveBeenCalledWith('cap-1', 'ann@example.com', 'login');
    expect(screen.getByText(en.authKitCodeSent)).toBeTruthy();
    expect(screen.getByTestId('login.form.send_code')).toHaveTextContent('Resend in 60s');
    // A second press during the cooldown has to be ignored, so the call count stays at 1.
    press('login.form.send_code');
    expect(auth.sendCode).toHaveBeenCalledTimes(1);
    // One second of fake time takes the label from 60 to 59.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('login.form.send_code')).toHaveTextContent('Resend in 59s');
  });

  it('puts a wrong code under the code field and in the toast', async () => {
    const { auth, navigation } = renderPage();
    auth.signInWithCode.mockRejectedValue(new AuthException('codeIncorrect'));
    fill('login.form.email', 'ann@example.com');
    fill('login.form.code', '123456');
    agree();
    press('login.form.submit');
    await settle();
    expect(screen.getAllByText(en.authKitFailureCodeIncorrect)).toHaveLength(2);
    expect(navigation.popToFirst).not.toHaveBeenCalled();
  });

  it('shows the agreement error when signing in without it, and leaves home after a sign-in', async () => {
    const { auth, navigation } = renderPage();
    fill('login.form.email', 'ann@example.com');
    fill('login.form.code', '123456');
    press('login.form.submit');
    // Checked straight after the press without `settle`, so the refusal has to come before any
    // asynchronous work in the submit.
    expect(screen.getByText(en.loginAgreementRequired)).toBeTruthy();
    agree();
    expect(screen.queryByText(en.loginAgreementRequired)).toBeNull();
    press('login.form.submit');
    await settle();
    expect(auth.signInWithCode).toHaveBeenCalledWith('123456', 'ann@example.com');
    expect(navigation.popToFirst).toHaveBeenCalledTimes(1);
  });

  it('raises its toasts above the footer', async () => {
    const { auth } = renderPage();
    auth.sendCode.mockRejectedValue(new AuthException('network'));
    // The test renderer lays nothing out, so the footer's size is reported by hand. The page adds
    // the bottom inset to it: 90 + 20 = 110.
    fireEvent(screen.getByTestId('login.other_methods'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 412, height: 90 } },
    });
    fill('login.form.email', 'ann@example.com');
    press('login.form.send_code');
    await settle();
    solveCaptcha('cap-1');
    await settle();
    expect(screen.getByText(en.authKitFailureNetwork)).toBeTruthy();
    const band = screen.getByTestId('kit.toast').props.style as readonly ViewStyle[];
    // The footer strip, the bottom safe area below it (20) and the toast's gap (16).
    expect(band.find((style) => style.bottom !== undefined)?.bottom).toBe(90 + 20 + 16);
  });

  it('sends neither a code nor a password sign-in from a build without captcha settings', async () => {
    const { auth } = renderPage({ captcha: NO_CAPTCHA });
    fill('login.form.email', 'ann@example.com');
    press('login.form.send_code');
    await settle();
    press('loginMethodSlot_1');
    // Typed again after the mode switch, so the test does not depend on whether the switch keeps
    // the earlier text.
    fill('login.form.email', 'ann@example.com');
    fill('login.form.password', 'secret-pass');
    agree();
    press('login.form.submit');
    await settle();
    // The fields are filled and the agreement is ticked, so the lack of a captcha token is what
    // holds these calls back.
    expect(auth.sendCode).not.toHaveBeenCalled();
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
    expect(screen.queryByTestId('captcha.web_view')).toBeNull();
  });

  it('opens the reset page with the e-mail typed here', () => {
    const { navigation } = renderPage();
    press('loginMethodSlot_1');
    // The page passes the text on as typed; the spaces and capitals are gone by the time the view
    // model opens the reset page.
    fill('login.form.email', ' Ann@Example.com ');
    press('login.form.forgot_password');
    expect(navigation.openForgotPassword).toHaveBeenCalledWith({ initialEmail: 'ann@example.com' });
  });

  it('asks for the number with the country prefix abroad and as a plain field in the mainland', () => {
    const { regions } = renderPage();
    press('loginMethodSlot_0');
    expect(screen.getByTestId('login.form.phone.country')).toBeTruthy();
    // `act` flushes the re-render and its effects, so the new field can be checked on the next
    // line.
    act(() => regions.set('cn'));
    expect(screen.getByTestId('login.form.phone')).toBeTruthy();
    expect(screen.queryByTestId('login.form.phone.country')).toBeNull();
    expect(screen.getByText(en.loginPhoneCreatesAccount)).toBeTruthy();
  });

  it('ends an automatically verified phone attempt when the region changes', async () => {
    const { auth, regions } = renderPage();
    auth.phoneLoginNeedsCode = false;
    press('loginMethodSlot_0');
    fill('login.form.phone', '4155550100');
    agree();
    // No challenge is answered in this test: with `phoneLoginNeedsCode` false the attempt reaches
    // the verified state without one.
    press('login.form.send_code');
    await settle();
    expect(screen.getByTestId('login.form.phone_verified')).toBeTruthy();
    expect(screen.queryByTestId('login.form.code')).toBeNull();
    // The verified notice must give way to the code field, since the earlier attempt does not
    // count in the new region.
    act(() => regions.set('cn'));
    expect(screen.queryByTestId('login.form.phone_verified')).toBeNull();
    expect(screen.getByTestId('login.form.code')).toBeTruthy();
  });
});
