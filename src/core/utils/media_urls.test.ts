/*
 * Tests the rewriting of CDN links to mainland mirrors, the detection of video paths and the
 * rounding of decode sizes. The hosts come from the build configuration, so expected URLs are
 * built from the same values the code uses.
 */
import { ImageCacheSizes, isVideoMediaUrl, OSS_HOSTS, resolveOssUrl } from './media_urls';

const cdn = OSS_HOSTS.cdnOrigin;
const storage = OSS_HOSTS.mainlandStorageOrigin;
const android = OSS_HOSTS.mainlandAndroidMediaBase;

describe('resolveOssUrl', () => {
  it.each([[`${cdn}/a/b.png`], [`${cdn}/mobile/android/x.mp4`], ['https://elsewhere.example/a.png']])(
    'never changes %s outside the mainland',
    (url) => {
      expect(resolveOssUrl(url, false)).toBe(url);
    },
  );

  it.each([
    ['the android folder', `${cdn}/mobile/android/v2/intro.mp4?t=1`, `${android}/v2/intro.mp4?t=1`],
    ['another path', `${cdn}/users/7/a.png`, `${storage}/users/7/a.png`],
    ['the bare origin', cdn, storage],
    ['the origin followed by a query', `${cdn}?x-oss-process=resize`, `${storage}?x-oss-process=resize`],
    ['the origin followed by a fragment', `${cdn}#top`, `${storage}#top`],
    ['a longer host name', `${cdn}.evil.example/a.png`, `${cdn}.evil.example/a.png`],
    ['an explicit port', `${cdn}:8443/a.png`, `${cdn}:8443/a.png`],
    ['another host', 'https://elsewhere.example/a.png', 'https://elsewhere.example/a.png'],
    ['text that is no URL', 'not a url', 'not a url'],
  ])('maps %s for the mainland', (_name, url, expected) => {
    // The order of checks matters: the android folder is matched before the general path, and its
    // prefix is replaced whole. Elsewhere the character after the origin decides: "/", "?", "#" or
    // nothing moves to storage, while ":8443" or ".evil.example" means a different host and stays
    // unchanged.
    expect(resolveOssUrl(url, true)).toBe(expected);
  });
});

describe('isVideoMediaUrl', () => {
  it.each([
    ['https://x/a/B.MP4?sig=1', true],
    ['https://x/clip.mov#t=3', true],
    ['https://x/clip.webm', true],
    ['https://x/a.mp4.png', false],
    ['https://x/amp4', false],
    ['https://x/a.png?name=b.mp4', false],
    ['', false],
  ])('%p is a video: %p', (url, expected) => {
    expect(isVideoMediaUrl(url)).toBe(expected);
  });
});

describe('ImageCacheSizes.physical', () => {
  it.each([
    [2.75, 180, 495],
    [2.5, 1, 3],
    [3, 0, 0],
    [1.5, 3, 5],
    [2, -1.25, -3],
  ])('at ratio %p, %p logical is %p physical', (ratio, logical, expected) => {
    // Halves move away from zero: 1 × 2.5 = 2.5 gives 3, and -1.25 × 2 = -2.5 gives -3, where
    // Math.round alone would give -2.
    expect(ImageCacheSizes.physical(ratio, logical)).toBe(expected);
  });
});
