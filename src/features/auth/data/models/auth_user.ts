import { asObject, asString } from '@/core/utils/json_readers';

import {
  formatLocalIsoDateTime,
  parseIsoDateTime,
  readUserApiKey,
  readUserAvatar,
  readUserCreatedAt,
  readUserEmail,
  readUserId,
  readUserName,
  readUserPhone,
} from './user_readers';

/** The signed-in user as far as the app knows it. */
export interface AuthUser {
  /** Empty until the account id has been learnt. */
  readonly uid: string;
  /** Empty when unknown. */
  readonly email: string;
  /** The bound phone, or the masked phone the sign-in itself supplied. */
  readonly phone?: string;
  readonly name?: string;
  readonly avatarUrl?: string;
  readonly apiKeyMasked?: string;
  readonly createdAt?: Date;
  readonly hasPassword: boolean;
  /** The expiry value the current-user endpoint reports; carried, not interpreted. */
  readonly exp?: number;
  /** False only when the current-user endpoint says the session is not valid. */
  readonly valid: boolean;
}

export function makeAuthUser(fields: Partial<AuthUser> = {}): AuthUser {
  return { uid: '', email: '', hasPassword: false, valid: true, ...fields };
}

/** Keeps only the fields that carry a value, so an absent field stays absent. */
function compact(user: AuthUser): AuthUser {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(user)) if (value !== undefined) out[key] = value;
  return out as unknown as AuthUser;
}

/** The name without blanks when it is set and is not just the e-mail address. */
export function authUserNickname(user: AuthUser): string | undefined {
  const trimmed = user.name?.trim();
  return trimmed && trimmed !== user.email ? trimmed : undefined;
}

export function authUserDisplayName(user: AuthUser): string {
  return authUserNickname(user) ?? (user.email.length > 0 ? user.email : (user.phone ?? ''));
}

export function hasIdentity(user: AuthUser): boolean {
  return user.uid.length > 0 || user.email.length > 0 || (user.phone ?? '').length > 0;
}

/** The user of "/api/auth/me". */
export function authUserFromMe(body: unknown): AuthUser {
  const object = asObject(body) ?? {};
  const exp = object.exp;
  return compact({
    uid: readUserId(object) ?? '',
    email: readUserEmail(object) ?? '',
    phone: readUserPhone(object),
    name: readUserName(object),
    apiKeyMasked: readUserApiKey(object),
    hasPassword: false,
    exp: typeof exp === 'number' && Number.isFinite(exp) ? Math.trunc(exp) : undefined,
    valid: object.valid !== false,
  });
}

/** The user of the full profile, "/api/account/auth/me". */
export function authUserFromProfile(body: unknown): AuthUser {
  const object = asObject(body) ?? {};
  return compact({
    uid: readUserId(object) ?? '',
    email: readUserEmail(object) ?? '',
    phone: readUserPhone(object),
    name: readUserName(object),
    avatarUrl: readUserAvatar(object),
    apiKeyMasked: readUserApiKey(object),
    createdAt: readUserCreatedAt(object),
    hasPassword: object.hasPassword === true,
    valid: true,
  });
}

/** The `user` object of the session payload. */
export function authUserFromSession(body: unknown): AuthUser {
  const object = asObject(body) ?? {};
  return compact({
    uid: readUserId(object) ?? '',
    email: readUserEmail(object) ?? '',
    name: readUserName(object),
    avatarUrl: readUserAvatar(object),
    hasPassword: false,
    valid: true,
  });
}

/** Replaces only these three fields; an omitted or undefined one keeps the old value. */
export function copyAuthUser(
  user: AuthUser,
  changes: { readonly avatarUrl?: string; readonly name?: string; readonly phone?: string },
): AuthUser {
  return compact({
    ...user,
    avatarUrl: changes.avatarUrl ?? user.avatarUrl,
    name: changes.name ?? user.name,
    phone: changes.phone ?? user.phone,
  });
}

/** Combines the held user with a fresher reading; the held avatar link wins. */
export function mergeAuthUser(held: AuthUser, fresh: AuthUser): AuthUser {
  return compact({
    uid: fresh.uid.length > 0 ? fresh.uid : held.uid,
    email: fresh.email.length > 0 ? fresh.email : held.email,
    phone: fresh.phone ?? held.phone,
    name: authUserNickname(fresh) ?? authUserNickname(held) ?? fresh.name ?? held.name,
    avatarUrl: held.avatarUrl ?? fresh.avatarUrl,
    apiKeyMasked: fresh.apiKeyMasked ?? held.apiKeyMasked,
    createdAt: fresh.createdAt ?? held.createdAt,
    hasPassword: held.hasPassword || fresh.hasPassword,
    exp: fresh.exp ?? held.exp,
    valid: held.valid && fresh.valid,
  });
}

/** The cached record; `exp` and `valid` are never cached. */
export function authUserToJson(user: AuthUser): Record<string, unknown> {
  const json: Record<string, unknown> = { uid: user.uid, email: user.email };
  if (user.phone !== undefined) json.phone = user.phone;
  if (user.name !== undefined) json.name = user.name;
  if (user.avatarUrl !== undefined) json.avatarUrl = user.avatarUrl;
  if (user.apiKeyMasked !== undefined) json.apiKeyMasked = user.apiKeyMasked;
  if (user.createdAt !== undefined) json.createdAt = formatLocalIsoDateTime(user.createdAt);
  if (user.hasPassword) json.hasPassword = true;
  return json;
}

function cachedText(object: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = asString(object[key]);
  return value && value.length > 0 ? value : undefined;
}

/** Reads a cached record; anything unusable gives undefined. */
export function authUserFromCache(value: unknown): AuthUser | undefined {
  const object = asObject(value);
  if (!object) return undefined;
  const uid = cachedText(object, 'uid') ?? '';
  const email = cachedText(object, 'email') ?? '';
  const phone = cachedText(object, 'phone');
  if (uid.length === 0 && email.length === 0 && phone === undefined) return undefined;
  const createdAt = cachedText(object, 'createdAt');
  return compact({
    uid,
    email,
    phone,
    name: cachedText(object, 'name'),
    avatarUrl: cachedText(object, 'avatarUrl'),
    apiKeyMasked: cachedText(object, 'apiKeyMasked'),
    createdAt: createdAt === undefined ? undefined : parseIsoDateTime(createdAt),
    hasPassword: object.hasPassword === true,
    valid: true,
  });
}
