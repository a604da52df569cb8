/*
 * Joins the auth API, the network client, the session store and phone verification behind one
 * interface, and sends each call to the one that owns it. It keeps no state of its own: the token
 * lives in the client and the user in the store. A sign-in makes the API set the bearer token on
 * its client, so that client and the one given here must be the same object for hasBearerToken to
 * notice. Signing in does not cache the user; that takes a separate saveUser call.
 */
import type { ApiClient } from '@/core/network/api_client';
import type { SessionStore } from '@/core/network/session_store';

import type { AuthCodeScene, AuthSession, SessionProbe } from '../models/auth_state';
import { authUserFromCache, authUserToJson, type AuthUser } from '../models/auth_user';
import type { PhoneAuthChallenge } from '../models/phone_auth_challenge';
import type { BindPhoneArgs, ChangePasswordArgs, DeactivateArgs } from '../services/account_api';
import type { AuthApi } from '../services/auth_api';
import type { PhoneAuthOptionsArg, PhoneAuthService } from '../services/phone_auth_service';

/**
 * The one way into the sign-in protocol, the account API, the session store and phone verification.
 * Every operation of the auth API is forwarded unchanged; the rest is the session and the cached user.
 */
export interface AuthRepository extends AuthApi {
  /** The client holds a non-empty bearer token. */
  readonly hasBearerToken: boolean;
  init(): Promise<void>;
  /** The cached user; anything unreadable gives undefined. */
  readCachedUser(): Promise<AuthUser | undefined>;
  /**
   * Passing undefined removes the cached user and leaves the token in place.
   */
  saveUser(user: AuthUser | undefined): Promise<void>;
  /**
   * Forgets the token and the cached user together, unlike saveUser(undefined), which keeps the
   * token.
   */
  clearBearer(): Promise<void>;
  /**
   * The challenge belongs to confirmPhoneCode, which should get the same options, so that a code
   * sent for password recovery is also confirmed as one.
   */
  sendPhoneCode(phone: string, options?: PhoneAuthOptionsArg): Promise<PhoneAuthChallenge>;
  /**
   * Resolves to an ID token, the proof that signInWithPhone and resetPasswordByFirebasePhone take.
   * A challenge that was verified automatically already holds it, and the code may then be empty.
   */
  confirmPhoneCode(challenge: PhoneAuthChallenge, code: string, options?: PhoneAuthOptionsArg): Promise<string>;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly client: ApiClient,
    private readonly sessionStore: SessionStore,
    private readonly phoneAuth: PhoneAuthService,
  ) {}

  get hasBearerToken(): boolean {
    // A missing token and an empty string both count as no token.
    return (this.client.bearerToken ?? '').length > 0;
  }

  /**
   * A failure here reaches the caller, whereas readCachedUser swallows its own.
   */
  init(): Promise<void> {
    return this.client.init();
  }

  async readCachedUser(): Promise<AuthUser | undefined> {
    try {
      // The await stays inside the try, so a rejected read and a failed conversion both end in the
      // catch. Returning the store's promise without awaiting it would let the rejection escape.
      return authUserFromCache(await this.sessionStore.readUser());
    } catch {
      return undefined;
    }
  }

  saveUser(user: AuthUser | undefined): Promise<void> {
    // The undefined is handed on as it is, because the store takes it as the order to remove the
    // entry.
    return this.sessionStore.saveUser(user ? authUserToJson(user) : undefined);
  }

  clearBearer(): Promise<void> {
    return this.client.clearBearer();
  }

  /**
   * These forwards are arrow properties, so they keep their repository when passed around as bare
   * functions. They sit on the instance and not on the prototype, so a subclass cannot reach them
   * through super. Each reads this.api only when called, after the constructor has set it.
   */
  fetchMe = (): Promise<AuthUser> => this.api.fetchMe();
  fetchProfile = (): Promise<AuthUser> => this.api.fetchProfile();
  fetchSessionUser = (): Promise<AuthUser | undefined> => this.api.fetchSessionUser();
  probeSession = (): Promise<SessionProbe> => this.api.probeSession();
  signOut = (): Promise<void> => this.api.signOut();
  signInWithCode = (code: string, email: string): Promise<AuthSession> => this.api.signInWithCode(code, email);
  signInWithPassword = (
    captchaToken: string | undefined,
    email: string | undefined,
    password: string,
    phone: string | undefined,
    maskedPhone: string | undefined,
  ): Promise<AuthSession> => this.api.signInWithPassword(captchaToken, email, password, phone, maskedPhone);
  /**
   * Takes the code itself, while signInWithPhone takes the ID token that confirmPhoneCode gives.
   */
  signInWithPhoneCode = (code: string, phone: string, maskedPhone: string): Promise<AuthSession> =>
    this.api.signInWithPhoneCode(code, phone, maskedPhone);
  signInWithPhone = (idToken: string, maskedPhone: string): Promise<AuthSession> =>
    this.api.signInWithPhone(idToken, maskedPhone);
  sendCode = (captchaToken: string | undefined, email: string, scene: AuthCodeScene): Promise<void> =>
    this.api.sendCode(captchaToken, email, scene);
  sendPhoneLoginCode = (captchaToken: string | undefined, phone: string): Promise<void> =>
    this.api.sendPhoneLoginCode(captchaToken, phone);
  sendPhoneResetCode = (captchaToken: string | undefined, phone: string): Promise<void> =>
    this.api.sendPhoneResetCode(captchaToken, phone);
  checkResetCode = (code: string, email: string): Promise<void> => this.api.checkResetCode(code, email);
  checkPhoneResetCode = (code: string, phone: string): Promise<void> => this.api.checkPhoneResetCode(code, phone);
  resetPassword = (code: string, email: string, newPassword: string): Promise<void> =>
    this.api.resetPassword(code, email, newPassword);
  /**
   * The password comes before the phone here, but after the e-mail in resetPassword. All are
   * strings, so the compiler does not notice swapped arguments.
   */
  resetPasswordByPhone = (code: string, newPassword: string, phone: string): Promise<void> =>
    this.api.resetPasswordByPhone(code, newPassword, phone);
  resetPasswordByFirebasePhone = (idToken: string, newPassword: string): Promise<void> =>
    this.api.resetPasswordByFirebasePhone(idToken, newPassword);
  sendPhoneBindCode = (phone: string): Promise<void> => this.api.sendPhoneBindCode(phone);
  sendSetPasswordCode = (byPhone: boolean): Promise<void> => this.api.sendSetPasswordCode(byPhone);
  sendChangeEmailCode = (newEmail: string): Promise<void> => this.api.sendChangeEmailCode(newEmail);
  changePassword = (args: ChangePasswordArgs): Promise<void> => this.api.changePassword(args);
  changeEmail = (newEmail: string, code: string): Promise<void> => this.api.changeEmail(newEmail, code);
  bindPhone = (args: BindPhoneArgs): Promise<string> => this.api.bindPhone(args);
  sendDeactivateCode = (): Promise<void> => this.api.sendDeactivateCode();
  sendPhoneDeactivateCode = (): Promise<void> => this.api.sendPhoneDeactivateCode();
  deactivateAccount = (args: DeactivateArgs): Promise<void> => this.api.deactivateAccount(args);
  updateNickname = (nickname: string): Promise<void> => this.api.updateNickname(nickname);
  uploadAvatar = (png: Uint8Array): Promise<string> => this.api.uploadAvatar(png);

  /**
   * Goes to the phone verification service, not to the auth API as sendPhoneLoginCode and
   * sendPhoneResetCode do.
   */
  sendPhoneCode = (phone: string, options?: PhoneAuthOptionsArg): Promise<PhoneAuthChallenge> =>
    this.phoneAuth.sendCode(phone, options);
  confirmPhoneCode = (challenge: PhoneAuthChallenge, code: string, options?: PhoneAuthOptionsArg): Promise<string> =>
    this.phoneAuth.confirmCode(challenge, code, options);
}
