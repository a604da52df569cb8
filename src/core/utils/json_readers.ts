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

function asNumber(value: unknown): number | undefined {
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

/**
 * The JSON text of a decoded JSON value, as JSON.stringify writes it, without recursion: a body nested
 * thousands deep (a few kilobytes of brackets) overflows the call stack of JSON.stringify and of
 * String(). Values JSON has no form for (undefined, functions) are written as JSON.stringify writes
 * them inside a list or an object, and "null" at the top.
 */
export function jsonText(value: unknown): string {
  const out: string[] = [];
  // Work items: a value to write, or literal text (a closing bracket, a separator).
  const stack: { readonly text?: string; readonly value?: unknown }[] = [{ value }];
  while (stack.length > 0) {
    const item = stack.pop();
    if (item === undefined) break;
    if (item.text !== undefined) {
      out.push(item.text);
      continue;
    }
    const current = item.value;
    if (current === null || typeof current !== 'object') {
      const leaf = typeof current === 'bigint' ? current.toString() : (JSON.stringify(current) as string | undefined);
      out.push(leaf ?? 'null');
      continue;
    }
    if (Array.isArray(current)) {
      stack.push({ text: ']' });
      for (let i = current.length - 1; i >= 0; i -= 1) {
        stack.push({ value: current[i] as unknown });
        if (i > 0) stack.push({ text: ',' });
      }
      out.push('[');
      continue;
    }
    const entries = Object.entries(current).filter(([, v]) => v !== undefined && typeof v !== 'function');
    stack.push({ text: '}' });
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      stack.push({ value: entries[i][1] });
      stack.push({ text: `${JSON.stringify(entries[i][0])}:` });
      if (i > 0) stack.push({ text: ',' });
    }
    out.push('{');
  }
  return out.join('');
}

/**
 * The source text of the number that the top-level object of `json` holds under `key` (the last one,
 * as JSON.parse keeps it), or undefined when there is none. JSON.parse rounds integers past 2^53;
 * this reads their digits exactly. One pass without recursion, however deep the other values nest.
 */
export function topLevelNumberText(json: string, key: string): string | undefined {
  const length = json.length;
  let at = skipBlanks(json, 0);
  if (json.charCodeAt(at) !== 123) return undefined; // '{'
  at += 1;
  let found: string | undefined;
  for (;;) {
    at = skipBlanks(json, at);
    if (json.charCodeAt(at) !== 34) return found; // '"' or the closing brace
    const keyEnd = stringEnd(json, at);
    if (keyEnd < 0) return undefined;
    const raw = json.slice(at + 1, keyEnd - 1);
    const name = raw.indexOf('\\') < 0 ? raw : asString(tryParseJson(json.slice(at, keyEnd)));
    at = skipBlanks(json, keyEnd);
    if (json.charCodeAt(at) !== 58) return undefined; // ':'
    at = skipBlanks(json, at + 1);
    const valueEnd = valueEndOf(json, at);
    if (valueEnd < 0) return undefined;
    if (name === key) {
      const c = json.charCodeAt(at);
      found = c === 45 || (c >= 48 && c <= 57) ? json.slice(at, valueEnd) : undefined;
    }
    at = skipBlanks(json, valueEnd);
    if (at >= length) return undefined;
    if (json.charCodeAt(at) === 44) at += 1; // ','
  }
}

function skipBlanks(text: string, from: number): number {
  let at = from;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c !== 32 && c !== 9 && c !== 10 && c !== 13) return at;
    at += 1;
  }
}

/** The index after the string that starts at `from` (a quote), or -1 when it does not close. */
function stringEnd(text: string, from: number): number {
  let at = from + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 92) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/** The index after the JSON value that starts at `from`, nesting counted, not recursed; -1 when cut off. */
function valueEndOf(text: string, from: number): number {
  let depth = 0;
  let at = from;
  const length = text.length;
  while (at < length) {
    const c = text.charCodeAt(at);
    if (c === 34) {
      at = stringEnd(text, at);
      if (at < 0) return -1;
    } else if (c === 123 || c === 91) {
      depth += 1;
      at += 1;
    } else if (c === 125 || c === 93) {
      if (depth === 0) return at;
      depth -= 1;
      at += 1;
    } else if (depth === 0 && (c === 44 || c === 32 || c === 9 || c === 10 || c === 13)) {
      return at;
    } else {
      at += 1;
    }
    if (depth === 0 && (c === 34 || c === 125 || c === 93)) return at;
  }
  return depth === 0 ? at : -1;
}
