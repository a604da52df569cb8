// The Android file cache over expo-sqlite's own JavaScript, with only its native module replaced by one
// that answers as its Kotlin does (testing/sqlite_native.ts, with the file and line of each behaviour),
// and expo-file-system's files kept in memory.
import { openPlatformFileCache } from './impl.native';
import type { FakeSqliteFiles } from '../testing/sqlite_native';

/**
 * Jest moves the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". The factory below reads it inside methods, which run after it is
 * set.
 */
const mockNative: { files: Map<string, Uint8Array> } = { files: new Map() };

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const { FakeSqliteFiles: Files } =
    jest.requireActual<typeof import('../testing/sqlite_native')>('../testing/sqlite_native');
  // Built here: expo-sqlite asks for its module as it loads, before the test's own constants exist.
  const sqliteFiles = new Files();
  // The fake is exported along with the real members, so the tests can fetch the very instance
  // that expo-sqlite talks to. Requests for other native modules go to the real function.
  return {
    ...actual,
    sqliteFiles,
    requireNativeModule: (name: string): object =>
      name === 'ExpoSQLite' ? sqliteFiles.module() : actual.requireNativeModule(name),
  };
});

jest.mock('expo-file-system', () => {
  // Loaded inside the factory because the file's imports are not available to it when it runs.
  const { joinNativeFileUri: join } =
    require('../testing/native_file_uri') as typeof import('../testing/native_file_uri');
  return {
    Paths: { cache: 'file:///data/user/0/app/cache/' },
    Directory: class {
      readonly uri: string;
      constructor(...parts: unknown[]) {
        this.uri = `${join(parts)}/`;
      }
      /**
       * The folder counts as present, so the store's branch that creates it is not taken in these
       * tests.
       */
      get exists() {
        return true;
      }
      create() {}
    },
    File: class {
      readonly uri: string;
      constructor(...parts: unknown[]) {
        this.uri = join(parts);
      }
      get exists() {
        return mockNative.files.has(this.uri);
      }
      write(bytes: Uint8Array) {
        mockNative.files.set(this.uri, bytes);
      }
      delete() {
        mockNative.files.delete(this.uri);
      }
    },
  };
});

/**
 * The limit of 2 lets a third stored key trigger the eviction.
 */
const CONFIG = { key: 'imageCache', stalePeriodMs: 7 * 86_400_000, maxNrOfCacheObjects: 2 };

function sqlite(): FakeSqliteFiles {
  return jest.requireMock<{ sqliteFiles: FakeSqliteFiles }>('expo-modules-core').sqliteFiles;
}

// The fakes live as long as the test module, so without this a database, a file or a blocked path
// from one test would show up in the next.
beforeEach(() => {
  sqlite().databases.clear();
  sqlite().unopenable.clear();
  mockNative.files.clear();
});

describe('the Android file cache', () => {
  it('finds a stored file again after the app restarts, by its index in the database', async () => {
    const stored = await openPlatformFileCache(CONFIG).putFile('https://x.test/a.png', new Uint8Array([1]), {
      fileExtension: 'png',
      maxAgeMs: 86_400_000,
    });
    expect(stored.path).toMatch(/^file:\/\/\/data\/user\/0\/app\/cache\/imageCache\/.+\.png$/);
    // A new process opens the same database file and reads the entry back.
    const found = await openPlatformFileCache(CONFIG).getFileFromCache('https://x.test/a.png');
    // The second cache is a new object with no state from the first; an equal path and validity
    // can only come from the database row and the stored file.
    expect(found).toEqual(stored);
    expect([...sqlite().databases.keys()]).toEqual(['/data/user/0/app/files/SQLite/imageCache.db']);
  });

  it('keeps the newest entries within the limit and deletes the others', async () => {
    const cache = openPlatformFileCache(CONFIG);
    const put = (key: string) => cache.putFile(key, new Uint8Array([1]), { fileExtension: 'jpg', maxAgeMs: 60_000 });
    const first = await put('a');
    await put('b');
    await put('c');
    expect(await cache.getFileFromCache('a')).toBeUndefined();
    expect(cache.fileExists(first.path)).toBe(false);
    // The limit applies to the bytes as well as the index: three files were written, and the one
    // belonging to "a" is gone.
    expect(mockNative.files.size).toBe(2);
  });

  it('rejects when the system cannot open the database', async () => {
    // The path must match the one the index opens for this configuration, which is the key plus
    // ".db" in the SQLite folder. The lookup then fails with the open error instead of reporting a
    // miss.
    sqlite().unopenable.add('/data/user/0/app/files/SQLite/imageCache.db');
    await expect(openPlatformFileCache(CONFIG).getFileFromCache('a')).rejects.toThrow('unable to open database file');
  });
});
