/*
 * Checks the rules of the managed cache on its in-memory index and store: naming, expiry,
 * staleness, eviction and replacement. Each test gets its own cache and a clock that moves only
 * when the test moves it, so the time limits can be hit to the millisecond. Results are judged
 * from outside, by looking a key up and by asking whether a path still names a file.
 */
import { memoryFileCache } from './managed_file_cache';

const DAY = 24 * 60 * 60 * 1000;
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

function setup(config: { stalePeriodMs?: number; maxNrOfCacheObjects?: number } = {}) {
  // An object rather than a number, so the function given to the cache reads whatever time the
  // test has set since.
  const clock = { now: 1_000_000 };
  const cache = memoryFileCache(
    {
      key: 'test',
      stalePeriodMs: config.stalePeriodMs ?? 30 * DAY,
      maxNrOfCacheObjects: config.maxNrOfCacheObjects ?? 3,
    },
    () => clock.now,
  );
  return { cache, clock };
}

describe('the managed file cache', () => {
  it('serves a stored file under its key with its extension and validity', async () => {
    const { cache, clock } = setup();
    // The key ends in .mp4 while the option says jpg; the stored name must follow the option.
    const stored = await cache.putFile('https://x/a.mp4', bytes('a'), { fileExtension: 'jpg', maxAgeMs: 10 * DAY });
    expect(stored.path).toMatch(/\.jpg$/);
    expect(stored.validTillMs).toBe(clock.now + 10 * DAY);
    expect(cache.fileExists(stored.path)).toBe(true);
    await expect(cache.getFileFromCache('https://x/a.mp4')).resolves.toEqual(stored);
    await expect(cache.getFileFromCache('https://x/other.mp4')).resolves.toBeUndefined();
  });

  it.each([
    { extension: '../../shared_prefs/x', suffix: '' },
    { extension: 'mp4/../../x', suffix: '' },
    { extension: 'a b', suffix: '' },
    { extension: 'toolongext', suffix: '' },
    { extension: '', suffix: '' },
    { extension: 'webm', suffix: '.webm' },
  ])('names the file only with an extension of letters and digits ("$extension")', async ({ extension, suffix }) => {
    const { cache } = setup();
    const stored = await cache.putFile('https://x/a', bytes('a'), { fileExtension: extension, maxAgeMs: DAY });
    // Cuts off the in-memory store's prefix, leaving the generated name. The pattern below then
    // admits no slash, space or second dot, so an extension cannot lead out of the cache's folder.
    const fileName = stored.path.slice('memory://test/'.length);
    expect(fileName).toMatch(/^[a-z0-9_]+(\.[A-Za-z0-9]{1,8})?$/);
    expect(fileName.endsWith(suffix)).toBe(true);
    await expect(cache.getFileFromCache('https://x/a')).resolves.toEqual(stored);
  });

  it('drops an entry past its maximum age', async () => {
    const { cache, clock } = setup();
    const stored = await cache.putFile('k', bytes('a'), { fileExtension: 'jpg', maxAgeMs: 5 * DAY });
    // One millisecond before the end the entry is still served. The next step makes the time equal
    // to `validTillMs`, which already counts as expired.
    clock.now += 5 * DAY - 1;
    await expect(cache.getFileFromCache('k')).resolves.toBeDefined();
    clock.now += 1;
    await expect(cache.getFileFromCache('k')).resolves.toBeUndefined();
    expect(cache.fileExists(stored.path)).toBe(false);
  });

  it('drops an entry left unused for the stale period, on lookup and when others are stored', async () => {
    const { cache, clock } = setup();
    const first = await cache.putFile('a', bytes('a'), { fileExtension: 'jpg', maxAgeMs: 100 * DAY });
    await cache.putFile('b', bytes('b'), { fileExtension: 'jpg', maxAgeMs: 100 * DAY });
    // Exactly the stale period after both were stored, although their maximum age has 70 days
    // left. Storing "c" then clears out "a" and "b" without either being looked up.
    clock.now += 30 * DAY;
    await cache.putFile('c', bytes('c'), { fileExtension: 'jpg', maxAgeMs: 100 * DAY });
    expect(cache.fileExists(first.path)).toBe(false);
    await expect(cache.getFileFromCache('b')).resolves.toBeUndefined();
    await expect(cache.getFileFromCache('c')).resolves.toBeDefined();
  });

  it('keeps an entry fresh while it is used within the stale period', async () => {
    const { cache, clock } = setup();
    await cache.putFile('k', bytes('a'), { fileExtension: 'jpg', maxAgeMs: 365 * DAY });
    // The lookups span 100 days, well past the stale period of 30, but each one renews the touched
    // time, so no gap exceeds 20 days.
    for (let i = 0; i < 5; i++) {
      clock.now += 20 * DAY;
      await expect(cache.getFileFromCache('k')).resolves.toBeDefined();
    }
  });

  it('keeps at most the entry limit, dropping the least recently used', async () => {
    const { cache, clock } = setup({ maxNrOfCacheObjects: 3 });
    const paths: string[] = [];
    for (const key of ['a', 'b', 'c']) {
      clock.now += 1000;
      paths.push((await cache.putFile(key, bytes(key), { fileExtension: 'jpg', maxAgeMs: DAY })).path);
    }
    clock.now += 1000;
    // Makes "a" newer than "b" and "c". When "d" arrives, the touched times are b 1002000, c
    // 1003000, a 1004000 and d 1005000; four entries against a limit of three drop one, the
    // oldest, "b".
    await cache.getFileFromCache('a');
    clock.now += 1000;
    await cache.putFile('d', bytes('d'), { fileExtension: 'jpg', maxAgeMs: DAY });
    await expect(cache.getFileFromCache('b')).resolves.toBeUndefined();
    expect(cache.fileExists(paths[1])).toBe(false);
    // These lookups come last because each one changes the order of use.
    for (const key of ['a', 'c', 'd']) await expect(cache.getFileFromCache(key)).resolves.toBeDefined();
  });

  it('replaces the file of a key stored again', async () => {
    const { cache } = setup();
    // The clock stands still between the two writes, so only the cache's counter tells the names
    // apart: they begin "lfls_0_" and "lfls_1_", where lfls is 1000000 in base 36. With equal
    // names the second write would land on the first file.
    const first = await cache.putFile('k', bytes('1'), { fileExtension: 'jpg', maxAgeMs: DAY });
    const second = await cache.putFile('k', bytes('2'), { fileExtension: 'jpg', maxAgeMs: DAY });
    expect(second.path).not.toBe(first.path);
    expect(cache.fileExists(first.path)).toBe(false);
    await expect(cache.getFileFromCache('k')).resolves.toEqual(second);
  });
});
