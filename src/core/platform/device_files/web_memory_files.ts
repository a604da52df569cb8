/**
 * A browser page has no file system: scratch files live in memory under "memory://" paths, shared by
 * the page's downloads and the still-frame extractor.
 */
export const webMemoryFiles = new Map<string, Blob>();

export function isUnder(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}
