/*
 * Exercises the record of decoded image sizes through the ratio lookup that reads it. Both work on
 * one shared `decodedImages` instance, so it is cleared before each case.
 */
import {
  CachedNetworkImageProviderHelper,
  configureImageCache,
  decodedCoverAspectRatio,
  decodedImages,
} from './image_cache';

describe('decodedCoverAspectRatio', () => {
  beforeEach(() => decodedImages.clear());

  it('answers only for images decoded in this run', () => {
    const source = new CachedNetworkImageProviderHelper('https://x/cover.png', 540);
    expect(decodedCoverAspectRatio(undefined)).toBeUndefined();
    expect(decodedCoverAspectRatio(source)).toBeUndefined();
    decodedImages.record('https://x/cover.png', 1600, 900);
    expect(decodedCoverAspectRatio(source)).toBeCloseTo(16 / 9);
    // A zero width counts as unknown, so no ratio of 0 comes out.
    decodedImages.record('https://x/empty.png', 0, 900);
    expect(decodedCoverAspectRatio('https://x/empty.png')).toBeUndefined();
  });

  it('keeps no more sizes than the memory cache holds images, dropping the oldest', () => {
    configureImageCache();
    // The `<=` records one size more than fits: with a capacity of 300, u0 to u300 are 301
    // entries, which pushes out u0 alone.
    for (let i = 0; i <= decodedImages.capacity; i++) decodedImages.record(`u${i}`, 2, 1);
    expect(decodedCoverAspectRatio('u0')).toBeUndefined();
    expect(decodedCoverAspectRatio(`u${decodedImages.capacity}`)).toBe(2);
  });
});
