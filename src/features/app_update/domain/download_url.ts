import { resolveOssUrl } from '@/core/utils/media_urls';

// Scheme, then a host name, IPv4 or bracketed IPv6 address with an optional port, then an optional
// path, query and fragment; no user info, no white space, no control characters.
const WEB_URL =
  /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:[/?#][^\s\u0000-\u001f\u007f]*)?$/i;

/**
 * The address the download link may open: the policy's URL moved to the mainland mirror where that
 * applies, and only when the result is an absolute http(s) address. Any other scheme (an intent, a
 * script, a file) or an address that does not parse gives undefined, so nothing is handed to the
 * platform's opener.
 */
export function downloadUrlToOpen(url: string, mainland: boolean): string | undefined {
  const resolved = resolveOssUrl(url.trim(), mainland);
  return WEB_URL.test(resolved) ? resolved : undefined;
}
