import { openPlatformFileCache } from './impl';

/** A named file cache: how long entries stay fresh without use, and the most entries it keeps. */
export interface FileCacheConfig {
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
}

/** A stored file: a path (or on the web an address) an image view can show, valid until the given time. */
export interface CachedFileInfo {
  readonly path: string;
  readonly validTillMs: number;
}

export interface FileCache {
  /** The file stored under `key`, or undefined when there is none or it is no longer fresh. */
  getFileFromCache(key: string): Promise<CachedFileInfo | undefined>;
  /** Stores bytes under `key` as a file with the extension, valid for `maxAgeMs`. */
  putFile(
    key: string,
    bytes: Uint8Array,
    options: { readonly fileExtension: string; readonly maxAgeMs: number },
  ): Promise<CachedFileInfo>;
  /** Whether a path this cache handed out still names a file; answers at once. */
  fileExists(path: string): boolean;
}

/** The platform's cache for this configuration: files on disk with an SQLite index, the Cache API on the web. */
export function openFileCache(config: FileCacheConfig): FileCache {
  return openPlatformFileCache(config);
}
