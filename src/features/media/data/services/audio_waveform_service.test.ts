/*
 * Runs the waveform service against an in-memory disk and a scripted extractor, so no audio is
 * fetched or decoded. `setUp` builds a new trio for each test; the test calls `extract`, then
 * reads the answer, the files left behind, the recorded downloads and the extractor's calls. Tests
 * that need overlap hold the extractor, start their requests, then release it. The console spy
 * keeps log lines out of the output and lets the failure test inspect them.
 */
import type { DecodedWaveform } from '@/core/platform/audio_peaks';
import { FakeAudioPeaks } from '@/core/platform/audio_peaks/fake';
import { MemoryDeviceFiles } from '@/core/platform/device_files/fake';

import { AudioWaveformServiceImpl } from './audio_waveform_service';
import { audioWaveformCacheKey, fnv31Hash } from '../../domain/audio_waveform_rules';

/**
 * The upper-case extension has to come out as `input.mp3`, and the query gives the log check
 * something to look for.
 */
const URL_A = 'https://cdn.example/audio/a.MP3?sig=1';
const FOLDER = '/tmp/audio-waves';
const cacheFileOf = (url: string): string => `${FOLDER}/${audioWaveformCacheKey(url)}.json`;

/** 20 pixels rising to 16384, so the normalised peaks are (i + 1) / 19, the last two at 1. */
const RISING: DecodedWaveform = {
  flags: 0,
  length: 20,
  data: Array.from({ length: 20 }, (_, i) => [0, ((i + 1) * 16384) / 20]).flat(),
  durationMs: 500,
};

function setUp(answer: (input: string) => DecodedWaveform | Error | undefined = () => RISING) {
  const files = new MemoryDeviceFiles(async () => new Uint8Array([0x49, 0x44, 0x33]));
  const extractor = new FakeAudioPeaks(answer);
  return { files, extractor, service: new AudioWaveformServiceImpl(files, extractor) };
}

const text = (files: MemoryDeviceFiles, path: string): string => new TextDecoder().decode(files.files.get(path));
/**
 * Polls through up to 100 zero-delay timers and then returns even if `check` still fails, so an
 * expectation must follow to tell the two apart.
 */
const waitFor = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('AudioWaveformServiceImpl', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('downloads, decodes, normalises and caches; the scratch folder is gone afterwards', async () => {
    const { files, extractor, service } = setUp();
    const waveform = await service.extract(URL_A);
    expect(waveform?.durationMs).toBe(500);
    expect(waveform?.peaks).toHaveLength(20);
    // A fresh answer carries full precision; rounding happens on the way through the cache file.
    expect(waveform?.peaks[0]).toBeCloseTo(1 / 19, 9);
    expect(waveform?.peaks.slice(-2)).toEqual([1, 1]);
    const scratch = `${FOLDER}/${audioWaveformCacheKey(URL_A)}`;
    expect(extractor.calls).toEqual([`${scratch}/input.mp3`]);
    expect(files.downloads).toEqual([URL_A]);
    // The slash matters: the cache file's path also begins with the scratch folder's path,
    // followed by `.json`, and must not be counted as something left inside the folder.
    expect(files.leftovers.filter((path) => path === scratch || path.startsWith(`${scratch}/`))).toEqual([]);
    expect(JSON.parse(text(files, cacheFileOf(URL_A)))).toMatchObject({ v: 1, url: URL_A, durationMs: 500 });
  });

  it('answers a second request from the cache without a download', async () => {
    const { files, service } = setUp();
    const first = await service.extract(URL_A);
    const second = await service.extract(URL_A);
    expect(files.downloads).toHaveLength(1);
    // The cache file holds three decimals: 1/19 = 0.05263… comes back as 0.053.
    expect(second?.peaks).toEqual(first?.peaks.map((peak) => Math.round(peak * 1000) / 1000));
  });

  // Each row is well-formed JSON that must still count as a miss. The last one matters because the
  // file name is a hash, which two URLs can share, so the stored URL decides.
  it.each([
    ['another version', { v: 2, url: URL_A, durationMs: 1, peaks: [0.5] }],
    ['empty peaks', { v: 1, url: URL_A, durationMs: 1, peaks: [] }],
    ['silent peaks', { v: 1, url: URL_A, durationMs: 1, peaks: [0, 0] }],
    ['another URL under the same key', { v: 1, url: 'https://cdn.example/other', durationMs: 1, peaks: [0.5] }],
  ])('extracts again over a cache file with %s, and overwrites it', async (_name, stored) => {
    const { files, service } = setUp();
    await files.writeBytes(cacheFileOf(URL_A), new TextEncoder().encode(JSON.stringify(stored)));
    const waveform = await service.extract(URL_A);
    expect(files.downloads).toEqual([URL_A]);
    expect(waveform?.peaks).toHaveLength(20);
    expect(JSON.parse(text(files, cacheFileOf(URL_A)))).toMatchObject({ v: 1, url: URL_A });
  });

  it('treats an unreadable cache file as a miss', async () => {
    const { files, service } = setUp();
    await files.writeBytes(cacheFileOf(URL_A), new TextEncoder().encode('{not json'));
    await expect(service.extract(URL_A)).resolves.toMatchObject({ durationMs: 500 });
  });

  it.each([
    ['a failed download', 'download' as const],
    ['a decoder failure', new Error('unsupported')],
    ['a stream without a waveform', undefined],
    ['silence', { flags: 0, length: 3, data: [0, 0, 0, 0, 0, 0] }],
  ])('answers nothing after %s, caches nothing and leaves no scratch folder', async (_name, outcome) => {
    // `'download'` is a marker rather than an extractor answer; the extractor would still yield a
    // waveform, so only the replaced `download` can cause that failure.
    const { files, service } = setUp(() => (outcome === 'download' ? RISING : outcome));
    if (outcome === 'download') {
      (files as unknown as { download: () => Promise<void> }).download = async () => {
        throw new Error('HTTP 404');
      };
    }
    await expect(service.extract(URL_A)).resolves.toBeUndefined();
    expect(files.leftovers.filter((path) => path !== FOLDER)).toEqual([]);
    // Failures are logged with the area's tag and without the URL's query.
    for (const [line] of debug.mock.calls) expect(String(line)).toMatch(/^\[asset-detail\/wave\] (?!.*sig=1)/);
  });

  it('answers nothing for an empty URL without touching the disk', async () => {
    const { files, service } = setUp();
    await expect(service.extract('')).resolves.toBeUndefined();
    expect(files.leftovers).toEqual([]);
  });

  it('gives up on an extractor that stays silent for 30 s', async () => {
    jest.useFakeTimers();
    try {
      const { extractor, service } = setUp();
      extractor.hold();
      const result = service.extract(URL_A);
      // The async advance also runs the promise steps before the wait, so the limit starts
      // counting at 0 and has 1 ms left here.
      await jest.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void result.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  // Columns are the older cache files and the JSON files left afterwards, the new one included.
  // With 15 there are 16 and nothing goes; with 16 one goes; with 20 five go.
  it.each([
    [16, 16],
    [15, 16],
    [20, 16],
  ])('with %i other cache files, a write leaves %i', async (others, left) => {
    const { files, service } = setUp();
    await files.createDirectory(FOLDER);
    for (let i = 0; i < others; i++) {
      const path = `${FOLDER}/old${i}.json`;
      await files.writeBytes(path, new Uint8Array([1]));
      // Explicit times make `old0` the oldest, whatever the speed of the writes.
      files.modified.set(path, 1000 + i);
    }
    await files.writeBytes(`${FOLDER}/notes.txt`, new Uint8Array([1]));
    await service.extract(URL_A);
    const cacheFiles = (): string[] => [...files.files.keys()].filter((path) => path.endsWith('.json'));
    // The service does not await its pruning, so the deletions may still be under way when
    // `extract` answers.
    await waitFor(() => cacheFiles().length <= left);
    expect(cacheFiles()).toHaveLength(Math.min(left, others + 1));
    expect(files.files.has(cacheFileOf(URL_A))).toBe(true);
    expect(files.files.has(`${FOLDER}/notes.txt`)).toBe(true);
    // The oldest go first.
    if (others >= 16) expect(files.files.has(`${FOLDER}/old${others - 15}.json`)).toBe(true);
    // With 20 others the newest 15 stay beside the new file, so `old5` is kept and `old4` is gone.
    if (others >= 16) expect(files.files.has(`${FOLDER}/old${others - 16}.json`)).toBe(false);
  });

  it('runs one extraction per URL at a time: a second caller shares the first one', async () => {
    const { files, extractor, service } = setUp();
    extractor.hold();
    const first = service.extract(URL_A);
    const second = service.extract(URL_A);
    await waitFor(() => extractor.calls.length > 0);
    extractor.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a?.peaks).toHaveLength(20);
    expect(b).toEqual(a);
    expect(files.downloads).toHaveLength(1);
    expect(extractor.calls).toHaveLength(1);
  });

  it('lets a URL with the same key wait until the scratch folder is free', async () => {
    // Both keys are the same, so both would use one scratch folder.
    const { files, extractor, service } = setUp();
    const [urlA, urlB] = collidingUrls();
    expect(audioWaveformCacheKey(urlA)).toBe(audioWaveformCacheKey(urlB));
    extractor.hold();
    const first = service.extract(urlA);
    const second = service.extract(urlB);
    await waitFor(() => extractor.calls.length > 0);
    // The second request is queued and has not started its download.
    expect(files.downloads).toEqual([urlA]);
    extractor.release();
    await expect(first).resolves.toBeDefined();
    await expect(second).resolves.toBeDefined();
    expect(files.downloads).toEqual([urlA, urlB]);
    // The shared cache file held `urlA`'s waveform when the second extraction looked, which is a
    // miss for `urlB`, so it was overwritten.
    expect(JSON.parse(text(files, cacheFileOf(urlB)))).toMatchObject({ url: urlB });
  });
});

/**
 * Two URLs of one length whose keys collide. After a shared prefix, two code units x then y are hashed;
 * for a second first unit x2 whose step lands within 16 bits (XOR) of x's, some y2 brings both to one hash.
 */
function collidingUrls(): [string, string] {
  const prefix = 'https://cdn.example/';
  const h0 = fnv31Hash(prefix);
  const step = (h: number, c: number): number => Math.imul(h ^ c, 16777619) & 0x7fffffff;
  const x1 = 0x61;
  const y1 = 0x62;
  for (let x2 = 0; x2 < 0x10000; x2++) {
    // Hashing y1 from x1's state and y2 from x2's gives one result when state XOR unit is equal on
    // both sides; solving that for y2 gives this line.
    const y2 = step(h0, x1) ^ step(h0, x2) ^ y1;
    // y2 has to fit one UTF-16 code unit, and x2 = x1 would only give back the same URL. The
    // common `.wav` ending then keeps the two hashes equal.
    if (x2 !== x1 && y2 < 0x10000) {
      return [`${prefix}${String.fromCharCode(x1, y1)}.wav`, `${prefix}${String.fromCharCode(x2, y2)}.wav`];
    }
  }
  throw new Error('no colliding pair in the search space');
}
