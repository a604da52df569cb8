// The Android still extractor over expo-video-thumbnails' own JavaScript, with its native module
// replaced. The fake answers as android/.../VideoThumbnailsModule.kt does: a source that is not a URL
// (a bare path) is refused with "Invalid source URI", a failed decode with "Could not generate
// thumbnail", and a still is a JPEG written under the cache's VideoThumbnails folder, answered as a
// file:// URI. expo-file-system is faked at its File class: the app uses only exists, move and delete,
// and the class extends a native one the package builds at import together with Paths and Directory.
import { requireNativeModule } from 'expo-modules-core';

import { writePlatformVideoFrame } from './impl.native';
import { posterFrameRequest } from './index';

interface ThumbnailOptions {
  readonly time?: number;
  readonly quality?: number;
}

interface FakeThumbnails {
  getThumbnail: jest.Mock<Promise<{ uri: string; width: number; height: number }>, [string, ThumbnailOptions]>;
}

const mockFiles = new Map<string, string>();

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const thumbnails = { getThumbnail: jest.fn() };
  return {
    ...actual,
    requireNativeModule: (name: string): object =>
      name === 'ExpoVideoThumbnails' ? thumbnails : actual.requireNativeModule(name),
  };
});

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    delete(): void {
      if (!mockFiles.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    move(destination: { readonly uri: string }): void {
      const content = mockFiles.get(this.uri);
      if (content === undefined) throw new Error(`no file at ${this.uri}`);
      if (mockFiles.has(destination.uri)) throw new Error(`destination ${destination.uri} already exists`);
      mockFiles.delete(this.uri);
      mockFiles.set(destination.uri, content);
    }
  },
}));

const thumbnails = requireNativeModule<FakeThumbnails>('ExpoVideoThumbnails');
const STILL = 'file:///data/user/0/app/cache/VideoThumbnails/5f1c.jpg';
const TARGET = 'file:///data/user/0/app/cache/local_video_frame_1/frame.jpg';

function extractsStill(): void {
  thumbnails.getThumbnail.mockImplementation(async (source) => {
    if (!/^(file|content|https?):\/\//.test(source)) throw new Error('Invalid source URI');
    mockFiles.set(STILL, `still of ${source}`);
    return { uri: STILL, width: 1920, height: 1080 };
  });
}

beforeEach(() => {
  mockFiles.clear();
  thumbnails.getThumbnail.mockReset();
});

describe('the Android video still', () => {
  it.each([
    [
      'a bare path',
      '/data/user/0/app/cache/ImagePicker/clip one.mp4',
      'file:///data/user/0/app/cache/ImagePicker/clip%20one.mp4',
    ],
    ['a file URI', 'file:///data/user/0/app/cache/clip.mp4', 'file:///data/user/0/app/cache/clip.mp4'],
    ['a content URI', 'content://media/external/video/media/12', 'content://media/external/video/media/12'],
  ])('takes the still of %s at the requested time and quality', async (_name, source, asked) => {
    extractsStill();
    expect(await writePlatformVideoFrame(posterFrameRequest(source, TARGET))).toBe(true);
    expect(thumbnails.getThumbnail).toHaveBeenCalledWith(asked, { time: 1000, quality: 0.75 });
    expect(mockFiles).toEqual(new Map([[TARGET, `still of ${asked}`]]));
  });

  it('replaces a still already at the target', async () => {
    extractsStill();
    mockFiles.set(TARGET, 'old still');
    expect(await writePlatformVideoFrame(posterFrameRequest('file:///v.mp4', TARGET))).toBe(true);
    expect(mockFiles.get(TARGET)).toBe('still of file:///v.mp4');
  });

  it('answers false and keeps the target when the video cannot be decoded', async () => {
    thumbnails.getThumbnail.mockRejectedValue(new Error('Could not generate thumbnail'));
    mockFiles.set(TARGET, 'old still');
    expect(await writePlatformVideoFrame(posterFrameRequest('file:///broken.mp4', TARGET))).toBe(false);
    expect(mockFiles).toEqual(new Map([[TARGET, 'old still']]));
  });

  it('answers false when the reported still is not on disk', async () => {
    thumbnails.getThumbnail.mockResolvedValue({ uri: STILL, width: 1, height: 1 });
    expect(await writePlatformVideoFrame(posterFrameRequest('file:///v.mp4', TARGET))).toBe(false);
    expect(mockFiles.size).toBe(0);
  });
});
