/*
 * Drives the login kinds of the auth API, with password, code or phone token, and checks the form
 * that is sent, the session that results and the failure that is raised. The path under test is a
 * csrf token, the callback post, a session cookie turned into the bearer token, a save to the
 * store and then a read of the current user. A last block runs the core of this protocol against
 * both the stub and a next-auth server, holding the two to the same expectations. The stub is
 * reset before each test, while the next-auth server is started once for the file.
 */
import { InMemorySessionStore } from '@/core/network/session_store';
import { fakePhoneIdToken } from '@/core/platform/phone_auth/fake';
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import { AuthApiImpl } from '@/features/auth/data/services/auth_api';

import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';
// Renamed on import: the helper is not a React hook, whatever its name suggests to the linter.
import { startNextAuthServer, type NextAuthServer } from '../support/next_auth_process';
import { NEXT_AUTH_SEED } from '../support/next_auth_seed';
import { clientFor, useStubServer as stubServerForFile } from '../support/stub';
import {
  authRequests,
  authSessions,
  controlStub,
  resetStub,
  type RecordedRequest,
  type StubAddress,
} from '../support/stub_control';

const stub = stubServerForFile();

/**
 * Reads the server's side, so that a test can compare the token the client holds with the sessions
 * the stub has open.
 */
async function sessionTokens(server: StubAddress): Promise<string[]> {
  return (await authSessions(server)).map((session) => session.token);
}

/**
 * Keeps the fields as ordered pairs instead of an object, so assertions also cover their order,
 * and a repeated field would show.
 */
function formOf(request: RecordedRequest): [string, string][] {
  return [...new URLSearchParams(request.body)];
}

/**
 * Turns both outcomes into a value: a rejection gives its error, a success gives undefined. Since
 * undefined is no AuthException, a call that wrongly succeeds throws here instead of slipping
 * through.
 */
async function failureOf(promise: Promise<unknown>): Promise<AuthException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthException)) throw new Error(`Expected an AuthException, got ${String(error)}`);
  return error;
}

/**
 * A session store that, when the token is saved, asks the stub whether the current user was already
 * requested: the token must be persisted before it is used.
 */
class OrderCheckingStore extends InMemorySessionStore {
  /**
   * Holds one entry for each save; true means the user had been requested before that save.
   */
  readonly meRequestedBeforeSave: boolean[] = [];
  constructor(private readonly server: () => StubAddress) {
    super();
  }
  override async saveToken(token: string): Promise<void> {
    // The log is read before the token is stored, so the entry describes the moment when the store
    // does not yet hold it.
    const seen = await authRequests(this.server());
    this.meRequestedBeforeSave.push(seen.some((r) => r.path === '/api/auth/me'));
    await super.saveToken(token);
  }
}

/**
 * Gives a new client and store on each call, so table rows that call it inside their own function
 * stay independent.
 */
function setUp() {
  const store = new OrderCheckingStore(() => stub.server);
  const { client, config } = clientFor(stub.server, { store });
  return { client, store, api: new AuthApiImpl(client, config), callbackUrl: `${stub.server.url}/` };
}

/**
 * The users are picked by position, so the order of the seed matters: moving an entry there would
 * silently give these names to other accounts.
 */
const [alice, big, cnPhone, globalPhone, gone] = AUTH_SEED.users;

beforeEach(async () => {
  await resetStub(stub.server);
});

describe('each login kind end to end', () => {
  it('e-mail and password: csrf cookie reaches the callback, the token is saved before the user is read', async () => {
    const { api, client, store, callbackUrl } = setUp();
    // The e-mail comes with outer blanks and capitals; the form checked below must carry it in the
    // seed's spelling.
    const session = await api.signInWithPassword(
      undefined,
      '  ALICE@velmora.test ',
      alice.password!,
      undefined,
      undefined,
    );

    expect(session.user).toMatchObject({ uid: alice.uid, email: alice.email, name: 'Alice' });
    expect(await sessionTokens(stub.server)).toEqual([session.token]);
    expect(client.bearerToken).toBe(session.token);
    expect(await store.readToken()).toBe(session.token);
    // A single false entry proves two things: the token was saved exactly once, and the user had
    // not been requested by then.
    expect(store.meRequestedBeforeSave).toEqual([false]);

    const [csrf, callback, me] = await authRequests(stub.server);
    expect([csrf.path, callback.path, me.path]).toEqual([
      '/api/auth/csrf',
      '/api/auth/callback/email-password',
      '/api/auth/me',
    ]);
    // The callback must go out without a bearer and the user read with one, because the token
    // first exists in the callback's answer.
    expect(callback.hasBearer).toBe(false);
    const form = formOf(callback);
    // The csrf value is not known beforehand, so it is taken from the form. What counts is that
    // the cookie begins with the same value; toContain leaves room for whatever follows it.
    expect(callback.cookie).toContain(`next-auth.csrf-token=${form[0][1]}`);
    expect(form).toEqual([
      ['csrfToken', form[0][1]],
      ['email', alice.email],
      ['password', alice.password],
      ['callbackUrl', callbackUrl],
      ['json', 'true'],
      ['redirect', 'false'],
    ]);
    expect(me.hasBearer).toBe(true);
  });

  it('e-mail code: the code is sent without blanks and the captcha token travels when given', async () => {
    const { api, client } = setUp();
    await api.sendCode(AUTH_SEED.captchaToken, alice.email, 'login');
    // Blanks inside the code go as well as those around it: ' 246 810 ' is sent as 246810, which
    // the form check below compares with the seed code.
    const session = await api.signInWithCode(' 246 810 ', alice.email.toUpperCase());
    expect(session.user.uid).toBe(alice.uid);
    expect(client.bearerToken).toBe(session.token);
    const callback = (await authRequests(stub.server)).find((r) => r.path === '/api/auth/callback/email-code')!;
    // The captcha token was given to sendCode, so the sign-in form has no field for it.
    expect(formOf(callback).map(([name]) => name)).toEqual([
      'csrfToken',
      'email',
      'verificationCode',
      'callbackUrl',
      'json',
      'redirect',
    ]);
    expect(formOf(callback)[2]).toEqual(['verificationCode', AUTH_SEED.code]);
  });

  it('phone and password: the number is normalised and there is no e-mail field', async () => {
    const { api } = setUp();
    // Blanks, brackets and the hyphen are dropped, so '+86 (138) 0013-8000' is sent as
    // +8613800138000.
    const session = await api.signInWithPassword(
      AUTH_SEED.captchaToken,
      undefined,
      cnPhone.password!,
      '+86 (138) 0013-8000',
      '+86138****8000',
    );
    expect(session.user).toMatchObject({ uid: cnPhone.uid, phone: cnPhone.phone });
    const callback = (await authRequests(stub.server)).find((r) => r.path.startsWith('/api/auth/callback/'))!;
    // Index 0 is the csrf token, so the slice starts at the account field: phone stands there,
    // where an e-mail sign-in has its email field.
    expect(formOf(callback).slice(1, 4)).toEqual([
      ['phone', '+8613800138000'],
      ['password', cnPhone.password],
      ['captchaVerifyParam', AUTH_SEED.captchaToken],
    ]);
  });

  it('mainland SMS code: a bare number gains +86', async () => {
    const { api } = setUp();
    // The code is requested with the same bare spelling that signs in. In the form, '138 0013
    // 8000' has lost its blanks and gained the prefix, giving +8613800138000.
    await api.sendPhoneLoginCode(undefined, '138 0013 8000');
    const session = await api.signInWithPhoneCode(AUTH_SEED.code, '138 0013 8000', '+86138****8000');
    expect(session.user.uid).toBe(cnPhone.uid);
    const callback = (await authRequests(stub.server)).find((r) => r.path === '/api/auth/callback/phone-code')!;
    expect(formOf(callback).slice(1, 3)).toEqual([
      ['phone', '+8613800138000'],
      ['verificationCode', AUTH_SEED.code],
    ]);
  });

  it('verified phone: the ID token signs in and the user gains the masked phone the server left out', async () => {
    const { api } = setUp();
    // The masked phone comes from the caller and is trimmed; it is both sent in the form and
    // filled into the user.
    const session = await api.signInWithPhone(fakePhoneIdToken(globalPhone.phone!), ' +1415****0100 ');
    expect(session.user).toMatchObject({ uid: globalPhone.uid, phone: '+1415****0100' });
    const callback = (await authRequests(stub.server)).find((r) => r.path === '/api/auth/callback/phone')!;
    expect(formOf(callback).slice(1, 3)).toEqual([
      ['idToken', fakePhoneIdToken(globalPhone.phone!)],
      ['phoneMasked', '+1415****0100'],
    ]);
  });

  it('joins a session cookie that arrives in chunks into the bearer token', async () => {
    const { api, client } = setUp();
    const session = await api.signInWithPassword(undefined, big.email, big.password!, undefined, undefined);
    expect(session.token.length).toBeGreaterThan(4000);
    expect(await sessionTokens(stub.server)).toEqual([session.token]);
    // Chunks count from 0, so a cookie ending in .2 means that at least three had to be joined.
    expect(client.cookies.has('next-auth.session-token.2')).toBe(true);
    await expect(api.fetchMe()).resolves.toMatchObject({ uid: big.uid });
  });

  it('probes a chunked session by sending the token once, in the server own chunks', async () => {
    const { api, client } = setUp();
    // The size check below needs a token of more than 8192 characters, as twice that exceeds 16 *
    // 1024. A smaller seed token would leave the case untested.
    const session = await api.signInWithPassword(undefined, big.email, big.password!, undefined, undefined);
    // Sent whole under both names, this token passes the server's 16 KiB header limit (HTTP 431).
    expect(session.token.length * 2).toBeGreaterThan(16 * 1024);
    // An oversized header would be answered with an error status, which the probe reports as
    // 'unknown'; 'alive' therefore shows that the request got through.
    await expect(api.probeSession()).resolves.toBe('alive');
    await expect(api.fetchSessionUser()).resolves.toMatchObject({ uid: big.uid });
    expect(client.bearerToken).toBe(session.token);
  });

  // The fallback user is built from the sign-in input alone, so its uid is empty. An e-mail
  // sign-in keeps the address, while a phone sign-in uses the masked phone as both phone and name
  // and leaves the e-mail empty.
  it.each([
    [
      'e-mail password',
      () => setUp().api.signInWithPassword(undefined, alice.email, alice.password!, undefined, undefined),
      { uid: '', email: alice.email },
    ],
    [
      'phone password',
      () => setUp().api.signInWithPassword(undefined, undefined, cnPhone.password!, cnPhone.phone, '+86138****8000'),
      { uid: '', email: '', phone: '+86138****8000', name: '+86138****8000' },
    ],
    [
      'verified phone',
      () => setUp().api.signInWithPhone(fakePhoneIdToken(globalPhone.phone!), '+1415****0100'),
      { uid: '', email: '', phone: '+1415****0100', name: '+1415****0100' },
    ],
  ])('falls back to the sign-in user when the current user cannot be read (%s)', async (_name, signIn, expected) => {
    // Armed before the sign-in because reading the user is its last step; the login has succeeded
    // by then and must not be lost to this failure.
    await controlStub(stub.server, '/__stub/auth/fail-next', { path: '/api/auth/me', status: 500 });
    const session = await signIn();
    // toEqual rejects additional defined fields, so the e-mail row also shows that no name or
    // phone is made up.
    expect(session.user).toEqual({ ...expected, hasPassword: false, valid: true });
    expect(session.token).toMatch(/^sess\./);
  });
});

describe('callback failures', () => {
  // The name in the URL decides the failure, not the status: CaptchaVerifyFailed fails despite its
  // 200, and 401 leads to several different kinds. Two names share 'codeExpired', since either way
  // a new code is needed, and a name without a mapping gives 'unknown'.
  it.each<[string, number, AuthFailure]>([
    ['InvalidCredentials', 401, 'credentials'],
    ['CaptchaVerifyFailed', 200, 'captcha'],
    ['InvalidCode', 401, 'codeIncorrect'],
    ['CodeExpired', 401, 'codeExpired'],
    ['CodeAttemptsExceeded', 200, 'codeExpired'],
    ['InvalidPhoneToken', 401, 'invalidPhoneToken'],
    ['AccountDeactivated', 403, 'accountDeactivated'],
    ['RateLimited', 429, 'rateLimited'],
    ['CredentialsSignin', 401, 'unknown'],
  ])('the URL error %s (status %i) fails with %s and leaves the client signed out', async (name, status, failure) => {
    await controlStub(stub.server, '/__stub/flags', { 'auth.callbackError': name, 'auth.callbackErrorStatus': status });
    const { api, client, store } = setUp();
    const error = await failureOf(api.signInWithCode(AUTH_SEED.code, alice.email));
    expect(error.failure).toBe(failure);
    // A named error carries its kind only; a detail text appears when the message comes from the
    // server's body or from the client's own checks.
    expect(error.detail).toBeUndefined();
    expect(client.bearerToken).toBeUndefined();
    expect(await store.readToken()).toBeUndefined();
  });

  it('maps real credential checks of the stub', async () => {
    const { api } = setUp();
    const wrong = await failureOf(api.signInWithPassword(undefined, alice.email, 'Nope12345', undefined, undefined));
    expect(wrong.failure).toBe('credentials');
    const captcha = await failureOf(
      api.signInWithPassword('forged', alice.email, alice.password!, undefined, undefined),
    );
    expect(captcha.failure).toBe('captcha');
    const deactivated = await failureOf(
      api.signInWithPassword(undefined, gone.email, gone.password!, undefined, undefined),
    );
    expect(deactivated.failure).toBe('accountDeactivated');
    // The order of the code steps matters, as they share the stub's state. No code has been sent
    // yet, so even the right one counts as expired. After sendCode, the first two wrong tries are
    // 'codeIncorrect' and the third is 'codeExpired'.
    expect((await failureOf(api.signInWithCode(AUTH_SEED.code, alice.email))).failure).toBe('codeExpired');
    await api.sendCode(undefined, alice.email, 'login');
    expect((await failureOf(api.signInWithCode('111111', alice.email))).failure).toBe('codeIncorrect');
    expect((await failureOf(api.signInWithCode('111112', alice.email))).failure).toBe('codeIncorrect');
    expect((await failureOf(api.signInWithCode('111113', alice.email))).failure).toBe('codeExpired');
    const token = await failureOf(api.signInWithPhone('not-a-token', '+1'));
    expect(token.failure).toBe('invalidPhoneToken');
  });

  it('an error status whose body names no known error goes through the backend mapping', async () => {
    // With this flag the sign-in cannot take an error name from a URL, so the server's own message
    // ends up as the detail.
    await controlStub(stub.server, '/__stub/flags', { 'auth.callbackNoUrl': '1' });
    const error = await failureOf(
      setUp().api.signInWithPassword(undefined, alice.email, alice.password!, undefined, undefined),
    );
    expect(error.failure).toBe('unknown');
    expect(error.detail).toBe('Callback refused');
  });

  // The csrf rows fail before any credentials are posted and count as 'server'. The cookie rows
  // fail after the callback has answered and count as 'unknown'; an incomplete set of chunks is
  // treated just like no cookie at all.
  it.each([
    ['a csrf token that is a number', { 'auth.csrfShape': 'number' }, 'server', 'Missing csrfToken'],
    ['no csrf token', { 'auth.csrfShape': 'missing' }, 'server', 'Missing csrfToken'],
    ['no session cookie', { 'auth.omitSessionCookie': '1' }, 'unknown', 'Missing session token'],
    ['a missing chunk', { 'auth.dropChunk': '1' }, 'unknown', 'Missing session token'],
  ])('fails on %s', async (_name, flags, failure, message) => {
    await controlStub(stub.server, '/__stub/flags', flags);
    // Uses the account with the long token, because a chunk can only be missing where the token is
    // split.
    const error = await failureOf(
      setUp().api.signInWithPassword(undefined, big.email, big.password!, undefined, undefined),
    );
    expect([error.failure, error.detail]).toEqual([failure, message]);
  });

  it('keeps the password out of a server message that quotes it back', async () => {
    // The injected message contains the password itself, so the check below fails if the text is
    // passed on unfiltered.
    await controlStub(stub.server, '/__stub/auth/fail-next', {
      path: '/api/auth/callback/email-password',
      status: 500,
      message: `bad password ${alice.password}`,
    });
    const error = await failureOf(
      setUp().api.signInWithPassword(undefined, alice.email, alice.password!, undefined, undefined),
    );
    expect(error.failure).toBe('server');
    expect(String(error)).not.toContain(alice.password);
  });

  it('reports a refused connection as network', async () => {
    const { client, config } = clientFor({ ...stub.server, url: 'http://127.0.0.1:9' });
    // Unlike signing out, which completes even without a server, signing in has to report that it
    // could not connect.
    const error = await failureOf(new AuthApiImpl(client, config).signInWithCode('1', 'a@b.co'));
    expect(error.failure).toBe('network');
  });
});

/** A sign-in server the protocol block runs against, with what the tests need to know of it. */
interface SignInServer {
  readonly url: string;
  readonly alice: { readonly email: string; readonly password: string };
  readonly big: { readonly email: string; readonly password: string };
  /** Makes a sign-in code valid for the address and gives it. */
  issueCode(api: AuthApiImpl, email: string): Promise<string>;
  /** Whether the server took the sign-out of this user's session. */
  hasEndedSession(session: { token: string; user: { uid: string } }): Promise<boolean>;
}

/**
 * Assigned in beforeAll, so it may be read only while tests run, not while the file is being
 * collected.
 */
let nextAuth: NextAuthServer;
beforeAll(async () => {
  nextAuth = await startNextAuthServer();
});
afterAll(async () => {
  await nextAuth.close();
});

/**
 * describe.each reads this table during collection, before any beforeAll has run. Each entry is
 * therefore a function: reading nextAuth.url directly at this point would fail on undefined.
 */
const signInServers: [string, () => SignInServer][] = [
  [
    'the stub',
    () => ({
      url: stub.server.url,
      alice: { email: alice.email, password: alice.password! },
      big: { email: big.email, password: big.password! },
      // The stub accepts a code only after one was requested, so a send comes first.
      issueCode: async (api, email) => {
        await api.sendCode(undefined, email, 'login');
        return AUTH_SEED.code;
      },
      // The stub lists the sessions still open, so an ended one is recognised by its token being
      // absent.
      hasEndedSession: async (session) => !(await sessionTokens(stub.server)).includes(session.token),
    }),
  ],
  [
    'next-auth',
    () => ({
      url: nextAuth.url,
      alice: NEXT_AUTH_SEED.alice,
      big: NEXT_AUTH_SEED.big,
      // The seeded code works here without a send, so both parameters are left out.
      issueCode: async () => NEXT_AUTH_SEED.code,
      // The reverse of the stub's check: this server lists the users who signed out, so an ended
      // session is recognised by its uid being present.
      hasEndedSession: async (session) => (await nextAuth.signedOut()).includes(session.user.uid),
    }),
  ],
];

/** The session token as the jar holds it from the server's cookies: whole, else its chunks in order. */
function sessionCookieOf(cookies: ReadonlyMap<string, string>): string | undefined {
  const name = 'next-auth.session-token';
  if (cookies.has(name)) return cookies.get(name);
  const chunks: string[] = [];
  // Counts up from 0 instead of relying on the map's order, and stops at the first gap: with .0,
  // .1 and .3 in the jar, only .0 and .1 are joined.
  for (let i = 0; cookies.has(`${name}.${i}`); i += 1) chunks.push(cookies.get(`${name}.${i}`)!);
  return chunks.length > 0 ? chunks.join('') : undefined;
}

describe.each(signInServers)('the sign-in protocol against %s', (_name, serverOf) => {
  // Calls serverOf inside the test, when the servers are up. Only the URL of the stub's address is
  // replaced, so its other fields also apply to the next-auth runs.
  function signInSetUp() {
    const server = serverOf();
    const { client, store, config } = clientFor({ ...stub.server, url: server.url });
    return { server, client, store, api: new AuthApiImpl(client, config) };
  }

  it.each([
    ['a short', 'alice', false],
    ['a chunked', 'big', true],
  ] as const)('signs in with the password; the bearer is %s session cookie', async (_kind, who, isChunked) => {
    const { server, client, store, api } = signInSetUp();
    const session = await api.signInWithPassword(
      undefined,
      server[who].email,
      server[who].password,
      undefined,
      undefined,
    );
    expect(session.user.email).toBe(server[who].email);
    expect(client.bearerToken).toBe(session.token);
    expect(await store.readToken()).toBe(session.token);
    expect(sessionCookieOf(client.cookies)).toBe(session.token);
    // Looks for .1, the second chunk, so a true value means that the token was really split.
    expect(client.cookies.has('next-auth.session-token.1')).toBe(isChunked);
    // The probe sends the token back as the session cookie; the server must read it as its own.
    await expect(api.probeSession()).resolves.toBe('alive');
    await expect(api.fetchSessionUser()).resolves.toMatchObject({ uid: session.user.uid, email: server[who].email });
    await expect(api.fetchMe()).resolves.toMatchObject({ uid: session.user.uid });
  });

  it('refuses a wrong password as credentials and stays signed out', async () => {
    const { server, client, store, api } = signInSetUp();
    const error = await failureOf(
      api.signInWithPassword(undefined, server.alice.email, 'Nope12345', undefined, undefined),
    );
    expect(error.failure).toBe('credentials');
    expect(client.bearerToken).toBeUndefined();
    expect(await store.readToken()).toBeUndefined();
  });

  it('signs in with the right code and refuses a wrong one', async () => {
    const { server, client, api } = signInSetUp();
    const code = await server.issueCode(api, server.alice.email);
    // The right code depends on the server, so the wrong one is chosen to differ from it: 222222
    // if the right code is 111111, otherwise 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    // The wrong code goes first, so the sign-in after it also proves that a single failed try does
    // not use up the right code.
    expect((await failureOf(api.signInWithCode(wrong, server.alice.email))).failure).toBe('codeIncorrect');
    expect(client.bearerToken).toBeUndefined();
    const session = await api.signInWithCode(code, server.alice.email);
    expect(session.user.email).toBe(server.alice.email);
    expect(sessionCookieOf(client.cookies)).toBe(session.token);
  });

  it('signs out at the server although the local sign-out clears the jar meanwhile', async () => {
    const { server, client, api } = signInSetUp();
    const session = await api.signInWithPassword(
      undefined,
      server.alice.email,
      server.alice.password,
      undefined,
      undefined,
    );
    // Deliberately not awaited. Signing out takes two requests, the csrf token and then the post,
    // and the jar has to be emptied while they are under way; waiting here would leave that
    // overlap untested.
    const signOut = api.signOut();
    await client.clearBearer();
    await signOut;
    expect(await server.hasEndedSession(session)).toBe(true);
    // The local token is gone by now, so this shows only the client's state; the check above is
    // the one that proves the server's side.
    await expect(api.probeSession()).resolves.toBe('dead');
  });
});
