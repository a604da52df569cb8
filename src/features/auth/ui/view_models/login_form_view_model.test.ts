/*
 * Drives the sign-in form through its setters, `submit` and `sendCode`, and compares the recorded
 * backend calls and the state left behind. An auth object writes its calls into a list of strings,
 * and the form is built on that object, so an empty list shows that a check stopped the form
 * before the backend. The captcha source is passed per call, which lets a test answer with a
 * token, with no token or with a cancellation.
 */
import { AuthException } from '@/features/auth/data/models/auth_failure';

import {
  LoginFormViewModel,
  type CaptchaTokenSource,
  type LoginAuth,
  type LoginFormState,
} from './login_form_view_model';

function makeAuth(overrides: Partial<Record<keyof LoginAuth, unknown>> = {}) {
  const calls: string[] = [];
  // Turns a call into one string with its arguments in order. `JSON.stringify(undefined)` gives
  // undefined rather than text, so the `??` writes the word itself: an e-mail password sign-in
  // ends in `"pw1", undefined)`.
  const record =
    (name: string) =>
    async (...args: unknown[]): Promise<void> =>
      void calls.push(`${name}(${args.map((a) => JSON.stringify(a) ?? 'undefined').join(', ')})`);
  // The overrides are spread last and replace the recording functions, so an overridden method
  // leaves no trace in `calls`. With `phoneLoginNeedsCode` false, a phone number alone is enough
  // to sign in.
  const auth = {
    sendCode: record('sendCode'),
    sendPhoneLoginCode: record('sendPhoneLoginCode'),
    signInWithCode: record('signInWithCode'),
    signInWithPhone: record('signInWithPhone'),
    signInWithPassword: record('signInWithPassword'),
    phoneLoginNeedsCode: false,
    ...overrides,
  } as LoginAuth;
  return { auth, calls };
}

function makeForm(fields: Partial<Pick<LoginFormState, 'account' | 'password' | 'code'>>, auth: LoginAuth) {
  const form = new LoginFormViewModel(auth);
  // Compared with undefined, not by truthiness, so an empty text still goes through its setter.
  if (fields.account !== undefined) form.setAccount(fields.account);
  if (fields.password !== undefined) form.setPassword(fields.password);
  if (fields.code !== undefined) form.setCode(fields.code);
  return form;
}

const captcha: CaptchaTokenSource = async () => 'cap';
/**
 * Undefined lets the sign-in go on without a token; null is the answer that stops it.
 */
const noCaptcha: CaptchaTokenSource = async () => undefined;

describe('LoginFormViewModel.submit', () => {
  // The code rows carry no "cap" because that path does not ask for a captcha. In the last row
  // code and password are both empty, so the phone number takes the code path and sends "" as its
  // code.
  it.each([
    {
      name: 'e-mail and password',
      fields: { account: ' a@b.co ', password: 'pw1' },
      call: 'signInWithPassword("cap", "a@b.co", "pw1", undefined)',
    },
    {
      name: 'phone and password',
      fields: { account: '+447700900123', password: 'pw1' },
      call: 'signInWithPassword("cap", undefined, "pw1", "+447700900123")',
    },
    {
      name: 'e-mail and code',
      fields: { account: 'a@b.co', code: '123456' },
      call: 'signInWithCode("123456", "a@b.co")',
    },
    {
      name: 'phone and code',
      fields: { account: '+8613800138000', code: '123456' },
      call: 'signInWithPhone("123456", "+8613800138000")',
    },
    {
      name: 'phone alone, verified without a code',
      fields: { account: '+447700900123' },
      call: 'signInWithPhone("", "+447700900123")',
    },
  ])('signs in with $name and then leaves', async ({ fields, call }) => {
    const { auth, calls } = makeAuth();
    const form = makeForm(fields, auth);
    await form.submit(captcha);
    expect(calls).toEqual([call]);
    expect(form.state.hasSignedIn).toBe(true);
    expect(form.state.busy).toBeUndefined();
  });

  // The blank account trims to nothing and is refused before the password is looked at. The code
  // "12" counts as given, so it fails as invalid rather than as missing.
  it.each([
    { fields: { account: '  ', password: 'pw' }, error: 'accountRequired' },
    { fields: { account: 'a@b.co' }, error: 'passwordOrCodeRequired' },
    { fields: { account: 'a@b.co', code: '12' }, error: 'invalidCode' },
  ])('stops on $error without calling the backend', async ({ fields, error }) => {
    const { auth, calls } = makeAuth();
    const form = makeForm(fields, auth);
    await form.submit(captcha);
    expect(calls).toEqual([]);
    expect(form.state.error).toEqual({ kind: error });
  });

  it('asks for the password when a phone sign-in still needs its code', async () => {
    // The flag closes the path without a code, and with no password either nothing is left to sign
    // in with.
    const { auth, calls } = makeAuth({ phoneLoginNeedsCode: true });
    const form = makeForm({ account: '+447700900123' }, auth);
    await form.submit(captcha);
    expect(calls).toEqual([]);
    expect(form.state.error).toEqual({ kind: 'passwordOrCodeRequired' });
  });

  it('stops quietly when the captcha is cancelled', async () => {
    const { auth, calls } = makeAuth();
    const form = makeForm({ account: 'a@b.co', password: 'pw' }, auth);
    // Null makes the action return normally before `hasSignedIn` is set, so no error is stored and
    // `run` still clears `busy`.
    await form.submit(async () => null);
    expect(calls).toEqual([]);
    expect(form.state).toMatchObject({ error: undefined, busy: undefined, hasSignedIn: false });
  });

  it('is busy while signing in and keeps the failure for the page', async () => {
    const failure = new AuthException('credentials');
    const { auth } = makeAuth({ signInWithPassword: () => Promise.reject(failure) });
    const form = makeForm({ account: 'a@b.co', password: 'pw' }, auth);
    const phases: (string | undefined)[] = [];
    // Subscribed after the fields are filled, so the first phase recorded comes from `run` and not
    // from a setter.
    form.subscribe(() => phases.push(form.state.busy));
    await form.submit(noCaptcha);
    expect(phases[0]).toBe('signingIn');
    expect(form.state).toMatchObject({
      busy: undefined,
      hasSignedIn: false,
      error: { kind: 'failed', error: failure },
    });
  });

  it('ignores a second submit while the first runs', async () => {
    let release!: () => void;
    // The code path reaches this call without awaiting anything first, so `release` is assigned by
    // the time `submit` returns its promise.
    const { auth } = makeAuth({ signInWithCode: () => new Promise<void>((resolve) => (release = resolve)) });
    const form = makeForm({ account: 'a@b.co', code: '123456' }, auth);
    const first = form.submit(captcha);
    // The spy goes in after the first submit has made its call, so it would count a call of the
    // second one alone.
    const calls = jest.spyOn(auth, 'signInWithCode');
    await form.submit(captcha);
    expect(calls).not.toHaveBeenCalled();
    release();
    await first;
  });
});

describe('LoginFormViewModel.sendCode', () => {
  // The two calls order their arguments differently: the e-mail one takes the token first, the
  // phone one the number.
  it.each([
    { account: 'a@b.co', call: 'sendCode("cap", "a@b.co", "login")' },
    { account: '+8613800138000', call: 'sendPhoneLoginCode("+8613800138000", "cap")' },
    // Numbers outside the mainland are verified by the platform, which needs no captcha.
    { account: '+447700900123', call: 'sendPhoneLoginCode("+447700900123", undefined)' },
  ])('sends the code for $account and says so', async ({ account, call }) => {
    const { auth, calls } = makeAuth();
    const form = makeForm({ account }, auth);
    await form.sendCode(captcha);
    expect(calls).toEqual([call]);
    expect(form.state.isCodeSent).toBe(true);
  });

  // "a@b" contains an @ and is therefore held to the e-mail pattern instead of being sent as a
  // phone number.
  it.each([
    { account: '', error: 'accountRequired' },
    { account: 'a@b', error: 'invalidEmail' },
  ])('refuses "$account" with $error', async ({ account, error }) => {
    const { auth, calls } = makeAuth();
    const form = makeForm({ account }, auth);
    await form.sendCode(captcha);
    expect(calls).toEqual([]);
    expect(form.state.error).toEqual({ kind: error });
  });
});

describe('LoginFormViewModel fields', () => {
  it('keeps the same state when a field is set to its current text', () => {
    const form = makeForm({ account: 'a@b.co' }, makeAuth().auth);
    const before = form.state;
    form.setAccount('a@b.co');
    // `toBe` compares identity: an equal copy would fail, since `edit` must skip the write
    // altogether.
    expect(form.state).toBe(before);
  });
});
