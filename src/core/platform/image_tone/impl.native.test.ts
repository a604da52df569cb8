// The Android tone over expo-image's own JavaScript, with only its native module replaced. The fake
// answers generateBlurhashAsync as expo-image's Kotlin does: ExpoImageModule.kt:136-140 loads the picture
// (a failed load throws, so the call rejects) and BlurhashEncoder.kt:11-29 encodes it, one component
// here: a size flag and a maximum of "0", then the mean colour in linear light turned back into sRGB
// by BlurhashHelpers.kt:16-23 (with its "1.055 * (v^(1/2.4) - 0.055)") and written in four base-83 digits.
import type * as ModulesCore from 'expo-modules-core';

import { imageLuminance, IMAGE_TONE_TIMEOUT_MS } from './index';

const CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';
type Pixel = readonly [number, number, number];

/** The pictures the fake can load, by URL; a URL that never answers hangs. */
const mockPictures = new Map<string, readonly Pixel[]>();

function mockKotlinBlurhash(url: string, components: readonly [number, number]): Promise<string> {
  if (url === 'https://cdn.example/slow.png') return new Promise(() => undefined);
  const pixels = mockPictures.get(url);
  if (!pixels) return Promise.reject(new Error(`Failed to load ${url}`));
  const toLinear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const toSrgb = (value: number) => {
    const v = Math.max(0, Math.min(1, value));
    return Math.trunc(v <= 0.0031308 ? v * 12.92 * 255 + 0.5 : 1.055 * (v ** (1 / 2.4) - 0.055) * 255 + 0.5);
  };
  const mean = [0, 1, 2].map((c) => pixels.reduce((sum, pixel) => sum + toLinear(pixel[c]), 0) / pixels.length);
  const dc = (toSrgb(mean[0]) << 16) + (toSrgb(mean[1]) << 8) + toSrgb(mean[2]);
  const encode83 = (value: number, length: number) =>
    Array.from({ length }, (_, i) => CHARS[Math.trunc(value / 83 ** (length - 1 - i)) % 83]).join('');
  const flag = components[0] - 1 + (components[1] - 1) * 9;
  return Promise.resolve(encode83(flag, 1) + encode83(0, 1) + encode83(dc, 4));
}

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof ModulesCore>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string): unknown =>
      name === 'ExpoImage' ? { generateBlurhashAsync: mockKotlinBlurhash } : actual.requireNativeModule(name),
  };
});

const WHITE: Pixel = [255, 255, 255];
const BLACK: Pixel = [0, 0, 0];

describe('the Android picture tone', () => {
  it.each([
    ['white', [WHITE, WHITE], 1],
    ['black', [BLACK], 0],
    ['half white, half black', [WHITE, BLACK, WHITE, BLACK], 0.5],
    ['pure green', [[0, 255, 0] as Pixel], 0.7152],
  ])('reads a %s picture from its one-component hash', async (_, pixels, luminance) => {
    mockPictures.set('https://cdn.example/a.png', pixels);
    expect(await imageLuminance('https://cdn.example/a.png')).toBeCloseTo(luminance, 1);
  });

  it('answers unknown for a picture that does not load', async () => {
    await expect(imageLuminance('https://cdn.example/missing.png')).resolves.toBeUndefined();
  });

  it('gives up on a picture that takes longer than the timeout', async () => {
    jest.useFakeTimers();
    try {
      const tone = imageLuminance('https://cdn.example/slow.png');
      jest.advanceTimersByTime(IMAGE_TONE_TIMEOUT_MS);
      await expect(tone).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
