/*
 * Runs the auth API against a stub HTTP server and checks how it probes a session, adopts a
 * rotated token and signs out. Where a session is needed, one helper signs in the first seeded
 * user; the test then arms a fault through the stub's control endpoints and compares the API's
 * answer with the requests the stub recorded. The stub is shared by the whole file, so its state
 * is reset before each test.
 */
import { AuthApiImpl } from '@/features/auth/data/services/auth_api';

import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';
// Renamed on import: the helper is not a React hook, whatever its name suggests to the linter.
import { clientFor, useStubServer as stubServerForFile } from '../support/stub';
import { authRequests, controlStub, resetStub } from '../support/stub_control';

const stub = stubServerForFile();
const [alice] = AUTH_SEED.users;

/**
 * Builds a new client and store on each call, so tests share nothing but the stub. The arguments
 * left undefined are the captcha token, the phone and the masked phone, in that order around the
 * e-mail and password.
 */
async function signedIn() {
  const { client, config, store } = clientFor(stub.server);
  const api = new AuthApiImpl(client, config);
  const session = await api.signInWithPassword(undefined, alice.email, alice.password!, undefined, undefined);
  return { api, client, store, session };
}

beforeEach(async () => {
  await resetStub(stub.server);
});

describe('the session probe and the session user', () => {
  it('answers dead without any request when no token is held', async () => {
    const { client, config } = clientFor(stub.server);
    const api = new AuthApiImpl(client, config);
    await expect(api.probeSession()).resolves.toBe('dead');
    await expect(api.fetchSessionUser()).resolves.toBeUndefined();
    expect(await authRequests(stub.server)).toEqual([]);
  });

  it('reads the session with the token as both session cookies and no bearer', async () => {
    const { api, session } = await signedIn();
    await expect(api.probeSession()).resolves.toBe('alive');
    await expect(api.fetchSessionUser()).resolves.toEqual({
      uid: alice.uid,
      email: alice.email,
      name: 'Alice',
      hasPassword: false,
      valid: true,
    });
    // Signing in has already left requests in the log, so the probe is found by its path, not by
    // its position.
    const probe = (await authRequests(stub.server)).filter((r) => r.path === '/api/auth/session')[0];
    expect(probe.hasBearer).toBe(false);
    expect(probe.cookie).toBe(
      `next-auth.session-token=${session.token}; __Secure-next-auth.session-token=${session.token}`,
    );
  });

  // 'dead' needs an answer that denies the session; a 502 says nothing about it, hence 'unknown'.
  it.each([
    ['an expired session (empty payload)', async () => controlStub(stub.server, '/__stub/auth/expire'), 'dead'],
    [
      'an auth error beside the user',
      async () => controlStub(stub.server, '/__stub/flags', { 'auth.sessionAuthError': 'RefreshFailed' }),
      'dead',
    ],
    [
      'an error status',
      async () => controlStub(stub.server, '/__stub/auth/fail-next', { path: '/api/auth/session', status: 502 }),
      'unknown',
    ],
  ])('answers for %s', async (_name, arrange, verdict) => {
    const { api } = await signedIn();
    // Armed only after the sign-in, which must itself run undisturbed.
    await arrange();
    await expect(api.probeSession()).resolves.toBe(verdict);
  });

  it('answers unknown when the server cannot be reached', async () => {
    const { client, session } = await signedIn();
    const other = clientFor({ ...stub.server, url: 'http://127.0.0.1:9' });
    // The token has to be put on the second client: without one the probe would answer 'dead'
    // before it ever tried the network.
    await other.client.setBearerToken(session.token);
    const api = new AuthApiImpl(other.client, other.config);
    await expect(api.probeSession()).resolves.toBe('unknown');
    await expect(api.fetchSessionUser()).resolves.toBeUndefined();
    expect(client.bearerToken).toBe(session.token);
  });

  it('reports an expired session on the current-user read as sessionExpired', async () => {
    const { api } = await signedIn();
    await controlStub(stub.server, '/__stub/auth/expire', { email: alice.email });
    await expect(api.fetchMe()).rejects.toMatchObject({ failure: 'sessionExpired' });
  });
});

describe('token rotation', () => {
  it('adopts and saves the token the server rotates on an authenticated answer', async () => {
    const { api, client, store, session } = await signedIn();
    await controlStub(stub.server, '/__stub/auth/rotate');
    await api.fetchMe();
    const rotated = client.bearerToken;
    expect(rotated).toBeDefined();
    expect(rotated).not.toBe(session.token);
    // The client holds the rotated token at once, but the save may still be pending; one turn of
    // the event loop lets it finish.
    await new Promise((done) => setImmediate(done));
    expect(await store.readToken()).toBe(rotated);
    await expect(api.fetchMe()).resolves.toMatchObject({ uid: alice.uid });
  });
});

describe('sign-out', () => {
  it('posts the csrf token, callback URL and json flag with the cookie jar, and no redirect field', async () => {
    const { api, client } = await signedIn();
    await api.signOut();
    const all = await authRequests(stub.server);
    // Signing in fetched a csrf token too, so only the last two requests belong to the sign-out.
    const [csrf, signOut] = all.slice(-2);
    expect(csrf.path).toBe('/api/auth/csrf');
    expect(signOut.path).toBe('/api/auth/signout');
    const form = [...new URLSearchParams(signOut.body)];
    expect(form.map(([name]) => name)).toEqual(['csrfToken', 'callbackUrl', 'json']);
    expect(form[2]).toEqual(['json', 'true']);
    expect(signOut.cookie).toContain('next-auth.csrf-token=');
    // Signing out on the server ends that session; the client keeps its token until cleared locally.
    expect(client.bearerToken).toBeDefined();
    // The client still holds its token here, so this verdict comes from the server and not from
    // the no-token shortcut.
    await expect(api.probeSession()).resolves.toBe('dead');
  });

  it.each([
    ['the server is unreachable', () => ({ ...stub.server, url: 'http://127.0.0.1:9' })],
    ['the server fails', () => stub.server],
  ])('completes normally when %s', async (_name, target) => {
    // Armed for both rows, but only the second can meet it, as the first row's client talks to
    // another port.
    await controlStub(stub.server, '/__stub/auth/fail-next', { path: '/api/auth/signout', status: 500 });
    const { client, config } = clientFor(target());
    await expect(new AuthApiImpl(client, config).signOut()).resolves.toBeUndefined();
  });
});
