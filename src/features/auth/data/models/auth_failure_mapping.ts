/*
 * Translates errors from the backend, the sign-in callback and phone verification into the shared
 * failure names. Each source has its own constant lookup table, and the functions keep no state.
 * Backend exceptions pass through a fixed sequence of tests, while the other two sources are a
 * single lookup by name. An unrecognised phone code becomes unknown, but an unrecognised callback
 * error becomes undefined, so the caller can tell that the URL named no known failure.
 */
import type { ApiException } from '@/core/network/api_exception';

import { AuthException, type AuthFailure } from './auth_failure';

const ERROR_CODE_FAILURES: ReadonlyMap<number, AuthFailure> = new Map<number, AuthFailure>([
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
]);

/** Backend errors, first match wins: expiry, the error code, then the transport and the status. */
export function mapApiFailure(error: ApiException): AuthFailure {
  if (error.isSessionExpired || error.marker === 'SESSION_EXPIRED') return 'sessionExpired';
  if (error.errCode !== undefined) {
    const mapped = ERROR_CODE_FAILURES.get(error.errCode);
    if (mapped) return mapped;
    // Reached only for codes absent from the table. Both ends count: 20001 and 20007 are expiry,
    // 20008 goes on to the checks below.
    if (error.errCode >= 20001 && error.errCode <= 20007) return 'sessionExpired';
  }
  if (error.isNetworkError) return 'network';
  if (error.statusCode === 429) return 'rateLimited';
  // A missing status and anything under 500 apart from 429 end here, so 400 gives unknown and 503
  // gives server.
  if (error.statusCode === undefined || error.statusCode < 500) return 'unknown';
  return 'server';
}

const CALLBACK_FAILURES: Readonly<Record<string, AuthFailure>> = {
  InvalidCredentials: 'credentials',
  CaptchaVerifyFailed: 'captcha',
  InvalidCode: 'codeIncorrect',
  CodeExpired: 'codeExpired',
  CodeAttemptsExceeded: 'codeExpired',
  InvalidPhoneToken: 'invalidPhoneToken',
  AccountDeactivated: 'accountDeactivated',
  RateLimited: 'rateLimited',
  CredentialsSignin: 'unknown',
};

/** The "error" query parameter of a URL, read without URL support the runtime may lack. */
function errorParameter(url: string): string | undefined {
  // Drops the fragment, then everything up to the first question mark; later question marks are
  // joined back because they belong to the query. For "/a?x=1&error=InvalidCode#t" this leaves
  // "x=1&error=InvalidCode". Without a query the text is empty and no pair matches.
  const query = url.split('#')[0].split('?').slice(1).join('?');
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = eq >= 0 ? pair.slice(0, eq) : pair;
    // Plus signs become spaces before decoding; the other way round, an escaped plus (%2B) would
    // turn into a space too.
    const decode = (text: string): string => decodeURIComponent(text.replace(/\+/g, ' '));
    // The first parameter called error wins, and one without an equals sign reads as empty text.
    // Names are decoded as the loop goes, so a malformed name before it throws.
    if (decode(name) === 'error') return eq >= 0 ? decode(pair.slice(eq + 1)) : '';
  }
  return undefined;
}

/** The failure named by the sign-in callback URL, or undefined when it names none. */
export function failureFromCallbackUrl(url: string): AuthFailure | undefined {
  if (url.length === 0) return undefined;
  let error: string | undefined;
  // decodeURIComponent throws on a malformed escape; such a URL counts as naming no failure.
  try {
    error = errorParameter(url);
  } catch {
    return undefined;
  }
  // The text comes from the URL, so only the table's own keys count; an inherited name such as
  // toString would otherwise return a function.
  if (error === undefined || !Object.prototype.hasOwnProperty.call(CALLBACK_FAILURES, error)) return undefined;
  return CALLBACK_FAILURES[error];
}

const FIREBASE_FAILURES: Readonly<Record<string, AuthFailure>> = {
  'invalid-phone-number': 'phoneInvalid',
  'invalid-verification-code': 'codeIncorrect',
  'missing-verification-code': 'codeIncorrect',
  'invalid-credential': 'codeIncorrect',
  'invalid-verification-id': 'codeExpired',
  'missing-verification-id': 'codeExpired',
  'session-expired': 'codeExpired',
  'too-many-requests': 'rateLimited',
  'quota-exceeded': 'rateLimited',
  'network-request-failed': 'network',
  'user-disabled': 'accountDeactivated',
  'app-not-authorized': 'server',
  'operation-not-allowed': 'server',
  'internal-error': 'server',
};

/** A phone-verification error code (without any "auth/" prefix) as a failure. */
export function mapFirebasePhoneError(code: string): AuthFailure {
  return Object.prototype.hasOwnProperty.call(FIREBASE_FAILURES, code) ? FIREBASE_FAILURES[code] : 'unknown';
}

/** Wraps a phone-verification error with the platform's message. */
export function asAuthException(error: { readonly code: string; readonly message?: string }): AuthException {
  return new AuthException(mapFirebasePhoneError(error.code), error.message);
}
