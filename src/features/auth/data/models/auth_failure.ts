/** Every way a sign-in or account operation can fail; screens pick their message by the member alone. */
export const AUTH_FAILURES = [
  'credentials',
  'codeIncorrect',
  'codeExpired',
  'captcha',
  'sessionExpired',
  'emailRegistered',
  'phoneAlreadyBound',
  'samePassword',
  'emailNotRegistered',
  'phoneNotRegistered',
  'codeSendCooldown',
  'codeSendDailyLimit',
  'emailSendFailed',
  'rateLimited',
  'accountDeactivated',
  'phoneInvalid',
  'phoneUnavailable',
  'smsSendFailed',
  'smsPhoneUnsupported',
  'invalidPhoneToken',
  'network',
  'server',
  'unknown',
] as const;

export type AuthFailure = (typeof AUTH_FAILURES)[number];

/**
 * The one error of the account layer. Its message is the server's or the platform's words, or a fixed
 * text; it never carries a password, a code or a token (callers redact those before building it).
 */
export class AuthException extends Error {
  /** The message, or undefined when there is none. */
  readonly detail?: string;

  constructor(
    readonly failure: AuthFailure,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'AuthException';
    this.detail = message;
  }

  override toString(): string {
    return `AuthException(AuthFailure.${this.failure}, ${this.detail ?? 'null'})`;
  }
}

export function isAuthException(error: unknown): error is AuthException {
  return error instanceof AuthException;
}
