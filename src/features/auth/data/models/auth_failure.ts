/** Every way a sign-in or account operation can fail; screens pick their message by the member alone. */
export type AuthFailure =
  | 'credentials'
  | 'codeIncorrect'
  | 'codeExpired'
  | 'captcha'
  | 'sessionExpired'
  | 'emailRegistered'
  | 'phoneAlreadyBound'
  | 'samePassword'
  | 'emailNotRegistered'
  | 'phoneNotRegistered'
  | 'codeSendCooldown'
  | 'codeSendDailyLimit'
  | 'emailSendFailed'
  | 'rateLimited'
  | 'accountDeactivated'
  | 'phoneInvalid'
  | 'phoneUnavailable'
  | 'smsSendFailed'
  | 'smsPhoneUnsupported'
  | 'invalidPhoneToken'
  | 'network'
  | 'server'
  | 'unknown';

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
