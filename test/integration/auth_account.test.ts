/*
 * Tests the account API against the stub backend: the exact requests it sends, how it reads
 * answers and how backend errors become failure kinds. Tests start from a reset stub and use
 * either an anonymous API or one signed in as a seeded user. After a call, the stub's request log
 * shows what really went over the wire. For the error tables the stub is told to fail its next
 * request, and failureOf turns the rejection into a value to inspect.
 */
import { AuthException, type AuthFailure } from '@/features/auth/data/models/auth_failure';
import { AuthApiImpl } from '@/features/auth/data/services/auth_api';

import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';
// Renamed on import: the helper is not a React hook, whatever its name suggests to the linter.
import { clientFor, useStubServer as stubServerForFile } from '../support/stub';
import { authRequests, controlStub, resetStub, type RecordedRequest, type StubAddress } from '../support/stub_control';

const stub = stubServerForFile();
/**
 * The second seeded user is skipped; the names depend on the order of the seed list.
 */
const [alice, , cnPhone] = AUTH_SEED.users;

/**
 * Reads the newest entry of the stub's log, so it must be called straight after the request of
 * interest, before another one is sent.
 */
async function lastRequest(server: StubAddress): Promise<RecordedRequest> {
  const all = await authRequests(server);
  return all[all.length - 1];
}

/**
 * Each call builds a separate client without a token, so signing in through one API leaves the
 * others anonymous.
 */
function anonymousApi(): AuthApiImpl {
  const { client, config } = clientFor(stub.server);
  return new AuthApiImpl(client, config);
}

/**
 * Signs in through the real route, after which the client holds the token that later calls carry.
 */
async function signedInApi(): Promise<AuthApiImpl> {
  const api = anonymousApi();
  await api.signInWithPassword(undefined, alice.email, alice.password!, undefined, undefined);
  return api;
}

/**
 * A promise that resolves becomes undefined and then throws here, so a call that should have
 * failed cannot pass unnoticed. Errors of another type are reported the same way.
 */
async function failureOf(promise: Promise<unknown>): Promise<AuthException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthException)) throw new Error(`Expected an AuthException, got ${String(error)}`);
  return error;
}

beforeEach(async () => {
  await resetStub(stub.server);
});

describe('request bodies', () => {
  // Each row holds a name, whether a code must be requested first, the call, the route's last part
  // and the body. Bodies are compared as raw strings, so key order and absent fields count.
  // E-mails are trimmed and lower-cased, and codes lose their spaces: '24 68 10' is sent as
  // '246810'. A local number such as '138 0013 8000' gains '+86', while one already in that form
  // stays unchanged.
  it.each<[string, boolean, (api: AuthApiImpl) => Promise<unknown>, string, string]>([
    [
      'reset code',
      false,
      (api) => api.sendCode(undefined, '  Alice@Velmora.TEST ', 'reset'),
      'send-reset-code',
      '{"email":"alice@velmora.test"}',
    ],
    [
      'login code with captcha',
      false,
      (api) => api.sendCode('stub-captcha-ok', alice.email, 'login'),
      'send-login-code',
      '{"email":"alice@velmora.test","captchaVerifyParam":"stub-captcha-ok"}',
    ],
    [
      'phone login code',
      false,
      (api) => api.sendPhoneLoginCode('', '138 0013 8000'),
      'send-phone-login-code',
      '{"phone":"+8613800138000"}',
    ],
    [
      'phone reset code, phone unchanged',
      false,
      (api) => api.sendPhoneResetCode(undefined, '+8613800138000'),
      'send-phone-reset-code',
      '{"phone":"+8613800138000"}',
    ],
    [
      'check reset code',
      true,
      (api) => api.checkResetCode('24 68 10', ' ALICE@velmora.test'),
      'check-reset-code',
      '{"email":"alice@velmora.test","verificationCode":"246810"}',
    ],
    [
      'check phone reset code',
      true,
      (api) => api.checkPhoneResetCode('246 810', '+8613800138000'),
      'check-phone-reset-code',
      '{"phone":"+8613800138000","verificationCode":"246810"}',
    ],
    [
      'reset password',
      true,
      (api) => api.resetPassword('246810', alice.email, 'Fresh1234'),
      'reset-password',
      '{"email":"alice@velmora.test","verificationCode":"246810","newPassword":"Fresh1234"}',
    ],
    [
      'reset by phone code',
      true,
      (api) => api.resetPasswordByPhone('246810', 'Fresh1234', '+8613800138000'),
      'reset-password-by-phone',
      '{"phone":"+8613800138000","verificationCode":"246810","newPassword":"Fresh1234"}',
    ],
    [
      'reset by verified phone',
      false,
      (api) => api.resetPasswordByFirebasePhone('fake-firebase-id-token:+8613800138000', 'Fresh1234'),
      'reset-password-by-phone',
      '{"idToken":"fake-firebase-id-token:+8613800138000","newPassword":"Fresh1234"}',
    ],
  ])('%s', async (_name, needsCode, call, operation, body) => {
    const api = anonymousApi();
    // Checking or using a code that was never requested is refused, and that rejection would fail
    // the test. The route name decides whether the code goes out by phone or by e-mail.
    if (needsCode) {
      await (operation.includes('phone')
        ? api.sendPhoneResetCode(undefined, cnPhone.phone!)
        : api.sendCode(undefined, alice.email, 'reset'));
    }
    // Failures are not caught here, so every row must also be accepted by the stub.
    await call(api);
    const request = await lastRequest(stub.server);
    // These operations serve people who are not signed in, so no bearer token may be present.
    expect([request.path, request.body, request.hasBearer]).toEqual([`/api/account/auth/${operation}`, body, false]);
  });

  // These calls need a signed-in user. The last three rows fix which proof of identity is sent
  // when several are given: password, then e-mail code, then phone code, then ID token. Only the
  // winner appears in the body.
  it.each<[string, (api: AuthApiImpl) => Promise<unknown>, string, string]>([
    [
      'phone bind code',
      (api) => api.sendPhoneBindCode('+8613900139000'),
      'send-phone-bind-code',
      '{"phone":"+8613900139000"}',
    ],
    ['set-password code by phone', (api) => api.sendSetPasswordCode(true), 'send-phone-set-password-code', '{}'],
    ['set-password code by e-mail', (api) => api.sendSetPasswordCode(false), 'send-set-password-code', '{}'],
    [
      'change-e-mail code',
      (api) => api.sendChangeEmailCode(' New@Velmora.test '),
      'send-change-email-code',
      '{"newEmail":"new@velmora.test"}',
    ],
    [
      'change password with an ID token',
      (api) => api.changePassword({ newPassword: 'Fresh1234', idToken: 'tok' }),
      'change-password',
      '{"newPassword":"Fresh1234","idToken":"tok"}',
    ],
    [
      'change password with codes',
      (api) => api.changePassword({ newPassword: 'Fresh1234', code: ' 1 2', phoneCode: '3 4' }),
      'change-password',
      '{"newPassword":"Fresh1234","verificationCode":"12","phoneCode":"34"}',
    ],
    [
      'change e-mail',
      (api) => api.changeEmail('New@Velmora.test', ' 111 111 '),
      'change-email',
      '{"newEmail":"new@velmora.test","verificationCode":"111111"}',
    ],
    [
      'bind phone',
      (api) => api.bindPhone({ phone: '+8613900139000', code: '1 1' }),
      'bind-phone',
      '{"phone":"+8613900139000","verificationCode":"11"}',
    ],
    ['deactivation code', (api) => api.sendDeactivateCode(), 'send-deactivate-code', '{}'],
    ['phone deactivation code', (api) => api.sendPhoneDeactivateCode(), 'send-phone-deactivate-code', '{}'],
    [
      'deactivate: the password wins over a code',
      (api) => api.deactivateAccount({ password: 'pw-1234', code: '1' }),
      'deactivate',
      '{"password":"pw-1234"}',
    ],
    [
      'deactivate: a code over a phone code',
      (api) => api.deactivateAccount({ code: ' 2 4', phoneCode: '1' }),
      'deactivate',
      '{"verificationCode":"24"}',
    ],
    [
      'deactivate: a phone code over an ID token',
      (api) => api.deactivateAccount({ phoneCode: '5 5', idToken: 't' }),
      'deactivate',
      '{"phoneCode":"55"}',
    ],
  ])('%s carries the bearer token', async (_name, call, operation, body) => {
    const api = await signedInApi();
    // Many rows use made-up codes or tokens that the stub may refuse. Only the request matters
    // here, and it is logged before the answer is known, so the outcome is ignored.
    await call(api).catch(() => undefined);
    const request = await lastRequest(stub.server);
    expect([request.path, request.body, request.hasBearer]).toEqual([`/api/account/auth/${operation}`, body, true]);
  });

  it('sends the nickname untrimmed by PATCH and reads it back in the profile', async () => {
    const api = await signedInApi();
    await api.updateNickname('  Ally ');
    const request = await lastRequest(stub.server);
    expect([request.method, request.path, request.body]).toEqual([
      'PATCH',
      '/api/account/auth/profile',
      '{"nickname":"  Ally "}',
    ]);
    // The body above still had its spaces, yet the profile reads 'Ally', so the name is not
    // trimmed before it is sent.
    await expect(api.fetchProfile()).resolves.toMatchObject({ uid: alice.uid, name: 'Ally', hasPassword: true });
  });

  it('uploads the avatar as one PNG part and answers its link, which serves the same bytes', async () => {
    const api = await signedInApi();
    // The first eight bytes are the PNG signature. The last two are not valid UTF-8, so an upload
    // that passed through text would damage them and fail the byte comparison below.
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 0xff, 0x80]);
    const url = await api.uploadAvatar(png);
    expect(url).toBe(`${stub.server.url}/avatars/${alice.uid}.png?v=1`);
    const served = await fetch(url);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // From here on the stub accepts the upload but leaves out the link, which must count as a
    // server failure and not as an avatar without an address.
    await controlStub(stub.server, '/__stub/flags', { 'auth.avatarNoUrl': '1' });
    const error = await failureOf(api.uploadAvatar(png));
    expect([error.failure, error.detail]).toEqual(['server', 'uploadAvatar: missing avatarUrl in response']);
  });

  // Each row is refused for its own reason: wrong leading bytes, a name of nothing but spaces, and
  // 65 characters where 64 is the limit.
  it.each([
    ['an avatar that is not a PNG', (api: AuthApiImpl) => api.uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))],
    ['an empty nickname', (api: AuthApiImpl) => api.updateNickname('   ')],
    ['a nickname over 64 units', (api: AuthApiImpl) => api.updateNickname('x'.repeat(65))],
  ])('refuses %s and keeps the profile', async (_case, call) => {
    const api = await signedInApi();
    await expect(call(api)).rejects.toBeInstanceOf(AuthException);
    // The seeded name and the missing avatar show that a refused change leaves nothing half
    // applied.
    await expect(api.fetchProfile()).resolves.toMatchObject({ name: 'Alice' });
    expect((await api.fetchProfile()).avatarUrl).toBeUndefined();
  });

  it('reads the bound phone from a nested answer', async () => {
    const api = await signedInApi();
    await api.sendPhoneBindCode('+8613900139000');
    // The code belongs to the bind request just sent for the same number, so the two calls must
    // stay in this order.
    await expect(api.bindPhone({ phone: '+8613900139000', code: AUTH_SEED.code })).resolves.toBe('+8613900139000');
  });

  it('refuses a deactivation without proof before sending anything', async () => {
    const api = await signedInApi();
    // Signing in has already logged a request; it serves as the baseline for showing that nothing
    // newer arrives.
    const before = await lastRequest(stub.server);
    expect((await failureOf(api.deactivateAccount({}))).failure).toBe('unknown');
    expect(await lastRequest(stub.server)).toEqual(before);
  });

  it('reads code 20001 as a wrong password only when the password was the proof', async () => {
    const api = await signedInApi();
    // The server's code for a bad sign-in is ambiguous here: with a password as proof it means the
    // password was wrong. With any other proof it can only concern the session, as the forced 401
    // below shows.
    expect((await failureOf(api.deactivateAccount({ password: 'Wrong1234' }))).failure).toBe('credentials');
    await controlStub(stub.server, '/__stub/auth/fail-next', {
      path: '/api/account/auth/deactivate',
      status: 401,
      errCode: 20001,
    });
    expect((await failureOf(api.deactivateAccount({ code: AUTH_SEED.code }))).failure).toBe('sessionExpired');
  });
});

describe('backend errors map to failures', () => {
  // Several codes share one failure: 20102, 20109, 20111 and 20115 all read as an expired code.
  // The last row stands for codes without a mapping of their own, which give 'unknown' at status
  // 400.
  it.each<[number, AuthFailure]>([
    [10005, 'rateLimited'],
    [20101, 'codeIncorrect'],
    [20110, 'codeIncorrect'],
    [20102, 'codeExpired'],
    [20109, 'codeExpired'],
    [20111, 'codeExpired'],
    [20115, 'codeExpired'],
    [20103, 'codeSendCooldown'],
    [20112, 'codeSendCooldown'],
    [20104, 'codeSendDailyLimit'],
    [20113, 'codeSendDailyLimit'],
    [20105, 'emailSendFailed'],
    [20106, 'emailRegistered'],
    [20107, 'emailNotRegistered'],
    [20108, 'samePassword'],
    [20114, 'smsSendFailed'],
    [20116, 'smsPhoneUnsupported'],
    [20117, 'phoneNotRegistered'],
    [20202, 'invalidPhoneToken'],
    [20203, 'phoneAlreadyBound'],
    [20303, 'accountDeactivated'],
    [20401, 'captcha'],
    [20004, 'sessionExpired'],
    [20118, 'unknown'],
  ])('error code %i gives %s with the server message', async (errCode, failure) => {
    // The failure has to be armed before the call it should hit. No path is given, so the login
    // code request below receives it.
    await controlStub(stub.server, '/__stub/auth/fail-next', {
      status: 400,
      errCode,
      message: `server says ${errCode}`,
    });
    const error = await failureOf(anonymousApi().sendCode(undefined, alice.email, 'login'));
    // The server's own message is kept as the detail beside the mapped kind, even when the kind is
    // 'unknown'.
    expect([error.failure, error.detail]).toEqual([failure, `server says ${errCode}`]);
  });

  // Covers answers where the status or a marker decides. Code 20118 gives 'unknown' with status
  // 400 above but 'server' with 503, so a 5xx status takes over when the code has no mapping. The
  // HTML page shows that a body that is not JSON still gives a proper failure.
  it.each<[string, object, AuthFailure]>([
    ['the expiry marker', { status: 401, marker: 'SESSION_EXPIRED' }, 'sessionExpired'],
    ['status 429', { status: 429 }, 'rateLimited'],
    ['status 503 without a code', { status: 503 }, 'server'],
    ['an unknown code with status 503', { status: 503, errCode: 20118 }, 'server'],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, 'server'],
  ])('%s gives %s', async (_name, failure, expected) => {
    await controlStub(stub.server, '/__stub/auth/fail-next', failure);
    expect((await failureOf(anonymousApi().sendCode(undefined, alice.email, 'login'))).failure).toBe(expected);
  });

  it('answers the stub’s own checks with their codes', async () => {
    const api = anonymousApi();
    expect((await failureOf(api.sendCode(undefined, 'nobody@velmora.test', 'login'))).failure).toBe(
      'emailNotRegistered',
    );
    // This first request must succeed, because it starts the cooldown that the next line runs
    // into.
    await api.sendCode(undefined, alice.email, 'login');
    expect((await failureOf(api.sendCode(undefined, alice.email, 'login'))).failure).toBe('codeSendCooldown');
    // The address was used a moment ago, but this is a reset code with a forged captcha, and the
    // captcha is what gets reported.
    expect((await failureOf(api.sendCode('forged', alice.email, 'reset'))).failure).toBe('captcha');
    expect((await failureOf(api.sendPhoneLoginCode(undefined, '+14155550100'))).failure).toBe('smsPhoneUnsupported');
    expect((await failureOf(api.sendPhoneLoginCode(undefined, '13900139000'))).failure).toBe('phoneNotRegistered');
    // No reset code is outstanding for this address: the login code is a different kind and the
    // forged reset request was refused. That is why the answer is 'codeExpired' and not
    // 'codeIncorrect'.
    expect((await failureOf(api.checkResetCode('000000', alice.email))).failure).toBe('codeExpired');
    const signedIn = await signedInApi();
    // The number belongs to another seeded user, so it cannot be bound again.
    expect((await failureOf(signedIn.sendPhoneBindCode(cnPhone.phone!))).failure).toBe('phoneAlreadyBound');
    // Her own current address counts as registered too, so changing to it is refused.
    expect((await failureOf(signedIn.sendChangeEmailCode(alice.email))).failure).toBe('emailRegistered');
    // A request without any token is reported in the same way as a session that ran out.
    expect((await failureOf(anonymousApi().fetchProfile())).failure).toBe('sessionExpired');
  });
});
