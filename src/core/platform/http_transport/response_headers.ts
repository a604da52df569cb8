import { splitCookiesString } from 'set-cookie-parser';

/** The header access of a fetch response; native, browser and Node fetch all fit. */
export interface FetchHeadersLike {
  forEach(cb: (value: string, name: string) => void): void;
  getSetCookie?: () => string[];
}

function add(headers: Map<string, string[]>, name: string, value: string): void {
  const lower = name.toLowerCase();
  headers.set(lower, [...(headers.get(lower) ?? []), value]);
}

/**
 * Response headers by lower-cased name with every `Set-Cookie` line kept apart. Header pairs as the
 * platform received them are the best source (expo/fetch keeps them; React Native's `Headers` joins
 * repeated lines with ", " and has no `getSetCookie`). Where only a joined value exists, it is split
 * with a splitter that knows the commas inside `Expires`.
 */
export function collectResponseHeaders(
  headers: FetchHeadersLike,
  rawPairs?: readonly (readonly [string, string])[],
): Map<string, string[]> {
  const out = new Map<string, string[]>();
  if (rawPairs) {
    for (const [name, value] of rawPairs) add(out, name, value);
    return out;
  }
  const joinedCookies: string[] = [];
  headers.forEach((value, name) => {
    if (name.toLowerCase() === 'set-cookie') joinedCookies.push(value);
    else add(out, name, value);
  });
  const cookies = headers.getSetCookie ? headers.getSetCookie() : joinedCookies.flatMap((v) => splitCookiesString(v));
  if (cookies.length > 0) out.set('set-cookie', cookies);
  return out;
}

/** Splits joined `Set-Cookie` values (React Native's XHR joins repeated lines) into one value per cookie. */
export function splitJoinedSetCookies(headers: Map<string, string[]>): Map<string, string[]> {
  const joined = headers.get('set-cookie');
  if (!joined) return headers;
  const out = new Map(headers);
  out.set(
    'set-cookie',
    joined.flatMap((value) => splitCookiesString(value)),
  );
  return out;
}
