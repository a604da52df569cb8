// The Android files over Expo's module, with only that native module replaced by an in-memory tree.
import { createPlatformDeviceFiles } from './impl.native';

/**
 * The whole state of the fake module. A key is a URI without a trailing slash; the value 'folder'
 * marks a directory and bytes mark a file. The `mock` prefix is needed: jest lifts `jest.mock`
 * above the imports and lets its factory use outer variables only when they are named this way.
 */
const mockTree = new Map<string, Uint8Array | 'folder'>();
/**
 * Times are kept apart from the tree, so a test sets one only where it matters. An entry without a
 * time reads as null on a file and undefined on a folder, and the code under test turns both into
 * 0.
 */
const mockTimes = new Map<string, number>();
// What the next native download fails with; undefined lets it succeed.
let mockDownloadFailure: string | undefined;
// Native handles not yet closed, and the length of each native read.
const mockHandles = { open: 0, reads: [] as number[] };

jest.mock('expo-file-system', () => {
  // Required inside the factory because the lifted `jest.mock` call cannot lean on an ordinary
  // import of this module.
  const { joinNativeFileUri: join } =
    require('../testing/native_file_uri') as typeof import('../testing/native_file_uri');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      // A directory's URI ends in a slash while the keys of the tree do not, so each lookup by a
      // directory strips it first.
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      return mockTree.get(this.uri.replace(/\/$/, '')) === 'folder';
    }
    create(options: { intermediates: boolean; idempotent?: boolean }) {
      const path = this.uri.replace(/\/$/, '');
      const parent = path.slice(0, path.lastIndexOf('/'));
      // With `intermediates` a missing parent is simply accepted; no entry is added to the tree
      // for it.
      if (!options.intermediates && mockTree.get(parent) !== 'folder') throw new Error('no parent');
      if (mockTree.has(path)) {
        // Only a folder satisfies an idempotent create; a file at the same path still throws.
        if (options.idempotent && mockTree.get(path) === 'folder') return;
        throw new Error('already exists');
      }
      mockTree.set(path, 'folder');
    }
    info() {
      return { modificationTime: mockTimes.get(this.uri.replace(/\/$/, '')) };
    }
    // The native listing hands back the direct children, folders as directories and the rest as files.
    list() {
      const path = this.uri.replace(/\/$/, '');
      if (mockTree.get(path) !== 'folder') throw new Error('no such folder');
      return [...mockTree.entries()]
        .filter(([key]) => key.startsWith(`${path}/`) && !key.slice(path.length + 1).includes('/'))
        .map(([key, value]) => (value === 'folder' ? new Directory(key) : new File(key)));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    // A failed answer rejects as the module's Kotlin does: FileSystemDownload.kt:78 throws
    // UnableToDownloadException("response has status: <code>"), whose text FileSystemExceptions.kt:17-18
    // prefixes with "Unable to download a file: ".
    static async downloadFileAsync(_url: string, to: File): Promise<File> {
      // Thrown before the tree is touched, so a failed download leaves no file behind.
      if (mockDownloadFailure !== undefined) throw new Error(`Unable to download a file: ${mockDownloadFailure}`);
      mockTree.set(to.uri, new Uint8Array([1]));
      return to;
    }
    get exists() {
      return mockTree.get(this.uri) instanceof Uint8Array;
    }
    get modificationTime() {
      return mockTimes.get(this.uri) ?? null;
    }
    write(content: Uint8Array, options: { append?: boolean } = {}) {
      const before = mockTree.get(this.uri);
      if (!options.append || !(before instanceof Uint8Array)) {
        // Appending to a missing file throws here, so the code under test has to write the first
        // piece without the append option.
        if (options.append) throw new Error('no such file');
        mockTree.set(this.uri, content);
        return;
      }
      const joined = new Uint8Array(before.length + content.length);
      joined.set(before);
      joined.set(content, before.length);
      mockTree.set(this.uri, joined);
    }
    // The handle of FileSystemFileHandle.kt: opening a missing file throws (RandomAccessFile, line 58),
    // `offset` moves the channel's position (lines 146-157) and `readBytes` reads from there at most what
    // is left, advancing the position (lines 104-130).
    open(mode: string) {
      const bytes = mockTree.get(this.uri);
      if (mode !== 'r') throw new Error(`opened for ${mode}`);
      if (!(bytes instanceof Uint8Array)) throw new Error(`${this.uri}: open failed: ENOENT`);
      // Each handle has its own position, so two open readers of one file do not disturb each
      // other.
      let position = 0;
      let isOpen = true;
      mockHandles.open += 1;
      return {
        get size() {
          // A closed handle answers null for its size; the bytes captured at opening stay the same
          // even if the tree entry is replaced later.
          return isOpen ? bytes.length : null;
        },
        get offset() {
          return isOpen ? position : null;
        },
        set offset(value: number | null) {
          if (value !== null) position = value;
        },
        readBytes(length: number) {
          if (!isOpen) throw new Error('file handle is closed');
          // With 100 bytes and the position at 90, a request for 20 gives min(20, 10) = 10 bytes.
          const amount = Math.min(length, bytes.length - position);
          // Returns before the read is recorded, so `mockHandles.reads` holds only reads that gave
          // bytes.
          if (amount <= 0) return new Uint8Array(0);
          mockHandles.reads.push(amount);
          const slice = bytes.slice(position, position + amount);
          position += amount;
          return slice;
        },
        close() {
          // Only the first close lowers the count, so closing twice cannot hide another handle
          // left open.
          if (isOpen) mockHandles.open -= 1;
          isOpen = false;
        },
      };
    }
    move(destination: { uri: string }, options: { overwrite?: boolean } = {}) {
      const bytes = mockTree.get(this.uri);
      if (!(bytes instanceof Uint8Array)) throw new Error('no such file');
      // A taken destination is refused unless overwriting is asked for, which makes the rename
      // test depend on that option.
      if (mockTree.has(destination.uri) && !options.overwrite) throw new Error('destination exists');
      mockTree.delete(this.uri);
      mockTree.set(destination.uri, bytes);
    }
  }
  return {
    Directory,
    File,
    FileMode: { ReadOnly: 'r' },
    Paths: { document: new Directory('file:///data/documents'), cache: 'file:///cache' },
  };
});

// The mocked state lives at module level and outlasts a single test, so it is emptied before the
// next one. The factory reads it at call time, so changing the same objects is enough.
beforeEach(() => {
  mockTree.clear();
  mockTimes.clear();
  mockDownloadFailure = undefined;
  mockHandles.open = 0;
  mockHandles.reads = [];
  mockTree.set('file:///data/documents', 'folder');
});

describe('device files on Android', () => {
  it('makes the documents folder once and finds it again', async () => {
    const files = createPlatformDeviceFiles();
    const folder = await files.documentsFolder('downloads');
    expect(folder).toBe('file:///data/documents/downloads');
    // The second call must notice the folder: the fake throws 'already exists' for a repeated
    // create that is not idempotent.
    expect(await files.documentsFolder('downloads')).toBe(folder);
    expect(mockTree.get(folder)).toBe('folder');
  });

  it('renames a file onto a target that already exists', async () => {
    const files = createPlatformDeviceFiles();
    mockTree.set('file:///data/documents/a.part', new Uint8Array([1, 2]));
    // The target holds other bytes beforehand, so the result shows both that the move was allowed
    // and that the old content is gone.
    mockTree.set('file:///data/documents/a.png', new Uint8Array([9]));
    await files.move('file:///data/documents/a.part', 'file:///data/documents/a.png');
    expect(mockTree.get('file:///data/documents/a.png')).toEqual(new Uint8Array([1, 2]));
    expect(mockTree.has('file:///data/documents/a.part')).toBe(false);
  });

  it('names a cache path, makes its folder twice without failing, and lists only its own files', async () => {
    const files = createPlatformDeviceFiles();
    const folder = files.tempPath('audio-waves');
    expect(folder).toBe('file:///cache/audio-waves');
    // The folder does not exist yet, and the fake `list()` throws for a missing folder, so the
    // empty answer has to come from a check made before listing.
    expect(await files.listFiles(folder)).toEqual([]);
    await files.createDirectory(folder);
    await files.createDirectory(folder);
    mockTree.set(`${folder}/a.json`, new Uint8Array([1]));
    mockTimes.set(`${folder}/a.json`, 1700);
    // No time is set for this file, which is why it is expected with `modifiedMs` 0 below.
    mockTree.set(`${folder}/b.json`, new Uint8Array([2]));
    mockTree.set(`${folder}/nested`, 'folder');
    mockTree.set(`${folder}/nested/c.json`, new Uint8Array([3]));
    expect(await files.listFiles(folder)).toEqual([
      { path: `${folder}/a.json`, modifiedMs: 1700 },
      { path: `${folder}/b.json`, modifiedMs: 0 },
    ]);
  });

  it('lists only the folders of a folder, each with its own time', async () => {
    const files = createPlatformDeviceFiles();
    const root = files.tempPath('model3d');
    expect(await files.listFolders(root)).toEqual([]);
    await files.createDirectory(root);
    await files.createDirectory(`${root}/a`);
    await files.createDirectory(`${root}/b`);
    mockTimes.set(`${root}/a`, 42);
    // A file beside the two folders; it must not appear among the listed folders.
    mockTree.set(`${root}/loose.bin`, new Uint8Array([1]));
    expect(await files.listFolders(root)).toEqual([
      { path: `${root}/a`, modifiedMs: 42 },
      { path: `${root}/b`, modifiedMs: 0 },
    ]);
  });

  it('appends to a file in pieces, making it with the first piece', async () => {
    const files = createPlatformDeviceFiles();
    const path = 'file:///cache/piece.bin';
    await files.appendBytes(path, new Uint8Array([1, 2]));
    await files.appendBytes(path, new Uint8Array([3]));
    expect(mockTree.get(path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reads slices of a file at any offset through one native handle, and lets it go', async () => {
    const files = createPlatformDeviceFiles();
    const path = 'file:///cache/model.bin';
    // Each byte equals its own index, so the content of a slice shows directly which offset it was
    // read from.
    mockTree.set(
      path,
      new Uint8Array(100).map((_, index) => index),
    );
    const reader = await files.openForReading(path);
    expect(reader.size).toBe(100);
    expect(await reader.read(90, 20)).toEqual(new Uint8Array([90, 91, 92, 93, 94, 95, 96, 97, 98, 99]));
    // Goes back from the end of the file to offset 10, which works only if the handle is
    // positioned anew for each read.
    expect(await reader.read(10, 3)).toEqual(new Uint8Array([10, 11, 12]));
    expect(await reader.read(100, 8)).toEqual(new Uint8Array(0));
    // The read at offset 100 leaves no trace here, and the request for 20 bytes at 90 counts as
    // the 10 that were left.
    expect(mockHandles.reads).toEqual([10, 3]);
    expect(mockHandles.open).toBe(1);
    await reader.close();
    expect(mockHandles.open).toBe(0);
    await expect(files.openForReading('file:///cache/missing.bin')).rejects.toThrow('ENOENT');
  });

  // Error texts reach debug lines; a signed link's token sits in its query and must not go with them.
  it.each([
    ['a refused answer', 'response has status: 403', 'HTTP 403: https://media.example/v/clip.mp4'],
    ['a missing file', 'response has status: 404', 'HTTP 404: https://media.example/v/clip.mp4'],
  ])('names the URL without its query for %s', async (_case, failure, expected) => {
    // Makes the fake reject with the native wording, from which the code under test has to pick
    // the status.
    mockDownloadFailure = failure;
    const files = createPlatformDeviceFiles();
    const url = 'https://media.example/v/clip.mp4?X-Signature=secret#t=1';
    // Given an Error object, `toThrow` compares the whole message, so any part of the query or
    // fragment left in it fails the test.
    await expect(
      files.download(url, 'file:///cache/clip.mp4', { connectMs: 1000, headersMs: 1000, totalMs: 1000 }),
    ).rejects.toThrow(new Error(expected));
  });
});
