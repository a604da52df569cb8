/**
 * Browsers forbid scripts to set `Cookie` or read `Set-Cookie`. The web build therefore sends the app's
 * cookie jar as `X-Cookie` and reads the cookies the server set from `X-Set-Cookie`, a JSON list of
 * `Set-Cookie` values. Only the stub backend speaks this; the real backend is reached from Android.
 */
export function toBridgedRequestHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'cookie') out['X-Cookie'] = value;
    else out[name] = value;
  }
  return out;
}

export function fromBridgedResponseHeaders(headers: Map<string, string[]>): Map<string, string[]> {
  const bridged = headers.get('x-set-cookie');
  if (!bridged) return headers;
  const out = new Map(headers);
  out.delete('x-set-cookie');
  const values: string[] = [];
  for (const raw of bridged) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) for (const value of parsed) if (typeof value === 'string') values.push(value);
    } catch {
      // A malformed bridge header carries no cookies.
    }
  }
  if (values.length > 0) out.set('set-cookie', values);
  return out;
}
