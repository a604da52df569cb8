/*
 * Plays the sign-in and account server, keeping users, sessions, csrf tokens and pending codes in
 * one area of the stub's state. The "/api" handlers start alike: they record the request, let an
 * armed failure answer, and only then do their work. The credentials callback trades a csrf token
 * and a proof of identity for a session token sent as cookies; the same token, sent as a bearer,
 * opens the account endpoints. Codes are stored under a purpose and an address or user, and must
 * be checked under that same key. The control routes change the same area, so their effect shows
 * on the next request.
 */
import { randomBytes } from 'node:crypto';

import { SESSION_COOKIE_CHUNK_SIZE } from '@/core/network/session_cookies';

import { bearer, bodyForm, bodyJson, header, type Router, type StubReply, type StubRequest } from '../http_kit';
import { area, type StubState } from '../state';

/**
 * The sign-in protocol ("/api/auth", NextAuth style: csrf token and cookie, a credentials callback per
 * login kind, a session cookie split into chunks when long) and the account endpoints
 * ("/api/account/auth"), with the error bodies the app maps. Test controls live under "/__stub/auth/".
 */

export interface SeedUser {
  /**
   * Sessions, several code keys and avatar addresses refer to an account by this id, so it stays
   * fixed while the e-mail, phone and password may change.
   */
  readonly uid: string;
  /**
   * Blank for an account that has only a phone; findByEmail skips such accounts.
   */
  readonly email: string;
  readonly phone?: string;
  /**
   * An account without one cannot use the password login, and its account record reports
   * hasPassword as false.
   */
  readonly password?: string;
  readonly nickname?: string;
  /** Whether "/api/auth/me" reports the phone (phone sign-ins fill it in themselves when not). */
  readonly phoneInMe?: boolean;
  /** Its session token is long enough to be split into cookie chunks. */
  readonly bigSession?: boolean;
  readonly deactivated?: boolean;
}

/** Test users and codes. Every code the stub "sends" is `code`; `captchaToken` is the one accepted. */
export const AUTH_SEED = {
  code: '246810',
  captchaToken: 'stub-captcha-ok',
  users: [
    { uid: 'u-alice', email: 'alice@velmora.test', password: 'Wonder123', nickname: 'Alice' },
    { uid: 'u-bigsession', email: 'big@velmora.test', password: 'Chunky123', bigSession: true },
    { uid: 'u-cn-phone', email: '', phone: '+8613800138000', password: 'Phone1234', phoneInMe: true },
    { uid: 'u-global-phone', email: '', phone: '+14155550100' },
    { uid: 'u-gone', email: 'gone@velmora.test', password: 'Gone12345', deactivated: true },
    // An overseas number with a password, so that a browser test can sign in without the phone platform.
    { uid: 'u-uk-phone', email: '', phone: '+447400123456', password: 'Phone5678', phoneInMe: true },
  ] as readonly SeedUser[],
} as const;

/** The ID token the app's scripted phone-verification fake issues for a number. */
const FAKE_ID_TOKEN_PREFIX = 'fake-firebase-id-token:';
const SESSION_COOKIE = 'next-auth.session-token';
/**
 * Looked up when reading a request but not issued here: browsers take the "__Secure-" prefix only
 * with the Secure attribute, and this stub hands out plain http addresses.
 */
const SECURE_SESSION_COOKIE = '__Secure-next-auth.session-token';
const CSRF_COOKIE = 'next-auth.csrf-token';
// The sign-in server's own chunk size: a cookie is cut when it would pass 4 KB.
const CHUNK_SIZE = SESSION_COOKIE_CHUNK_SIZE;
/**
 * The third wrong answer already reports "exhausted", and from then on the right code is refused
 * as well.
 */
const MAX_CODE_ATTEMPTS = 3;
/**
 * Counted separately for each purpose and address, so a login code does not hold up a reset code
 * for the same account.
 */
const RESEND_COOLDOWN_MS = 60_000;

/**
 * Declares the changeable fields again without readonly, so that the account routes can edit a
 * user in place; uid keeps its readonly from SeedUser.
 */
interface UserRecord extends SeedUser {
  password?: string;
  nickname?: string;
  phone?: string;
  email: string;
  avatarUrl?: string;
  /** The last uploaded picture, served at `avatarUrl`. */
  avatarPng?: Buffer;
  avatarVersion?: number;
  deactivated?: boolean;
}

/**
 * sentAt serves the resend cooldown alone. An entry goes away when its code is used up or a newer
 * one replaces it, not by age.
 */
interface PendingCode {
  readonly code: string;
  attempts: number;
  readonly sentAt: number;
}

/**
 * What a test can read back about a request. The bearer is reduced to a yes or no, while the
 * cookie text and the body are kept in full.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType?: string;
  readonly hasBearer: boolean;
  readonly cookie?: string;
  readonly body: string;
}

interface AuthArea {
  readonly users: UserRecord[];
  /** Session token to user id; expired tokens stay listed with their flag set. */
  readonly sessions: Map<string, { uid: string; expired: boolean }>;
  readonly csrfTokens: Set<string>;
  /** Pending codes by "<purpose>:<address>". */
  readonly codes: Map<string, PendingCode>;
  readonly requests: RecordedRequest[];
  /** When set, the next authenticated answer rotates the token. */
  rotateNext: boolean;
  /** The next answer of an auth or account endpoint (of `path`, when given) fails like this. */
  failNext?: { path?: string; status: number; errCode?: number; marker?: string; message?: string; body?: unknown };
}

/**
 * Each user is copied, because the routes edit users in place and would otherwise change AUTH_SEED
 * for every later state in the same process. A shallow copy is enough, as the seed fields are
 * plain values.
 */
function authArea(state: StubState): AuthArea {
  return area(state, 'auth', () => ({
    users: AUTH_SEED.users.map((user) => ({ ...user })),
    sessions: new Map(),
    csrfTokens: new Set(),
    codes: new Map(),
    requests: [],
    rotateNext: false,
  }));
}

const normalizeEmail = (value: string): string => value.trim().toLowerCase();

/**
 * Latin-1 keeps each body byte as one character, so an uploaded picture survives in the log; text
 * outside ASCII shows up as its separate UTF-8 bytes.
 */
function record(auth: AuthArea, req: StubRequest): void {
  auth.requests.push({
    method: req.method,
    path: req.path,
    contentType: header(req, 'content-type'),
    hasBearer: bearer(req) !== undefined,
    cookie: header(req, 'cookie') ?? header(req, 'x-cookie'),
    body: req.body.toString('latin1'),
  });
}

function newSessionToken(user: UserRecord): string {
  // 24 random bytes give 48 hex digits. For "u-bigsession" that makes 66 characters, and the
  // padding adds a dot and 8400 digits, 8467 in all, which is well past one 4 KB cookie.
  const random = randomBytes(24).toString('hex');
  // A real session JWT grows with its claims; a long one must arrive in several cookies.
  const padding = user.bigSession ? `.${randomBytes(4200).toString('hex')}` : '';
  return `sess.${user.uid}.${random}${padding}`;
}

/** The session cookie, split into ".0", ".1", … chunks when it is too long for one cookie. */
function sessionCookies(token: string): string[] {
  const attrs = 'Path=/; HttpOnly; SameSite=Lax';
  if (token.length <= CHUNK_SIZE) return [`${SESSION_COOKIE}=${token}; ${attrs}`];
  const cookies: string[] = [];
  // The loop stops when the next start would reach the end, so no empty chunk is made. With a
  // chunk size of 4, a token of 10 gives pieces of 4, 4 and 2, and a token of 8 gives exactly two.
  for (let i = 0; i * CHUNK_SIZE < token.length; i += 1) {
    cookies.push(`${SESSION_COOKIE}.${i}=${token.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE)}; ${attrs}`);
  }
  return cookies;
}

/** The session token carried by the request's cookies, whole or in chunks. */
function sessionTokenFromCookies(cookies: Map<string, string>): string | undefined {
  // For each name the whole cookie is preferred and chunks are tried only without one; the plain
  // name is reached only when the secure one has neither.
  for (const name of [SECURE_SESSION_COOKIE, SESSION_COOKIE]) {
    const whole = cookies.get(name);
    if (whole) return whole;
    const chunks: string[] = [];
    // Reads upwards from ".0" and stops at the first gap. If ".1" is missing, the result is just
    // ".0", a cut token that matches no session, so the request counts as signed out.
    for (let i = 0; cookies.has(`${name}.${i}`); i += 1) chunks.push(cookies.get(`${name}.${i}`) ?? '');
    if (chunks.length > 0) return chunks.join('');
  }
  return undefined;
}

function userFor(auth: AuthArea, token: string | undefined): UserRecord | undefined {
  const session = token ? auth.sessions.get(token) : undefined;
  // Unknown, expired and deactivated all come back as undefined, so callers cannot tell them apart
  // and treat them all as signed out.
  if (!session || session.expired) return undefined;
  const user = auth.users.find((candidate) => candidate.uid === session.uid);
  return user && !user.deactivated ? user : undefined;
}

function expired(reply: StubReply): void {
  reply.error(401, 'Session expired', { errCode: 20001, marker: 'SESSION_EXPIRED' });
}

/** Answers a scripted failure when one is armed; true when it did. */
function scriptedFailure(auth: AuthArea, req: StubRequest, reply: StubReply): boolean {
  const failure = auth.failNext;
  // A failure armed for another path stays armed until a request for that path arrives; one
  // without a path hits the next request that asks.
  if (!failure || (failure.path !== undefined && failure.path !== req.path)) return false;
  auth.failNext = undefined;
  // A scripted body replaces the normal error shape entirely; otherwise the failure's errCode and
  // marker go through reply.error.
  if (failure.body !== undefined) reply.json(failure.status, failure.body);
  else reply.error(failure.status, failure.message ?? 'Scripted failure', failure);
  return true;
}

/** The signed-in user of a bearer request; answers the expiry error itself when there is none. */
function signedIn(auth: AuthArea, req: StubRequest, reply: StubReply): UserRecord | undefined {
  const token = bearer(req);
  const user = userFor(auth, token);
  // userFor already gives nothing without a token; testing the token as well lets the compiler
  // treat it as a string in the delete below.
  if (!user || !token) {
    expired(reply);
    return undefined;
  }
  // One shot: the flag is cleared before the new token is made. The header is only queued on the
  // reply, so it goes out with whatever the handler answers next, even an error. The old token
  // stops working at once, so a client that misses the header is signed out.
  if (auth.rotateNext) {
    auth.rotateNext = false;
    const rotated = newSessionToken(user);
    auth.sessions.set(rotated, { uid: user.uid, expired: false });
    auth.sessions.delete(token);
    reply.header('x-velmora-token', rotated);
  }
  return user;
}

/**
 * On false the 429 has already been sent, so the caller must not answer again; on true the caller
 * still owes the reply.
 */
function issueCode(auth: AuthArea, key: string, reply: StubReply): boolean {
  const pending = auth.codes.get(key);
  // A request 30 seconds after the last one is refused, and one after 60 seconds passes. A code
  // that was used up has no entry left, so a new one can be asked for at once.
  if (pending && Date.now() - pending.sentAt < RESEND_COOLDOWN_MS) {
    reply.error(429, 'Please wait before requesting another code', { errCode: 20103 });
    return false;
  }
  // Replacing the entry also sets the attempts back to 0, which is how an exhausted key becomes
  // usable again.
  auth.codes.set(key, { code: AUTH_SEED.code, attempts: 0, sentAt: Date.now() });
  return true;
}

type CodeCheck = 'ok' | 'none' | 'wrong' | 'exhausted';

/**
 * Pass consume as false to test a code that a later call will still need, and true where the code
 * pays for the action. Wrong answers count against the limit either way.
 */
function checkCode(auth: AuthArea, key: string, code: string | undefined, consume: boolean): CodeCheck {
  const pending = auth.codes.get(key);
  if (!pending) return 'none';
  // Tested before the comparison, so a right code after three wrong ones still fails. Three wrong
  // answers in a row give "wrong", "wrong", "exhausted".
  if (pending.attempts >= MAX_CODE_ATTEMPTS) return 'exhausted';
  if (code !== pending.code) {
    pending.attempts += 1;
    return pending.attempts >= MAX_CODE_ATTEMPTS ? 'exhausted' : 'wrong';
  }
  if (consume) auth.codes.delete(key);
  return 'ok';
}

/** Answers the account error of a failed code check; true when the code was accepted. */
function codeAccepted(check: CodeCheck, reply: StubReply): boolean {
  // On false the error has been sent, and the caller has to stop there.
  if (check === 'ok') return true;
  if (check === 'wrong') reply.error(400, 'Incorrect verification code', { errCode: 20101 });
  else if (check === 'exhausted') reply.error(400, 'Too many attempts', { errCode: 20111 });
  else reply.error(400, 'No verification pending', { errCode: 20102 });
  return false;
}

/**
 * A request that carries no captcha value is let through, so flows that show no captcha work too;
 * a value that is sent has to be the accepted token.
 */
function captchaRejected(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '' && value !== AUTH_SEED.captchaToken;
}

/**
 * The number is whatever follows the prefix, so a test can act for any phone by building the token
 * itself. A token without the prefix gives undefined.
 */
function phoneFromIdToken(idToken: string | undefined): string | undefined {
  return idToken?.startsWith(FAKE_ID_TOKEN_PREFIX) ? idToken.slice(FAKE_ID_TOKEN_PREFIX.length) : undefined;
}

/**
 * The phone is left out unless phoneInMe is set, which makes the app fall back on the number it
 * signed in with. `exp` is in seconds, one hour from now, and is not tied to the session's own
 * expired flag.
 */
function meRecord(user: UserRecord): Record<string, unknown> {
  return {
    id: user.uid,
    email: user.email,
    ...(user.nickname ? { name: user.nickname } : {}),
    ...(user.phone && user.phoneInMe ? { phone: user.phone } : {}),
    apiKeyMasked: 'sk-****abcd',
    exp: Math.floor(Date.now() / 1000) + 3600,
    valid: true,
  };
}

type CallbackOutcome = { user: UserRecord } | { error: string; status?: number };

function findByEmail(auth: AuthArea, email: string): UserRecord | undefined {
  // Phone-only accounts have a blank e-mail; without the length test, a search for a blank address
  // would find the first of them.
  return auth.users.find((user) => user.email.length > 0 && user.email === normalizeEmail(email));
}

function findByPhone(auth: AuthArea, phone: string): UserRecord | undefined {
  // Compares the text exactly, so the number must come in the stored form, with its plus sign and
  // country code and no spaces.
  return auth.users.find((user) => user.phone === phone);
}

/** Checks the callback's credentials for one login kind. */
function authorize(auth: AuthArea, provider: string, form: URLSearchParams): CallbackOutcome {
  const active = (user: UserRecord | undefined): CallbackOutcome =>
    !user ? { error: 'InvalidCredentials' } : user.deactivated ? { error: 'AccountDeactivated' } : { user };
  const byCode = (key: string, user: UserRecord | undefined): CallbackOutcome => {
    // The code is consumed here, before the account is judged: a right code for a deactivated
    // account is used up and still answers AccountDeactivated.
    const check = checkCode(auth, key, form.get('verificationCode') ?? undefined, true);
    if (check === 'none') return { error: 'CodeExpired' };
    if (check === 'exhausted') return { error: 'CodeAttemptsExceeded' };
    if (check === 'wrong') return { error: 'InvalidCode' };
    return active(user);
  };
  switch (provider) {
    case 'email-code': {
      // The code's key takes the address as sent, while the account search trims it and ignores
      // case, so the callback has to repeat the spelling used to request the code.
      const email = form.get('email') ?? '';
      return byCode(`login:${email}`, findByEmail(auth, email));
    }
    case 'email-password': {
      // A wrong captcha is reported in a successful answer's URL, as the real server does.
      if (captchaRejected(form.get('captchaVerifyParam'))) return { error: 'CaptchaVerifyFailed', status: 200 };
      const email = form.get('email');
      // The presence of the e-mail field, not its content, decides which kind of account is looked
      // for.
      const user = email !== null ? findByEmail(auth, email) : findByPhone(auth, form.get('phone') ?? '');
      // Missing account and wrong password give the same error. An account without a password
      // fails even when the form has no password field, since undefined is not equal to the null
      // that get returns. A deactivated account is named as such only after the right password.
      if (!user || user.password !== form.get('password')) return { error: 'InvalidCredentials' };
      return active(user);
    }
    case 'phone-code': {
      const phone = form.get('phone') ?? '';
      return byCode(`phone-login:${phone}`, findByPhone(auth, phone));
    }
    case 'phone': {
      const phone = phoneFromIdToken(form.get('idToken') ?? undefined);
      if (!phone) return { error: 'InvalidPhoneToken' };
      return active(findByPhone(auth, phone));
    }
    default:
      return { error: 'Configuration' };
  }
}

function registerSignInRoutes(router: Router, state: StubState): void {
  router.get('/api/auth/csrf', (req, reply) => {
    const auth = authArea(state);
    record(auth, req);
    if (scriptedFailure(auth, req, reply)) return;
    // The cookie holds the token, a separator and a second value, and the separator may arrive as
    // "|" or as "%7C". From "ab12%7Cff" this takes "ab12".
    const existing = req.cookies.get(CSRF_COOKIE)?.split(/\||%7C/i)[0];
    // A token issued earlier is handed out again, so two forms opened side by side both stay
    // valid. One this state does not know, say from before a restart, is replaced.
    const token = existing && auth.csrfTokens.has(existing) ? existing : randomBytes(16).toString('hex');
    auth.csrfTokens.add(token);
    if (token !== existing) reply.setCookie(`${CSRF_COOKIE}=${token}%7C${randomBytes(8).toString('hex')}; Path=/`);
    // The flag spoils only the body; the cookie and the stored token are already in place by now.
    const shape = state.flags.get('auth.csrfShape');
    reply.json(200, shape === 'number' ? { csrfToken: 12345 } : shape === 'missing' ? {} : { csrfToken: token });
  });

  router.post('/api/auth/callback/:provider', (req, reply) => {
    const auth = authArea(state);
    record(auth, req);
    if (scriptedFailure(auth, req, reply)) return;
    const form = bodyForm(req);
    const origin = `http://${header(req, 'host') ?? '127.0.0.1'}`;
    const fail = (error: string, status: number): void =>
      reply.json(status, { url: `${origin}/api/auth/error?error=${encodeURIComponent(error)}` });

    const cookieToken = req.cookies.get(CSRF_COOKIE)?.split(/\||%7C/i)[0];
    // The form must repeat the token from the cookie, and this state must have issued it. A
    // mismatch answers 200, so the client can see the refusal only in the "csrf=true" of the URL.
    if (!cookieToken || cookieToken !== form.get('csrfToken') || !auth.csrfTokens.has(cookieToken)) {
      reply.json(200, { url: `${origin}/api/auth/signin?csrf=true` });
      return;
    }
    // Comes after the csrf check and before the credentials, so a scripted error still needs a
    // proper csrf exchange but uses up no code.
    const scripted = state.flags.get('auth.callbackError');
    if (scripted) {
      fail(scripted, Number(state.flags.get('auth.callbackErrorStatus') ?? '401'));
      return;
    }
    const outcome = authorize(auth, req.params.provider, form);
    if ('error' in outcome) {
      fail(outcome.error, outcome.status ?? 401);
      return;
    }
    // Credentials have been accepted by this point, so a code is already spent although no session
    // follows.
    if (state.flags.get('auth.callbackNoUrl') === '1') {
      reply.error(400, 'Callback refused', { errCode: 20118 });
      return;
    }
    const token = newSessionToken(outcome.user);
    // Stored before the cookies are chosen: with the omit or drop flags the session exists here,
    // but the client never receives a usable token.
    auth.sessions.set(token, { uid: outcome.user.uid, expired: false });
    if (state.flags.get('auth.omitSessionCookie') !== '1') {
      // Leaves out one chunk to imitate a cookie lost on the way. The closing "=" in the
      // comparison keeps "1" from also matching ".10". A session that fits in one cookie has no
      // number and is not affected.
      const dropChunk = state.flags.get('auth.dropChunk');
      for (const cookie of sessionCookies(token)) {
        if (dropChunk === undefined || !cookie.startsWith(`${SESSION_COOKIE}.${dropChunk}=`)) reply.setCookie(cookie);
      }
    }
    reply.json(200, { url: form.get('callbackUrl') ?? `${origin}/` });
  });

  router.get('/api/auth/session', (req, reply) => {
    const auth = authArea(state);
    record(auth, req);
    if (scriptedFailure(auth, req, reply)) return;
    // Goes by cookies and not by a bearer, and avoids signedIn: having no session is a normal
    // answer here, an empty object with 200, and a pending rotation is left for a bearer request.
    const user = userFor(auth, sessionTokenFromCookies(req.cookies));
    if (!user) {
      reply.json(200, {});
      return;
    }
    const authError = state.flags.get('auth.sessionAuthError');
    reply.json(200, {
      user: { ...(user.uid ? { id: user.uid } : {}), name: user.nickname ?? null, email: user.email, image: null },
      expires: new Date(Date.now() + 3_600_000).toISOString(),
      ...(authError ? { authError } : {}),
    });
  });

  router.get('/api/auth/me', (req, reply) => {
    const auth = authArea(state);
    record(auth, req);
    if (scriptedFailure(auth, req, reply)) return;
    const user = signedIn(auth, req, reply);
    if (user) reply.json(200, meRecord(user));
  });

  router.post('/api/auth/signout', (req, reply) => {
    const auth = authArea(state);
    record(auth, req);
    if (scriptedFailure(auth, req, reply)) return;
    // As the sign-in server does: a sign-out without its csrf cookie and token is refused.
    const form = bodyForm(req);
    const cookieToken = req.cookies.get(CSRF_COOKIE)?.split(/\||%7C/i)[0];
    if (!cookieToken || cookieToken !== form.get('csrfToken') || !auth.csrfTokens.has(cookieToken)) {
      reply.json(200, { url: `http://${header(req, 'host') ?? '127.0.0.1'}/api/auth/signout?csrf=true` });
      return;
    }
    const token = sessionTokenFromCookies(req.cookies);
    // Bearer requests look in the same map, so the token stops working there too.
    if (token) auth.sessions.delete(token);
    reply.setCookie(`${SESSION_COOKIE}=; Path=/; Max-Age=0`);
    reply.json(200, { url: form.get('callbackUrl') ?? '/' });
  });
}

/** The first file part of a multipart body: its headers and its bytes. */
function multipartFile(
  req: StubRequest,
): { name?: string; filename?: string; type?: string; bytes: Buffer } | undefined {
  // The boundary may be quoted or bare; the quoted form lands in group 1 and the bare one in group
  // 2.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(header(req, 'content-type') ?? '');
  if (!boundary) return undefined;
  const text = req.body.toString('latin1');
  // Takes the first part that carries a file name, so plain form fields ahead of it are passed
  // over.
  const part = text.split(`--${boundary[1] ?? boundary[2]}`).find((p) => /filename=/i.test(p));
  if (!part) return undefined;
  // A blank line parts the headers from the bytes. The line break before the next boundary belongs
  // to the boundary, so exactly one is cut from the end; a file that itself ends in a line break
  // keeps its own.
  const bodyStart = part.indexOf('\r\n\r\n');
  // Latin-1 maps each byte to one character, so the part's text gives its bytes back unchanged.
  const body = bodyStart < 0 ? '' : part.slice(bodyStart + 4).replace(/\r\n$/, '');
  return {
    name: /name="([^"]*)"/i.exec(part)?.[1],
    filename: /filename="([^"]*)"/i.exec(part)?.[1],
    type: /content-type:\s*([^\r\n]+)/i.exec(part)?.[1]?.trim(),
    bytes: Buffer.from(body, 'latin1'),
  };
}

// A plain array: the browser-test harness pages import this module for its seed, and have no Buffer.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The largest avatar the account service takes. */
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/** The account service's own nickname limit, in UTF-16 units. */
const MAX_NICKNAME_UNITS = 64;

function registerAccountRoutes(router: Router, state: StubState): void {
  const base = '/api/account/auth';
  /** Registers an endpoint; `needsUser` ones answer the expiry error without a live session. */
  const post = (
    name: string,
    needsUser: boolean,
    handle: (body: Record<string, unknown>, reply: StubReply, auth: AuthArea, user?: UserRecord) => void,
  ): void => {
    router.post(`${base}/${name}`, (req, reply) => {
      const auth = authArea(state);
      record(auth, req);
      if (scriptedFailure(auth, req, reply)) return;
      const user = needsUser ? signedIn(auth, req, reply) : undefined;
      // signedIn has already sent the expiry error.
      if (needsUser && !user) return;
      const parsed = bodyJson(req);
      // Anything but an object becomes an empty record, so handlers can read fields without
      // checking the body first.
      handle(parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}, reply, auth, user);
    });
  };
  // Turns a missing or wrongly typed field into a blank string, which then fails the handler's own
  // lookup or code check instead of throwing.
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  const ok = (reply: StubReply): void => reply.json(200, { success: true });

  // The purpose becomes part of the code's key, so a code requested for login cannot reset a
  // password. Captcha and account are checked first, and a refused request starts no cooldown.
  const sendEmailCode = (purpose: string) => (body: Record<string, unknown>, reply: StubReply, auth: AuthArea) => {
    if (captchaRejected(text(body.captchaVerifyParam) || undefined)) {
      reply.error(400, 'Captcha verification failed', { errCode: 20401 });
      return;
    }
    const email = text(body.email);
    if (!findByEmail(auth, email)) {
      reply.error(404, 'Email not registered', { errCode: 20107 });
      return;
    }
    if (issueCode(auth, `${purpose}:${email}`, reply)) ok(reply);
  };
  post('send-login-code', false, sendEmailCode('login'));
  post('send-reset-code', false, sendEmailCode('reset'));

  const sendPhoneCode = (purpose: string) => (body: Record<string, unknown>, reply: StubReply, auth: AuthArea) => {
    if (captchaRejected(text(body.captchaVerifyParam) || undefined)) {
      reply.error(400, 'Captcha verification failed', { errCode: 20401 });
      return;
    }
    const phone = text(body.phone);
    // The region is judged before the account, so a number outside +86 gets 20116 whether or not
    // it is registered.
    if (!phone.startsWith('+86')) {
      reply.error(400, 'SMS is not offered for this region', { errCode: 20116 });
      return;
    }
    if (!findByPhone(auth, phone)) {
      reply.error(404, 'Phone not registered', { errCode: 20117 });
      return;
    }
    if (issueCode(auth, `${purpose}:${phone}`, reply)) ok(reply);
  };
  post('send-phone-login-code', false, sendPhoneCode('phone-login'));
  post('send-phone-reset-code', false, sendPhoneCode('phone-reset'));

  post('check-reset-code', false, (body, reply, auth) => {
    // The code is left in place, because the app sends the same one again with reset-password,
    // which consumes it.
    if (codeAccepted(checkCode(auth, `reset:${text(body.email)}`, text(body.verificationCode), false), reply))
      ok(reply);
  });
  post('check-phone-reset-code', false, (body, reply, auth) => {
    const key = `phone-reset:${text(body.phone)}`;
    if (codeAccepted(checkCode(auth, key, text(body.verificationCode), false), reply)) ok(reply);
  });

  const setPassword = (user: UserRecord | undefined, password: string, reply: StubReply): void => {
    if (!user) {
      reply.error(404, 'Account not found', { errCode: 20107 });
      return;
    }
    // Callers that prove themselves by code have spent it by now, so a refused password means
    // requesting a new code.
    if (user.password === password) {
      reply.error(400, 'New password equals the current one', { errCode: 20108 });
      return;
    }
    user.password = password;
    ok(reply);
  };
  post('reset-password', false, (body, reply, auth) => {
    const email = text(body.email);
    if (!codeAccepted(checkCode(auth, `reset:${email}`, text(body.verificationCode), true), reply)) return;
    setPassword(findByEmail(auth, email), text(body.newPassword), reply);
  });
  post('reset-password-by-phone', false, (body, reply, auth) => {
    // An ID token in the body replaces the SMS code altogether: the number comes from the token,
    // and body.phone is not read.
    if (body.idToken !== undefined) {
      const phone = phoneFromIdToken(text(body.idToken));
      if (!phone) reply.error(400, 'Invalid phone token', { errCode: 20202 });
      else setPassword(findByPhone(auth, phone), text(body.newPassword), reply);
      return;
    }
    const phone = text(body.phone);
    if (!codeAccepted(checkCode(auth, `phone-reset:${phone}`, text(body.verificationCode), true), reply)) return;
    setPassword(findByPhone(auth, phone), text(body.newPassword), reply);
  });

  post('send-phone-bind-code', true, (body, reply, auth, user) => {
    const owner = findByPhone(auth, text(body.phone));
    // Asking for a code for one's own number is allowed; only another account's number conflicts.
    if (owner && owner.uid !== user?.uid) reply.error(409, 'Phone bound to another account', { errCode: 20203 });
    else if (issueCode(auth, `bind:${text(body.phone)}`, reply)) ok(reply);
  });
  post('send-set-password-code', true, (_body, reply, auth, user) => {
    if (issueCode(auth, `set-password:${user?.uid}`, reply)) ok(reply);
  });
  post('send-phone-set-password-code', true, (_body, reply, auth, user) => {
    // Same key as the e-mail variant above, because change-password looks in one place for either
    // code. The two therefore share a cooldown: asking for one within 60 seconds of the other
    // answers 429.
    if (issueCode(auth, `set-password:${user?.uid}`, reply)) ok(reply);
  });
  post('send-change-email-code', true, (body, reply, auth) => {
    const email = text(body.newEmail);
    if (findByEmail(auth, email)) reply.error(409, 'Email already registered', { errCode: 20106 });
    else if (issueCode(auth, `change-email:${email}`, reply)) ok(reply);
  });
  post('change-password', true, (body, reply, auth, user) => {
    if (body.idToken === undefined) {
      // The app may send the code under either name, depending on how it was delivered; both are
      // checked against the one shared key.
      const code = text(body.verificationCode) || text(body.phoneCode);
      if (!codeAccepted(checkCode(auth, `set-password:${user?.uid}`, code, true), reply)) return;
    } else if (phoneFromIdToken(text(body.idToken)) !== user?.phone) {
      reply.error(400, 'Invalid phone token', { errCode: 20202 });
      return;
    }
    setPassword(user, text(body.newPassword), reply);
  });
  post('change-email', true, (body, reply, auth, user) => {
    const email = text(body.newEmail);
    if (!codeAccepted(checkCode(auth, `change-email:${email}`, text(body.verificationCode), true), reply)) return;
    // Checked again although the code request did so, since another account may have taken the
    // address in between. The code is spent even when this refuses.
    if (findByEmail(auth, email)) reply.error(409, 'Email already registered', { errCode: 20106 });
    else if (user) {
      user.email = email;
      ok(reply);
    }
  });
  post('bind-phone', true, (body, reply, auth, user) => {
    const phone = body.idToken !== undefined ? phoneFromIdToken(text(body.idToken)) : text(body.phone);
    if (!phone) {
      reply.error(400, 'Invalid phone token', { errCode: 20202 });
      return;
    }
    if (body.idToken === undefined) {
      if (!codeAccepted(checkCode(auth, `bind:${phone}`, text(body.verificationCode), true), reply)) return;
    }
    // The owner is looked up only after the number has been proven, so an unproven request does
    // not learn whether it is taken.
    const owner = findByPhone(auth, phone);
    if (owner && owner.uid !== user?.uid) {
      reply.error(409, 'Phone bound to another account', { errCode: 20203 });
      return;
    }
    // phoneInMe stays as it was, so "/api/auth/me" shows the new number only for accounts with
    // that flag, while the account's own "me" endpoint shows it regardless.
    if (user) user.phone = phone;
    reply.json(200, { data: { phone } });
  });
  post('send-deactivate-code', true, (_body, reply, auth, user) => {
    if (issueCode(auth, `deactivate:${user?.uid}`, reply)) ok(reply);
  });
  // The backend texts only mainland numbers itself; others are proven through the platform's token.
  post('send-phone-deactivate-code', true, (_body, reply, auth, user) => {
    // No phone and a foreign phone get different codes, 20117 and 20116, so the app can tell a
    // missing number from one that needs the platform's token.
    if (!user?.phone) reply.error(400, 'No phone bound', { errCode: 20117 });
    else if (!user.phone.startsWith('+86')) reply.error(400, 'SMS is not offered for this region', { errCode: 20116 });
    else if (issueCode(auth, `phone-deactivate:${user.uid}`, reply)) ok(reply);
  });
  post('deactivate', true, (body, reply, auth, user) => {
    if (!user) return;
    // One proof is enough. A password in the body is judged first, then an ID token, then a code;
    // the later ones are not looked at when an earlier one is present.
    if (body.password !== undefined) {
      // The real server answers a wrong password here with the session code.
      if (text(body.password) !== user.password) {
        reply.error(401, 'Password incorrect', { errCode: 20001 });
        return;
      }
    } else if (body.idToken !== undefined) {
      if (phoneFromIdToken(text(body.idToken)) !== user.phone) {
        reply.error(400, 'Invalid phone token', { errCode: 20202 });
        return;
      }
    } else {
      // An e-mail code and an SMS code are separate proofs, each checked against its own request.
      const byPhone = body.verificationCode === undefined;
      const key = `${byPhone ? 'phone-deactivate' : 'deactivate'}:${user.uid}`;
      const code = byPhone ? text(body.phoneCode) : text(body.verificationCode);
      if (!codeAccepted(checkCode(auth, key, code, true), reply)) return;
    }
    // The record is kept and only marked, so a later sign-in can answer AccountDeactivated instead
    // of InvalidCredentials.
    user.deactivated = true;
    // A Map allows entries to be deleted while it is being walked. Every session of the user goes,
    // including the one that made this request.
    for (const [token, session] of auth.sessions) if (session.uid === user.uid) auth.sessions.delete(token);
    ok(reply);
  });

  router.add('PATCH', `${base}/profile`, (req, reply) => {
    const auth = authArea(state);
    record(auth, req);
    if (scriptedFailure(auth, req, reply)) return;
    const user = signedIn(auth, req, reply);
    if (!user) return;
    const body = bodyJson(req) as Record<string, unknown> | undefined;
    const nickname = text(body?.nickname).trim();
    if (nickname === '') {
      reply.error(400, 'Nickname is required');
      return;
    }
    // Measured after trimming. Most emoji take two units, so 32 of them fit and 33, at 66 units,
    // do not.
    if (nickname.length > MAX_NICKNAME_UNITS) {
      reply.error(400, 'Nickname is too long');
      return;
    }
    user.nickname = nickname;
    ok(reply);
  });

  router.post(`${base}/avatar`, (req, reply) => {
    const auth = authArea(state);
    record(auth, req);
    if (scriptedFailure(auth, req, reply)) return;
    const user = signedIn(auth, req, reply);
    if (!user) return;
    const file = multipartFile(req);
    if (
      file?.name !== 'file' ||
      file.filename !== 'avatar.png' ||
      file.type !== 'image/png' ||
      !PNG_SIGNATURE.every((byte, index) => file.bytes[index] === byte)
    ) {
      reply.error(400, 'Expected one PNG file part named "file"');
      return;
    }
    // 2,097,152 bytes exactly are still accepted.
    if (file.bytes.length > MAX_AVATAR_BYTES) {
      reply.error(413, 'Avatar file is too large');
      return;
    }
    // Answers before anything is stored, so the account keeps its previous picture.
    if (state.flags.get('auth.avatarNoUrl') === '1') {
      reply.json(200, { ok: true });
      return;
    }
    user.avatarPng = file.bytes;
    // The first upload becomes version 1.
    user.avatarVersion = (user.avatarVersion ?? 0) + 1;
    // A new address for each upload, so no cache shows the previous picture.
    user.avatarUrl = `http://${header(req, 'host')}/avatars/${user.uid}.png?v=${user.avatarVersion}`;
    reply.json(200, { avatarUrl: user.avatarUrl });
  });

  router.get('/avatars/:file', (req, reply) => {
    // Only the file name matters here. The "v" query is not read, so an older address gives the
    // newest picture.
    const uid = req.params.file.replace(/\.png$/, '');
    const png = authArea(state).users.find((user) => user.uid === uid)?.avatarPng;
    if (!png) {
      reply.error(404, `No avatar for ${uid}`);
      return;
    }
    reply.bytes(200, png, 'image/png');
  });

  router.get(`${base}/me`, (req, reply) => {
    const auth = authArea(state);
    record(auth, req);
    if (scriptedFailure(auth, req, reply)) return;
    const user = signedIn(auth, req, reply);
    if (!user) return;
    // Unlike "/api/auth/me", this reports the phone without asking for phoneInMe.
    reply.json(200, {
      hasPassword: user.password !== undefined,
      data: {
        id: user.uid,
        email: user.email,
        ...(user.nickname ? { nickname: user.nickname } : {}),
        ...(user.phone ? { phone: user.phone } : {}),
        ...(user.avatarUrl ? { avatarUrl: user.avatarUrl } : {}),
        apiKeyMasked: 'sk-****abcd',
        createdAt: '2024-03-01T08:00:00Z',
      },
    });
  });
}

/**
 * The control routes neither record themselves nor consult the armed failure, so a test can use
 * them without disturbing what it is about to observe.
 */
function registerAuthControls(router: Router, state: StubState): void {
  /** Ends sessions: every one, or those of one e-mail address or phone. */
  router.post('/__stub/auth/expire', (req, reply) => {
    const auth = authArea(state);
    const body = (bodyJson(req) ?? {}) as { email?: string; phone?: string };
    const target = body.email ? findByEmail(auth, body.email) : body.phone ? findByPhone(auth, body.phone) : undefined;
    let count = 0;
    for (const session of auth.sessions.values()) {
      if (!target || session.uid === target.uid) {
        // Marked instead of deleted, so the sessions list still shows it. Sessions that had
        // expired before are counted again.
        session.expired = true;
        count += 1;
      }
    }
    reply.json(200, { expired: count });
  });
  /** The next authenticated answer carries a new token in "x-velmora-token"; the old one ends. */
  router.post('/__stub/auth/rotate', (_req, reply) => {
    authArea(state).rotateNext = true;
    reply.json(200, { ok: true });
  });
  /** The next answer of an auth or account endpoint fails with this status and error body. */
  router.post('/__stub/auth/fail-next', (req, reply) => {
    // A body that is not valid JSON parses to undefined, which disarms a failure set earlier.
    authArea(state).failNext = bodyJson(req) as AuthArea['failNext'];
    reply.json(200, { ok: true });
  });
  /**
   * Adds an account, e.g. one without a phone or without a password ({ uid, email, phone?, password? });
   * an account with the same uid is replaced.
   */
  router.post('/__stub/auth/users', (req, reply) => {
    const auth = authArea(state);
    const body = (bodyJson(req) ?? {}) as Partial<SeedUser>;
    if (typeof body.uid !== 'string' || body.uid.length === 0) {
      reply.error(400, 'uid is required');
      return;
    }
    // phoneInMe comes after the spread and so overrides whatever the body says. The address is
    // normalised because findByEmail compares stored addresses as they are.
    const user: UserRecord = { ...body, uid: body.uid, email: normalizeEmail(body.email ?? ''), phoneInMe: true };
    const index = auth.users.findIndex((candidate) => candidate.uid === user.uid);
    // Replaced at the same position. Sessions refer to the uid, so open ones carry on with the new
    // record, but a picture uploaded to the old one is gone.
    if (index >= 0) auth.users.splice(index, 1, user);
    else auth.users.push(user);
    reply.json(200, { ok: true });
  });
  router.get('/__stub/auth/requests', (_req, reply) => reply.json(200, authArea(state).requests));
  router.get('/__stub/auth/sessions', (_req, reply) => {
    const sessions = [...authArea(state).sessions].map(([token, session]) => ({ token, ...session }));
    reply.json(200, sessions);
  });
}

/**
 * A stand-in for the captcha vendor's web SDK: the initialiser shows nothing and at once hands over the
 * accepted token, a rejected one ("?result=bad") or a close ("?result=close"); the flag
 * "captcha.result" chooses when the query does not, and "captcha.delayMs" how long it takes.
 */
function registerCaptchaSdk(router: Router, state: StubState): void {
  router.get('/__stub/captcha/sdk.js', (req, reply) => {
    const result = req.url.searchParams.get('result') ?? state.flags.get('captcha.result') ?? 'token';
    // "bad" yields a token that captchaRejected refuses; a result other than "bad" or "close"
    // yields the accepted one.
    const token = result === 'bad' ? 'stub-captcha-bad' : AUTH_SEED.captchaToken;
    const delayMs = Number(state.flags.get('captcha.delayMs') ?? '50');
    // JSON.stringify turns the values into quoted script literals, so quotes inside them cannot
    // break the script. A delay that is not a number falls back to 50 ms.
    const script = `(function () {
  window.initAliyunCaptcha = function (options) {
    var instance = { show: function () {} };
    if (options.getInstance) options.getInstance(instance);
    setTimeout(function () {
      if (${JSON.stringify(result)} === 'close') { if (options.onClose) options.onClose('manualClose'); return; }
      options.captchaVerifyCallback(${JSON.stringify(token)});
    }, ${Number.isFinite(delayMs) ? delayMs : 50});
  };
})();`;
    reply.text(200, script, 'text/javascript; charset=utf-8');
  });
}

/**
 * The router takes the first match in the order of registration; the patterns of these four groups
 * do not overlap, so their order is free.
 */
export function registerAuthRoutes(router: Router, state: StubState): void {
  registerCaptchaSdk(router, state);
  registerSignInRoutes(router, state);
  registerAccountRoutes(router, state);
  registerAuthControls(router, state);
}
