// Save-as on Android over Expo's module, with only that native module replaced.
import { createFileSaver } from './impl.native';

/**
 * Holds documents written in one go through `File.write`; pieces written through a handle land in
 * `mockDisk` instead. The `mock` prefix matters: Jest lifts the `jest.mock` call above the imports
 * and lets its factory use outer variables only when they are named this way.
 */
const mockWritten = new Map<string, Uint8Array>();
const mockCreated: { name: string; mimeType: string | null }[] = [];
/** Files on the device by URI, what each open handle was asked for, and which documents were deleted. */
const mockDisk = new Map<string, Uint8Array>();
const mockHandles: { uri: string; mode: string; reads: number[]; isClosed: boolean }[] = [];
const mockDeleted: string[] = [];
/**
 * The largest size in bytes a document may reach through a handle; infinity means writes never
 * fail.
 */
let mockWriteFailsAfter = Number.POSITIVE_INFINITY;
let mockPick: () => Promise<unknown>;

/** What the native module rejects with when the user backs out of the folder picker. */
function mockCodedError(code: string, message: string): Error {
  // The saver tells a cancelled picker from a real failure by `code` alone, so the message has no
  // part in it.
  return Object.assign(new Error(message), { code });
}

jest.mock('expo-file-system', () => {
  // FileSystemFileHandle.kt: `read(length)` (lines 104-130) answers the next min(length, what is left)
  // bytes from the handle's position, an empty array at the end; `write` (132-143) appends at the
  // position; a "wt" handle on a content URI (forContentURI, 74-85) starts from an emptied document.
  class FileHandle {
    /**
     * Only reads move this position; writes go to the end of the stored content.
     */
    private offset = 0;
    private readonly uri: string;
    private readonly record: (typeof mockHandles)[number];
    constructor(target: string, mode: string) {
      this.uri = target;
      this.record = { uri: target, mode, reads: [], isClosed: false };
      mockHandles.push(this.record);
      // Opening with "wt" empties the document before the first write, which is why `writeBytes`
      // can simply append.
      if (mode === 'wt') mockDisk.set(target, new Uint8Array());
    }
    readBytes(length: number): Uint8Array {
      if (this.record.isClosed) throw new Error('file handle is closed');
      const all = mockDisk.get(this.uri) ?? new Uint8Array();
      // At the end of the file the length comes to 0 and the piece is empty, which is what ends
      // the saver's copy loop.
      const piece = all.slice(this.offset, this.offset + Math.min(length, all.length - this.offset));
      this.offset += piece.length;
      // Notes the length asked for, not the length returned, so the short last piece and the empty
      // read after it both show as full requests.
      this.record.reads.push(length);
      return piece;
    }
    writeBytes(bytes: Uint8Array): void {
      if (this.record.isClosed) throw new Error('file handle is closed');
      const before = mockDisk.get(this.uri) ?? new Uint8Array();
      // The check comes before anything is stored, so a refused write leaves the earlier pieces in
      // the document.
      if (before.length + bytes.length > mockWriteFailsAfter) throw new Error('No space left on device');
      const after = new Uint8Array(before.length + bytes.length);
      after.set(before);
      after.set(bytes, before.length);
      mockDisk.set(this.uri, after);
    }
    close(): void {
      this.record.isClosed = true;
    }
  }
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    write(content: Uint8Array) {
      mockWritten.set(this.uri, content);
    }
    /**
     * Nothing checks that the file exists: a URI missing from `mockDisk` reads as empty.
     */
    open(mode: string) {
      return new FileHandle(this.uri, mode);
    }
    delete() {
      mockDeleted.push(this.uri);
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Looks up `mockPick` at each call, so a test can replace it after the module has been loaded.
     */
    static pickDirectoryAsync = () => mockPick();
    createFile(name: string, mimeType: string | null) {
      mockCreated.push({ name, mimeType });
      // The URI depends on the folder and name alone, so creating the same name twice gives the
      // same document, with no number added.
      return new File(`${this.uri}/document/${encodeURIComponent(name)}`);
    }
  }
  return { Directory, File };
});

const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const BYTES = new Uint8Array([7, 8, 9]);

// The collections are emptied in place because they are constants that the mocked classes also
// refer to.
beforeEach(() => {
  mockWritten.clear();
  mockCreated.length = 0;
  mockDisk.clear();
  mockHandles.length = 0;
  mockDeleted.length = 0;
  mockWriteFailsAfter = Number.POSITIVE_INFINITY;
  mockPick = async () => {
    // The mocked classes exist only inside the factory, so the default picker has to fetch
    // `Directory` through `require`.
    const { Directory } = require('expo-file-system') as { Directory: new (uri: string) => unknown };
    return new Directory(TREE);
  };
});

describe('save-as on Android', () => {
  it('writes a new document under the suggested name in the folder the user picked', async () => {
    await expect(createFileSaver().save(BYTES, 'sunset.png', 'image/png')).resolves.toBe('saved');
    expect(mockCreated).toEqual([{ name: 'sunset.png', mimeType: 'image/png' }]);
    expect([...mockWritten]).toEqual([[`${TREE}/document/sunset.png`, BYTES]]);
  });

  it('answers cancelled when the user closes the picker, and writes nothing', async () => {
    mockPick = async () => {
      throw mockCodedError('ERR_PICKER_CANCELLED', 'The file picker was cancelled by the user');
    };
    await expect(createFileSaver().save(BYTES, 'a.png', 'image/png')).resolves.toBe('cancelled');
    // Backing out has to end the save before `createFile`, or an empty document would stay in the
    // folder.
    expect(mockCreated).toEqual([]);
    expect(mockWritten.size).toBe(0);
  });

  it('passes on any other failure of the picker', async () => {
    mockPick = async () => {
      throw mockCodedError('ERR_MISSING_ACTIVITY', 'no activity');
    };
    await expect(createFileSaver().save(BYTES, 'a.png', 'image/png')).rejects.toThrow('no activity');
  });

  describe('a file on the device', () => {
    const SOURCE = 'file:///data/user/0/app/cache/save-as-1/body';
    const DOCUMENT = `${TREE}/document/clip.mp4`;
    // 2.5 MiB is 2621440 bytes, two full pieces and a half one. The pattern repeats every 253
    // bytes, which does not divide a piece evenly: the second piece starts with 1048576 % 253 =
    // 144, not 0, so a repeated or swapped piece would fail the comparison.
    const big = new Uint8Array(2.5 * 1024 * 1024).map((_, index) => index % 253);

    it('is copied into the new document a megabyte at a time, both handles closed after', async () => {
      mockDisk.set(SOURCE, big);
      await expect(createFileSaver().saveFile!(SOURCE, 'clip.mp4', 'video/mp4')).resolves.toBe('saved');
      expect(mockCreated).toEqual([{ name: 'clip.mp4', mimeType: 'video/mp4' }]);
      expect(mockDisk.get(DOCUMENT)).toEqual(big);
      // Four reads for 2.5 MiB: two return a full megabyte, the third the remaining 524288 bytes,
      // and the fourth nothing, which stops the loop. The source is listed first because it is
      // opened before the document.
      expect(mockHandles.map(({ uri, mode, reads, isClosed }) => [uri, mode, reads, isClosed])).toEqual([
        [SOURCE, 'r', [1048576, 1048576, 1048576, 1048576], true],
        [DOCUMENT, 'wt', [], true],
      ]);
    });

    it('leaves no half document behind when writing fails', async () => {
      mockDisk.set(SOURCE, big);
      // The first piece of 1 MiB fits; the second would bring the document to 2 MiB and is
      // refused, so the copy fails with content already written.
      mockWriteFailsAfter = 1.5 * 1024 * 1024;
      await expect(createFileSaver().saveFile!(SOURCE, 'clip.mp4', 'video/mp4')).rejects.toThrow('No space left');
      // Only the new document may be deleted; the user's source file has to survive a failed copy.
      expect(mockDeleted).toEqual([DOCUMENT]);
      expect(mockHandles.every((handle) => handle.isClosed)).toBe(true);
    });

    it('answers cancelled when the user closes the picker, and opens nothing', async () => {
      mockPick = async () => {
        throw mockCodedError('ERR_PICKER_CANCELLED', 'The file picker was cancelled by the user');
      };
      await expect(createFileSaver().saveFile!(SOURCE, 'a.png', 'image/png')).resolves.toBe('cancelled');
      expect(mockHandles).toEqual([]);
    });
  });
});
