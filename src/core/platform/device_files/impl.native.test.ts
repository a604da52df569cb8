// The Android files over Expo's module, with only that native module replaced by an in-memory tree.
import { createPlatformDeviceFiles } from './impl.native';

const mockTree = new Map<string, Uint8Array | 'folder'>();

jest.mock('expo-file-system', () => {
  const { joinNativeFileUri: join } =
    require('../testing/native_file_uri') as typeof import('../testing/native_file_uri');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      return mockTree.get(this.uri.replace(/\/$/, '')) === 'folder';
    }
    create(options: { intermediates: boolean }) {
      const path = this.uri.replace(/\/$/, '');
      const parent = path.slice(0, path.lastIndexOf('/'));
      if (!options.intermediates && mockTree.get(parent) !== 'folder') throw new Error('no parent');
      if (mockTree.has(path)) throw new Error('already exists');
      mockTree.set(path, 'folder');
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockTree.get(this.uri) instanceof Uint8Array;
    }
    move(destination: { uri: string }, options: { overwrite?: boolean } = {}) {
      const bytes = mockTree.get(this.uri);
      if (!(bytes instanceof Uint8Array)) throw new Error('no such file');
      if (mockTree.has(destination.uri) && !options.overwrite) throw new Error('destination exists');
      mockTree.delete(this.uri);
      mockTree.set(destination.uri, bytes);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///data/documents'), cache: 'file:///cache' } };
});

beforeEach(() => {
  mockTree.clear();
  mockTree.set('file:///data/documents', 'folder');
});

describe('device files on Android', () => {
  it('makes the documents folder once and finds it again', async () => {
    const files = createPlatformDeviceFiles();
    const folder = await files.documentsFolder('downloads');
    expect(folder).toBe('file:///data/documents/downloads');
    expect(await files.documentsFolder('downloads')).toBe(folder);
    expect(mockTree.get(folder)).toBe('folder');
  });

  it('renames a file onto a target that already exists', async () => {
    const files = createPlatformDeviceFiles();
    mockTree.set('file:///data/documents/a.part', new Uint8Array([1, 2]));
    mockTree.set('file:///data/documents/a.png', new Uint8Array([9]));
    await files.move('file:///data/documents/a.part', 'file:///data/documents/a.png');
    expect(mockTree.get('file:///data/documents/a.png')).toEqual(new Uint8Array([1, 2]));
    expect(mockTree.has('file:///data/documents/a.part')).toBe(false);
  });
});
