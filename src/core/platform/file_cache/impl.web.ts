/*
 * Keeps a file cache in the browser's Cache Storage, with the bytes and a JSON index side by side
 * in one named cache. `ManagedFileCache` applies the rules and calls the two classes here. The
 * index works on a map loaded once, while the store hands out object URLs and remembers them,
 * because those last no longer than the page. Without Cache Storage the in-memory index and store
 * take over.
 */
import type { FileCache, FileCacheConfig } from './index';
import {
  ManagedFileCache,
  MemoryFileCacheIndex,
  MemoryFileCacheStore,
  type FileCacheEntry,
  type FileCacheIndex,
  type FileCacheStore,
} from './managed_file_cache';

/**
 * Shares the cache with the stored files, and must stay a name that a generated file name cannot
 * take.
 */
const INDEX_FILE = '__index__.json';

/**
 * Cache Storage looks entries up by URL, so each file gets a made-up one. Encoding keeps a name to
 * a single path segment: "a b.png" in "imageCache" becomes /__file_cache/imageCache/a%20b.png.
 */
function cacheUrl(name: string, relativePath: string): string {
  return `/__file_cache/${encodeURIComponent(name)}/${encodeURIComponent(relativePath)}`;
}

/**
 * The cache's index as one JSON document in the page's Cache Storage, read once and written after
 * every change.
 */
class CacheStorageIndex implements FileCacheIndex {
  private entries?: Promise<Map<string, FileCacheEntry>>;

  constructor(
    private readonly cache: Promise<Cache>,
    private readonly name: string,
  ) {}

  private load(): Promise<Map<string, FileCacheEntry>> {
    // Keeping the promise lets calls made during the load share one map; two separate maps would
    // overwrite each other's changes on saving.
    this.entries ??= this.cache.then(async (cache) => {
      const stored = await cache.match(cacheUrl(this.name, INDEX_FILE));
      const list = stored ? ((await stored.json()) as FileCacheEntry[]) : [];
      return new Map(list.map((entry) => [entry.key, entry]));
    });
    return this.entries;
  }

  private async save(entries: Map<string, FileCacheEntry>): Promise<void> {
    const body = JSON.stringify([...entries.values()]);
    await (
      await this.cache
    ).put(cacheUrl(this.name, INDEX_FILE), new Response(body, { headers: { 'Content-Type': 'application/json' } }));
  }

  async get(key: string): Promise<FileCacheEntry | undefined> {
    return (await this.load()).get(key);
  }
  async put(entry: FileCacheEntry): Promise<void> {
    const entries = await this.load();
    // The map changes before the save is awaited, so a lookup made meanwhile already sees the new
    // entry.
    entries.set(entry.key, entry);
    await this.save(entries);
  }
  async remove(keys: readonly string[]): Promise<void> {
    const entries = await this.load();
    for (const key of keys) entries.delete(key);
    await this.save(entries);
  }
  async all(): Promise<readonly FileCacheEntry[]> {
    return [...(await this.load()).values()];
  }
}

/**
 * Bytes in Cache Storage; an image view is handed an object URL made from the stored bytes, which
 * lives as long as the page (a reload makes a new one from the stored copy).
 */
class CacheStorageStore implements FileCacheStore {
  /**
   * `urls` leads from a stored name to its object URL, and `live` holds the same URLs so that
   * `exists` can answer without waiting. Both must change together.
   */
  private readonly urls = new Map<string, string>();
  private readonly live = new Set<string>();

  constructor(
    private readonly cache: Promise<Cache>,
    private readonly name: string,
  ) {}

  async write(relativePath: string, bytes: Uint8Array): Promise<string> {
    // The response takes its content type from the blob, so the type set here is still there when
    // the bytes are read back after a reload.
    const blob = new Blob([bytes as BlobPart], { type: typeFor(relativePath) });
    await (await this.cache).put(cacheUrl(this.name, relativePath), new Response(blob));
    return this.remember(relativePath, blob);
  }

  async pathOf(relativePath: string): Promise<string | undefined> {
    const known = this.urls.get(relativePath);
    if (known) return known;
    // After a reload no URL is known yet, so one is made from the stored copy. If the browser has
    // evicted the bytes the answer is undefined, and the cache then removes the index entry.
    const stored = await (await this.cache).match(cacheUrl(this.name, relativePath));
    return stored ? this.remember(relativePath, await stored.blob()) : undefined;
  }

  exists(path: string): boolean {
    return this.live.has(path);
  }

  async delete(relativePath: string): Promise<void> {
    const url = this.urls.get(relativePath);
    if (url) {
      // An object URL keeps its blob in memory until it is revoked, so dropping the map entry
      // alone would not free the bytes.
      URL.revokeObjectURL(url);
      this.live.delete(url);
      this.urls.delete(relativePath);
    }
    // Runs even when this page never made a URL for the file, as with an entry stored before a
    // reload.
    await (await this.cache).delete(cacheUrl(this.name, relativePath));
  }

  private remember(relativePath: string, blob: Blob): string {
    const url = URL.createObjectURL(blob);
    this.urls.set(relativePath, url);
    this.live.add(url);
    return url;
  }
}

function typeFor(relativePath: string): string {
  if (relativePath.endsWith('.jpg') || relativePath.endsWith('.jpeg')) return 'image/jpeg';
  if (relativePath.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}

export function openPlatformFileCache(config: FileCacheConfig): FileCache {
  // Cache Storage exists only in secure contexts; elsewhere the cache lasts as long as the page.
  if (typeof caches === 'undefined') {
    return new ManagedFileCache(config, new MemoryFileCacheIndex(), new MemoryFileCacheStore(config.key));
  }
  // The promise goes to both classes unawaited, which keeps this function synchronous; each awaits
  // it on use.
  const cache = caches.open(`file-cache:${config.key}`);
  return new ManagedFileCache(
    config,
    new CacheStorageIndex(cache, config.key),
    new CacheStorageStore(cache, config.key),
  );
}
