/*
 * Exercises phone verification against a scripted fake platform, from sending a code to exchanging
 * it for an ID token. Each test builds its own platform and service, sets the outcome or error it
 * needs on the platform, and then checks both the result and what the platform recorded. Beyond
 * the mapping of failures, the tests hold the service to two rules: no typed code in an error
 * message, and no phone user left signed in after the exchange.
 */
import { FAKE_PHONE_AUTH_CODE, FakePhoneAuthPlatform, fakePhoneIdToken } from '@/core/platform/phone_auth/fake';

import { FirebasePhoneAuthService, PASSWORD_RECOVERY_APP } from './phone_auth_service';
import { AuthException } from '../models/auth_failure';

/**
 * Scripted outcomes are set per number, so script and sendCode must use the same one.
 */
const PHONE = '+14155550100';

async function setUp(ready = true) {
  const platform = new FakePhoneAuthPlatform();
  // Only the default app is set up here. The recovery app is left for the service to create on
  // first use, which the recovery test depends on.
  await platform.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' });
  // Readiness is passed as a function, so the service asks for it instead of holding a fixed
  // value.
  const service = new FirebasePhoneAuthService(platform, () => ready);
  return { platform, service };
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  // A promise that fulfils yields undefined here, which fails the instance check below. A call
  // that wrongly succeeds therefore cannot pass as a failure.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthException);
  return (error as AuthException).failure;
}

describe('FirebasePhoneAuthService', () => {
  it('sends a code and confirms it into an ID token', async () => {
    const { service } = await setUp();
    const challenge = await service.sendCode(PHONE);
    expect(challenge.verificationId).toBeTruthy();
    await expect(service.confirmCode(challenge, FAKE_PHONE_AUTH_CODE)).resolves.toBe(fakePhoneIdToken(PHONE));
  });

  it('refuses every call while phone sign-in is not ready', async () => {
    const { service, platform } = await setUp(false);
    expect(await failureOf(service.sendCode(PHONE))).toBe('phoneUnavailable');
    expect(await failureOf(service.confirmCode({ verificationId: 'v' }, '1'))).toBe('phoneUnavailable');
    // The refusal has to come before the platform is asked to send anything.
    expect(platform.requests).toEqual([]);
  });

  it.each([
    ['a time-out before the code was sent', { kind: 'timeout' } as const, 'codeExpired'],
    ['a platform error', { kind: 'error', code: 'invalid-phone-number' } as const, 'phoneInvalid'],
  ])('maps %s', async (_name, outcome, failure) => {
    const { service, platform } = await setUp();
    platform.script(PHONE, outcome);
    expect(await failureOf(service.sendCode(PHONE))).toBe(failure);
  });

  it('converts a failure to start and an unexpected error', async () => {
    const { service, platform } = await setUp();
    platform.startError = 'too-many-requests';
    expect(await failureOf(service.sendCode(PHONE))).toBe('rateLimited');
    // Cleared so that the next failure can come only from the mocked auth call.
    platform.startError = undefined;
    jest.spyOn(platform, 'auth').mockImplementation(() => {
      throw new TypeError('boom');
    });
    const error = await service.sendCode(PHONE).catch((e: unknown) => e);
    // An error the service does not recognise becomes 'unknown' but keeps its text.
    expect(String(error)).toBe('AuthException(AuthFailure.unknown, TypeError: boom)');
  });

  it('turns automatic verification into a challenge that needs no code', async () => {
    const { service, platform } = await setUp();
    platform.script(PHONE, { kind: 'autoVerified' });
    const challenge = await service.sendCode(PHONE);
    expect(challenge).toEqual({ idToken: fakePhoneIdToken(PHONE) });
    // The spy is set after sendCode, so it counts only calls made by confirmCode. With the ID
    // token already in the challenge there must be none, and the empty code is ignored.
    const signIn = jest.spyOn(platform, 'auth');
    await expect(service.confirmCode(challenge, '')).resolves.toBe(fakePhoneIdToken(PHONE));
    expect(signIn).not.toHaveBeenCalled();
  });

  it('maps a wrong code, a missing verification id and a user without a token', async () => {
    const { service, platform } = await setUp();
    const challenge = await service.sendCode(PHONE);
    // The same challenge is used again below, so a wrong code must not spoil it.
    expect(await failureOf(service.confirmCode(challenge, '000000'))).toBe('codeIncorrect');
    expect(await failureOf(service.confirmCode({}, FAKE_PHONE_AUTH_CODE))).toBe('codeExpired');
    // Set last, since from here on a correct code signs in a user who has no token.
    platform.tokenless = true;
    expect(await failureOf(service.confirmCode(challenge, FAKE_PHONE_AUTH_CODE))).toBe('invalidPhoneToken');
  });

  it('keeps the typed code out of the error message', async () => {
    const { service, platform } = await setUp();
    const challenge = await service.sendCode(PHONE);
    // Fetched before the spy replaces auth, so the delegating methods reach the fake and not the
    // mock.
    const real = platform.auth();
    jest.spyOn(platform, 'auth').mockReturnValue({
      verifyPhoneNumber: (phone, callbacks) => real.verifyPhoneNumber(phone, callbacks),
      credential: (id, code) => real.credential(id, code),
      signOut: () => real.signOut(),
      // Only this step is replaced. Its error quotes the typed code, as a platform message might,
      // and the code must come out as *** with the other words intact.
      signInWithCredential: async () => {
        throw new Error('rejected code 654321');
      },
    });
    const error = await service.confirmCode(challenge, '654321').catch((e: unknown) => e);
    expect(String(error)).toBe('AuthException(AuthFailure.unknown, Error: rejected code ***)');
  });

  it('uses the recovery app for resets, signs it out again and retries a failed creation', async () => {
    const { service, platform } = await setUp();
    // The first send fails while creating the recovery app. The second succeeds with no reset in
    // between, so the service must try the creation again and not hold on to the failure.
    platform.initErrors.set(PASSWORD_RECOVERY_APP, 'internal-error');
    expect(await failureOf(service.sendCode(PHONE, { forPasswordRecovery: true }))).toBe('server');

    const challenge = await service.sendCode(PHONE, { forPasswordRecovery: true });
    // One entry for two sends: the failed creation never got as far as requesting a code.
    expect(platform.requests.map((r) => r.app)).toEqual([PASSWORD_RECOVERY_APP]);
    await service.confirmCode(challenge, FAKE_PHONE_AUTH_CODE, { forPasswordRecovery: true });
    expect(platform.signOuts).toEqual([PASSWORD_RECOVERY_APP]);
    expect(platform.signedIn.has(PASSWORD_RECOVERY_APP)).toBe(false);
  });

  it.each([
    ['a typed code', 'code', FAKE_PHONE_AUTH_CODE],
    ['a wrong code', 'code', '000000'],
    ['automatic verification', 'autoVerified', ''],
  ] as const)('signs the default app out again once %s is exchanged', async (_name, kind, code) => {
    const { service, platform } = await setUp();
    // Only the automatic row needs a script; the other two use the fake's normal sending of a
    // code.
    if (kind === 'autoVerified') platform.script(PHONE, { kind });
    const challenge = await service.sendCode(PHONE);
    // The wrong-code row rejects, and that is swallowed because this test looks only at the
    // sign-out.
    await service.confirmCode(challenge, code).catch(() => undefined);
    expect(platform.signedIn.size).toBe(0);
    // Exactly one sign-out is expected in each row, even after a wrong code that signed nobody in.
    expect(platform.signOuts).toEqual(['[DEFAULT]']);
  });
});
