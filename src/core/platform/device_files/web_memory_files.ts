/**
 * A browser page has no file system: scratch files live in memory under "memory://" paths, shared by
 * the page's downloads and the still-frame extractor.
 */
export const webMemoryFiles = new Map<string, Blob>();

/** When each memory file was last written, for caches that keep only their newest files. */
export const webMemoryModified = new Map<string, number>();

export function isUnder(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}
