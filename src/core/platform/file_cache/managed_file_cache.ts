import { safeFileExtension } from '@/core/utils/file_extension';

import type { CachedFileInfo, FileCache, FileCacheConfig } from './index';

/** One entry of a cache's index. */
export interface FileCacheEntry {
  readonly key: string;
  /** Where the bytes are, relative to the cache's own folder. */
  readonly relativePath: string;
  readonly validTillMs: number;
  /** When the entry was last stored or looked up. */
  readonly touchedMs: number;
}

/** The index of a cache (SQLite on a device, a stored document on the web, a map in tests). */
export interface FileCacheIndex {
  get(key: string): Promise<FileCacheEntry | undefined>;
  put(entry: FileCacheEntry): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  all(): Promise<readonly FileCacheEntry[]>;
}

/** Where a cache keeps its bytes. */
export interface FileCacheStore {
  /** Writes the bytes and answers the path an image view can show. */
  write(relativePath: string, bytes: Uint8Array): Promise<string>;
  /** The path of stored bytes (which may be missing); undefined when the store cannot name it yet. */
  pathOf(relativePath: string): Promise<string | undefined>;
  exists(path: string): boolean;
  delete(relativePath: string): Promise<void>;
}

/**
 * The cache's rules, the same on every platform: an entry is served while it is valid and has been
 * used within the stale period; storing an entry drops stale and expired ones and then the least
 * recently used beyond the entry limit.
 */
export class ManagedFileCache implements FileCache {
  private names = 0;

  constructor(
    readonly config: FileCacheConfig,
    private readonly index: FileCacheIndex,
    private readonly store: FileCacheStore,
    private readonly now: () => number = Date.now,
  ) {}

  async getFileFromCache(key: string): Promise<CachedFileInfo | undefined> {
    const entry = await this.index.get(key);
    if (!entry) return undefined;
    const now = this.now();
    if (this.isOutdated(entry, now)) {
      await this.drop([entry]);
      return undefined;
    }
    const path = await this.store.pathOf(entry.relativePath);
    if (path === undefined || !this.store.exists(path)) {
      await this.index.remove([key]);
      return undefined;
    }
    await this.index.put({ ...entry, touchedMs: now });
    return { path, validTillMs: entry.validTillMs };
  }

  async putFile(
    key: string,
    bytes: Uint8Array,
    options: { readonly fileExtension: string; readonly maxAgeMs: number },
  ): Promise<CachedFileInfo> {
    const now = this.now();
    const previous = await this.index.get(key);
    // The extension may come from a URL or a file name; only a plain one joins the file's name.
    const extension = safeFileExtension(options.fileExtension);
    const suffix = extension === undefined ? '' : `.${extension}`;
    const relativePath = `${now.toString(36)}_${(this.names++).toString(36)}_${hashKey(key)}${suffix}`;
    const path = await this.store.write(relativePath, bytes);
    const entry: FileCacheEntry = { key, relativePath, validTillMs: now + options.maxAgeMs, touchedMs: now };
    await this.index.put(entry);
    if (previous && previous.relativePath !== relativePath) await this.store.delete(previous.relativePath);
    await this.cleanUp(now);
    return { path, validTillMs: entry.validTillMs };
  }

  fileExists(path: string): boolean {
    return this.store.exists(path);
  }

  private isOutdated(entry: FileCacheEntry, now: number): boolean {
    return entry.validTillMs <= now || entry.touchedMs + this.config.stalePeriodMs <= now;
  }

  private async cleanUp(now: number): Promise<void> {
    const entries = await this.index.all();
    const outdated = entries.filter((entry) => this.isOutdated(entry, now));
    const kept = entries.filter((entry) => !this.isOutdated(entry, now)).sort((a, b) => a.touchedMs - b.touchedMs);
    const excess = kept.slice(0, Math.max(0, kept.length - this.config.maxNrOfCacheObjects));
    await this.drop([...outdated, ...excess]);
  }

  private async drop(entries: readonly FileCacheEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.index.remove(entries.map((entry) => entry.key));
    for (const entry of entries) await this.store.delete(entry.relativePath);
  }
}

/** A short, file-name-safe digest of a key (the key itself may be a long URL). */
function hashKey(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/** An index in memory. */
export class MemoryFileCacheIndex implements FileCacheIndex {
  private readonly entries = new Map<string, FileCacheEntry>();

  async get(key: string): Promise<FileCacheEntry | undefined> {
    return this.entries.get(key);
  }
  async put(entry: FileCacheEntry): Promise<void> {
    this.entries.set(entry.key, entry);
  }
  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }
  async all(): Promise<readonly FileCacheEntry[]> {
    return [...this.entries.values()];
  }
}

/** Bytes in memory, under "memory://<cache>/<file>" paths. */
export class MemoryFileCacheStore implements FileCacheStore {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly name: string) {}

  async write(relativePath: string, bytes: Uint8Array): Promise<string> {
    const path = this.path(relativePath);
    this.files.set(path, bytes);
    return path;
  }
  async pathOf(relativePath: string): Promise<string> {
    return this.path(relativePath);
  }
  exists(path: string): boolean {
    return this.files.has(path);
  }
  async delete(relativePath: string): Promise<void> {
    this.files.delete(this.path(relativePath));
  }

  private path(relativePath: string): string {
    return `memory://${this.name}/${relativePath}`;
  }
}

/** A whole cache in memory, for tests and for Node. */
export function memoryFileCache(config: FileCacheConfig, now: () => number = Date.now): ManagedFileCache {
  return new ManagedFileCache(config, new MemoryFileCacheIndex(), new MemoryFileCacheStore(config.key), now);
}
