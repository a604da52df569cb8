/**
 * Reports no origin, path or query value, whatever name is asked.
 */
export function currentPageOrigin(): string | undefined {
  return undefined;
}

export function currentPagePath(): string | undefined {
  return undefined;
}

export function currentPageQuery(_name: string): string | undefined {
  return undefined;
}
