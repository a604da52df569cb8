/**
 * Reads the page's address through a `window.location` reference taken once at load; without a
 * window, each answer is undefined.
 */
const location = typeof window !== 'undefined' ? window.location : undefined;

export function currentPageOrigin(): string | undefined {
  return location?.origin;
}

export function currentPagePath(): string | undefined {
  return location?.pathname;
}

export function currentPageQuery(name: string): string | undefined {
  return location ? (new URLSearchParams(location.search).get(name) ?? undefined) : undefined;
}
