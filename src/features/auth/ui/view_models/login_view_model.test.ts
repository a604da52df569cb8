/*
 * Drives the login page's view model through its setters and async actions, then checks the state,
 * the collected notices and the calls made on mocked auth, captcha and navigation functions.
 * `makeLogin` wires these together around a region that can change later, `fill` types the fields,
 * and `phoneCodeRequested` brings the page to the point where a phone code can be used. Deferred
 * promises hold a request open so that a test can edit, submit again or dispose meanwhile. Tests
 * pick the mode before typing, because a mode switch can empty fields.
 */
import type { AppRegion } from '@/core/network/api_config';
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import { findCountry, type Country } from '@/features/auth/domain/countries';

import {
  LoginViewModel,
  type LoginAuth,
  type LoginMode,
  type LoginNotice,
  type LoginState,
  type LoginViewModelDeps,
} from './login_view_model';

/**
 * US is the country a page starts with unless a test gives another; GB serves as a different one
 * to switch to, and CN covers mainland numbers typed outside the mainland region.
 */
const US = findCountry('US')!;
const GB = findCountry('GB')!;
const CN = findCountry('CN')!;

/** A promise the test settles by hand, to look at the page while a call is running. */
function deferred<T = void>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function makeAuth() {
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockReturnValue` and the like. The flag is widened to boolean so that a test can set it to
  // false; true means that a requested phone code has to be typed.
  return {
    sendCode: jest.fn(async (): Promise<void> => undefined),
    sendPhoneLoginCode: jest.fn(async (): Promise<void> => undefined),
    signInWithCode: jest.fn(async (): Promise<void> => undefined),
    signInWithPhone: jest.fn(async (): Promise<void> => undefined),
    signInWithPassword: jest.fn(async (): Promise<void> => undefined),
    phoneLoginNeedsCode: true as boolean,
  } satisfies LoginAuth;
}

/**
 * The region is taken out of the overrides because tests give a plain value while the view model
 * wants a function.
 */
function makeLogin({
  region,
  ...overrides
}: Partial<Omit<LoginViewModelDeps, 'region'>> & { region?: AppRegion } = {}) {
  const auth = makeAuth();
  const notices: LoginNotice[] = [];
  // The test moves the region under a running request, as the region switch would.
  const world: { region: AppRegion } = { region: region ?? 'global' };
  // Overrides come last and end up in the returned `deps`, so a test can inspect the very mock it
  // passed in.
  const deps = {
    auth: () => auth,
    // Reads `world` at the time of the call, so assigning `world.region` later is seen by a view
    // model that already exists.
    region: () => world.region,
    obtainCaptchaToken: jest.fn(async (): Promise<string | undefined> => 'cap'),
    notify: (notice: LoginNotice) => void notices.push(notice),
    popToFirst: jest.fn(),
    openForgotPassword: jest.fn(),
    initialCountry: US,
    // Jest's fake timers replace `Date` too, so advancing them by 1000 ms moves this clock along
    // with the ticks.
    now: () => Date.now(),
    ...overrides,
  };
  const vm = new LoginViewModel(deps);
  return { vm, auth, deps, notices, world };
}

type Texts = Partial<Pick<LoginState, 'email' | 'password' | 'code' | 'phone'>>;

/**
 * Touches just the fields that are given; an empty string counts as given and is typed.
 */
function fill(vm: LoginViewModel, texts: Texts): void {
  if (texts.email !== undefined) vm.setEmail(texts.email);
  if (texts.password !== undefined) vm.setPassword(texts.password);
  if (texts.phone !== undefined) vm.setPhone(texts.phone);
  if (texts.code !== undefined) vm.setCode(texts.code);
}

/**
 * An `issue` names a finding of the local input checks, a `failure` an `AuthFailure` kind. The
 * second can also show up without a backend call, as when a phone sign-in has no code requested
 * yet.
 */
const issue = (name: string) => ({ kind: 'issue', issue: name });
const failure = (name: AuthFailure) => ({ kind: 'failure', failure: name });
/**
 * Covers the five auth calls but not the captcha, which tests check on its own where it matters.
 */
const nothingCalled = (auth: ReturnType<typeof makeAuth>) =>
  [auth.sendCode, auth.sendPhoneLoginCode, auth.signInWithCode, auth.signInWithPhone, auth.signInWithPassword].every(
    (fn) => fn.mock.calls.length === 0,
  );

/** Puts the page in the phone mode with a code requested for the number. */
async function phoneCodeRequested(login: ReturnType<typeof makeLogin>, phone = '4155550100'): Promise<void> {
  // The agreement and a valid number must be in place before the send, or it stops with inline
  // errors and no code is requested.
  login.vm.switchMode('phone');
  login.vm.setAgreed(true);
  login.vm.setPhone(phone);
  await login.vm.sendPhoneCode();
}

// The cooldowns tick on timers; fake ones keep them from outliving a test.
beforeEach(() => jest.useFakeTimers());
// A sent code leaves a 60-second countdown running, so pending timers are dropped before the real
// ones come back.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('LoginViewModel.submit checks', () => {
  // A row lists just the errors it expects; the ones it leaves out must stay undefined.
  it.each<{
    name: string;
    mode: LoginMode;
    phoneIdentifier?: boolean;
    region?: AppRegion;
    texts: Texts;
    errors: Partial<Record<'emailError' | 'phoneError' | 'passwordError' | 'codeError', unknown>>;
  }>([
    {
      name: 'an empty code form',
      mode: 'code',
      texts: {},
      errors: { emailError: issue('emailEmpty'), codeError: issue('codeEmpty') },
    },
    {
      name: 'a malformed e-mail and a short code',
      mode: 'code',
      texts: { email: 'a@b', code: '12' },
      errors: { emailError: issue('emailInvalid'), codeError: issue('codeInvalid') },
    },
    {
      name: 'a password form without password (the code is not asked for)',
      mode: 'password',
      texts: { email: 'a@b.co' },
      errors: { passwordError: issue('passwordEmpty') },
    },
    {
      name: 'an overseas number that does not parse',
      mode: 'password',
      phoneIdentifier: true,
      texts: { phone: '12345', password: 'pw' },
      errors: { phoneError: issue('phoneInvalid') },
    },
    {
      name: 'a number that is not a mainland mobile in the mainland region',
      mode: 'phone',
      region: 'cn',
      texts: { phone: '12345', code: '123456' },
      errors: { phoneError: issue('phoneNotMainland') },
    },
    {
      name: 'an empty number',
      mode: 'phone',
      texts: { code: '123456' },
      errors: { phoneError: issue('phoneEmpty') },
    },
  ])('stops on $name and calls nothing', async ({ mode, phoneIdentifier, region, texts, errors }) => {
    const login = makeLogin({ region });
    login.vm.switchMode(mode);
    // Switches the password form from the e-mail field to the phone field, so that `phoneError` is
    // the one to be marked.
    if (phoneIdentifier) login.vm.setPasswordIdentifier(true);
    // Agreed up front, so that the missing agreement cannot be what stops the submit.
    login.vm.setAgreed(true);
    fill(login.vm, texts);
    await login.vm.submit();
    const { emailError, phoneError, passwordError, codeError } = login.vm.state;
    // The row's errors are laid over four undefined ones, so a mark on the wrong field fails as
    // well: the empty code form must leave `phoneError` and `passwordError` clear.
    expect({ emailError, phoneError, passwordError, codeError }).toEqual({
      emailError: undefined,
      phoneError: undefined,
      passwordError: undefined,
      codeError: undefined,
      ...errors,
    });
    expect(nothingCalled(login.auth)).toBe(true);
    // A form that fails its checks must not put a captcha in front of the person.
    expect(login.deps.obtainCaptchaToken).not.toHaveBeenCalled();
  });

  it('shakes the agreement on every submit without it, and ticking it clears the error', async () => {
    const { vm, auth } = makeLogin();
    fill(vm, { email: 'a@b.co', code: '123456' });
    await vm.submit();
    await vm.submit();
    // The error flag is already true at the second submit; the counter is what changes, from 1 to
    // 2, so the page can tell the repeat apart.
    expect(vm.state).toMatchObject({ hasAgreementError: true, agreementShake: 2 });
    expect(nothingCalled(auth)).toBe(true);
    vm.setAgreed(true);
    // Ticking the box clears the flag but leaves the counter at 2; resetting it would itself be a
    // change of the counter.
    expect(vm.state).toMatchObject({ hasAgreementError: false, agreementShake: 2 });
  });

  it('asks for a new code when the phone mode submits before any code was requested', async () => {
    const { vm, auth } = makeLogin();
    vm.switchMode('phone');
    vm.setAgreed(true);
    fill(vm, { phone: '4155550100', code: '123456' });
    await vm.submit();
    // The number and the code are both well formed. What is missing is a request the code could
    // belong to, and that is reported as an expired code on the number field.
    expect(vm.state.phoneError).toEqual(failure('codeExpired'));
    expect(nothingCalled(auth)).toBe(true);
  });
});

describe('LoginViewModel.submit', () => {
  it.each<{
    name: string;
    region?: AppRegion;
    setup: (vm: LoginViewModel) => void;
    call: keyof LoginAuth;
    args: unknown[];
  }>([
    {
      name: 'an e-mail code',
      // The surrounding spaces, the capitals and the gap in the code pass the checks and reach the
      // auth call exactly as typed.
      setup: (vm) => fill(vm, { email: ' A@B.co ', code: '123 456' }),
      call: 'signInWithCode',
      args: ['123 456', ' A@B.co '],
    },
    {
      name: 'an e-mail and password, after the captcha',
      // Mode first, then the text: a switch made after typing could empty the password again.
      setup: (vm) => {
        vm.switchMode('password');
        fill(vm, { email: 'a@b.co', password: 'pw' });
      },
      call: 'signInWithPassword',
      args: ['cap', 'a@b.co', 'pw', undefined],
    },
    {
      name: 'a mainland number typed with spaces and a password',
      region: 'cn',
      // The e-mail stays filled in but must not be sent, hence the undefined second argument. The
      // mainland region alone decides the +86 prefix; the selected country is still US here.
      setup: (vm) => {
        vm.switchMode('password');
        vm.setPasswordIdentifier(true);
        fill(vm, { email: 'kept@b.co', phone: '138 0013 8000', password: 'pw' });
      },
      call: 'signInWithPassword',
      args: ['cap', undefined, 'pw', '+8613800138000'],
    },
    {
      name: 'an overseas number in E.164 form and a password',
      // The leading 0 is a national trunk prefix and drops out of the international form: 020 7946
      // 0958 becomes +44 20 7946 0958.
      setup: (vm) => {
        vm.switchMode('password');
        vm.setPasswordIdentifier(true);
        vm.setCountry(GB);
        fill(vm, { phone: '020 7946 0958', password: 'pw' });
      },
      call: 'signInWithPassword',
      args: ['cap', undefined, 'pw', '+442079460958'],
    },
  ])('signs in with $name and returns to the first route', async ({ region, setup, call, args }) => {
    const { vm, auth, deps } = makeLogin({ region });
    // Ticked before the setup runs, so the password rows also depend on the agreement surviving a
    // mode switch.
    vm.setAgreed(true);
    setup(vm);
    await vm.submit();
    expect(auth[call]).toHaveBeenCalledWith(...args);
    // Exactly once, as a second pop could act on a route that is not the login page's.
    expect(deps.popToFirst).toHaveBeenCalledTimes(1);
    expect(vm.state.isSubmitting).toBe(false);
  });

  it('signs in with the phone code for the number the code was requested for', async () => {
    const login = makeLogin();
    // Typed with brackets and a dash, yet the sign-in must carry the plain form +14155550100.
    await phoneCodeRequested(login, '(415) 555-0100');
    login.vm.setCode('123456');
    await login.vm.submit();
    expect(login.auth.signInWithPhone).toHaveBeenCalledWith('123456', '+14155550100');
    expect(login.deps.popToFirst).toHaveBeenCalled();
  });

  it('stops silently when the captcha of a password sign-in is cancelled', async () => {
    // Undefined means cancelled for this view model. `LoginFormViewModel` reads it differently:
    // there undefined is a build without captcha, and null is the cancellation.
    const login = makeLogin({ obtainCaptchaToken: jest.fn(async () => undefined) });
    login.vm.switchMode('password');
    login.vm.setAgreed(true);
    fill(login.vm, { email: 'a@b.co', password: 'pw' });
    const before = login.vm.state;
    await login.vm.submit();
    // Identity, not equality: the captcha has to be answered before any state is written, since
    // even a busy flag set and cleared again would leave a new object.
    expect(login.vm.state).toBe(before);
    expect(login.notices).toEqual([]);
    expect(nothingCalled(login.auth)).toBe(true);
    expect(login.deps.popToFirst).not.toHaveBeenCalled();
  });

  // Rows without `codeError` expect the toast alone. The password mode does not mark a code even
  // for `codeIncorrect`, because a code is no part of that form.
  it.each<{ mode: LoginMode; failure: AuthFailure; codeError?: unknown; attemptEnds: boolean }>([
    { mode: 'code', failure: 'codeIncorrect', codeError: failure('codeIncorrect'), attemptEnds: false },
    { mode: 'code', failure: 'codeExpired', codeError: failure('codeExpired'), attemptEnds: false },
    { mode: 'password', failure: 'credentials', attemptEnds: false },
    { mode: 'password', failure: 'codeIncorrect', attemptEnds: false },
    // A wrong phone code may be typed again; anything else needs a new code.
    { mode: 'phone', failure: 'codeIncorrect', codeError: failure('codeIncorrect'), attemptEnds: false },
    { mode: 'phone', failure: 'codeExpired', codeError: failure('codeExpired'), attemptEnds: true },
    { mode: 'phone', failure: 'server', attemptEnds: true },
  ])(
    'on $failure in the $mode mode it toasts and marks the fields',
    async ({ mode, failure: kind, codeError, attemptEnds }) => {
      const login = makeLogin();
      // A function, so that a rejected promise comes into being only when a mock is called. One
      // made in advance and not used would count as an unhandled rejection.
      const rejection = () => Promise.reject(new AuthException(kind));
      // All three sign-in calls reject, which lets the mode alone decide the one that is reached.
      login.auth.signInWithCode.mockImplementation(rejection);
      login.auth.signInWithPassword.mockImplementation(rejection);
      login.auth.signInWithPhone.mockImplementation(rejection);
      // The phone mode needs a requested code first; without it the submit would stop before the
      // auth call and the rejection would not be seen.
      if (mode === 'phone') await phoneCodeRequested(login);
      else {
        login.vm.switchMode(mode);
        login.vm.setAgreed(true);
        fill(login.vm, { email: 'a@b.co', password: 'pw' });
      }
      // Typed last and in the password mode too, so that the check on the kept text below holds
      // for every row.
      fill(login.vm, { code: '123456' });
      // Removes the `codeSent` notice of the phone setup. The array is emptied in place because
      // `notify` keeps pushing to this same one.
      login.notices.length = 0;
      await login.vm.submit();
      expect(login.notices).toEqual([{ kind: 'failure', failure: kind }]);
      expect(login.vm.state.codeError).toEqual(codeError);
      expect(login.vm.state.isSubmitting).toBe(false);
      // Every input keeps its text after a failure.
      expect(login.vm.state.code).toBe('123456');
      // A wrong code leaves the request open for another try, while the other phone failures close
      // it. The remaining modes have no phone attempt to look at.
      if (mode === 'phone') expect(login.vm.state.isPhoneCodeSent).toBe(!attemptEnds);
      expect(login.deps.popToFirst).not.toHaveBeenCalled();
    },
  );

  it('is busy while signing in and lets other errors through once the flag is cleared', async () => {
    const { vm, auth } = makeLogin();
    const call = deferred();
    auth.signInWithCode.mockReturnValue(call.promise);
    vm.setAgreed(true);
    fill(vm, { email: 'a@b.co', code: '123456' });
    // Not awaited here, as the promise stays pending until the test settles `call`.
    const running = vm.submit();
    // Gives the submit one turn of the microtask queue to reach the pending call.
    await Promise.resolve();
    expect(vm.state.isSubmitting).toBe(true);
    call.reject(new TypeError('boom'));
    // A `TypeError` is not an `AuthException`, so it must reach the caller instead of becoming a
    // toast.
    await expect(running).rejects.toThrow('boom');
    expect(vm.state.isSubmitting).toBe(false);
  });

  it('ignores a second submit while the first runs', async () => {
    const { vm, auth } = makeLogin();
    const call = deferred();
    auth.signInWithCode.mockReturnValue(call.promise);
    vm.setAgreed(true);
    fill(vm, { email: 'a@b.co', code: '123456' });
    const first = vm.submit();
    await Promise.resolve();
    // This await returns although the first call is still pending, which shows that the second
    // submit did not join it or wait for it.
    await vm.submit();
    expect(auth.signInWithCode).toHaveBeenCalledTimes(1);
    // Settles the first submit so that it does not stay open past the end of the test.
    call.resolve();
    await first;
  });

  it('does nothing more when the page left during the sign-in', async () => {
    const { vm, auth, deps, notices } = makeLogin();
    const call = deferred();
    auth.signInWithCode.mockReturnValue(call.promise);
    vm.setAgreed(true);
    fill(vm, { email: 'a@b.co', code: '123456' });
    const running = vm.submit();
    await Promise.resolve();
    // Disposed before the rejection arrives, so the failure finds no page to report to.
    vm.dispose();
    call.reject(new AuthException('codeIncorrect'));
    // Must resolve: if the late failure were passed on, this await would throw and fail the test.
    await running;
    expect(notices).toEqual([]);
    expect(deps.popToFirst).not.toHaveBeenCalled();
  });
});

describe('LoginViewModel.sendCode', () => {
  it('refuses a missing or bad e-mail before the captcha, and needs no agreement', async () => {
    const { vm, auth, deps } = makeLogin();
    // One view model runs through both inputs, so each error has to replace the previous one. Two
    // spaces count as empty, not as malformed.
    for (const [email, expected] of [
      ['  ', 'emailEmpty'],
      ['nope', 'emailInvalid'],
    ]) {
      vm.setEmail(email);
      await vm.sendCode();
      expect(vm.state.emailError).toEqual(issue(expected));
    }
    expect(deps.obtainCaptchaToken).not.toHaveBeenCalled();

    vm.setEmail('a@b.co');
    await vm.sendCode();
    expect(auth.sendCode).toHaveBeenCalledWith('cap', 'a@b.co', 'login');
    // The agreement was not ticked at any point, and sending an e-mail code must not complain
    // about it; the phone code does. The `emailError` left by the loop is cleared as well.
    expect(vm.state).toMatchObject({ emailError: undefined, hasAgreementError: false, isSendingCode: false });
  });

  it('starts the cooldown after a sent code and counts it down to zero', async () => {
    const { vm, notices } = makeLogin();
    vm.setEmail('a@b.co');
    await vm.sendCode();
    expect(notices).toEqual([{ kind: 'codeSent' }]);
    // The full 60 is there right after the send, before any timer has fired.
    expect(vm.state.emailCooldownSeconds).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(vm.state.emailCooldownSeconds).toBe(59);
    // Together with the first second this makes 60,000 ms, the whole countdown.
    jest.advanceTimersByTime(59_000);
    expect(vm.state.emailCooldownSeconds).toBe(0);
    // E-mail and phone count down separately, so a sent e-mail code must not hold back the phone
    // button.
    expect(vm.state.phoneCooldownSeconds).toBe(0);
    // Having reached zero, the countdown must stop its own timer instead of ticking on.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts the cooldown when the backend refuses for sending too often', async () => {
    const { vm, auth, notices } = makeLogin();
    auth.sendCode.mockRejectedValue(new AuthException('codeSendCooldown'));
    vm.setEmail('a@b.co');
    await vm.sendCode();
    expect(notices).toEqual([{ kind: 'failure', failure: 'codeSendCooldown' }]);
    // The refusal starts the same wait as a sent code, so the person is not invited to run into it
    // again at once.
    expect(vm.state).toMatchObject({ emailCooldownSeconds: 60, isSendingCode: false });
  });

  it('shows nothing and sends nothing when the captcha is cancelled', async () => {
    const { vm, auth, notices } = makeLogin({ obtainCaptchaToken: jest.fn(async () => undefined) });
    vm.setEmail('a@b.co');
    await vm.sendCode();
    expect(auth.sendCode).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    // A cancelled captcha must still give the button back.
    expect(vm.state.isSendingCode).toBe(false);
  });

  it('stops the cooldown timer when the page leaves', async () => {
    const { vm } = makeLogin();
    vm.setEmail('a@b.co');
    await vm.sendCode();
    vm.dispose();
    // Checked inside the test, before `afterEach` clears the timers, so a zero here is the work of
    // `dispose`.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('LoginViewModel.sendPhoneCode', () => {
  it('needs the agreement and a valid number first', async () => {
    const { vm, auth } = makeLogin();
    vm.switchMode('phone');
    vm.setPhone('12');
    await vm.sendPhoneCode();
    // Both problems are reported in one pass: the bad number does not hide the missing agreement,
    // which also gets its shake.
    expect(vm.state).toMatchObject({ phoneError: issue('phoneInvalid'), hasAgreementError: true, agreementShake: 1 });
    expect(auth.sendPhoneLoginCode).not.toHaveBeenCalled();
  });

  // In the mainland region the number is read as a mainland one even though the country says US.
  // Elsewhere the chosen country decides, and choosing CN brings the captcha back.
  it.each<{ name: string; region: AppRegion; country: Country; phone: string; number: string; captcha: boolean }>([
    {
      name: 'a mainland number in the mainland region',
      region: 'cn',
      country: US,
      phone: '13800138000',
      number: '+8613800138000',
      captcha: true,
    },
    {
      name: 'a mainland number with the 86 country abroad',
      region: 'global',
      country: CN,
      phone: '138-0013-8000',
      number: '+8613800138000',
      captcha: true,
    },
    {
      name: 'an overseas number',
      region: 'global',
      country: US,
      phone: '415 555 0100',
      number: '+14155550100',
      captcha: false,
    },
  ])('sends $name with a captcha only for the mainland', async ({ region, country, phone, number, captcha }) => {
    const login = makeLogin({ region, initialCountry: country });
    await phoneCodeRequested(login, phone);
    expect(login.auth.sendPhoneLoginCode).toHaveBeenCalledWith(number, captcha ? 'cap' : undefined);
    expect(login.deps.obtainCaptchaToken).toHaveBeenCalledTimes(captcha ? 1 : 0);
    // `phoneCodeNumber` holds the text as typed, not the form that was sent: 138-0013-8000 in the
    // second row, while the auth call gets +8613800138000.
    expect(login.vm.state).toMatchObject({ isPhoneCodeSent: true, phoneCodeNumber: phone, isSendingCode: false });
  });

  it('starts the phone cooldown when a code is needed', async () => {
    const login = makeLogin();
    await phoneCodeRequested(login);
    expect(login.notices).toEqual([{ kind: 'codeSent' }]);
    expect(login.vm.state).toMatchObject({
      phoneCooldownSeconds: 60,
      emailCooldownSeconds: 0,
      isPhoneAutoVerified: false,
    });
  });

  it('signs in without a code after an automatic verification, until the number is edited', async () => {
    const login = makeLogin();
    // Set before the request, so that the view model finds the number already proven once the send
    // returns.
    login.auth.phoneLoginNeedsCode = false;
    await phoneCodeRequested(login);
    expect(login.notices).toEqual([{ kind: 'phoneVerified' }]);
    // No code is on its way, so there is nothing to wait for and no countdown starts.
    expect(login.vm.state).toMatchObject({ isPhoneAutoVerified: true, phoneCooldownSeconds: 0 });
    await login.vm.submit();
    // The empty code gets past the code check, which would refuse it as `codeEmpty` without the
    // automatic verification.
    expect(login.auth.signInWithPhone).toHaveBeenCalledWith('', '+14155550100');

    // Changing one digit is enough, because the verification belongs to the number it was made
    // for.
    login.vm.setPhone('4155550101');
    expect(login.vm.state).toMatchObject({ isPhoneAutoVerified: false, isPhoneCodeSent: false });
  });

  // Three outcomes: a rejected number is marked on its field, a send made too soon starts the
  // countdown, and an unavailable service leaves just the toast.
  it.each<{ failure: AuthFailure; phoneError?: unknown; cooldown: number }>([
    { failure: 'phoneInvalid', phoneError: failure('phoneInvalid'), cooldown: 0 },
    { failure: 'codeSendCooldown', cooldown: 60 },
    { failure: 'phoneUnavailable', cooldown: 0 },
  ])('toasts $failure and keeps the number', async ({ failure: kind, phoneError, cooldown }) => {
    const login = makeLogin();
    login.auth.sendPhoneLoginCode.mockRejectedValue(new AuthException(kind));
    // The rejection is handled inside the view model, so this await completes normally.
    await phoneCodeRequested(login);
    expect(login.notices).toEqual([{ kind: 'failure', failure: kind }]);
    expect(login.vm.state).toMatchObject({
      phoneError,
      phoneCooldownSeconds: cooldown,
      isPhoneCodeSent: false,
      isSendingCode: false,
      phone: '4155550100',
    });
  });

  // The region row assigns `world.region` without calling `regionChanged`, so the view model has
  // to read the region again when the answer arrives.
  it.each<{ name: string; change: (login: ReturnType<typeof makeLogin>) => void }>([
    { name: 'the country', change: ({ vm }) => vm.setCountry(GB) },
    { name: 'the number', change: ({ vm }) => vm.setPhone('4155550101') },
    { name: 'the mode', change: ({ vm }) => vm.switchMode('code') },
    { name: 'the region', change: ({ world }) => (world.region = 'cn') },
  ])('drops the answer silently when $name changed during the request', async ({ change }) => {
    const login = makeLogin();
    const call = deferred();
    login.auth.sendPhoneLoginCode.mockReturnValue(call.promise);
    login.vm.switchMode('phone');
    login.vm.setAgreed(true);
    login.vm.setPhone('4155550100');
    const running = login.vm.sendPhoneCode();
    await Promise.resolve();
    // Confirms that the request is really under way; otherwise the change would come before it and
    // prove nothing.
    expect(login.vm.state.isSendingCode).toBe(true);
    change(login);
    call.resolve();
    await running;
    // The code went to a number the page no longer stands for, so announcing it would mislead.
    expect(login.notices).toEqual([]);
    // Dropping the answer still has to end the busy state, or the send button would stay blocked.
    expect(login.vm.state).toMatchObject({ isPhoneCodeSent: false, phoneCooldownSeconds: 0, isSendingCode: false });
  });

  it('drops a mainland request whose country changed while the captcha was open', async () => {
    const captcha = deferred<string | undefined>();
    // With CN selected the number needs a captcha, which opens a gap before the auth call in which
    // the country can change.
    const login = makeLogin({ initialCountry: CN, obtainCaptchaToken: jest.fn(() => captcha.promise) });
    login.vm.switchMode('phone');
    login.vm.setAgreed(true);
    login.vm.setPhone('13800138000');
    const running = login.vm.sendPhoneCode();
    login.vm.setCountry(US);
    captcha.resolve('cap');
    await running;
    // The comparison has to be repeated after the captcha and before the send. A check made after
    // the send alone would come too late, as the request would be out.
    expect(login.auth.sendPhoneLoginCode).not.toHaveBeenCalled();
    expect(login.vm.state.isSendingCode).toBe(false);
  });
});

describe('LoginViewModel phone attempt', () => {
  // Here the region row goes through `regionChanged`, the call that tells the view model directly,
  // since no request is running that would notice the change by itself.
  it.each<{ name: string; change: (login: ReturnType<typeof makeLogin>) => void }>([
    { name: 'the number is edited', change: ({ vm }) => vm.setPhone('4155550199') },
    { name: 'another country is picked', change: ({ vm }) => vm.setCountry(GB) },
    { name: 'the region changes', change: ({ vm }) => vm.regionChanged() },
    { name: 'the mode changes', change: ({ vm }) => vm.switchMode('password') },
  ])('ends when $name', async ({ change }) => {
    const login = makeLogin();
    await phoneCodeRequested(login);
    login.vm.setCode('123456');
    change(login);
    expect(login.vm.state.isPhoneCodeSent).toBe(false);
  });

  it('empties the code and its error when the country changes, and ignores the same country', async () => {
    const login = makeLogin();
    await phoneCodeRequested(login);
    login.vm.setCode('12');
    // The two-digit code leaves a `codeError`, which gives the country change an error to clear.
    await login.vm.submit();
    const before = login.vm.state;
    // A copy with the same contents but another identity: comparing countries by reference would
    // end the attempt and wipe the code.
    login.vm.setCountry({ ...US });
    expect(login.vm.state).toBe(before);
    login.vm.setCountry(GB);
    expect(login.vm.state).toMatchObject({ code: '', codeError: undefined, phoneCodeNumber: '', country: GB });
  });

  it('keeps the attempt when the region changes outside the phone mode', () => {
    const { vm } = makeLogin();
    // A new view model starts in the code mode, where the region has no phone attempt to end.
    const before = vm.state;
    vm.regionChanged();
    expect(vm.state).toBe(before);
  });
});

describe('LoginViewModel.switchMode', () => {
  it('offers the two other modes in a fixed order', () => {
    const { vm } = makeLogin();
    // One view model walks through all three modes, and the current one drops out of the order
    // code, phone, password.
    const offered = (['code', 'phone', 'password'] as const).map((mode) => {
      vm.switchMode(mode);
      return vm.otherModes;
    });
    expect(offered).toEqual([
      ['phone', 'password'],
      ['code', 'password'],
      ['code', 'phone'],
    ]);
  });

  it('empties the number and resets the identifier when leaving the password mode for the code mode', () => {
    const { vm } = makeLogin();
    vm.switchMode('password');
    vm.setPasswordIdentifier(true);
    vm.setAgreed(true);
    fill(vm, { email: 'a@b.co', phone: '4155550100', password: 'pw' });
    vm.switchMode('code');
    // The code form has no number field, so the number goes together with the password. The e-mail
    // is shared by both forms and the agreement holds for all modes, so these two stay.
    expect(vm.state).toMatchObject({
      mode: 'code',
      passwordIdentifier: 'email',
      phone: '',
      password: '',
      email: 'a@b.co',
      hasAgreed: true,
    });
  });

  it('keeps the number but empties the password and the code when moving to the phone mode', () => {
    const { vm } = makeLogin();
    vm.switchMode('password');
    vm.setPasswordIdentifier(true);
    fill(vm, { email: 'a@b.co', phone: '4155550100', password: 'pw', code: '12' });
    vm.switchMode('phone');
    // Both forms can use a number, so it moves along. A code typed before the switch belongs to no
    // phone request and must not be carried over.
    expect(vm.state).toMatchObject({ phone: '4155550100', password: '', code: '', email: 'a@b.co' });
  });

  it('clears the inline errors and keeps the same state when the mode is the current one', async () => {
    const { vm } = makeLogin();
    // Submitting the untouched form puts errors on the fields, which the switches below either
    // keep or clear.
    await vm.submit();
    const before = vm.state;
    vm.switchMode('code');
    // Choosing the current mode again is no change, so even the errors must stay on the same state
    // object.
    expect(vm.state).toBe(before);
    vm.switchMode('phone');
    expect(vm.state).toMatchObject({ emailError: undefined, codeError: undefined, phoneError: undefined });
  });

  it('keeps the same state when a field is set to its current text', () => {
    const { vm } = makeLogin();
    fill(vm, { email: 'a@b.co', phone: '4155550100' });
    const before = vm.state;
    fill(vm, { email: 'a@b.co', phone: '4155550100' });
    // The agreement starts out unticked, so this too sets the value that is already there.
    vm.setAgreed(false);
    expect(vm.state).toBe(before);
  });

  it('clears the identifier errors when the identifier is switched', async () => {
    const { vm } = makeLogin();
    vm.switchMode('password');
    await vm.submit();
    vm.setPasswordIdentifier(true);
    // The password error goes as well, though the password field is the same for both identifiers.
    expect(vm.state).toMatchObject({ passwordIdentifier: 'phone', emailError: undefined, passwordError: undefined });
  });
});

describe('LoginViewModel.openForgotPassword', () => {
  // The rows fix the form the next page receives. In the mainland region the country is left out
  // even though US is selected; elsewhere it goes along with the number. Country code and trunk
  // zero are removed, so +44 20 7946 0958 becomes 2079460958, and text that cannot be read as a
  // number is passed on unchanged rather than lost.
  it.each<{ name: string; region: AppRegion; country: Country; isPhone: boolean; texts: Texts; params: unknown }>([
    {
      name: 'the e-mail, trimmed and lower-cased',
      region: 'global',
      country: US,
      isPhone: false,
      texts: { email: ' Ann@Example.COM ', phone: '4155550100' },
      params: { initialEmail: 'ann@example.com' },
    },
    {
      name: 'the eleven mainland digits of a number typed with spaces',
      region: 'cn',
      country: US,
      isPhone: true,
      texts: { email: 'a@b.co', phone: '+86 138 0013 8000' },
      params: { initialPhone: '13800138000' },
    },
    {
      name: 'the mainland digits with the 86 country abroad',
      region: 'global',
      country: CN,
      isPhone: true,
      texts: { phone: '138 0013 8000' },
      params: { initialPhone: '13800138000', initialCountry: 'CN' },
    },
    {
      name: 'the national number of an overseas number',
      region: 'global',
      country: GB,
      isPhone: true,
      texts: { phone: '+44 20 7946 0958' },
      params: { initialPhone: '2079460958', initialCountry: 'GB' },
    },
    {
      name: 'an overseas number that does not parse, as typed',
      region: 'global',
      country: US,
      isPhone: true,
      texts: { phone: 'abc' },
      params: { initialPhone: 'abc', initialCountry: 'US' },
    },
  ])('hands over $name', ({ region, country, isPhone, texts, params }) => {
    const { vm, deps } = makeLogin({ region, initialCountry: country });
    vm.switchMode('password');
    // The identifier decides what is handed over: the first two rows fill in both an e-mail and a
    // number, and the one not selected must not appear in the parameters.
    vm.setPasswordIdentifier(isPhone);
    fill(vm, texts);
    vm.openForgotPassword();
    expect(deps.openForgotPassword).toHaveBeenCalledWith(params);
  });
});
