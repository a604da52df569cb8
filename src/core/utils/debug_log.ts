/**
 * The part of a media URL that a debug line may carry: everything before the first "?" or "#".
 * Signed links hold their token in the query, so a line never shows it.
 */
export function mediaUrlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Writes a debug line in development builds only; a release build stays silent. */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}
