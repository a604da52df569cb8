/**
 * Looks up the page's origin afresh on each call.
 */
export function currentPageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}
