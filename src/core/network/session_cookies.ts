/** Cookie jar entries: name to value, in insertion order. Attributes are not kept. */
export type CookieJar = Map<string, string>;

const SESSION_COOKIE_NAMES = ['__Secure-next-auth.session-token', 'next-auth.session-token'] as const;

/** One `Set-Cookie` value as a name and value, or undefined when it names no cookie. */
export function parseSetCookie(header: string): { name: string; value: string } | undefined {
  const semicolon = header.indexOf(';');
  const pair = (semicolon >= 0 ? header.slice(0, semicolon) : header).trim();
  const equals = pair.indexOf('=');
  if (equals <= 0) return undefined;
  const name = pair.slice(0, equals).trim();
  if (name.length === 0) return undefined;
  return { name, value: pair.slice(equals + 1).trim() };
}

/** Applies `Set-Cookie` values in order: a value sets or replaces its entry, an empty value removes it. */
export function applySetCookies(jar: CookieJar, headers: readonly string[]): void {
  for (const header of headers) {
    const cookie = parseSetCookie(header);
    if (!cookie) continue;
    if (cookie.value.length > 0) jar.set(cookie.name, cookie.value);
    else jar.delete(cookie.name);
  }
}

export function encodeCookieHeader(jar: ReadonlyMap<string, string>): string {
  return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
}

export function sessionCookieNameFor(origin: string): string {
  return origin.startsWith('https') ? SESSION_COOKIE_NAMES[0] : SESSION_COOKIE_NAMES[1];
}

/**
 * The longest cookie value the sign-in server writes as one cookie: beyond it the server splits the
 * session cookie into chunks of this size, named with ".0", ".1", ….
 */
export const SESSION_COOKIE_CHUNK_SIZE = 3933;

/**
 * The session token as cookie entries. A token that fits one cookie goes under both session cookie
 * names, the origin's own first. A longer one goes once, under the origin's own name, in the server's
 * chunks: sent twice whole it would pass the server's header size limit.
 */
export function sessionCookieEntries(origin: string, token: string): CookieJar {
  const first = sessionCookieNameFor(origin);
  if (token.length <= SESSION_COOKIE_CHUNK_SIZE) {
    const second = first === SESSION_COOKIE_NAMES[0] ? SESSION_COOKIE_NAMES[1] : SESSION_COOKIE_NAMES[0];
    return new Map([
      [first, token],
      [second, token],
    ]);
  }
  const chunks: CookieJar = new Map();
  for (let index = 0; index * SESSION_COOKIE_CHUNK_SIZE < token.length; index++) {
    const start = index * SESSION_COOKIE_CHUNK_SIZE;
    chunks.set(`${first}.${index}`, token.slice(start, start + SESSION_COOKIE_CHUNK_SIZE));
  }
  return chunks;
}

/** A `Cookie` header carrying the session token (see `sessionCookieEntries`). */
export function sessionCookieHeader(origin: string, token: string): { Cookie: string } {
  return { Cookie: encodeCookieHeader(sessionCookieEntries(origin, token)) };
}

/** Whether the jar holds a session cookie, whole or in chunks. */
export function holdsSessionCookie(jar: ReadonlyMap<string, string>): boolean {
  for (const name of jar.keys()) {
    for (const base of SESSION_COOKIE_NAMES) if (name === base || name.startsWith(`${base}.`)) return true;
  }
  return false;
}

/** The session token carried by one response's `Set-Cookie` values: a whole cookie, else its chunks. */
export function extractSessionToken(setCookies: readonly string[]): string | undefined {
  const jar: CookieJar = new Map();
  applySetCookies(jar, setCookies);
  for (const name of SESSION_COOKIE_NAMES) {
    const whole = jar.get(name);
    if (whole) return whole;
  }
  for (const name of SESSION_COOKIE_NAMES) {
    const prefix = `${name}.`;
    const chunks = new Map<number, string>();
    for (const [key, value] of jar) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (!/^\d+$/.test(rest)) continue;
      chunks.set(Number.parseInt(rest, 10), value);
    }
    if (chunks.size === 0) continue;
    const indexes = [...chunks.keys()].sort((a, b) => a - b);
    if (indexes[0] !== 0 || indexes[indexes.length - 1] !== indexes.length - 1) continue;
    const joined = indexes.map((index) => chunks.get(index)).join('');
    if (joined.length > 0) return joined;
  }
  return undefined;
}
