/*
 * Pins down how three sources of sign-in errors become one failure name: backend exceptions, the
 * error parameter of a callback URL, and phone-verification codes. The backend rows mostly concern
 * order, giving an exception several signals and checking which one decides. The URL and phone
 * rows also cover input the lookup tables do not hold, where the URL reader answers undefined and
 * the phone mapper answers unknown.
 */
import { ApiException } from '@/core/network/api_exception';

import { AuthException } from './auth_failure';
import { asAuthException, failureFromCallbackUrl, mapApiFailure, mapFirebasePhoneError } from './auth_failure_mapping';

describe('mapApiFailure precedence', () => {
  // Code 20401 alone would mean captcha, so the first row proves that the flag is tested earlier.
  // Code 20118 is neither in the table nor in the expiry range, so those rows fall through to the
  // network flag and the status.
  it.each([
    [
      'expired flag beats the code',
      new ApiException('x', { errCode: 20401, isSessionExpired: true }),
      'sessionExpired',
    ],
    ['marker alone', new ApiException('x', { marker: 'SESSION_EXPIRED' }), 'sessionExpired'],
    ['expiry code without the flag', new ApiException('x', { errCode: 20001 }), 'sessionExpired'],
    ['unknown code, status 400', new ApiException('x', { errCode: 20118, statusCode: 400 }), 'unknown'],
    ['unknown code, status 503', new ApiException('x', { errCode: 20118, statusCode: 503 }), 'server'],
    ['unknown code, no response', new ApiException('x', { errCode: 20118, isNetworkError: true }), 'network'],
    ['status 429', new ApiException('x', { statusCode: 429 }), 'rateLimited'],
    ['no status at all', new ApiException('x'), 'unknown'],
  ])('%s', (_name, error, expected) => {
    expect(mapApiFailure(error)).toBe(expected);
  });
});

describe('failureFromCallbackUrl', () => {
  // CredentialsSignin is a listed name whose failure is unknown, whereas Configuration is not
  // listed and gives undefined. The truncated escape in %E0%A4%A makes decoding throw, which must
  // also end as undefined.
  it.each([
    ['http://h/api/auth/error?error=InvalidCredentials', 'credentials'],
    ['/api/auth/signin?callbackUrl=%2F&error=CodeAttemptsExceeded#x', 'codeExpired'],
    ['http://h/?error=CredentialsSignin', 'unknown'],
    ['http://h/?error=Configuration', undefined],
    ['http://h/?other=InvalidCode', undefined],
    ['http://h/?error=%E0%A4%A', undefined],
    ['', undefined],
  ])('%j gives %j', (url, expected) => {
    expect(failureFromCallbackUrl(url)).toBe(expected);
  });
});

describe('phone-verification errors', () => {
  // The name toString exists on every plain object through its prototype, so this row fails if the
  // table is read without an own-property check.
  it.each([
    ['invalid-phone-number', 'phoneInvalid'],
    ['invalid-credential', 'codeIncorrect'],
    ['session-expired', 'codeExpired'],
    ['quota-exceeded', 'rateLimited'],
    ['network-request-failed', 'network'],
    ['user-disabled', 'accountDeactivated'],
    ['internal-error', 'server'],
    ['captcha-check-failed', 'unknown'],
    ['toString', 'unknown'],
  ])('%s maps to %s', (code, expected) => {
    expect(mapFirebasePhoneError(code)).toBe(expected);
  });

  it('keeps the platform message and prints the failure by name', () => {
    const error = asAuthException({ code: 'too-many-requests', message: 'Slow down' });
    expect(error).toBeInstanceOf(AuthException);
    expect(String(error)).toBe('AuthException(AuthFailure.rateLimited, Slow down)');
    expect(String(new AuthException('server'))).toBe('AuthException(AuthFailure.server, null)');
  });
});
