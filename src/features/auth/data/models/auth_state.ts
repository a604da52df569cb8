import type { AuthUser } from './auth_user';

/** @public */
export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** Which e-mail code is requested. */
export type AuthCodeScene = 'login' | 'reset';

/** The verdict of the session probe. */
export type SessionProbe = 'alive' | 'dead' | 'unknown';

/** The result of a credentials sign-in: the token that became the bearer token, and the user so far. */
export interface AuthSession {
  readonly token: string;
  readonly user: AuthUser;
}

/** The signed-in state every account-aware screen watches. A new record is built for each change. */
export interface AuthState {
  readonly status: AuthStatus;
  readonly user?: AuthUser;
}

export const initialAuthState: AuthState = Object.freeze({ status: 'unknown' as const });

export function signedOutState(): AuthState {
  return { status: 'unauthenticated' };
}

export function authenticatedState(user: AuthUser | undefined): AuthState {
  return user ? { status: 'authenticated', user } : { status: 'authenticated' };
}
