/*
 * Keeps a file cache on the device by pairing an SQLite index with a folder of files and giving
 * both to `ManagedFileCache`, which holds the rules on freshness and eviction. The index stores
 * paths relative to the folder, and the store turns them into full URIs when asked. The database
 * is opened by the first index call, the folder is created by the first write that finds it
 * absent.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { FileCache, FileCacheConfig } from './index';
import { ManagedFileCache, type FileCacheEntry, type FileCacheIndex, type FileCacheStore } from './managed_file_cache';

/**
 * The members of the native file and folder used here. The web build type-checks this file against the
 * module's web typings, which lack them, so they are named once here.
 */
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  write(content: Uint8Array): void;
  delete(): void;
}
interface NativeDirectory {
  readonly exists: boolean;
  create(options: { readonly intermediates: boolean }): void;
}

/**
 * The only place that builds a file object, so the cast to the native members is made once for all
 * callers.
 */
const fileAt = (...parts: (string | Directory)[]): NativeFile => new File(...parts) as unknown as NativeFile;

interface EntryRow {
  readonly key: string;
  readonly relative_path: string;
  readonly valid_till: number;
  readonly touched: number;
}

const toEntry = (row: EntryRow): FileCacheEntry => ({
  key: row.key,
  relativePath: row.relative_path,
  validTillMs: row.valid_till,
  touchedMs: row.touched,
});

/** The cache's index: one SQLite database per cache, opened on first use. */
class SqliteFileCacheIndex implements FileCacheIndex {
  private database?: Promise<SQLiteDatabase>;

  constructor(private readonly name: string) {}

  private db(): Promise<SQLiteDatabase> {
    // The promise is kept rather than the database, so calls that arrive while it is still opening
    // share one connection. The table is created inside the same chain, hence no query can run
    // before it exists.
    this.database ??= openDatabaseAsync(`${this.name}.db`).then(async (db) => {
      await db.execAsync(
        'CREATE TABLE IF NOT EXISTS cache_object (key TEXT PRIMARY KEY NOT NULL, relative_path TEXT NOT NULL, ' +
          'valid_till INTEGER NOT NULL, touched INTEGER NOT NULL)',
      );
      return db;
    });
    return this.database;
  }

  async get(key: string): Promise<FileCacheEntry | undefined> {
    const row = await (await this.db()).getFirstAsync<EntryRow>('SELECT * FROM cache_object WHERE key = ?', key);
    return row ? toEntry(row) : undefined;
  }

  async put(entry: FileCacheEntry): Promise<void> {
    // `key` is the primary key, so storing it again replaces the row; a lookup relies on this to
    // update the touched time.
    await (
      await this.db()
    ).runAsync(
      'INSERT OR REPLACE INTO cache_object (key, relative_path, valid_till, touched) VALUES (?, ?, ?, ?)',
      entry.key,
      entry.relativePath,
      entry.validTillMs,
      entry.touchedMs,
    );
  }

  async remove(keys: readonly string[]): Promise<void> {
    const db = await this.db();
    // One statement per key, awaited in turn; an empty list deletes nothing.
    for (const key of keys) await db.runAsync('DELETE FROM cache_object WHERE key = ?', key);
  }

  async all(): Promise<readonly FileCacheEntry[]> {
    return (await (await this.db()).getAllAsync<EntryRow>('SELECT * FROM cache_object')).map(toEntry);
  }
}

/** The cache's files, in a folder of its own under the app's cache directory. */
class DiskFileCacheStore implements FileCacheStore {
  private readonly folder: Directory;

  constructor(name: string) {
    this.folder = new Directory(Paths.cache, name);
  }

  async write(relativePath: string, bytes: Uint8Array): Promise<string> {
    const folder = this.folder as unknown as NativeDirectory;
    // Tested at each write, not once at construction, because Android may clear an app's cache
    // directory at any time.
    if (!folder.exists) folder.create({ intermediates: true });
    const file = fileAt(this.folder, relativePath);
    file.write(bytes);
    return file.uri;
  }

  /**
   * Only composes the URI and does not look at the disk, so the caller has to ask `exists` before
   * handing it out.
   */
  async pathOf(relativePath: string): Promise<string> {
    return fileAt(this.folder, relativePath).uri;
  }

  exists(path: string): boolean {
    // A path that cannot be turned into a file object, or whose state cannot be read, counts as
    // absent, which makes the cache treat the entry as a miss.
    try {
      return fileAt(path).exists;
    } catch {
      return false;
    }
  }

  async delete(relativePath: string): Promise<void> {
    try {
      const file = fileAt(this.folder, relativePath);
      if (file.exists) file.delete();
    } catch {
      // A file that cannot be removed is left for the next clean-up.
    }
  }
}

/**
 * The key names both halves: "imageCache" gives the database imageCache.db and the folder
 * imageCache. Two configurations with the same key would therefore share entries and evict each
 * other's files.
 */
export function openPlatformFileCache(config: FileCacheConfig): FileCache {
  return new ManagedFileCache(config, new SqliteFileCacheIndex(config.key), new DiskFileCacheStore(config.key));
}
