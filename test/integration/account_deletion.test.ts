/*
 * Runs the account deletion calls of the auth API against the stub server, once for each kind of
 * proof: password, e-mail code, SMS code and platform phone token. Each test signs a seeded user
 * in on a fresh client, tries proofs that must be refused, and then deletes with the right one.
 * The refusals are compared as failure names, which `failureOf` takes out of the thrown exception.
 * Deleting changes the server's state, so the stub is reset before each test.
 */
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import { AuthApiImpl } from '@/features/auth/data/services/auth_api';

import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';
// Renamed on import: the helper is not a React hook, whatever its name suggests to the linter.
import { clientFor, useStubServer as stubServerForFile } from '../support/stub';
import { controlStub, resetStub } from '../support/stub_control';

const stub = stubServerForFile();
/**
 * Picked by position, with the second user skipped, so the order of the seeded users matters here.
 */
const [alice, , cnPhone, globalPhone] = AUTH_SEED.users;

function anonymousApi(): AuthApiImpl {
  const { client, config } = clientFor(stub.server);
  return new AuthApiImpl(client, config);
}

/**
 * A user with a password signs in with it. The others use a fake platform token that ends in their
 * phone number.
 */
async function signedIn(user = alice): Promise<AuthApiImpl> {
  const api = anonymousApi();
  if (user.password)
    await api.signInWithPassword(undefined, user.email || undefined, user.password, user.phone, undefined);
  else await api.signInWithPhone(`fake-firebase-id-token:${user.phone}`, user.phone!);
  return api;
}

async function failureOf(promise: Promise<unknown>): Promise<AuthFailure> {
  // Turns the rejection into a value. A call that succeeds yields undefined and so fails the check
  // below, which keeps an unexpected success from passing as a refusal.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthException)) throw new Error(`Expected an AuthException, got ${String(error)}`);
  return error.failure;
}

beforeEach(async () => {
  await resetStub(stub.server);
});

describe('deleting an account on the stub', () => {
  it('refuses a wrong password, deletes with the right one, and the account can no longer sign in', async () => {
    const api = await signedIn();
    expect(await failureOf(api.deactivateAccount({ password: 'Wrong1234' }))).toBe('credentials');
    await api.deactivateAccount({ password: alice.password });
    // A new client holds no token, so the refusal concerns the account and not an old session.
    const again = anonymousApi();
    expect(
      await failureOf(again.signInWithPassword(undefined, alice.email, alice.password!, undefined, undefined)),
    ).toBe('accountDeactivated');
  });

  it('takes an e-mail code only once one was sent, and only the right one', async () => {
    const api = await signedIn();
    // This is the right code, refused because none has been sent yet.
    expect(await failureOf(api.deactivateAccount({ code: AUTH_SEED.code }))).toBe('codeExpired');
    await api.sendDeactivateCode();
    expect(await failureOf(api.sendDeactivateCode())).toBe('codeSendCooldown');
    // A wrong guess must not use up the sent code, since the next call succeeds with it.
    expect(await failureOf(api.deactivateAccount({ code: '111111' }))).toBe('codeIncorrect');
    await api.deactivateAccount({ code: AUTH_SEED.code });
    expect(await failureOf(anonymousApi().signInWithCode(AUTH_SEED.code, alice.email))).toBe('codeExpired');
  });

  it('texts a mainland number and deletes with that SMS code, not with the e-mail one', async () => {
    const api = await signedIn(cnPhone);
    expect(await failureOf(api.deactivateAccount({ phoneCode: AUTH_SEED.code }))).toBe('codeExpired');
    await api.sendPhoneDeactivateCode();
    await api.deactivateAccount({ phoneCode: AUTH_SEED.code });
  });

  it('proves an overseas number by its platform token, which must be the bound number', async () => {
    const api = await signedIn(globalPhone);
    // No SMS goes to this number, so the token is the remaining proof.
    expect(await failureOf(api.sendPhoneDeactivateCode())).toBe('smsPhoneUnsupported');
    // A well-formed token for a different number is refused, and the account stays in place for
    // the next call.
    expect(await failureOf(api.deactivateAccount({ idToken: 'fake-firebase-id-token:+14155550199' }))).toBe(
      'invalidPhoneToken',
    );
    await api.deactivateAccount({ idToken: `fake-firebase-id-token:${globalPhone.phone}` });
    expect(await failureOf(anonymousApi().signInWithPhone(`fake-firebase-id-token:${globalPhone.phone}`, ''))).toBe(
      'accountDeactivated',
    );
  });

  it('answers a scripted failure on demand', async () => {
    const api = await signedIn();
    await controlStub(stub.server, '/__stub/auth/fail-next', {
      path: '/api/account/auth/deactivate',
      status: 400,
      errCode: 20202,
    });
    // No code was sent, so the normal answer would be `codeExpired`. Getting `invalidPhoneToken`
    // shows that the scripted error 20202 was used instead.
    expect(await failureOf(api.deactivateAccount({ code: AUTH_SEED.code }))).toBe('invalidPhoneToken');
  });
});
