/*
 * Drives ResetPasswordController through its account and password stages with mocked account
 * calls, checking state, toasts and requests after each step. makeForm wires the controller to the
 * mocks and returns both, so a test can change an answer halfway through. Typing is played by
 * setText on a field; the controller does not listen to its fields, so a test that needs the
 * reaction to an edit calls phoneChanged or codeChanged itself. A sent code starts a cooldown
 * timer, which dispose stops.
 */
import type { AppRegion } from '@/core/network/api_config';

import { ResetPasswordController, type ResetPasswordDeps, type ResetToast } from './reset_password_controller';
import { AuthException, type AuthFailure } from '../../data/models/auth_failure';
import type { PhoneAuthChallenge } from '../../data/models/phone_auth_challenge';
import { findCountry, type Country } from '../../domain/countries';
import { choosePhoneChannel } from '../../domain/phone_channel';

/**
 * An unknown code stops the test at once. Passing undefined on would build a form without a
 * country, where a missing phone route could make sendCode return silently and hide the mistake.
 */
function country(code: string): Country {
  const found = findCountry(code);
  if (!found) throw new Error(code);
  return found;
}

interface Harness {
  readonly form: ResetPasswordController;
  /**
   * Mapped from the keys of the real dependency, so an account call added to ResetPasswordDeps
   * fails type checking until makeForm fakes it too.
   */
  readonly auth: { [K in keyof ResetPasswordDeps['auth']]: jest.Mock };
  readonly toasts: ResetToast[];
  readonly onDone: jest.Mock;
  readonly captcha: jest.Mock;
}

function makeForm(
  options: {
    readonly region?: AppRegion;
    readonly firebaseReady?: boolean;
    readonly captcha?: string | null | undefined;
    readonly email?: string;
    readonly phone?: string;
    readonly country?: string;
  } = {},
): Harness {
  const toasts: ResetToast[] = [];
  const onDone = jest.fn();
  // The in check tells an explicit undefined (no captcha in the build) from an absent key, which
  // gives 'token'. A ?? default would turn undefined and null into 'token' and lose both the
  // no-captcha and the cancelled case.
  const captcha = jest.fn(() => Promise.resolve('captcha' in options ? options.captcha : 'token'));
  const auth = {
    sendCode: jest.fn(() => Promise.resolve()),
    sendPhoneResetCode: jest.fn((): Promise<PhoneAuthChallenge | undefined> => Promise.resolve(undefined)),
    checkResetCode: jest.fn(() => Promise.resolve()),
    checkPhoneResetCode: jest.fn((challenge: PhoneAuthChallenge | undefined) =>
      // As the view model does for platform numbers: no challenge means the code has expired.
      challenge
        ? Promise.resolve(challenge.idToken ?? 'confirmed-token')
        : Promise.reject(new AuthException('codeExpired')),
    ),
    resetPassword: jest.fn(() => Promise.resolve()),
    resetPasswordByPhone: jest.fn(() => Promise.resolve()),
  };
  const form = new ResetPasswordController(
    {
      auth,
      region: () => options.region ?? 'global',
      // The real channel rule runs here with readiness as a switch: false takes the route away
      // from overseas numbers, while mainland ones keep theirs.
      channelOf: (phone) => choosePhoneChannel(phone, options.firebaseReady ?? true),
      obtainCaptchaToken: captcha,
      onToast: (toast) => toasts.push(toast),
      onDone,
      // The clock given to both cooldowns stands still, so the seconds left right after a start do
      // not depend on how fast the test runs.
      now: () => 0,
    },
    { email: options.email, phone: options.phone, country: country(options.country ?? 'US') },
  );
  return { form, auth, toasts, onDone, captcha };
}

/**
 * Call it inside mockImplementation, as the tests do: a rejected promise created ahead of the call
 * could be reported as unhandled before the controller awaits it.
 */
const fail = (failure: AuthFailure): Promise<never> => Promise.reject(new AuthException(failure));

// Faked before any form is built, so a running cooldown does not tick by itself and
// jest.getTimerCount can tell what is left over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('starts on the e-mail identifier unless a phone number is handed over', () => {
    expect(makeForm({ email: 'a@b.co' }).form.state.isPhone).toBe(false);
    // The identifier follows from phone being defined, not from its content, and the digits stay
    // in the field as given, without a dialling code.
    const phone = makeForm({ phone: '2025550143' }).form;
    expect(phone.state.isPhone).toBe(true);
    expect(phone.phone.text).toBe('2025550143');
    expect(phone.state.stage).toBe('account');
  });
});

describe('sending a code', () => {
  it('sends the trimmed e-mail with the captcha token and starts the cooldown', async () => {
    const { form, auth, toasts } = makeForm({ email: ' user@example.com ' });
    await form.sendCode();
    expect(auth.sendCode).toHaveBeenCalledWith('token', 'user@example.com', 'reset');
    expect(form.cooldown.remaining).toBe(60);
    expect(toasts).toEqual([{ kind: 'codeSent' }]);
    expect(form.state.sending).toBe(false);
    form.dispose();
  });

  it.each([
    ['', 'emailEmpty'],
    ['nope', 'emailInvalid'],
  ])('refuses the e-mail %j before any request', async (email, issue) => {
    // The rule is checked before the sending flag and the captcha, so nobody solves a captcha for
    // an address that would be refused anyway.
    const { form, auth, captcha } = makeForm({ email });
    await form.sendCode();
    expect(form.state.emailError).toEqual({ issue });
    expect(captcha).not.toHaveBeenCalled();
    expect(auth.sendCode).not.toHaveBeenCalled();
  });

  it('stops silently when the captcha is cancelled, and goes without a token when the build has none', async () => {
    // null means cancelled: sendCode returns from inside its try block, and the finally block
    // still clears sending. undefined, in the second half, lets the request go out without a
    // token.
    const cancelled = makeForm({ email: 'a@b.co', captcha: null });
    await cancelled.form.sendCode();
    expect(cancelled.auth.sendCode).not.toHaveBeenCalled();
    expect(cancelled.toasts).toEqual([]);
    expect(cancelled.form.state.sending).toBe(false);

    const none = makeForm({ email: 'a@b.co', captcha: undefined });
    await none.form.sendCode();
    expect(none.auth.sendCode).toHaveBeenCalledWith(undefined, 'a@b.co', 'reset');
    none.form.dispose();
  });

  it.each([
    ['codeSendCooldown', false, { cooldown: true }],
    ['emailNotRegistered', false, { emailError: true }],
    ['phoneNotRegistered', true, { phoneError: true }],
    ['smsSendFailed', true, {}],
  ] as const)('on %s (phone %s) toasts and marks %j', async (failure, isPhone, marks) => {
    // The region 'cn' is enough for mainland input here, although the country is still the default
    // US.
    const harness = makeForm(isPhone ? { region: 'cn', phone: '13800138000' } : { email: 'a@b.co' });
    // Both calls fail alike, so a row need not say which of them its identifier uses.
    harness.auth.sendCode.mockImplementation(() => fail(failure));
    harness.auth.sendPhoneResetCode.mockImplementation(() => fail(failure));
    await harness.form.sendCode();
    expect(harness.toasts).toEqual([{ kind: 'failure', failure }]);
    // codeSendCooldown starts the local cooldown although no code went out. smsSendFailed has no
    // branch of its own, so the toast is its sole trace.
    expect(harness.form.cooldown.active).toBe('cooldown' in marks);
    expect(harness.form.state.emailError).toEqual('emailError' in marks ? { failure } : undefined);
    expect(harness.form.state.phoneError).toEqual('phoneError' in marks ? { failure } : undefined);
    harness.form.dispose();
  });

  it('asks the captcha for a mainland number and sends it in +86 form', async () => {
    const { form, auth, captcha } = makeForm({ region: 'cn', phone: '138 0013 8000' });
    await form.sendCode();
    expect(captcha).toHaveBeenCalledTimes(1);
    expect(auth.sendPhoneResetCode).toHaveBeenCalledWith('+8613800138000', 'token');
    // No challenge comes back for this number, so there is nothing to keep. A missing challenge
    // still counts as a sent code, which is why the cooldown runs.
    expect(form.state.verification).toBeUndefined();
    expect(form.cooldown.remaining).toBe(60);
    form.dispose();
  });

  it('keeps the platform verification of an overseas number, without a captcha', async () => {
    const { form, auth, captcha } = makeForm({ phone: '(202) 555-0143' });
    auth.sendPhoneResetCode.mockResolvedValue({ verificationId: 'v1' });
    await form.sendCode();
    expect(captcha).not.toHaveBeenCalled();
    expect(auth.sendPhoneResetCode).toHaveBeenCalledWith('+12025550143', undefined);
    // The number is kept in its normalised form because matchingVerification compares it with what
    // the field normalises to, not with the brackets and spaces typed.
    expect(form.state.verification).toEqual({ challenge: { verificationId: 'v1' }, phone: '+12025550143' });
    form.dispose();
  });

  it('takes a number verified without a code: no cooldown, the code locked, no code needed', async () => {
    const { form, auth, toasts } = makeForm({ phone: '2025550143' });
    auth.sendPhoneResetCode.mockResolvedValue({ idToken: 'auto' });
    await form.sendCode();
    expect(toasts).toEqual([{ kind: 'autoVerified' }]);
    expect(form.cooldown.active).toBe(false);
    // The lock comes from the idToken of the challenge. The verification's own idToken is still
    // unset at this point, so checkCode below makes one confirming call.
    expect(form.codeLocked).toBe(true);
    await form.checkCode();
    expect(form.state.codeError).toBeUndefined();
    expect(form.state.stage).toBe('password');
    // The challenge's own token is confirmed once, through the view model.
    expect(auth.checkPhoneResetCode).toHaveBeenCalledWith({ idToken: 'auto' }, '', '+12025550143');
  });

  it('ignores a second request while one runs', async () => {
    const { form, auth } = makeForm({ email: 'a@b.co' });
    // Deliberately not awaited: sendCode sets sending before its first await, so the second call
    // already finds the form busy and returns.
    const first = form.sendCode();
    await form.sendCode();
    await first;
    expect(auth.sendCode).toHaveBeenCalledTimes(1);
    form.dispose();
  });
});

describe('phone availability', () => {
  it('has no route for an overseas country until the platform is ready, and the mainland always has one', () => {
    const { form } = makeForm({ phone: '2025550143', firebaseReady: false });
    expect(form.phoneRouteAvailable).toBe(false);
    // The region stays 'global'; the country alone turns on mainland input, and the channel is
    // then looked up for '86' instead of the country's dialling code.
    form.changeCountry(country('CN'));
    expect(form.mainlandInput).toBe(true);
    expect(form.phoneRouteAvailable).toBe(true);
  });

  it('sends nothing while the route is unavailable', async () => {
    const { form, auth } = makeForm({ phone: '2025550143', firebaseReady: false });
    await form.sendCode();
    // checkCode has the same guard ahead of its field checks, so the empty code raises no
    // codeError either.
    await form.checkCode();
    expect(auth.sendPhoneResetCode).not.toHaveBeenCalled();
    expect(auth.checkPhoneResetCode).not.toHaveBeenCalled();
  });
});

describe('checking the code', () => {
  it.each([
    ['', 'codeEmpty'],
    ['12345', 'codeInvalid'],
  ])('refuses the code %j', async (code, issue) => {
    const { form, auth } = makeForm({ email: 'a@b.co' });
    form.code.setText(code);
    await form.checkCode();
    expect(form.state.codeError).toEqual({ issue });
    expect(auth.checkResetCode).not.toHaveBeenCalled();
  });

  it('moves to the password stage once the server accepts the e-mail code', async () => {
    const { form, auth } = makeForm({ email: ' a@b.co ' });
    // The code goes out exactly as typed, space included, while the e-mail is trimmed: the
    // controller checks the code but does not rewrite it.
    form.code.setText('123 456');
    await form.checkCode();
    expect(auth.checkResetCode).toHaveBeenCalledWith('123 456', 'a@b.co');
    expect(form.state.stage).toBe('password');
    expect(form.state.submitting).toBe(false);
  });

  it.each([
    ['codeIncorrect', 'codeError', true],
    ['codeExpired', 'codeError', false],
    ['invalidPhoneToken', 'codeError', false],
    ['phoneNotRegistered', 'phoneError', true],
  ] as const)('on %s shows it as the %s and keeps the code typed: %s', async (failure, field, keepsCode) => {
    const { form, auth } = makeForm({ phone: '2025550143' });
    auth.sendPhoneResetCode.mockResolvedValue({ verificationId: 'v1' });
    await form.sendCode();
    auth.checkPhoneResetCode.mockImplementation(() => fail(failure));
    form.code.setText('111111');
    await form.checkCode();
    expect(form.state.stage).toBe('account');
    // On an expired code or a refused token, codeError has to be written after forgetVerification,
    // which clears codeError as well; in the other order no error would be left to show.
    expect(form.state[field]).toEqual({ failure });
    // Code and verification stay or go together: a mistyped code can be corrected against the same
    // challenge v1, while an expired one needs a new challenge.
    expect(form.code.text).toBe(keepsCode ? '111111' : '');
    expect(form.state.verification !== undefined).toBe(keepsCode);
    form.dispose();
  });

  it('reads "code expired" once the number changed after the platform code was requested', async () => {
    const { form, auth, toasts } = makeForm({ phone: '2025550143' });
    auth.sendPhoneResetCode.mockResolvedValue({ verificationId: 'v1' });
    await form.sendCode();
    form.phone.setText('2025550144');
    form.phoneChanged();
    expect(form.state.verification).toBeUndefined();
    // Typed after phoneChanged, because that call empties the code field. With no verification
    // left, checkCode still passes its field check and hands on an undefined challenge, which the
    // fake answers with codeExpired.
    form.code.setText('123456');
    await form.checkCode();
    expect(auth.checkPhoneResetCode).toHaveBeenCalledWith(undefined, '123456', '+12025550144');
    expect(form.state.codeError).toEqual({ failure: 'codeExpired' });
    expect(toasts.at(-1)).toEqual({ kind: 'failure', failure: 'codeExpired' });
    form.dispose();
  });

  it('reuses the confirmed token after going back, without a second check', async () => {
    const { form, auth } = makeForm({ phone: '2025550143' });
    auth.sendPhoneResetCode.mockResolvedValue({ verificationId: 'v1' });
    await form.sendCode();
    form.code.setText('123456');
    await form.checkCode();
    expect(form.state.verification?.idToken).toBe('confirmed-token');
    form.backToAccount();
    expect(form.state.stage).toBe('account');
    // backToAccount left the code and the verification in place. The code passes its check again,
    // and the stored idToken makes checkCode skip the request and go straight to the password
    // stage.
    await form.checkCode();
    expect(form.state.stage).toBe('password');
    expect(auth.checkPhoneResetCode).toHaveBeenCalledTimes(1);
    form.password.setText('abcd1234');
    form.confirmation.setText('abcd1234');
    await form.resetPassword();
    expect(auth.resetPasswordByPhone).toHaveBeenCalledWith('123456', 'confirmed-token', 'abcd1234', '+12025550143');
    form.dispose();
  });

  it('forgets a token-holding verification when the code is edited, but keeps the text', async () => {
    const { form, auth } = makeForm({ phone: '2025550143' });
    auth.sendPhoneResetCode.mockResolvedValue({ idToken: 'auto' });
    await form.sendCode();
    await form.checkCode();
    form.backToAccount();
    form.code.setText('9');
    form.codeChanged();
    // codeChanged removes the verification by itself instead of through forgetVerification, which
    // would also wipe the character just typed.
    expect(form.state.verification).toBeUndefined();
    expect(form.code.text).toBe('9');
  });
});

describe('setting the password', () => {
  // For the default e-mail form, a code the fake accepts is enough to move on. No code is sent
  // first, so no cooldown timer starts and these tests need no dispose.
  async function atPasswordStage(options: Parameters<typeof makeForm>[0] = { email: 'a@b.co' }): Promise<Harness> {
    const harness = makeForm(options);
    harness.form.code.setText('123456');
    await harness.form.checkCode();
    return harness;
  }

  it.each([
    ['abc', 'abc', { issue: 'passwordRule' }, undefined],
    ['abcd1234', '', undefined, { issue: 'confirmEmpty' }],
    ['abcd1234', 'abcd12345', undefined, { issue: 'confirmMismatch' }],
    ['abc', '', { issue: 'passwordRule' }, { issue: 'confirmEmpty' }],
  ])('checks %j and %j independently', async (password, confirmation, passwordError, confirmError) => {
    // Both rules are worked out before the early return: 'abc' with an empty confirmation shows
    // two errors at once, while 'abc' twice breaks just the password rule.
    const { form, auth } = await atPasswordStage();
    form.password.setText(password);
    form.confirmation.setText(confirmation);
    await form.resetPassword();
    expect(form.state.passwordError).toEqual(passwordError);
    expect(form.state.confirmError).toEqual(confirmError);
    expect(auth.resetPassword).not.toHaveBeenCalled();
  });

  it('resets by e-mail, toasts and closes', async () => {
    const { form, auth, toasts, onDone } = await atPasswordStage({ email: ' a@b.co ' });
    form.password.setText('abcd1234');
    form.confirmation.setText('abcd1234');
    await form.resetPassword();
    // The code is read again from its field as the proof, and the address is trimmed again, since
    // the form keeps no trimmed copy.
    expect(auth.resetPassword).toHaveBeenCalledWith('123456', 'a@b.co', 'abcd1234');
    expect(toasts.at(-1)).toEqual({ kind: 'done' });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['codeIncorrect', 'account', 'codeError'],
    ['codeExpired', 'account', 'codeError'],
    ['invalidPhoneToken', 'account', 'codeError'],
    ['phoneNotRegistered', 'account', 'phoneError'],
    ['samePassword', 'password', 'passwordError'],
    ['network', 'password', 'passwordError'],
  ] as const)('on %s goes to the %s stage with the %s', async (failure, stage, field) => {
    const { form, auth, onDone } = await atPasswordStage();
    // The e-mail form serves for the phone failures too, because stage and field are chosen from
    // the failure alone, not from the identifier in use.
    auth.resetPassword.mockImplementation(() => fail(failure));
    form.password.setText('abcd1234');
    form.confirmation.setText('abcd1234');
    await form.resetPassword();
    // A failure of the code, token or number leads back to where it can be corrected. Others, such
    // as 'network', fall to the default branch and show under the password with the stage
    // unchanged.
    expect(form.state.stage).toBe(stage);
    expect(form.state[field]).toEqual({ failure });
    expect(onDone).not.toHaveBeenCalled();
  });

  it('reads a phone that no longer normalises as an expired code', async () => {
    const { form, auth } = await atPasswordStage({ region: 'cn', phone: '13800138000' });
    form.phone.setText('123');
    form.password.setText('abcd1234');
    form.confirmation.setText('abcd1234');
    // The number is normalised again on submit. '123' yields none, so the controller throws
    // codeExpired itself, inside the try block, and handles it like a server failure.
    await form.resetPassword();
    expect(auth.resetPasswordByPhone).not.toHaveBeenCalled();
    expect(form.state.stage).toBe('account');
    expect(form.state.codeError).toEqual({ failure: 'codeExpired' });
  });

  it('lets other errors through after clearing the busy flag', async () => {
    const { form, auth } = await atPasswordStage();
    auth.resetPassword.mockRejectedValue(new TypeError('bug'));
    form.password.setText('abcd1234');
    form.confirmation.setText('abcd1234');
    // A TypeError is not an AuthException, so the catch block rethrows it without a toast; the
    // finally block runs before the rejection arrives here.
    await expect(form.resetPassword()).rejects.toThrow('bug');
    expect(form.state.submitting).toBe(false);
  });
});

describe('inputs', () => {
  it('switches the identifier only when idle and changed, clearing the identifier errors', async () => {
    const { form } = makeForm({ email: '' });
    // Sent with an empty address just to raise the inline error that the switch has to clear.
    await form.sendCode();
    expect(form.state.emailError).toBeDefined();
    form.setIdentifier(true);
    expect(form.state.isPhone).toBe(true);
    expect(form.state.emailError).toBeUndefined();
    const before = form.state;
    form.setIdentifier(true);
    // The same object, not merely an equal one: repeating the choice returns before
    // forgetVerification, which would empty a code already typed.
    expect(form.state).toBe(before);
  });

  it('takes a different country only, and forgets the verification with it', async () => {
    const { form, auth } = makeForm({ phone: '2025550143' });
    auth.sendPhoneResetCode.mockResolvedValue({ verificationId: 'v1' });
    await form.sendCode();
    form.changeCountry(country('US'));
    expect(form.state.verification).toBeDefined();
    // Canada shares the dialling code +1 with the US, so the digits could normalise to the same
    // number and still match. The verification therefore has to be dropped by the country change
    // itself.
    form.changeCountry(country('CA'));
    expect(form.state.country?.code).toBe('CA');
    expect(form.state.verification).toBeUndefined();
    form.dispose();
  });
});

describe('leaving the page', () => {
  it('drops a late answer: no toast, no state change, no timer', async () => {
    const { form, auth, toasts } = makeForm({ email: 'a@b.co' });
    let answer: () => void = () => undefined;
    auth.sendCode.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const pending = form.sendCode();
    // Lets the captcha answer settle so that the request is really pending. Without this turn,
    // dispose would come first and sendCode would stop at its check after the captcha, not at the
    // one after the request.
    await Promise.resolve();
    const before = form.state;
    form.dispose();
    answer();
    await pending;
    expect(toasts).toEqual([]);
    // sending stays true in the last state: once disposed, the finally block skips its update, so
    // the object is never replaced.
    expect(form.state).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});
