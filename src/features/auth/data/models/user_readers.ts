import { asObject } from '@/core/utils/json_readers';

/**
 * The backend has no single user shape, so each identity field is looked up under several keys, first
 * at the top of the record and then inside its nested objects.
 */
const NESTED_KEYS = ['user', 'data', 'account', 'profile'] as const;

function pickScalar(value: unknown, keys: readonly string[]): string | undefined {
  const object = asObject(value);
  if (!object) return undefined;
  for (const key of keys) {
    const field = object[key];
    if (typeof field === 'string') {
      const trimmed = field.trim();
      if (trimmed.length > 0) return trimmed;
    } else if (typeof field === 'number' && Number.isFinite(field)) {
      return String(field);
    }
  }
  return undefined;
}

function readIdentityField(value: unknown, keys: readonly string[]): string | undefined {
  const direct = pickScalar(value, keys);
  if (direct !== undefined) return direct;
  const object = asObject(value);
  if (!object) return undefined;
  for (const nested of NESTED_KEYS) {
    const found = pickScalar(object[nested], keys);
    if (found !== undefined) return found;
  }
  return undefined;
}

export const readUserId = (value: unknown): string | undefined =>
  readIdentityField(value, ['uid', 'id', 'userId', 'user_id']);
export const readUserEmail = (value: unknown): string | undefined => readIdentityField(value, ['email']);
export const readUserName = (value: unknown): string | undefined =>
  readIdentityField(value, ['nickname', 'name', 'username']);
export const readUserAvatar = (value: unknown): string | undefined =>
  readIdentityField(value, ['avatarUrl', 'avatar_url', 'image']);
export const readUserPhone = (value: unknown): string | undefined => readIdentityField(value, ['phone']);
export const readUserApiKey = (value: unknown): string | undefined =>
  readIdentityField(value, ['apiKeyMasked', 'api_key_masked']);

export function readUserCreatedAt(value: unknown): Date | undefined {
  const text = readIdentityField(value, ['createdAt', 'created_at', 'createTime']);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

const ISO_PATTERN = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date-time; one without an offset is local time, as is a bare date (JavaScript would
 * read a bare date as UTC).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, date, time, zone] = match;
  let zonePart = '';
  if (zone) {
    const offset = /^([+-]\d{2}):?(\d{2})?$/.exec(zone);
    zonePart = offset ? `${offset[1]}:${offset[2] ?? '00'}` : 'Z';
  }
  const fraction = time?.includes('.') ? time.replace(/(\.\d{3})\d+$/, '$1') : time;
  const parsed = new Date(`${date}T${fraction ?? '00:00:00'}${zonePart}`);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date-time as ISO 8601 text without a zone suffix. */
export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
