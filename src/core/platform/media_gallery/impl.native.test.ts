// The Android gallery over Expo's modules, with only those native modules replaced.
import { createMediaGallery } from './impl.native';

interface FakeAssetInfo {
  readonly uri: string;
  readonly filename: string;
  readonly mediaType: string;
  readonly width: number;
  readonly height: number;
}

const mockAssets = new Map<string, FakeAssetInfo>();
const mockFileTypes = new Map<string, string>();
const mockResizes: unknown[] = [];
const mockSaves: unknown[] = [];
// The cache as the save sees it: copied files by URI with their source, and the staging folders.
const mockCopies = new Map<string, string>();
const mockFolders = new Set<string>();
const mockCreated: { uri: string; source: string | undefined; folderPresent: boolean }[] = [];
let mockCreateError: Error | undefined;

jest.mock('expo-media-library', () => ({
  Asset: class MockAsset {
    // The native side copies the file into the media store and hands back the new entry.
    static async create(filePath: string) {
      const folder = filePath.slice(0, filePath.lastIndexOf('/') + 1);
      mockCreated.push({ uri: filePath, source: mockCopies.get(filePath), folderPresent: mockFolders.has(folder) });
      if (mockCreateError) throw mockCreateError;
      return new MockAsset('1000');
    }
    constructor(private readonly mockId: string) {}
    async getInfo() {
      const info = mockAssets.get(this.mockId);
      if (!info) throw new Error('no such asset');
      return { id: this.mockId, ...info };
    }
  },
}));

jest.mock('expo-file-system', () => {
  const { joinNativeFileUri: join } =
    require('../testing/native_file_uri') as typeof import('../testing/native_file_uri');
  return {
    FileMode: { ReadOnly: 'r' },
    Paths: { cache: 'file:///data/cache/' },
    Directory: class {
      readonly uri: string;
      constructor(...parts: unknown[]) {
        this.uri = `${join(parts)}/`;
      }
      get exists() {
        return mockFolders.has(this.uri);
      }
      create() {
        mockFolders.add(this.uri);
      }
      delete() {
        mockFolders.delete(this.uri);
      }
    },
    File: class {
      readonly uri: string;
      constructor(...parts: unknown[]) {
        this.uri = join(parts);
      }
      copy(destination: { uri: string }) {
        mockCopies.set(destination.uri, this.uri);
      }
      get exists() {
        return true;
      }
      get size() {
        return 4;
      }
      get type() {
        return mockFileTypes.get(this.uri) ?? '';
      }
      open() {
        let done = false;
        return {
          readBytes: () => {
            if (done) return new Uint8Array(0);
            done = true;
            return new Uint8Array([1, 2, 3, 4]);
          },
          close: () => undefined,
        };
      }
      delete() {}
    },
  };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: async (_uri: string, actions: unknown[], save: unknown) => {
    mockResizes.push(actions);
    mockSaves.push(save);
    return { uri: 'file:///cache/still.jpg', width: 0, height: 0 };
  },
}));

jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: async () => ({ uri: 'file:///cache/frame.jpg', width: 1920, height: 1080 }),
}));

beforeEach(() => {
  mockAssets.clear();
  mockFileTypes.clear();
  mockResizes.length = 0;
  mockSaves.length = 0;
  mockCopies.clear();
  mockFolders.clear();
  mockCreated.length = 0;
  mockCreateError = undefined;
});

describe('the Android gallery', () => {
  it.each([
    ['an image with a recorded type', 'image/heic', 'image/heic'],
    ['an image with none', '', undefined],
  ])('hands on the type the system records for %s', async (_name, recorded, expected) => {
    mockAssets.set('7', {
      uri: 'content://media/external/images/7',
      filename: 'IMG_7',
      mediaType: 'image',
      width: 1,
      height: 1,
    });
    mockFileTypes.set('content://media/external/images/7', recorded);
    const file = await createMediaGallery().assetFile('7');
    expect(file).toEqual({ uri: 'content://media/external/images/7', fileName: 'IMG_7', mimeType: expected });
  });

  it.each([
    ['a portrait photo', 'image', 3000, 4000, 256, { width: 256 }],
    ['a landscape photo', 'image', 4000, 3000, 1280, { height: 1280 }],
    ['a video, by its frame', 'video', 1080, 1920, 256, { height: 256 }],
  ])(
    'scales %s so the still covers the square, as a full-quality JPEG',
    async (_name, type, width, height, size, resize) => {
      mockAssets.set('a', { uri: 'file:///dcim/a', filename: 'a', mediaType: type, width, height });
      const still = await createMediaGallery().loadStill('a', size);
      expect(still).toEqual(new Uint8Array([1, 2, 3, 4]));
      expect(mockResizes).toEqual([[{ resize }]]);
      expect(mockSaves).toEqual([{ format: 'jpeg', compress: 1 }]);
    },
  );

  it('adds a copy named by the title and clears the staging folder after', async () => {
    await createMediaGallery().saveFile('file:///data/documents/downloads/clip (1).mp4', 'My clip.mp4');
    expect(mockCreated).toHaveLength(1);
    const [created] = mockCreated;
    expect(created.uri).toMatch(/^file:\/\/\/data\/cache\/gallery-[^/]+\/My clip\.mp4$/);
    expect(created.source).toBe('file:///data/documents/downloads/clip (1).mp4');
    expect(created.folderPresent).toBe(true);
    expect(mockFolders.size).toBe(0);
  });

  it('fails with the media store and still clears the staging folder', async () => {
    mockCreateError = new Error('ERR_ASSET_CREATE');
    await expect(createMediaGallery().saveFile('file:///d/a.jpg', 'a.jpg')).rejects.toThrow('ERR_ASSET_CREATE');
    expect(mockFolders.size).toBe(0);
  });
});
