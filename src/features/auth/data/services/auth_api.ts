import { headerValues, type ApiClient } from '@/core/network/api_client';
import type { ApiConfigType } from '@/core/network/api_config';
import { ApiException } from '@/core/network/api_exception';
import {
  extractSessionToken,
  holdsSessionCookie,
  sessionCookieEntries,
  sessionCookieHeader,
} from '@/core/network/session_cookies';
import { asObject, asString } from '@/core/utils/json_readers';
import {
  normalizeCnPhone,
  normalizeCode,
  normalizeEmail,
  normalizePhone,
} from '@/features/auth/domain/auth_validators';

import { AccountApiImpl, type AccountApi } from './account_api';
import { guardAuth } from './auth_guard';
import { AuthException } from '../models/auth_failure';
import { failureFromCallbackUrl } from '../models/auth_failure_mapping';
import type { AuthSession, SessionProbe } from '../models/auth_state';
import { authUserFromMe, authUserFromSession, makeAuthUser, type AuthUser } from '../models/auth_user';

/** The sign-in protocol under "/api/auth" plus the account operations; the repository is its one caller. */
export interface AuthApi extends AccountApi {
  signInWithCode(code: string, email: string): Promise<AuthSession>;
  /** Exactly one of e-mail and phone is given. */
  signInWithPassword(
    captchaToken: string | undefined,
    email: string | undefined,
    password: string,
    phone: string | undefined,
    maskedPhone: string | undefined,
  ): Promise<AuthSession>;
  signInWithPhoneCode(code: string, phone: string, maskedPhone: string): Promise<AuthSession>;
  signInWithPhone(idToken: string, maskedPhone: string): Promise<AuthSession>;
  fetchMe(): Promise<AuthUser>;
  /** The session's user, or undefined when the session cannot be read; never fails on backend errors. */
  fetchSessionUser(): Promise<AuthUser | undefined>;
  probeSession(): Promise<SessionProbe>;
  /** Never fails. */
  signOut(): Promise<void>;
}

interface CredentialsRequest {
  readonly provider: string;
  /** The kind's own fields, in the order they are sent. */
  readonly fields: readonly (readonly [string, string])[];
  readonly email?: string;
  readonly fallback?: AuthUser;
  /** Values that must never appear in an error message. */
  readonly secrets: readonly (string | undefined)[];
}

function phoneFallback(maskedPhone: string | undefined): AuthUser {
  const masked = maskedPhone?.trim();
  return masked ? makeAuthUser({ phone: masked, name: masked, valid: true }) : makeAuthUser();
}

/** A phone sign-in's user gains the masked phone when the server gave none. */
function withPhoneMasked(session: AuthSession, maskedPhone: string | undefined): AuthSession {
  const masked = maskedPhone?.trim();
  if (!masked || (session.user.phone ?? '').length > 0) return session;
  return { ...session, user: { ...session.user, phone: masked } };
}

function callbackUrlOf(body: unknown): string {
  return asString(asObject(body)?.url) ?? '';
}

export class AuthApiImpl extends AccountApiImpl implements AuthApi {
  constructor(
    client: ApiClient,
    private readonly config: ApiConfigType,
  ) {
    super(client);
  }

  signInWithCode(code: string, email: string): Promise<AuthSession> {
    const normalized = normalizeEmail(email);
    return this.credentials({
      provider: 'email-code',
      email: normalized,
      fields: [['verificationCode', normalizeCode(code)]],
      fallback: makeAuthUser({ email: normalized }),
      secrets: [code, normalizeCode(code)],
    });
  }

  async signInWithPassword(
    captchaToken: string | undefined,
    email: string | undefined,
    password: string,
    phone: string | undefined,
    maskedPhone: string | undefined,
  ): Promise<AuthSession> {
    const captcha: (readonly [string, string])[] = captchaToken ? [['captchaVerifyParam', captchaToken]] : [];
    if (email !== undefined && email !== null) {
      const normalized = normalizeEmail(email);
      return this.credentials({
        provider: 'email-password',
        email: normalized,
        fields: [['password', password], ...captcha],
        fallback: makeAuthUser({ email: normalized }),
        secrets: [password],
      });
    }
    const session = await this.credentials({
      provider: 'email-password',
      fields: [['phone', normalizePhone(phone ?? '')], ['password', password], ...captcha],
      fallback: phoneFallback(maskedPhone),
      secrets: [password],
    });
    return withPhoneMasked(session, maskedPhone);
  }

  async signInWithPhoneCode(code: string, phone: string, maskedPhone: string): Promise<AuthSession> {
    const session = await this.credentials({
      provider: 'phone-code',
      fields: [
        ['phone', normalizeCnPhone(phone)],
        ['verificationCode', normalizeCode(code)],
      ],
      fallback: phoneFallback(maskedPhone),
      secrets: [code, normalizeCode(code)],
    });
    return withPhoneMasked(session, maskedPhone);
  }

  async signInWithPhone(idToken: string, maskedPhone: string): Promise<AuthSession> {
    const masked = maskedPhone.trim();
    const session = await this.credentials({
      provider: 'phone',
      fields: [['idToken', idToken], ...(masked ? ([['phoneMasked', masked]] as const) : [])],
      fallback: phoneFallback(maskedPhone),
      secrets: [idToken],
    });
    return withPhoneMasked(session, maskedPhone);
  }

  fetchMe(): Promise<AuthUser> {
    return guardAuth(async () => authUserFromMe((await this.client.getJson('/api/auth/me', { auth: true })).data));
  }

  async fetchSessionUser(): Promise<AuthUser | undefined> {
    const payload = await this.sessionPayload();
    if (!payload) return undefined;
    if (payload.authError !== undefined && payload.authError !== null) return undefined;
    const user = asObject(payload.user);
    return user ? authUserFromSession(user) : undefined;
  }

  async probeSession(): Promise<SessionProbe> {
    if (!this.client.bearerToken) return 'dead';
    const payload = await this.sessionPayload();
    if (!payload) return 'unknown';
    if (payload.authError !== undefined && payload.authError !== null) return 'dead';
    return asObject(payload.user) ? 'alive' : 'dead';
  }

  async signOut(): Promise<void> {
    const base = this.client.baseUrl;
    // The local sign-out empties the client's jar and forgets the token while these requests are under
    // way, so they carry a copy of the jar taken now (the csrf and session cookies) and keep the
    // cookies the server sets in that copy: without them the server refuses the sign-out.
    const jar = new Map(this.client.cookies);
    const token = this.client.bearerToken;
    if (token && !holdsSessionCookie(jar)) {
      for (const [name, value] of sessionCookieEntries(this.config.currentOrigin, token)) jar.set(name, value);
    }
    try {
      const csrf = await this.client.getJson(`${base}/api/auth/csrf`, { cookie: true, cookieJar: jar });
      const csrfToken = asString(asObject(csrf.data)?.csrfToken) ?? '';
      await this.client.postForm(
        `${base}/api/auth/signout`,
        { csrfToken, callbackUrl: this.config.callbackUrl, json: 'true' },
        { cookieJar: jar },
      );
    } catch {
      // The local sign-out happens regardless; an unreachable server must not stop it.
    }
  }

  /** The session JSON read with the bearer token as session cookie; undefined when it cannot be read. */
  private async sessionPayload(): Promise<Record<string, unknown> | undefined> {
    const token = this.client.bearerToken;
    if (!token) return undefined;
    try {
      const response = await this.client.getJson('/api/auth/session', {
        headers: sessionCookieHeader(this.config.currentOrigin, token),
      });
      return { ...(asObject(response.data) ?? {}) };
    } catch (error) {
      if (error instanceof ApiException) return undefined;
      throw error;
    }
  }

  /** The credentials exchange: csrf token, callback form, session cookie, bearer token, current user. */
  private credentials(request: CredentialsRequest): Promise<AuthSession> {
    return guardAuth(async () => {
      const csrf = await this.client.getJson('/api/auth/csrf', { cookie: true });
      const csrfToken = asString(asObject(csrf.data)?.csrfToken);
      if (!csrfToken) throw new AuthException('server', 'Missing csrfToken');

      const form: Record<string, string> = { csrfToken };
      if (request.email !== undefined) form.email = request.email;
      for (const [name, value] of request.fields) form[name] = value;
      form.callbackUrl = this.config.callbackUrl;
      form.json = 'true';
      form.redirect = 'false';

      let response;
      try {
        response = await this.client.postForm(`/api/auth/callback/${request.provider}`, form);
      } catch (error) {
        if (error instanceof ApiException) {
          const failure = failureFromCallbackUrl(callbackUrlOf(error.body));
          if (failure) throw new AuthException(failure);
        }
        throw error;
      }
      const failure = failureFromCallbackUrl(callbackUrlOf(response.data));
      if (failure) throw new AuthException(failure);

      const token = extractSessionToken(headerValues(response.headers, 'set-cookie'));
      if (!token) throw new AuthException('unknown', 'Missing session token');
      // The token must be adopted and saved before anything is sent with it.
      await this.client.setBearerToken(token);

      let user: AuthUser;
      try {
        user = await this.fetchMe();
      } catch (error) {
        if (!(error instanceof AuthException)) throw error;
        user = request.fallback ?? makeAuthUser({ email: request.email ?? '' });
      }
      return { token, user };
    }, request.secrets);
  }
}
