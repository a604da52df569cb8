import type { CredentialStorage } from '../platform/credential_storage';
import type { PreferenceStore } from '../platform/preference_store';
import { asObject, tryParseJson } from '../utils/json_readers';

export type UserRecord = Record<string, unknown>;

/** Where the bearer token and the cached signed-in user are kept. */
export interface SessionStore {
  readToken(): Promise<string | undefined>;
  saveToken(token: string): Promise<void>;
  /** Removes the token and the cached user. */
  clearToken(): Promise<void>;
  readUser(): Promise<UserRecord | undefined>;
  saveUser(user: UserRecord | undefined): Promise<void>;
}

export const TOKEN_KEY = 'auth.session_token';
export const USER_KEY = 'auth.user';

export class InMemorySessionStore implements SessionStore {
  private token?: string;
  private user?: UserRecord;

  async readToken(): Promise<string | undefined> {
    return this.token;
  }

  async saveToken(token: string): Promise<void> {
    this.token = token;
  }

  async clearToken(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
  }

  async readUser(): Promise<UserRecord | undefined> {
    return this.user ? { ...this.user } : undefined;
  }

  async saveUser(user: UserRecord | undefined): Promise<void> {
    this.user = user ? { ...user } : undefined;
  }
}

/** The token in encrypted credential storage, the user as JSON in the preference store. */
export class SharedPrefsSessionStore implements SessionStore {
  constructor(
    private readonly prefs: PreferenceStore,
    private readonly credentials: CredentialStorage,
  ) {}

  async readToken(): Promise<string | undefined> {
    const stored = await this.credentials.read(TOKEN_KEY);
    if (stored !== undefined) return stored;
    // An earlier installation kept the token in plain preferences: move it into the credential storage.
    const legacy = this.prefs.getString(TOKEN_KEY);
    if (legacy === undefined) return undefined;
    // The old copy goes only once the secure one is written: a failed write must not lose the session.
    try {
      await this.credentials.write(TOKEN_KEY, legacy);
    } catch {
      return legacy;
    }
    await this.prefs.remove(TOKEN_KEY);
    return legacy;
  }

  async saveToken(token: string): Promise<void> {
    await this.credentials.write(TOKEN_KEY, token).catch(() => undefined);
  }

  async clearToken(): Promise<void> {
    await this.credentials.delete(TOKEN_KEY).catch(() => undefined);
    if (this.prefs.getString(TOKEN_KEY) !== undefined) await this.prefs.remove(TOKEN_KEY);
    await this.prefs.remove(USER_KEY);
  }

  async readUser(): Promise<UserRecord | undefined> {
    const text = this.prefs.getString(USER_KEY);
    if (!text) return undefined;
    const object = asObject(tryParseJson(text));
    return object ? { ...object } : undefined;
  }

  async saveUser(user: UserRecord | undefined): Promise<void> {
    if (user === undefined) await this.prefs.remove(USER_KEY);
    else await this.prefs.setString(USER_KEY, JSON.stringify(user));
  }
}
