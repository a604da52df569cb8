// The Android cropper over expo-image-manipulator's own JavaScript, with only its native module
// replaced. The fake follows ImageManipulatorModule.kt (node_modules/expo-image-manipulator/android):
// `manipulate` takes an address or an image ref; transformers chain on the loaded bitmap (a resize
// with one side keeps the ratio, truncating the other; a crop outside the bitmap fails); `renderAsync`
// fails when the loader cannot decode the source; `saveAsync` writes a file into the cache and hands
// back its address, the size and, when asked, the Base64 of the encoded bytes.
import { requireNativeModule } from 'expo-modules-core';

import { decodeBase64, encodeBase64 } from '@/core/utils/base64';

import { createImageCropper } from './impl.native';

/**
 * Carries no pixels, just the size and the list of steps, so a test can check what was done and in
 * which order.
 */
interface Bitmap {
  readonly width: number;
  readonly height: number;
  /** What the pixels came from, to see which transformations ran. */
  readonly history: readonly string[];
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG start (signature and IHDR) of the given size, which is all the fake decoder reads. */
function pngHeader(width: number, height: number): Uint8Array {
  // The fields sit where PNG puts them: chunk length at 8, chunk type at 12, width at 16 and
  // height at 20, four bytes each. DataView writes big-endian by default, as PNG requires.
  const bytes = new Uint8Array(24);
  bytes.set(PNG_SIGNATURE);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** The image loader: only data addresses of PNG bytes decode here. */
function load(source: string): Bitmap {
  const match = /^data:image\/[a-z]+;base64,(.*)$/.exec(source);
  const bytes = match ? decodeBase64(match[1]) : new Uint8Array(0);
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) {
    throw new Error(`Could not load the image: ${source.slice(0, 30)}`);
  }
  // The offset matters if the decoded array is a view into a larger buffer. The 24-byte check
  // above keeps both reads in bounds.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20), history: ['decoded'] };
}

class MockImageRef {
  released = false;
  constructor(readonly bitmap: Bitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  /**
   * Logs the save before encoding, so even one that yields no bytes is recorded. The encoded bytes
   * are plain text such as png:512x512, from which a test reads back format and size.
   */
  async saveAsync(options?: { format?: string; base64?: boolean }) {
    mockSaved.push({ format: options?.format, history: this.bitmap.history, width: this.width, height: this.height });
    const encoded = mockEncodeNothing
      ? ''
      : encodeBase64(new TextEncoder().encode(`${options?.format}:${this.width}x${this.height}`));
    return {
      uri: 'file:///data/user/0/app/cache/ImageManipulator/1f2e.png',
      width: this.width,
      height: this.height,
      base64: options?.base64 ? encoded : null,
    };
  }
  release(): void {
    this.released = true;
  }
}

/**
 * Queues transformations without running them: resize and crop wrap the task, and renderAsync runs
 * the whole chain. A bad source or crop therefore surfaces as a rejected render, not as an error
 * from manipulate or crop.
 */
class MockContext {
  private task: () => Bitmap;
  released = false;
  constructor(source: string | MockImageRef) {
    this.task = typeof source === 'string' ? () => load(source) : () => source.bitmap;
  }
  private add(step: (bitmap: Bitmap) => Bitmap): this {
    // Captured in its own constant, because a step that read this.task when run would find itself
    // and recurse without end.
    const previous = this.task;
    this.task = () => step(previous());
    return this;
  }
  resize(size: { width?: number; height?: number }): this {
    // Given a height of 2048, a 1000 × 3000 bitmap has ratio 1/3 and becomes 682 wide, truncated
    // from 682.67. When both sides are given, each is used as it is.
    return this.add((b) => {
      const ratio = b.width / b.height;
      let width = 0;
      let height = 0;
      if (size.width != null) {
        width = size.width;
        height = Math.trunc(size.width / ratio);
      }
      if (size.height != null) {
        height = size.height;
        width = width === 0 ? Math.trunc(size.height * ratio) : width;
      }
      return { width, height, history: [...b.history, `resize ${width}x${height}`] };
    });
  }
  crop(rect: { originX: number; originY: number; width: number; height: number }): this {
    return this.add((b) => {
      // The comparisons are strict, so a crop as large as the bitmap passes: side 80 fits 100 ×
      // 80, side 4000 throws.
      if (rect.originX > b.width || rect.originY > b.height || rect.width > b.width || rect.height > b.height) {
        throw new Error('Invalid crop options has been passed');
      }
      const step = `crop ${rect.originX},${rect.originY} ${rect.width}x${rect.height}`;
      return { width: rect.width, height: rect.height, history: [...b.history, step] };
    });
  }
  async renderAsync(): Promise<MockImageRef> {
    const ref = new MockImageRef(this.task());
    mockRefs.push(ref);
    return ref;
  }
  release(): void {
    this.released = true;
  }
}

/**
 * Jest lets a hoisted mock factory refer to the file's own variables only if their names begin
 * with mock, in either case, which also covers the Mock classes.
 */
const mockRefs: MockImageRef[] = [];
const mockContexts: MockContext[] = [];
const mockSaved: { format?: string; history: readonly string[]; width: number; height: number }[] = [];
let mockEncodeNothing = false;

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const fake = {
    // The factory runs while the imports load, before the classes and arrays here are initialised,
    // so they are touched only once manipulate is called.
    manipulate: (source: string | MockImageRef) => {
      const context = new MockContext(source);
      mockContexts.push(context);
      return context;
    },
  };
  return {
    ...actual,
    requireNativeModule: (name: string): object =>
      name === 'ExpoImageManipulator' ? fake : actual.requireNativeModule(name),
  };
});

beforeEach(() => {
  mockRefs.length = 0;
  mockContexts.length = 0;
  mockSaved.length = 0;
  mockEncodeNothing = false;
  expect(requireNativeModule('ExpoImageManipulator')).toHaveProperty('manipulate');
});

/**
 * Names just the longer side, leaving the ratio to resize: 4000 × 3000 gives a width of 2048, 1000
 * × 3000 a height of 2048, and 100 × 80 gives undefined, meaning no resize. A square counts as
 * wide.
 */
const cap = (width: number, height: number) =>
  width >= height ? (width > 2048 ? { width: 2048 } : undefined) : height > 2048 ? { height: 2048 } : undefined;

describe('the Android cropper', () => {
  it.each([
    ['a 4000 × 3000 photo to 2048 × 1536', 4000, 3000, 2048, 1536],
    ['a 1000 × 3000 photo to a height of 2048', 1000, 3000, 682, 2048],
    ['a 100 × 80 picture at its own size', 100, 80, 100, 80],
  ])('decodes %s', async (_case, width, height, decodedWidth, decodedHeight) => {
    const picture = await createImageCropper().decode(pngHeader(width, height), cap);
    expect({ width: picture.width, height: picture.height }).toEqual({ width: decodedWidth, height: decodedHeight });
    // The first, full-size render and every context are given back at once; only the result is held.
    expect(mockRefs.slice(0, -1).every((ref) => ref.released)).toBe(true);
    expect(mockRefs.at(-1)!.released).toBe(false);
    expect(mockContexts.every((context) => context.released)).toBe(true);
  });

  it('fails for bytes that are not a picture, releasing the context', async () => {
    await expect(createImageCropper().decode(new TextEncoder().encode('not a picture at all'), cap)).rejects.toThrow(
      'Could not load the image',
    );
    expect(mockContexts[0].released).toBe(true);
  });

  it('crops the square out of the decoded bitmap into a 512 × 512 PNG and releases what it made', async () => {
    const cropper = createImageCropper();
    const picture = await cropper.decode(pngHeader(4000, 3000), cap);
    // The decoded picture is 2048 × 1536, so a square of side 1536 centred across it starts at
    // (2048 − 1536) / 2 = 256.
    const png = await cropper.renderSquarePng(picture, { originX: 256, originY: 0, side: 1536 }, 512);
    expect(new TextDecoder().decode(png)).toBe('png:512x512');
    // The history shows that the square is cut from the already reduced bitmap and scaled to 512
    // afterwards, with a single save.
    expect(mockSaved).toEqual([
      {
        format: 'png',
        history: ['decoded', 'resize 2048x1536', 'crop 256,0 1536x1536', 'resize 512x512'],
        width: 512,
        height: 512,
      },
    ]);
    expect(mockRefs.at(-1)!.released).toBe(true);
    expect(mockContexts.at(-1)!.released).toBe(true);

    // The decoded picture stays with the caller, who releases it; the cropped one was already
    // released by renderSquarePng.
    cropper.release(picture);
    expect(mockRefs.every((ref) => ref.released)).toBe(true);
  });

  it.each([
    ['a square outside the bitmap', { originX: 0, originY: 0, side: 4000 }, false, 'Invalid crop'],
    [
      'an encoder that hands back no bytes',
      { originX: 0, originY: 0, side: 80 },
      true,
      'Could not encode cropped avatar',
    ],
  ])('fails the crop for %s and still releases', async (_case, square, encodeNothing, message) => {
    const cropper = createImageCropper();
    const picture = await cropper.decode(pngHeader(100, 80), cap);
    mockEncodeNothing = encodeNothing;
    await expect(cropper.renderSquarePng(picture, square, 512)).rejects.toThrow(message);
    expect(mockContexts.at(-1)!.released).toBe(true);
    // The first ref is the decoded picture, which the test still holds, so it is skipped. For the
    // square outside the bitmap no further ref exists and the check passes on an empty list.
    expect(mockRefs.slice(1).every((ref) => ref.released)).toBe(true);
  });
});
