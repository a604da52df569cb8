import type { HttpHeaders } from '../platform/http_transport';

/** The most redirects one request follows. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface RedirectTarget {
  /** The absolute URL to go to next; undefined when the platform hid it (a browser's opaque redirect). */
  readonly location?: string;
  /** Whether the next hop is a GET without the body (303 always; 301 and 302 as browsers do). */
  readonly dropsBody: boolean;
}

/** Where a response redirects to, or undefined when it is not a redirect. Status 0 is a hidden one. */
export function redirectTarget(url: string, status: number, headers: HttpHeaders): RedirectTarget | undefined {
  if (status === 0) return { dropsBody: true };
  if (!REDIRECT_STATUSES.has(status)) return undefined;
  let raw: string | undefined;
  for (const [name, values] of headers) if (name.toLowerCase() === 'location') raw = values[0];
  if (raw === undefined || raw.trim().length === 0) return undefined;
  let location: string | undefined;
  try {
    location = new URL(raw.trim(), url).toString();
  } catch {
    location = undefined;
  }
  return { location, dropsBody: status === 301 || status === 302 || status === 303 };
}
