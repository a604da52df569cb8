// The Android gallery over expo-media-library's own JavaScript and Expo's file modules, with only the
// native modules replaced: the media library's as its Kotlin behaves (testing/media_library_native.ts,
// with the file and line of each behaviour), over the device's permissions as Android answers them
// (testing/android_permissions.ts).
import { createMediaGallery } from './impl.native';
import { AndroidPermissions } from '../testing/android_permissions';
import type { FakeMediaLibrary, StoredMedia } from '../testing/media_library_native';

const READ_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const READ_VIDEO = 'android.permission.READ_MEDIA_VIDEO';
const READ_AUDIO = 'android.permission.READ_MEDIA_AUDIO';
const USER_SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';
const READ_EXTERNAL = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_EXTERNAL = 'android.permission.WRITE_EXTERNAL_STORAGE';
// The media library's plugin declares these, with audio unless its granular list leaves it out.
const VISUAL_MANIFEST = [READ_EXTERNAL, WRITE_EXTERNAL, USER_SELECTED, READ_IMAGES, READ_VIDEO];
const WITH_AUDIO_MANIFEST = [...VISUAL_MANIFEST, READ_AUDIO];

const mockLibrary: { fake?: FakeMediaLibrary } = {};

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const { FakeMediaLibrary: Library } = jest.requireActual<typeof import('../testing/media_library_native')>(
    '../testing/media_library_native',
  );
  const { AndroidPermissions: Device } = jest.requireActual<typeof import('../testing/android_permissions')>(
    '../testing/android_permissions',
  );
  return {
    ...actual,
    requireNativeModule: (name: string): object => {
      if (name !== 'ExpoMediaLibraryNext') return actual.requireNativeModule(name);
      mockLibrary.fake ??= new Library(new Device(34, []));
      return mockLibrary.fake.module;
    },
  };
});

/** The media library of a device at `sdkInt` with `manifest`, its store empty. */
function onDevice(sdkInt: number, manifest: readonly string[] = WITH_AUDIO_MANIFEST): FakeMediaLibrary {
  // Loads the package, which builds the module on first use.
  require('expo-media-library');
  const fake = mockLibrary.fake;
  if (!fake) throw new Error('the media library did not load');
  fake.reset(new AndroidPermissions(sdkInt, manifest));
  return fake;
}

const mockFileTypes = new Map<string, string>();
const mockResizes: unknown[] = [];
const mockSaves: unknown[] = [];
// The cache as the save sees it: copied files by URI with their source, and the staging folders.
const mockCopies = new Map<string, string>();
const mockFolders = new Set<string>();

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
  mockFileTypes.clear();
  mockResizes.length = 0;
  mockSaves.length = 0;
  mockCopies.clear();
  mockFolders.clear();
});

function photo(id: string, fields: Partial<StoredMedia> = {}): StoredMedia {
  return {
    id,
    filename: `IMG_${id}.jpg`,
    mediaType: 'image',
    width: 1,
    height: 1,
    uri: `content://media/${id}`,
    ...fields,
  };
}

describe('the Android gallery permission', () => {
  // Each device declares what the app's manifest does (photos and videos), and the user refuses
  // "music and audio" wherever it would be asked.
  it.each([
    ['Android 14', 34, [READ_IMAGES, READ_VIDEO]],
    ['Android 13', 33, [READ_IMAGES, READ_VIDEO]],
    ['Android 12', 32, [WRITE_EXTERNAL, READ_EXTERNAL]],
  ])('asks %s for photos and videos only to show the gallery', async (_name, sdkInt, prompted) => {
    const fake = onDevice(sdkInt, WITH_AUDIO_MANIFEST);
    fake.permissions.answer(READ_AUDIO, 'deny');
    fake.store.push(photo('1'), photo('2', { mediaType: 'video', filename: 'clip.mp4' }));
    const gallery = createMediaGallery();
    expect(await gallery.requestPermission()).toBe('full');
    expect(fake.permissions.prompted).toEqual(prompted);
    expect(await gallery.listPhotosAndVideos(0, 60)).toEqual([
      { id: '1', title: 'IMG_1.jpg', mediaType: 'photo' },
      { id: '2', title: 'clip.mp4', mediaType: 'video' },
    ]);
  });

  it("reads Android 14's selected photos as limited access, listing only those", async () => {
    const fake = onDevice(34, VISUAL_MANIFEST);
    fake.permissions.answer(READ_IMAGES, 'deny').answer(READ_VIDEO, 'deny').grant(USER_SELECTED);
    fake.store.push(photo('1'), photo('2', { isSelected: true }));
    const gallery = createMediaGallery();
    expect(await gallery.requestPermission()).toBe('limited');
    expect((await gallery.listPhotosAndVideos(0, 60)).map((asset) => asset.id)).toEqual(['2']);
  });

  it('answers a refusal as denied, and lists nothing', async () => {
    const fake = onDevice(33, VISUAL_MANIFEST);
    fake.permissions.answer(READ_IMAGES, 'deny').answer(READ_VIDEO, 'deny');
    fake.store.push(photo('1'));
    const gallery = createMediaGallery();
    expect(await gallery.requestPermission()).toBe('denied');
    expect(await gallery.listPhotosAndVideos(0, 60)).toEqual([]);
  });

  it.each([
    ['Android 14, with nothing to ask', 34, [], 'full'],
    ['Android 11, storage writing only', 30, [WRITE_EXTERNAL], 'full'],
    ['Android 10, storage writing only', 29, [WRITE_EXTERNAL], 'full'],
  ])('asks %s for write access alone to save', async (_name, sdkInt, prompted, answer) => {
    const fake = onDevice(sdkInt, VISUAL_MANIFEST);
    fake.permissions.answer(READ_EXTERNAL, 'deny').answer(READ_IMAGES, 'deny').answer(READ_VIDEO, 'deny');
    const gallery = createMediaGallery();
    expect(await gallery.requestSavePermission()).toBe(answer);
    expect(fake.permissions.prompted).toEqual(prompted);
    await gallery.saveFile('file:///data/documents/a.jpg', 'a.jpg');
    expect(fake.created).toHaveLength(1);
  });

  it('cannot save on Android 10 once writing is refused', async () => {
    const fake = onDevice(29, VISUAL_MANIFEST);
    fake.permissions.answer(WRITE_EXTERNAL, 'deny');
    const gallery = createMediaGallery();
    expect(await gallery.requestSavePermission()).toBe('denied');
    await expect(gallery.saveFile('file:///data/documents/a.jpg', 'a.jpg')).rejects.toMatchObject({
      code: 'ERR_PERMISSION',
    });
  });
});

describe('the Android gallery', () => {
  const granted = (): FakeMediaLibrary => {
    const fake = onDevice(34, VISUAL_MANIFEST);
    fake.permissions.grant(READ_IMAGES).grant(READ_VIDEO);
    return fake;
  };

  it.each([
    ['an image with a recorded type', 'image/heic', 'image/heic'],
    ['an image with none', '', undefined],
  ])('hands on the type the system records for %s', async (_name, recorded, expected) => {
    granted().store.push(photo('7', { uri: 'content://media/external/images/7', filename: 'IMG_7' }));
    mockFileTypes.set('content://media/external/images/7', recorded);
    const file = await createMediaGallery().assetFile('7');
    expect(file).toEqual({ uri: 'content://media/external/images/7', fileName: 'IMG_7', mimeType: expected });
  });

  it.each([
    ['a portrait photo', 'image', 3000, 4000, 256, { width: 256 }],
    ['a landscape photo', 'image', 4000, 3000, 1280, { height: 1280 }],
    ['a video, by its frame', 'video', 1080, 1920, 256, { height: 256 }],
  ] as const)(
    'scales %s so the still covers the square, as a full-quality JPEG',
    async (_name, mediaType, width, height, size, resize) => {
      granted().store.push(photo('a', { uri: 'file:///dcim/a', filename: 'a', mediaType, width, height }));
      const still = await createMediaGallery().loadStill('a', size);
      expect(still).toEqual(new Uint8Array([1, 2, 3, 4]));
      expect(mockResizes).toEqual([[{ resize }]]);
      expect(mockSaves).toEqual([{ format: 'jpeg', compress: 1 }]);
    },
  );

  it('adds a copy named by the title and clears the staging folder after', async () => {
    const fake = granted();
    const seen: { source: string | undefined; folderPresent: boolean }[] = [];
    fake.onCreate = (filePath) => {
      const folder = filePath.slice(0, filePath.lastIndexOf('/') + 1);
      seen.push({ source: mockCopies.get(filePath), folderPresent: mockFolders.has(folder) });
    };
    await createMediaGallery().saveFile('file:///data/documents/downloads/clip (1).mp4', 'My clip.mp4');
    expect(fake.created).toHaveLength(1);
    expect(fake.created[0]).toMatch(/^file:\/\/\/data\/cache\/gallery-[^/]+\/My clip\.mp4$/);
    expect(seen).toEqual([{ source: 'file:///data/documents/downloads/clip (1).mp4', folderPresent: true }]);
    expect(mockFolders.size).toBe(0);
  });

  it('fails with the media store and still clears the staging folder', async () => {
    granted().onCreate = () => {
      throw new Error('ERR_ASSET_CREATE');
    };
    await expect(createMediaGallery().saveFile('file:///d/a.jpg', 'a.jpg')).rejects.toThrow('ERR_ASSET_CREATE');
    expect(mockFolders.size).toBe(0);
  });
});
