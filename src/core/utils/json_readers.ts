/**
 * Lenient readers for JSON received from the backend or read back from storage: a value of the wrong
 * type counts as missing, so a changed or corrupt payload degrades to defaults instead of crashing.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

export function asList(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text that is not empty after trimming, returned trimmed. */
export function asTrimmedString(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

/** A text that is not blank, returned as it is. */
export function asNonBlankString(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim().length > 0 ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A finite number cut to an integer. */
export function asInteger(value: unknown): number | undefined {
  const n = asNumber(value);
  return n === undefined ? undefined : Math.trunc(n);
}

export function asBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The first key of `keys` whose value the reader accepts. */
export function firstPresent<T>(
  object: JsonObject | undefined,
  keys: readonly string[],
  reader: (value: unknown) => T | undefined,
): T | undefined {
  if (!object) return undefined;
  for (const key of keys) {
    const value = reader(object[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Parses JSON text, giving undefined instead of throwing. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The name of a received value's type, as the "Unexpected … payload" errors report it. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return value instanceof Uint8Array ? 'Uint8List' : 'Map';
    default:
      return typeof value;
  }
}
