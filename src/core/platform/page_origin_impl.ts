export function currentPageOrigin(): string | undefined {
  return undefined;
}
