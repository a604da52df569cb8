/*
 * Pins the rules that carry an audio URL to a cached waveform: naming the cache file and the
 * decoder's input, scaling decoded samples into peaks, and writing and reading the cache text. The
 * functions are called directly with literal input, so no decoder or file is involved. The cache
 * format is checked as exact text on writing and against damaged or foreign entries on reading,
 * where a miss is undefined rather than an error.
 */
import {
  audioWaveformCacheKey,
  decodeWaveformCache,
  encodeWaveformCache,
  fnv31Hash,
  waveformInputExtension,
  waveformPeaks,
} from './audio_waveform_rules';

// A key is the hash in hexadecimal, a hyphen and the URL's length, so equal hashes of URLs with
// different lengths still give different names.
describe('audioWaveformCacheKey', () => {
  it.each([
    ['abc', '1a47e90b-3'],
    // No step was taken, so nothing was masked yet.
    ['', '811c9dc5-0'],
    // A code unit above 0xff is hashed as one 16-bit unit, not as UTF-8 bytes.
    ['\u4e2d', `${(Math.imul(0x811c9dc5 ^ 0x4e2d, 16777619) & 0x7fffffff).toString(16)}-1`],
  ])('%j → %s', (url, key) => {
    expect(audioWaveformCacheKey(url)).toBe(key);
  });

  it('keeps every step within 31 bits for long URLs', () => {
    const url = `https://cdn.example/${'x'.repeat(500)}.mp3`;
    const hash = fnv31Hash(url);
    expect(hash).toBeGreaterThanOrEqual(0);
    // The mask after each step clears the sign bit. Without it Math.imul can return a negative
    // number, and the hexadecimal text would start with a minus sign.
    expect(hash).toBeLessThan(2 ** 31);
    expect(audioWaveformCacheKey(url)).toBe(`${hash.toString(16)}-${url.length}`);
  });
});

// The fallback "audio" covers an empty extension, one over five characters (abcdef has six), and
// one with other characters, such as the hyphen in m4a-1 or the percent signs in %2e%2e. Text that
// does not parse as a URL has an empty path and ends there too.
describe('waveformInputExtension', () => {
  it.each([
    ['https://cdn.example/a/song.MP3', 'mp3'],
    ['https://cdn.example/a/song.MP3?sig=abc.def#t=1.5', 'mp3'],
    ['https://cdn.example/a/song.flac', 'flac'],
    ['https://cdn.example/a/song', 'audio'],
    ['https://cdn.example/a/song.', 'audio'],
    ['https://cdn.example/a/song.abcdef', 'audio'],
    ['https://cdn.example/a/song.m4a-1', 'audio'],
    // The dot sits in a folder name, not in the file name.
    ['https://cdn.example/v1.2/song', 'audio'],
    ['https://cdn.example/x.mp3/y', 'audio'],
    ['https://cdn.example/a/song.%2e%2e', 'audio'],
    ['not a url.mp3', 'audio'],
    ['', 'audio'],
  ])('%s → %s', (url, extension) => {
    expect(waveformInputExtension(url)).toBe(extension);
  });
});

describe('waveformPeaks', () => {
  // Turns each maximum m into the pair -m/2, m, so the maximum has the larger magnitude and
  // decides the pixel's peak.
  const pairs = (...maxima: number[]): number[] => maxima.flatMap((m) => [-m / 2, m]);

  // In the row where the minimum is larger, the pixels are 0.5, 0.25 and 0.125 of full scale.
  // Divided by the middle one they give 2, 1 and 0.5, and the 2 is capped at 1.
  it.each([
    ['no pixels', { flags: 0, length: 0, data: [] }, []],
    ['silence', { flags: 0, length: 3, data: [0, 0, 0, 0, 0, 0] }, []],
    // 20 pixels: the reference is the 19th-smallest (index floor(19 × 0.95) = 18), so the loudest two reach 1.
    [
      '16-bit, scaled to the 95th percentile',
      { flags: 0, length: 20, data: pairs(...Array.from({ length: 20 }, (_, i) => (i + 1) * 1000)) },
      Array.from({ length: 20 }, (_, i) => Math.min(1, (i + 1) / 19)),
    ],
    ['8-bit full scale is 128', { flags: 1, length: 2, data: [-64, 32, 0, 64] }, [1, 1]],
    // Three pixels: the reference is the middle one (index floor(2 × 0.95) = 1).
    [
      'the minimum counts when it is larger',
      { flags: 0, length: 3, data: [-16384, 100, -8192, 0, 0, 4096] },
      [1, 1, 0.5],
    ],
    ['samples past the data read 0', { flags: 0, length: 3, data: [0, 1000, 0, 2000] }, [1, 1, 0]],
  ])('%s', (_name, waveform, expected) => {
    const peaks = waveformPeaks(waveform);
    expect(peaks).toHaveLength(expected.length);
    peaks.forEach((peak, i) => expect(peak).toBeCloseTo(expected[i], 9));
  });
});

describe('waveform cache file', () => {
  const url = 'https://cdn.example/a.mp3';

  // Comparing the whole text also fixes the field order. 0.0004 rounds to 0, while 1234.9 ms is
  // cut to 1234, not rounded up.
  it('writes the fields in order with peaks at three decimals and whole milliseconds', () => {
    expect(encodeWaveformCache(url, { peaks: [0.12345, 1, 0.0004], durationMs: 1234.9 })).toBe(
      '{"v":1,"url":"https://cdn.example/a.mp3","durationMs":1234,"peaks":[0.123,1,0]}',
    );
    expect(encodeWaveformCache(url, { peaks: [0.5] })).toContain('"durationMs":null');
  });

  // Equality holds because these peaks have at most three decimals and the duration is whole;
  // finer values would come back rounded.
  it('reads back what it wrote', () => {
    const written = { peaks: [0.25, 1], durationMs: 2000 };
    expect(decodeWaveformCache(encodeWaveformCache(url, written), url)).toEqual(written);
  });

  // All of these are valid JSON, so they test the checks after parsing. The 'x' among the silent
  // peaks reads as 0 and so does not rescue the entry.
  it.each([
    ['another version', { v: 2, url, peaks: [0.5] }],
    ['another URL (a key collision)', { v: 1, url: 'https://cdn.example/b.mp3', peaks: [0.5] }],
    ['no URL', { v: 1, peaks: [0.5] }],
    ['empty peaks', { v: 1, url, peaks: [] }],
    ['only silent peaks', { v: 1, url, peaks: [0, 0, 'x'] }],
    ['peaks not a list', { v: 1, url, peaks: '0.5' }],
    ['not an object', [1, 2]],
  ])('counts %s as a miss', (_name, json) => {
    expect(decodeWaveformCache(JSON.stringify(json), url)).toBeUndefined();
  });

  it('reads odd entries as 0, clamps values into 0..1 and rounds the duration', () => {
    const text = JSON.stringify({ v: 1, url, durationMs: 1500.6, peaks: ['a', null, 1.7, -0.2, 0.4] });
    expect(decodeWaveformCache(text, url)).toEqual({ peaks: [0, 0, 1, 0, 0.4], durationMs: 1501 });
    // A duration given as text is not converted; the entry stays usable without one.
    const noDuration = JSON.stringify({ v: 1, url, durationMs: '12', peaks: [0.4] });
    expect(decodeWaveformCache(noDuration, url)).toEqual({ peaks: [0.4] });
  });
});
