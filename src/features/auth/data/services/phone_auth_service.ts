/*
 * Turns the platform's callback-based phone verification into two promises: sendCode starts it and
 * yields a challenge, and confirmCode trades that challenge and the typed code for an ID token.
 * The challenge carries a verificationId when a code was sent, or an idToken when the platform
 * completed the verification by itself. Both methods refuse while isReady is false and get their
 * auth instance from authFor, which picks the default or the recovery app. The challenge does not
 * record that choice, so the caller passes the same option to both calls. Errors go through
 * convert, which leaves an AuthException as it is.
 */
import {
  PhoneAuthPlatformError,
  type PhoneAuthInstance,
  type PhoneAuthPlatform,
  type PhoneCredential,
} from '@/core/platform/phone_auth';
import { redactSecrets } from '@/features/auth/domain/redact_secrets';

import { AuthException } from '../models/auth_failure';
import { asAuthException } from '../models/auth_failure_mapping';
import type { PhoneAuthChallenge } from '../models/phone_auth_challenge';

export interface PhoneAuthOptionsArg {
  /** Use the second app, kept apart for password resets. */
  readonly forPasswordRecovery?: boolean;
}

/** Proves a phone number through the phone-verification platform; the ID token is the proof. */
export interface PhoneAuthService {
  sendCode(phone: string, options?: PhoneAuthOptionsArg): Promise<PhoneAuthChallenge>;
  /** The ID token of the verified number. */
  confirmCode(challenge: PhoneAuthChallenge, code: string, options?: PhoneAuthOptionsArg): Promise<string>;
}

export const PASSWORD_RECOVERY_APP = 'passwordRecovery';

/**
 * Converting twice is harmless, because an AuthException comes back unchanged. sendCode relies on
 * this: the automatic path converts with the credential's code as a secret, and settle then
 * converts again without it.
 */
function convert(error: unknown, secrets: readonly (string | undefined)[] = []): AuthException {
  if (error instanceof AuthException) return error;
  if (error instanceof PhoneAuthPlatformError) {
    return asAuthException({ code: error.code, message: redactSecrets(error.message, secrets) });
  }
  return new AuthException('unknown', redactSecrets(String(error), secrets));
}

export class FirebasePhoneAuthService implements PhoneAuthService {
  private recoveryAuth?: Promise<PhoneAuthInstance>;

  constructor(
    private readonly platform: PhoneAuthPlatform,
    private readonly isReady: () => boolean,
  ) {}

  sendCode(phone: string, options: PhoneAuthOptionsArg = {}): Promise<PhoneAuthChallenge> {
    if (!this.isReady()) return Promise.reject(new AuthException('phoneUnavailable'));
    const recovery = options.forPasswordRecovery === true;
    return new Promise<PhoneAuthChallenge>((resolve, reject) => {
      // Several platform callbacks may fire for one request, and the first outcome wins. After
      // onCodeSent has resolved the promise, a later retrieval timeout is dropped instead of being
      // reported as codeExpired.
      let settled = false;
      const settle = (outcome: { challenge?: PhoneAuthChallenge; error?: unknown }): void => {
        if (settled) return;
        settled = true;
        if (outcome.error !== undefined) reject(convert(outcome.error));
        else resolve(outcome.challenge ?? {});
      };
      const start = async (): Promise<void> => {
        const auth = await this.authFor(recovery);
        await auth.verifyPhoneNumber(phone, {
          onCodeSent: (verificationId) => settle({ challenge: { verificationId } }),
          onVerificationCompleted: (credential) => {
            // Once the challenge is handed out, an automatic completion must not start a sign-in
            // whose token nobody would receive.
            if (settled) return;
            this.tokenForCredential(auth, credential).then(
              (idToken) => settle({ challenge: { idToken } }),
              (error: unknown) => settle({ error: convert(error, [credential.code]) }),
            );
          },
          onVerificationFailed: (error) => settle({ error }),
          onCodeAutoRetrievalTimeout: () => settle({ error: new AuthException('codeExpired') }),
        });
      };
      // A throw inside the async start does not reach the surrounding promise by itself; this
      // catch passes failures of authFor and verifyPhoneNumber on, so the caller is not left
      // waiting.
      start().catch((error: unknown) => settle({ error }));
    });
  }

  async confirmCode(challenge: PhoneAuthChallenge, code: string, options: PhoneAuthOptionsArg = {}): Promise<string> {
    if (!this.isReady()) throw new AuthException('phoneUnavailable');
    // The number was already proved during sendCode, so the typed code is not read.
    if (challenge.idToken) return challenge.idToken;
    if (!challenge.verificationId) throw new AuthException('codeExpired');
    const recovery = options.forPasswordRecovery === true;
    try {
      const auth = await this.authFor(recovery);
      // The await keeps a rejection inside this try; returning the bare promise would skip convert
      // and the redaction of the code.
      return await this.tokenForCredential(auth, auth.credential(challenge.verificationId, code));
    } catch (error) {
      throw convert(error, [code]);
    }
  }

  /**
   * Signs in only long enough to read the ID token, then signs out again whatever happened: the token
   * is the proof the backend takes, and a signed-in Firebase user would keep a refresh token on the
   * phone that nothing uses (and the recovery app proves the number for one reset only).
   */
  private async tokenForCredential(auth: PhoneAuthInstance, credential: PhoneCredential): Promise<string> {
    try {
      const user = await auth.signInWithCredential(credential);
      const token = user ? await user.getIdToken() : undefined;
      if (!token) throw new AuthException('invalidPhoneToken');
      return token;
    } finally {
      // Runs after the token has been read. A failed sign-out is swallowed, so it replaces neither
      // the token nor the error already on its way.
      await auth.signOut().catch(() => undefined);
    }
  }

  private authFor(recovery: boolean): Promise<PhoneAuthInstance> {
    // Calling auth() inside then turns a synchronous throw into a rejection, as on the recovery
    // path.
    if (!recovery) return Promise.resolve().then(() => this.platform.auth());
    if (this.recoveryAuth) return this.recoveryAuth;
    const attempt = (async () => {
      if (!this.platform.hasApp(PASSWORD_RECOVERY_APP)) {
        const options = this.platform.defaultAppOptions();
        if (!options) throw new AuthException('phoneUnavailable');
        await this.platform.initializeApp(options, PASSWORD_RECOVERY_APP);
      }
      return this.platform.auth(PASSWORD_RECOVERY_APP);
    })();
    // The promise is stored before it settles, so calls that overlap share one initialisation and
    // do not create the named app twice.
    this.recoveryAuth = attempt;
    // A failed attempt is forgotten so that the next call tries again; the caller still sees the
    // rejection through the returned promise.
    attempt.catch(() => {
      if (this.recoveryAuth === attempt) this.recoveryAuth = undefined;
    });
    return attempt;
  }
}
