/*
 * Exercises the password reset page from both entry points: the route component with its string
 * parameters and the page with ready-made values. A fake auth notifier accepts a single code and
 * records the calls, while the region is set through the real settings notifier. The tests cover
 * the starting identifier and country, the block on numbers without a verification channel, the
 * full e-mail flow with its errors, and the way back from the password stage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import type { AppRegion } from '@/core/network/api_config';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { settingsViewModelProvider } from '@/features/settings';
import type { SupportedLanguage } from '@/l10n/app_localizations';

import { ForgotPasswordPage, ForgotPasswordRoute } from './forgot_password_page';
import { AuthException } from '../../data/models/auth_failure';
import type { AuthState } from '../../data/models/auth_state';
import { findCountry } from '../../domain/countries';
import { authViewModelProvider } from '../view_models/auth_view_model';
import { firebasePhoneAvailableProvider } from '../view_models/phone_verification_providers';

/** The reset calls of the auth view model, accepting one code, "123456". */
class FakeAuth extends Notifier<AuthState> {
  sendCode = jest.fn(() => Promise.resolve());
  sendPhoneResetCode = jest.fn(() => Promise.resolve(undefined));
  /**
   * Any other code is rejected with the same exception type the page translates, so the wrong-code
   * path runs through the real message lookup.
   */
  checkResetCode = jest.fn((code: string) =>
    code === '123456' ? Promise.resolve() : Promise.reject(new AuthException('codeIncorrect')),
  );
  checkPhoneResetCode = jest.fn(() => Promise.resolve(undefined));
  resetPassword = jest.fn(() => Promise.resolve());
  resetPasswordByPhone = jest.fn(() => Promise.resolve());

  constructor() {
    // A user resetting a password is signed out, so the fake begins in that state.
    super({ status: 'unauthenticated' });
  }
}

function renderPage(
  ui: React.JSX.Element,
  options: { region?: AppRegion; firebaseReady?: boolean; language?: SupportedLanguage } = {},
) {
  // Both the container and the fake are new for each render, which keeps call counts separate even
  // when one test renders twice.
  const auth = new FakeAuth();
  const container = new ProviderContainer({
    overrides: [
      { provider: authViewModelProvider, build: () => auth },
      overrideWithValue(firebasePhoneAvailableProvider, options.firebaseReady ?? false),
    ],
  });
  // The region has to be set before rendering, because it decides which phone field the page shows
  // first. Without an option it is 'global', the variant with a country picker.
  container.read(settingsViewModelProvider.notifier).setRegion(options.region ?? 'global');
  const view = renderWithKit(ui, { container, width: 412, language: options.language });
  return { auth, view };
}

const type = (testID: string, text: string): void => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Presses and then lets pending promises settle, because the handlers start asynchronous work that
 * they do not return.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

describe('ForgotPasswordPage', () => {
  it('opens from the route without values on the e-mail identifier', () => {
    // An empty route object stands for navigation without parameters; the page must cope with
    // params being undefined.
    const { view } = renderPage(<ForgotPasswordRoute route={{}} />);
    expect(screen.getByTestId('loginIdentifierEmail')).toBeSelected();
    expect(screen.getByTestId('reset.email').props.value).toBe('');
    expect(screen.getByTestId('auth.kit.hero.title')).toHaveTextContent('Reset password');
    expect(screen.getByTestId('auth.kit.hero.subtitle')).toHaveTextContent(
      'Enter your email to get a code, then set a new password',
    );
    // In the account stage there is nothing to go back to, so only closing is offered.
    expect(screen.queryByTestId('auth.kit.back')).toBeNull();
    expect(screen.getByTestId('auth.kit.close')).toBeTruthy();
    view.unmount();
  });

  it.each([
    ['en', 'US', '+1'],
    ['zh', 'HK', '+852'],
  ] as const)('in %s starts the phone field at %s', (language, code, dialling) => {
    // An empty initialPhone is still a given value: it selects the phone identifier, whereas
    // leaving it out would select e-mail. No country is passed, so the page falls back to a
    // default that depends on the language.
    const { view } = renderPage(<ForgotPasswordRoute route={{ params: { initialPhone: '' } }} />, {
      language,
      firebaseReady: true,
    });
    expect(screen.getByTestId('loginIdentifierPhone')).toBeSelected();
    expect(screen.getByTestId('reset.phone.country')).toHaveTextContent(dialling, { exact: false });
    // Ties the displayed code to the country table, whose codes have no plus sign: "+852" is
    // compared as "852".
    expect(findCountry(code)?.diallingCode).toBe(dialling.slice(1));
    view.unmount();
  });

  it('takes the number and country handed over by the sign-in page', () => {
    const { view } = renderPage(
      <ForgotPasswordRoute route={{ params: { initialPhone: '7400123456', initialCountry: 'GB' } }} />,
      { firebaseReady: true },
    );
    // The number stays in its national form in the field, and 'GB' only determines the +44 shown
    // beside it.
    expect(screen.getByTestId('reset.phone').props.value).toBe('7400123456');
    expect(screen.getByTestId('reset.phone.country')).toHaveTextContent('+44', { exact: false });
    view.unmount();
  });

  it('refuses an overseas number while phone sign-in is not ready, until the country is the mainland', async () => {
    // firebaseReady is left at false, so a US number has no way to be verified. The error must be
    // there before anything is typed or pressed, and both buttons are disabled along with it.
    const { view } = renderPage(<ForgotPasswordPage initialPhone="2025550143" initialCountry={findCountry('US')} />);
    expect(screen.getByTestId('reset.phone.error')).toHaveTextContent('Phone sign-in is not enabled in this build');
    expect(screen.getByTestId('reset.send_code')).toBeDisabled();
    expect(screen.getByTestId('reset.submit')).toBeDisabled();
    // The first page is removed before the second is rendered, so the queries below cannot match
    // elements of the earlier one.
    view.unmount();

    const mainland = renderPage(<ForgotPasswordPage initialPhone="13800138000" initialCountry={findCountry('CN')} />);
    expect(screen.queryByTestId('reset.phone.error')).toBeNull();
    await press('reset.send_code');
    // The mainland number goes out in full international form, "13800138000" becoming
    // "+8613800138000", and works although Firebase is not ready.
    expect(mainland.auth.sendPhoneResetCode).toHaveBeenCalledWith('+8613800138000', undefined);
    mainland.view.unmount();
  });

  it('resets by e-mail in two stages, with the cooldown on the code button and the wrong code shown', async () => {
    // Passing onClose replaces the navigator's pop, so the test can observe closing without a
    // navigation container.
    const onClose = jest.fn();
    const { auth, view } = renderPage(<ForgotPasswordPage initialEmail="user@example.com" onClose={onClose} />);
    await press('reset.send_code');
    // The first argument is undefined, and 'reset' tells the shared sendCode call which purpose
    // the code serves.
    expect(auth.sendCode).toHaveBeenCalledWith(undefined, 'user@example.com', 'reset');
    expect(screen.getByTestId('reset.send_code.label')).toHaveTextContent('Resend in 60s');
    expect(screen.getByTestId('reset.send_code')).toBeDisabled();

    // A well-formed but wrong code: it must be refused by the check and not by a format rule, and
    // the page stays in the account stage.
    type('reset.code', '654321');
    await press('reset.submit');
    expect(screen.getByTestId('reset.code.error')).toHaveTextContent('Incorrect verification code');

    type('reset.code', '123456');
    // Typing again clears the old error before any new check is made.
    expect(screen.queryByTestId('reset.code.error')).toBeNull();
    await press('reset.submit');
    expect(screen.getByTestId('auth.kit.hero.title')).toHaveTextContent('Set a new password');
    expect(screen.getByTestId('reset.submit')).toHaveTextContent('Confirm');
    expect(screen.getByTestId('reset.new_password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('reset.new_password').props.autoComplete).toBe('new-password');
    // The toggle reveals the text by switching secureTextEntry off, and the field stays the same
    // one.
    await press('reset.new_password.visibility');
    expect(screen.getByTestId('reset.new_password').props.secureTextEntry).toBe(false);

    // Both fields are wrong at once, and one press must report both. "short" has 5 characters and
    // no digit, and "other" differs from it.
    type('reset.new_password', 'short');
    type('reset.confirm_password', 'other');
    await press('reset.submit');
    expect(screen.getByTestId('reset.new_password.error')).toHaveTextContent(
      'Password must be 8–64 characters and include letters and numbers',
    );
    expect(screen.getByTestId('reset.confirm_password.error')).toHaveTextContent('Passwords do not match');

    type('reset.new_password', 'newpass123');
    type('reset.confirm_password', 'newpass123');
    await press('reset.submit');
    // The code from the first stage is sent again with the new password, so the page has to keep
    // it across the stage change.
    expect(auth.resetPassword).toHaveBeenCalledWith('123456', 'user@example.com', 'newpass123');
    // Closing happens once, after the reset has succeeded.
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('speaks Chinese in the password stage and goes back to the account stage', async () => {
    const { view } = renderPage(<ForgotPasswordPage initialEmail="user@example.com" />, { language: 'zh' });
    type('reset.code', '123456');
    await press('reset.submit');
    expect(screen.getByTestId('auth.kit.hero.title')).toHaveTextContent('设置新密码');
    expect(screen.getByTestId('reset.password_rule')).toHaveTextContent('密码需 8–64 位，并同时包含字母和数字');
    // Going back only changes the stage. The code typed earlier must still be in its field, which
    // shows that the text outlives the unmounted input.
    await press('auth.kit.back');
    expect(screen.getByTestId('auth.kit.hero.title')).toHaveTextContent('重置密码');
    expect(screen.getByTestId('reset.code').props.value).toBe('123456');
    view.unmount();
  });
});
