/*
 * Renders the real account form page with the kit helpers and drives it by test IDs, checking its
 * texts, its errors and the repository calls it causes. renderForm builds a container whose
 * overrides replace the repository, the auth view model, the platform phone flag and the region,
 * so the form's own view model and rules run unreplaced. The fake repository writes its sends and
 * changes as strings into one list per render, which the tests compare in order. Timers are fake
 * throughout, so resend countdowns move only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import { authenticatedState } from '@/features/auth/data/models/auth_state';
import { makeAuthUser, type AuthUser } from '@/features/auth/data/models/auth_user';
import type { AuthRepository } from '@/features/auth/data/repositories/auth_repository';
import { authRepositoryProvider } from '@/features/auth/providers';
import { appRegionProvider } from '@/features/settings';

import { accountFormResultsProvider } from '../account_form_results';
import { AccountFormPage } from './account_form_page';
import type { AccountFormKind } from '../view_models/account_form_view_model';
import { AuthViewModel, authViewModelProvider } from '../view_models/auth_view_model';
import { firebasePhoneAvailableProvider } from '../view_models/phone_verification_providers';

// Only this hook is swapped. The rest of the module stays real, because the page also takes
// CommonActions from it. Jest's Babel transform hoists the call above the imports, so the page
// already gets the stub when it loads.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // The page is rendered without a navigator here; blocking Back is the navigator's part.
  usePreventRemove: () => undefined,
}));

// Must come before a render, so that timers the page starts are the fake ones that
// advanceTimersByTime controls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers can set React state, hence the act. Running only the pending ones matters: a
  // callback that schedules itself again would keep runAllTimers going. This has to happen before
  // the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The signed-in state of a test, set without going through a sign-in. */
class SignedInViewModel extends AuthViewModel {
  /**
   * Counts the requests to end the session. Tests expect 0 after a refused save and 1 after a
   * password change.
   */
  ended = 0;
  constructor(user: AuthUser) {
    // The dependencies are inert. The repository is an empty object, so a call to one of its
    // methods from this view model would throw instead of quietly passing.
    super({
      repository: () => ({}) as AuthRepository,
      isCnRegion: () => true,
      phoneChannel: () => undefined,
      invalidateAccountScoped: () => undefined,
    });
    // Assigned after super, so the page sees a signed-in user from its first render.
    this.state = authenticatedState(user);
  }
  /**
   * Records the request and leaves the state signed in, so a test can still look at the form
   * afterwards.
   */
  override async endSessionAfterAccountChange(): Promise<void> {
    this.ended += 1;
  }
  /**
   * Does nothing, so after a bind the user held here keeps the old phone. Tests look at the calls
   * and the delivered result instead.
   */
  override async updateBoundPhone(): Promise<void> {}
}

interface Setup {
  readonly kind: AccountFormKind;
  readonly user?: AuthUser;
  readonly isPlatformAvailable?: boolean;
  /** The failure the next account change answers with. */
  readonly saveFails?: AuthFailure;
}

/**
 * Mounts the form for one kind and returns what a test may inspect: the call log, the auth view
 * model and the container. Each call builds a new set, so nothing carries over between tests.
 */
async function renderForm(setup: Setup) {
  // The default account has both an e-mail and a mainland phone, which gives the password forms
  // two channels to toggle between. Tests that need fewer pass their own user.
  const user = setup.user ?? makeAuthUser({ uid: 'u1', email: 'alice@example.com', phone: '+8613800138000' });
  const calls: string[] = [];
  // Logs the call before deciding whether to fail, so a refused change still shows up in the list.
  const answer = async (call: string): Promise<void> => {
    calls.push(call);
    if (setup.saveFails && !call.startsWith('send')) throw new AuthException(setup.saveFails);
  };
  // Holds just the methods these tests reach. The double cast hides the gaps from the compiler, so
  // a page change that calls another method fails at run time as "not a function" and needs an
  // entry here.
  const repository = {
    fetchProfile: async () => user,
    sendChangeEmailCode: (email: string) => answer(`sendChangeEmailCode:${email}`),
    sendSetPasswordCode: (byPhone: boolean) => answer(`sendSetPasswordCode:${byPhone}`),
    sendPhoneBindCode: (phone: string) => answer(`sendPhoneBindCode:${phone}`),
    sendPhoneCode: async (phone: string) => {
      await answer(`sendPhoneCode:${phone}`);
      return { verificationId: 'vid' };
    },
    changeEmail: (email: string, code: string) => answer(`changeEmail:${email}:${code}`),
    changePassword: (args: object) => answer(`changePassword:${JSON.stringify(args)}`),
    // Answers with a fixed number whatever it is given, so a test that checks the handed-back
    // value has to bind +8613900139000.
    bindPhone: async (args: object) => {
      await answer(`bindPhone:${JSON.stringify(args)}`);
      return '+8613900139000';
    },
  } as Partial<AuthRepository> as AuthRepository;
  // Created outside the container so that the test holds the same instance the page uses and can
  // read its counter.
  const auth = new SignedInViewModel(user);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(authRepositoryProvider, repository),
      { provider: authViewModelProvider, build: () => auth },
      overrideWithValue(firebasePhoneAvailableProvider, setup.isPlatformAvailable ?? false),
      overrideWithValue(appRegionProvider, 'cn'),
    ],
  });
  renderWithKit(<AccountFormPage kind={setup.kind} />, { container });
  // An empty async act lets promises that are already resolving, such as the profile fetch, settle
  // and render before the test looks at the page.
  await act(async () => undefined);
  return { calls, auth, container };
}

/**
 * Waits after the press because sending and saving are asynchronous. Without the flush, assertions
 * would run before the fake repository's answer is on screen.
 */
const press = async (testID: string): Promise<void> => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
};
/**
 * Needs no flush: the page's change handlers clear codes and errors synchronously.
 */
const type = (testID: string, text: string): void => {
  fireEvent.changeText(screen.getByTestId(testID), text);
};
/**
 * Suits elements whose children are a single text. It throws when the element is absent, so tests
 * for absence use queryByTestId instead.
 */
const textOf = (testID: string): string => String(screen.getByTestId(testID).props.children);

describe('account form page', () => {
  // The account has no e-mail, its number is not a mainland one, and the platform is unavailable
  // by default, so no channel is left and the page stops at the hint.
  it('offers nothing but the hint when the account has no way to verify', async () => {
    await renderForm({ kind: 'setPassword', user: makeAuthUser({ uid: 'u1', phone: '+14155550100' }) });
    expect(textOf('account.form.no_channel')).toBe('Link an email or phone number to verify your account');
    expect(screen.queryByTestId('account.form.submit')).toBeNull();
    expect(screen.queryByTestId('account.form.send_code')).toBeNull();
  });

  it.each<[string, AccountFormKind, AuthUser, string]>([
    [
      'Change email',
      'email',
      makeAuthUser({ uid: 'u1', email: 'alice@example.com' }),
      'Currently linked  a***@example.com',
    ],
    ['Bind email', 'email', makeAuthUser({ uid: 'u1', phone: '+8613800138000' }), ''],
    [
      'Bind phone number',
      'phone',
      makeAuthUser({ uid: 'u1', email: 'a@b.co' }),
      'Enter the phone number you want to link',
    ],
    // The user's own number, on the user's own page, in full.
    [
      'Change phone number',
      'phone',
      makeAuthUser({ uid: 'u1', phone: '+8613800138000' }),
      'Currently linked  +8613800138000',
    ],
  ])('is titled %s with its current-value line', async (title, kind, user, linked) => {
    await renderForm({ kind, user });
    expect(screen.getByText(title)).toBeTruthy();
    if (linked === '') expect(screen.queryByTestId('account.form.linked')).toBeNull();
    else expect(textOf('account.form.linked')).toBe(linked);
  });

  // Uses the default account, as the toggle needs both channels. The e-mail countdown has to go on
  // while the phone side is showing.
  it('switches channel with the toggle, emptying the code and keeping each channel its cooldown', async () => {
    const { calls } = await renderForm({ kind: 'resetPassword' });
    expect(textOf('account.form.linked')).toBe('Currently linked  a***@example.com');
    // A password form proves the account's own address: there is no target field.
    expect(screen.queryByTestId('account.form.target')).toBeNull();
    await press('account.form.send_code');
    // The logged flag is byPhone, so false means the code went to the e-mail address.
    expect(calls).toEqual(['sendSetPasswordCode:false']);
    expect(screen.getByTestId('account.form.send_code')).toHaveTextContent('Resend in 60s');
    type('account.form.code', '123456');

    await press('loginIdentifierPhone');
    expect(textOf('account.form.linked')).toBe('Currently linked  +8613800138000');
    expect(screen.getByTestId('account.form.code').props.value).toBe('');
    expect(screen.getByTestId('account.form.send_code')).toHaveTextContent('Send code');

    // Time passes while the phone channel is selected. Back on e-mail, 60 - 5 = 55 seconds remain,
    // which shows that toggling neither restarts nor pauses the countdown.
    act(() => jest.advanceTimersByTime(5000));
    await press('loginIdentifierEmail');
    expect(screen.getByTestId('account.form.send_code')).toHaveTextContent('Resend in 55s');
  });

  it('asks for a code first, and again once the target changed after the request', async () => {
    const { calls } = await renderForm({ kind: 'email' });
    type('account.form.target', 'new@example.com');
    // No code has been requested yet, so the submit stops at the page's own check and nothing
    // reaches the repository.
    await press('account.form.submit');
    expect(textOf('account.form.code_error')).toBe('Request a verification code first');

    await press('account.form.send_code');
    type('account.form.code', '123456');
    // Editing the target empties the typed code and removes the code error, which the next two
    // assertions check.
    type('account.form.target', 'other@example.com');
    expect(screen.getByTestId('account.form.code').props.value).toBe('');
    expect(screen.queryByTestId('account.form.code_error')).toBeNull();
    type('account.form.code', '123456');
    await press('account.form.submit');
    expect(textOf('account.form.code_error')).toBe('Request a verification code first');
    expect(calls).toEqual(['sendChangeEmailCode:new@example.com']);
  });

  // The rows cover a missing address, a domain without a dot, and an otherwise well-formed address
  // of 244 + 12 = 256 characters, which tests the length check.
  it.each<[string, string]>([
    ['', 'Enter your email'],
    ['new@example', 'Invalid email address'],
    [`${'a'.repeat(244)}@example.com`, 'Invalid email address'],
  ])('refuses the new e-mail %j before sending a code', async (email, message) => {
    const { calls } = await renderForm({ kind: 'email' });
    type('account.form.target', email);
    await press('account.form.send_code');
    expect(textOf('account.form.error')).toBe(message);
    // The address is validated before the view model is asked to send, so the log must stay empty.
    expect(calls).toEqual([]);
  });

  it('binds a phone by the platform for the default country, and by SMS once China is chosen', async () => {
    const { calls } = await renderForm({ kind: 'phone', isPlatformAvailable: true });
    expect(screen.getByTestId('account.form.target.country')).toBeTruthy();
    // Typed in national form with spaces. The default country adds +1 and the spaces are dropped,
    // giving +14155550123.
    type('account.form.target', '415 555 0123');
    await press('account.form.send_code');
    expect(calls).toEqual(['sendPhoneCode:+14155550123']);

    await press('account.form.target.country');
    // Lets timers started by opening the country sheet run before its search field is used. The
    // same wait follows the choice of a row.
    act(() => jest.advanceTimersByTime(500));
    type('auth.country_sheet.search', 'China');
    await press('auth.country_sheet.row_CN');
    act(() => jest.advanceTimersByTime(500));
    // A new country empties the code; the mainland number now goes to the backend's SMS.
    type('account.form.target', '13900139000');
    act(() => jest.advanceTimersByTime(60_000));
    await press('account.form.send_code');
    expect(calls).toEqual(['sendPhoneCode:+14155550123', 'sendPhoneBindCode:+8613900139000']);
  });

  it('binds a mainland number behind a fixed +86 without the platform, and hands it back', async () => {
    const { calls, container } = await renderForm({ kind: 'phone' });
    expect(textOf('account.form.target.prefix')).toBe('+86');
    // Starts waiting before the submit, because the page delivers the number during the save and
    // not on request.
    const returned = container.read(accountFormResultsProvider).wait('phone');
    // A landline-style number is refused on the page. The final call list shows that no code was
    // requested for it.
    type('account.form.target', '010 1234 5678');
    await press('account.form.send_code');
    expect(textOf('account.form.error')).toBe('Enter a mainland China mobile number');
    type('account.form.target', '139 0013 9000');
    await press('account.form.send_code');
    type('account.form.code', '123456');
    await press('account.form.submit');
    expect(calls).toEqual([
      'sendPhoneBindCode:+8613900139000',
      `bindPhone:${JSON.stringify({ phone: '+8613900139000', code: '123456' })}`,
    ]);
    await expect(returned).resolves.toBe('+8613900139000');
  });

  it('checks the new password and its confirmation', async () => {
    await renderForm({ kind: 'setPassword' });
    await press('account.form.send_code');
    type('account.form.code', '123456');
    // Both password fields are empty here, yet only the password error is expected. The
    // confirmation is not reported until there is a password to compare it with.
    await press('account.form.submit');
    expect(textOf('account.form.password.error')).toBe('Enter your password');
    expect(screen.queryByTestId('account.form.confirmation.error')).toBeNull();
    type('account.form.password', 'Fresh1234');
    expect(screen.queryByTestId('account.form.password.error')).toBeNull();
    // One character longer than the password, so the comparison must be exact and not by prefix.
    type('account.form.confirmation', 'Fresh12345');
    await press('account.form.submit');
    expect(textOf('account.form.confirmation.error')).toBe('Passwords do not match');
  });

  it.each<[AccountFormKind, AuthFailure, string, string]>([
    ['email', 'emailRegistered', 'account.form.error', 'This email address is already in use'],
    ['email', 'codeIncorrect', 'account.form.code_error', 'Incorrect verification code'],
    [
      'resetPassword',
      'samePassword',
      'account.form.password.error',
      'Choose a password different from your current password',
    ],
    ['resetPassword', 'sessionExpired', 'account.form.error', 'Session expired, please sign in again'],
  ])('shows a %s save refused with %s where it belongs', async (kind, failure, where, message) => {
    // The failure applies to the save alone. The steps below therefore complete the form properly,
    // so that the refusal comes from the repository and not from the page's checks.
    const { auth } = await renderForm({ kind, saveFails: failure });
    if (kind === 'email') type('account.form.target', 'new@example.com');
    await press('account.form.send_code');
    type('account.form.code', '123456');
    if (kind !== 'email') {
      type('account.form.password', 'Fresh1234');
      type('account.form.confirmation', 'Fresh1234');
    }
    await press('account.form.submit');
    expect(textOf(where)).toBe(message);
    // A refused save must leave the session alone, even when the refusal itself says that the
    // session has expired.
    expect(auth.ended).toBe(0);
  });

  it('ends the session after a password change', async () => {
    const { calls, auth } = await renderForm({ kind: 'resetPassword' });
    await press('account.form.send_code');
    type('account.form.code', '123456');
    type('account.form.password', 'Fresh1234');
    type('account.form.confirmation', 'Fresh1234');
    await press('account.form.submit');
    // Compares JSON text, so the order of the keys matters: newPassword, then code. JSON.stringify
    // drops properties that are undefined, so those would not show up here.
    expect(calls.at(-1)).toBe(`changePassword:${JSON.stringify({ newPassword: 'Fresh1234', code: '123456' })}`);
    expect(auth.ended).toBe(1);
  });

  it('keeps the keyboard from learning codes and passwords, shown or hidden', async () => {
    await renderForm({ kind: 'resetPassword' });
    const code = screen.getByTestId('account.form.code');
    expect(code.props).toMatchObject({ autoComplete: 'sms-otp', autoCorrect: false, spellCheck: false });
    // A function rather than a stored element, so the props are read afresh after the visibility
    // button has caused another render.
    const password = (): { props: Record<string, unknown> } => screen.getByTestId('account.form.password');
    expect(password().props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'new-password',
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
    });
    await press('account.form.password.visibility');
    expect(password().props).toMatchObject({ secureTextEntry: false, spellCheck: false, autoCorrect: false });
    expect(screen.getByTestId('account.form.password.visibility').props.accessibilityLabel).toBe('Hide password');
  });
});
