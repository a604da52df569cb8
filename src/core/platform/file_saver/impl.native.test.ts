// Save-as on Android over Expo's module, with only that native module replaced.
import { createFileSaver } from './impl.native';

const mockWritten = new Map<string, Uint8Array>();
const mockCreated: { name: string; mimeType: string | null }[] = [];
let mockPick: () => Promise<unknown>;

/** What the native module rejects with when the user backs out of the folder picker. */
function mockCodedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    write(content: Uint8Array) {
      mockWritten.set(this.uri, content);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    static pickDirectoryAsync = () => mockPick();
    createFile(name: string, mimeType: string | null) {
      mockCreated.push({ name, mimeType });
      return new File(`${this.uri}/document/${encodeURIComponent(name)}`);
    }
  }
  return { Directory, File };
});

const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const BYTES = new Uint8Array([7, 8, 9]);

beforeEach(() => {
  mockWritten.clear();
  mockCreated.length = 0;
  mockPick = async () => {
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
    expect(mockCreated).toEqual([]);
    expect(mockWritten.size).toBe(0);
  });

  it('passes on any other failure of the picker', async () => {
    mockPick = async () => {
      throw mockCodedError('ERR_MISSING_ACTIVITY', 'no activity');
    };
    await expect(createFileSaver().save(BYTES, 'a.png', 'image/png')).rejects.toThrow('no activity');
  });
});
