/** Cookie jar entries: name to value, in insertion order. Attributes are not kept. */
export type CookieJar = Map<string, string>;

export const SESSION_COOKIE_NAMES = ['__Secure-next-auth.session-token', 'next-auth.session-token'] as const;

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

/** A `Cookie` header carrying the token under both session cookie names, the origin's own first. */
export function sessionCookieHeader(origin: string, token: string): { Cookie: string } {
  const first = sessionCookieNameFor(origin);
  const second = first === SESSION_COOKIE_NAMES[0] ? SESSION_COOKIE_NAMES[1] : SESSION_COOKIE_NAMES[0];
  return {
    Cookie: encodeCookieHeader(
      new Map([
        [first, token],
        [second, token],
      ]),
    ),
  };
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
