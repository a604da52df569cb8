/*
 * Turns account operations into requests to the backend and its failures into AuthException.
 * Operations without a result share one private post helper; those that read a response, or treat
 * an error code specially, call the client themselves inside guardAuth. E-mails and codes are
 * normalized just before they enter the body, and values such as passwords, codes and ID tokens
 * are also listed as secrets so that guardAuth can cut them out of error messages. The only state
 * is the injected client, which the sign-in half of the API inherits.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asObject, asString } from '@/core/utils/json_readers';
import { normalizeCnPhone, normalizeCode, normalizeEmail } from '@/features/auth/domain/auth_validators';

import { guardAuth } from './auth_guard';
import { AuthException } from '../models/auth_failure';
import type { AuthCodeScene } from '../models/auth_state';
import { authUserFromProfile, type AuthUser } from '../models/auth_user';
import { readUserPhone } from '../models/user_readers';

/**
 * Has no trailing slash; each use adds one before the operation.
 */
const ACCOUNT = '/api/account/auth';

/** The proofs of a password change; any may be absent. */
export interface ChangePasswordArgs {
  /**
   * Sent as verificationCode, so the name here differs from the one in the request.
   */
  readonly code?: string;
  readonly idToken?: string;
  readonly newPassword: string;
  /**
   * Sent under its own key, apart from code, so a request can carry both.
   */
  readonly phoneCode?: string;
}

/**
 * A field left undefined is left out of the request, so an ID token can go without a phone or a
 * code.
 */
export interface BindPhoneArgs {
  readonly code?: string;
  readonly idToken?: string;
  readonly phone?: string;
}

/** The proofs an account deletion may carry; exactly one is sent. */
export interface DeactivateArgs {
  readonly code?: string;
  readonly idToken?: string;
  readonly password?: string;
  readonly phoneCode?: string;
}

/** Account operations under "/api/account/auth": codes, resets, binding, deletion and the profile. */
export interface AccountApi {
  sendCode(captchaToken: string | undefined, email: string, scene: AuthCodeScene): Promise<void>;
  sendPhoneLoginCode(captchaToken: string | undefined, phone: string): Promise<void>;
  sendPhoneResetCode(captchaToken: string | undefined, phone: string): Promise<void>;
  checkResetCode(code: string, email: string): Promise<void>;
  checkPhoneResetCode(code: string, phone: string): Promise<void>;
  resetPassword(code: string, email: string, newPassword: string): Promise<void>;
  resetPasswordByPhone(code: string, newPassword: string, phone: string): Promise<void>;
  resetPasswordByFirebasePhone(idToken: string, newPassword: string): Promise<void>;
  sendPhoneBindCode(phone: string): Promise<void>;
  sendSetPasswordCode(byPhone: boolean): Promise<void>;
  sendChangeEmailCode(newEmail: string): Promise<void>;
  changePassword(args: ChangePasswordArgs): Promise<void>;
  changeEmail(newEmail: string, code: string): Promise<void>;
  /** Answers the bound phone. */
  bindPhone(args: BindPhoneArgs): Promise<string>;
  sendDeactivateCode(): Promise<void>;
  sendPhoneDeactivateCode(): Promise<void>;
  deactivateAccount(args: DeactivateArgs): Promise<void>;
  updateNickname(nickname: string): Promise<void>;
  /** Uploads the cropped PNG and answers the new avatar link. */
  uploadAvatar(png: Uint8Array): Promise<string>;
  fetchProfile(): Promise<AuthUser>;
}

/**
 * An undefined or empty token gives the body back as it is. Otherwise the result is a copy with
 * one more field, and the caller's object stays unchanged.
 */
function withCaptcha(body: Record<string, string>, captchaToken: string | undefined): Record<string, string> {
  return captchaToken ? { ...body, captchaVerifyParam: captchaToken } : body;
}

/** The account half of the auth API; holds the one backend client and nothing else. */
export class AccountApiImpl implements AccountApi {
  /**
   * Protected so that AuthApiImpl, which extends this class, sends its sign-in requests through
   * the same client and thus the same token.
   */
  constructor(protected readonly client: ApiClient) {}

  sendCode(captchaToken: string | undefined, email: string, scene: AuthCodeScene): Promise<void> {
    // Any scene other than 'login' takes the reset path, so a scene added to AuthCodeScene needs
    // its own case here.
    const path = scene === 'login' ? 'send-login-code' : 'send-reset-code';
    // The auth flag is false here and in the reset calls, since somebody asking for a login or
    // reset code has no session yet. The e-mail is normalized as in checkResetCode and
    // resetPassword, so all of them name the same address.
    return this.post(path, withCaptcha({ email: normalizeEmail(email) }, captchaToken), false);
  }

  sendPhoneLoginCode(captchaToken: string | undefined, phone: string): Promise<void> {
    return this.post('send-phone-login-code', withCaptcha({ phone: normalizeCnPhone(phone) }, captchaToken), false);
  }

  sendPhoneResetCode(captchaToken: string | undefined, phone: string): Promise<void> {
    // The phone goes out as given, here and in the check and reset calls that follow, so a caller
    // should pass the same string to all three.
    return this.post('send-phone-reset-code', withCaptcha({ phone }, captchaToken), false);
  }

  checkResetCode(code: string, email: string): Promise<void> {
    const body = { email: normalizeEmail(email), verificationCode: normalizeCode(code) };
    return this.post('check-reset-code', body, false, [code]);
  }

  checkPhoneResetCode(code: string, phone: string): Promise<void> {
    return this.post('check-phone-reset-code', { phone, verificationCode: normalizeCode(code) }, false, [code]);
  }

  resetPassword(code: string, email: string, newPassword: string): Promise<void> {
    const body = { email: normalizeEmail(email), verificationCode: normalizeCode(code), newPassword };
    return this.post('reset-password', body, false, [code, newPassword]);
  }

  resetPasswordByPhone(code: string, newPassword: string, phone: string): Promise<void> {
    const body = { phone, verificationCode: normalizeCode(code), newPassword };
    return this.post('reset-password-by-phone', body, false, [code, newPassword]);
  }

  resetPasswordByFirebasePhone(idToken: string, newPassword: string): Promise<void> {
    // Uses the same endpoint as resetPasswordByPhone. The body differs: an idToken takes the place
    // of the phone and verificationCode.
    return this.post('reset-password-by-phone', { idToken, newPassword }, false, [idToken, newPassword]);
  }

  sendPhoneBindCode(phone: string): Promise<void> {
    return this.post('send-phone-bind-code', { phone }, true);
  }

  sendSetPasswordCode(byPhone: boolean): Promise<void> {
    // The body is empty and names no phone or e-mail; the request is sent with auth, and the flag
    // only picks the path.
    return this.post(byPhone ? 'send-phone-set-password-code' : 'send-set-password-code', {}, true);
  }

  sendChangeEmailCode(newEmail: string): Promise<void> {
    return this.post('send-change-email-code', { newEmail: normalizeEmail(newEmail) }, true);
  }

  changePassword(args: ChangePasswordArgs): Promise<void> {
    // Each proof is added only when it is defined, so { newPassword, phoneCode } yields a body
    // with just those two keys. An empty string is not undefined and would still be sent.
    const body: Record<string, string> = { newPassword: args.newPassword };
    if (args.code !== undefined) body.verificationCode = normalizeCode(args.code);
    if (args.phoneCode !== undefined) body.phoneCode = normalizeCode(args.phoneCode);
    if (args.idToken !== undefined) body.idToken = args.idToken;
    return this.post('change-password', body, true, [args.newPassword, args.code, args.phoneCode, args.idToken]);
  }

  changeEmail(newEmail: string, code: string): Promise<void> {
    const body = { newEmail: normalizeEmail(newEmail), verificationCode: normalizeCode(code) };
    return this.post('change-email', body, true, [code]);
  }

  bindPhone(args: BindPhoneArgs): Promise<string> {
    // Does not go through post, because post drops the response and the bound phone has to be read
    // from it.
    return guardAuth(async () => {
      const body: Record<string, string> = {};
      if (args.phone !== undefined) body.phone = args.phone;
      if (args.code !== undefined) body.verificationCode = normalizeCode(args.code);
      if (args.idToken !== undefined) body.idToken = args.idToken;
      const response = await this.client.postJson(`${ACCOUNT}/bind-phone`, body, { auth: true });
      const phone = readUserPhone(response.data);
      // A successful response without a readable phone counts as a server failure, since callers
      // are promised a string.
      if (phone === undefined) throw new AuthException('server');
      return phone;
    }, [args.code, args.idToken]);
  }

  sendDeactivateCode(): Promise<void> {
    return this.post('send-deactivate-code', {}, true);
  }

  sendPhoneDeactivateCode(): Promise<void> {
    return this.post('send-phone-deactivate-code', {}, true);
  }

  /** Sends one proof, by the priority password, code, phone code, ID token. */
  deactivateAccount(args: DeactivateArgs): Promise<void> {
    // All proofs are listed, including those that the choice below leaves out; guardAuth accepts
    // the undefined ones.
    const secrets = [args.password, args.code, args.phoneCode, args.idToken];
    let body: Record<string, string>;
    // Given a password and a code, only { password } is sent. The test is for undefined, so even
    // an empty password wins over a code. With no proof at all the promise rejects with 'unknown'
    // before any request is made.
    if (args.password !== undefined) body = { password: args.password };
    else if (args.code !== undefined) body = { verificationCode: normalizeCode(args.code) };
    else if (args.phoneCode !== undefined) body = { phoneCode: normalizeCode(args.phoneCode) };
    else if (args.idToken !== undefined) body = { idToken: args.idToken };
    else return Promise.reject(new AuthException('unknown'));
    const byPassword = args.password !== undefined;
    return guardAuth(async () => {
      try {
        await this.client.postJson(`${ACCOUNT}/deactivate`, body, { auth: true });
      } catch (error) {
        // With a password as proof, this code means the password was wrong, not that the session ended.
        if (byPassword && error instanceof ApiException && error.errCode === 20001) {
          // guardAuth lets an AuthException through untouched, so 'credentials' reaches the
          // caller. The check has to sit inside the guard's action, because outside it the
          // ApiException and its errCode would already be gone.
          throw new AuthException('credentials');
        }
        // Everything else, including the same code with another proof, is left to guardAuth's
        // general mapping.
        throw error;
      }
    }, secrets);
  }

  updateNickname(nickname: string): Promise<void> {
    return guardAuth(async () => {
      await this.client.patchJson(`${ACCOUNT}/profile`, { nickname });
    });
  }

  uploadAvatar(png: Uint8Array): Promise<string> {
    return guardAuth(async () => {
      // The file name and content type are fixed, so the bytes must already be PNG.
      const response = await this.client.postMultipart(`${ACCOUNT}/avatar`, {
        kind: 'multipart',
        fields: [],
        files: [{ field: 'file', filename: 'avatar.png', contentType: 'image/png', bytes: png }],
      });
      // A response that is no object and one without avatarUrl both give undefined and end in the
      // same server failure.
      const url = asString(asObject(response.data)?.avatarUrl);
      if (url === undefined) throw new AuthException('server', 'uploadAvatar: missing avatarUrl in response');
      return url;
    });
  }

  fetchProfile(): Promise<AuthUser> {
    // The conversion runs inside the guard, so an error thrown while reading the profile also
    // becomes an AuthException.
    return guardAuth(async () =>
      authUserFromProfile((await this.client.getJson(`${ACCOUNT}/me`, { auth: true })).data),
    );
  }

  /**
   * Resolves to nothing: success means only that the client did not throw. The secrets never enter
   * the request from here; they serve guardAuth's clean-up of error messages, and a new operation
   * with a sensitive field has to list it.
   */
  private post(
    operation: string,
    body: Record<string, string>,
    auth: boolean,
    secrets: readonly (string | undefined)[] = [],
  ): Promise<void> {
    return guardAuth(async () => {
      await this.client.postJson(`${ACCOUNT}/${operation}`, body, { auth });
    }, secrets);
  }
}
