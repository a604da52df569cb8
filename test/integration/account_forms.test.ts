/*
 * Creates accounts on the stub through its control route and checks that the auth API sees and
 * changes them as the account forms need. A test first posts the account, then signs in by e-mail
 * code, and reads the profile before or after a change. The profile is fetched again each time, so
 * the checks show what the server stored.
 */
import { AuthApiImpl } from '@/features/auth/data/services/auth_api';

import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';
// Renamed on import: the helper is not a React hook, whatever its name suggests to the linter.
import { clientFor, useStubServer as stubServerForFile } from '../support/stub';
import { controlStub, resetStub } from '../support/stub_control';

const stub = stubServerForFile();

function anonymousApi(): AuthApiImpl {
  const { client, config } = clientFor(stub.server);
  return new AuthApiImpl(client, config);
}

/** Signs in by e-mail code, the one way into an account that has no password. */
async function signedInByCode(email: string): Promise<AuthApiImpl> {
  // The code has to be requested before it is used, although its value is fixed in the seed.
  const api = anonymousApi();
  await api.sendCode(undefined, email, 'login');
  await api.signInWithCode(AUTH_SEED.code, email);
  return api;
}

// Both of the first two tests create `u-bare`, so the accounts of one test must not reach the
// next.
beforeEach(async () => {
  await resetStub(stub.server);
});

describe('accounts made for the account forms', () => {
  it('an account made without password or phone reads so, sets a password and signs in with it', async () => {
    // The address goes in with spaces and capitals; the sign-in and the profile use it trimmed and
    // in lower case.
    await controlStub(stub.server, '/__stub/auth/users', { uid: 'u-bare', email: ' Bare@Velmora.test ' });
    const api = await signedInByCode('bare@velmora.test');
    const profile = await api.fetchProfile();
    expect([profile.email, profile.phone, profile.hasPassword]).toEqual(['bare@velmora.test', undefined, false]);

    await api.sendSetPasswordCode(false);
    // No old password is passed, as the account has none; the code is the proof.
    await api.changePassword({ newPassword: 'Fresh1234', code: AUTH_SEED.code });
    expect((await api.fetchProfile()).hasPassword).toBe(true);
    // A separate client without a token shows that the new password works by itself.
    const session = await anonymousApi().signInWithPassword(
      undefined,
      'bare@velmora.test',
      'Fresh1234',
      undefined,
      undefined,
    );
    expect(session.user.uid).toBe('u-bare');
  });

  it('binds a phone by SMS code, which the profile then reports', async () => {
    await controlStub(stub.server, '/__stub/auth/users', { uid: 'u-bare', email: 'bare@velmora.test' });
    const api = await signedInByCode('bare@velmora.test');
    await api.sendPhoneBindCode('+8613700137000');
    await expect(api.bindPhone({ phone: '+8613700137000', code: AUTH_SEED.code })).resolves.toBe('+8613700137000');
    expect((await api.fetchProfile()).phone).toBe('+8613700137000');
  });

  it('replaces an account of the same uid and refuses one without uid', async () => {
    // Seeded Alice has a password. Finding none afterwards proves that the account was replaced as
    // a whole, not merged.
    await controlStub(stub.server, '/__stub/auth/users', { uid: 'u-alice', email: 'alice@velmora.test' });
    const api = await signedInByCode('alice@velmora.test');
    expect((await api.fetchProfile()).hasPassword).toBe(false);
    // The stub's 400 reaches the test as an error whose text contains the status.
    await expect(controlStub(stub.server, '/__stub/auth/users', { email: 'x@velmora.test' })).rejects.toThrow(/400/);
  });
});
