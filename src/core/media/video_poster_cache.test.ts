/*
 * Checks how poster requests are shared, queued, remembered, withdrawn and cleaned up, without a
 * network or a video decoder. `setup` builds a cache over in-memory files and hands each
 * extraction to the test as a pending object, so the test decides when and how it ends. A typical
 * case asks for a poster, calls `settle` so the file cache lookup and the queue can advance, ends
 * the extraction and then looks at the answer, the recorded extractions or the remaining files.
 * The local frame case injects `writeFrame` instead, which keeps the temporary folder handling
 * real.
 */
import { POSTER_CACHE_CONFIG, VideoPosterCache } from './video_poster_cache';
import { MemoryDeviceFiles } from '../platform/device_files/fake';
import { memoryFileCache } from '../platform/file_cache/managed_file_cache';

interface Extraction {
  readonly url: string;
  readonly destination: string;
  /** Finishes the extraction: writes a still (unless `ok` is false) and answers. */
  finish(ok?: boolean): Promise<void>;
  /**
   * Rejects the extraction promise, which takes the cache through its `catch` branch;
   * `finish(false)` takes the branch for a plain refusal instead.
   */
  fail(error: Error): Promise<void>;
}

/** Lets every awaited step of the cache run. */
async function settle(): Promise<void> {
  // Each timer turn lets the pending promise callbacks drain first, so a chain such as cache
  // lookup, enqueue, temporary folder and extractor call gets through before the test looks.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup() {
  const logs: string[] = [];
  const files = new MemoryDeviceFiles();
  // Built once outside `makeManager`, so a test can inspect the very store the cache writes to.
  const manager = memoryFileCache(POSTER_CACHE_CONFIG);
  const extractions: Extraction[] = [];
  const cache = new VideoPosterCache({
    makeManager: () => manager,
    files,
    log: (line) => logs.push(line),
    extractFrame: (url, destination) =>
      new Promise<boolean>((resolve, reject) => {
        extractions.push({
          url,
          destination,
          async finish(ok = true) {
            // The still must exist before the promise resolves: after a yes the cache also checks
            // that the file is there, and would count a missing one as a failure.
            if (ok) await files.writeBytes(destination, new TextEncoder().encode(`still of ${url}`));
            resolve(ok);
            await settle();
          },
          async fail(error) {
            reject(error);
            await settle();
          },
        });
      }),
  });
  return { cache, files, manager, extractions, logs };
}

const A = 'https://cdn.example/a.mp4';
const B = 'https://cdn.example/b.mp4';

describe('VideoPosterCache', () => {
  it('makes one poster for concurrent callers of a URL and remembers it', async () => {
    const { cache, extractions } = setup();
    const first = cache.posterFor(A);
    const second = cache.posterFor(A);
    await settle();
    expect(extractions).toHaveLength(1);
    // Nothing is remembered while the extraction is pending; the path is set only after the still
    // has been stored.
    expect(cache.cachedPoster(A)).toBeUndefined();
    await extractions[0].finish();
    const [one, two] = await Promise.all([first, second]);
    expect(one).toBeDefined();
    expect(two).toBe(one);
    expect(cache.cachedPoster(A)).toBe(one);
    // This later call is answered by the file cache lookup, which comes before the failure set and
    // the queue, so the extraction count stays at one.
    await expect(cache.posterFor(A)).resolves.toBe(one);
    expect(extractions).toHaveLength(1);
  });

  it('extracts one video at a time, in request order', async () => {
    const { cache, extractions } = setup();
    const a = cache.posterFor(A);
    const b = cache.posterFor(B);
    await settle();
    expect(extractions.map((e) => e.url)).toEqual([A]);
    await extractions[0].finish();
    // `finish` settles after resolving, which gives the cache time to delete A's folder, clear its
    // running flag and start B.
    expect(extractions.map((e) => e.url)).toEqual([A, B]);
    await extractions[1].finish();
    await expect(Promise.all([a, b])).resolves.toEqual([expect.any(String), expect.any(String)]);
  });

  it.each([
    ['the extractor answers no', (e: Extraction) => e.finish(false)],
    ['the extraction throws', (e: Extraction) => e.fail(new Error('HTTP 404'))],
  ])('remembers a failure for the rest of the run when %s, and cleans up', async (_name, end) => {
    const { cache, extractions, files } = setup();
    const first = cache.posterFor(A);
    await settle();
    await end(extractions[0]);
    await expect(first).resolves.toBeUndefined();
    // The file cache has no entry for A, so the answer comes from the set of failed URLs and no
    // second extraction is queued.
    await expect(cache.posterFor(A)).resolves.toBeUndefined();
    expect(extractions).toHaveLength(1);
    expect(files.leftovers).toEqual([]);
  });

  it('stores the still in the poster cache and leaves no temporary files', async () => {
    const { cache, extractions, files, manager } = setup();
    const poster = cache.posterFor(A);
    await settle();
    expect(extractions[0].destination).toMatch(/^\/tmp\/video_poster_\d+\/frame\.jpg$/);
    await extractions[0].finish();
    const path = await poster;
    const stored = await manager.getFileFromCache(A);
    expect(stored?.path).toBe(path);
    expect(stored?.path).toMatch(/\.jpg$/);
    expect(files.leftovers).toEqual([]);
  });

  it('forgets a remembered poster whose file vanished and asks the file cache again', async () => {
    const { cache, extractions, manager } = setup();
    const poster = cache.posterFor(A);
    await settle();
    await extractions[0].finish();
    const path = (await poster) as string;
    // The cast reaches the in-memory store behind the file cache, to remove the file while the
    // remembered path stays in place.
    const store = (manager as unknown as { store: { files: Map<string, Uint8Array> } }).store;
    store.files.delete(path);
    // This call also drops the remembered path, because the file no longer exists.
    expect(cache.cachedPoster(A)).toBeUndefined();
    const again = cache.posterFor(A);
    await settle();
    expect(extractions).toHaveLength(2);
    await extractions[1].finish();
    await expect(again).resolves.toMatch(/\.jpg$/);
  });

  it('withdraws a queued request when its only viewer leaves; the download never starts', async () => {
    const { cache, extractions } = setup();
    void cache.posterFor(A);
    const queued = cache.request(B);
    // B has to be past its cache lookup and in the queue behind A, or the cancel would take the
    // other route, where an inactive waiter is never queued.
    await settle();
    queued.cancel();
    await expect(queued.result).resolves.toBeUndefined();
    await extractions[0].finish();
    expect(extractions.map((e) => e.url)).toEqual([A]);
  });

  it('keeps a queued request while another viewer of the same URL still waits', async () => {
    const { cache, extractions } = setup();
    void cache.posterFor(A);
    const first = cache.request(B);
    const second = cache.request(B);
    await settle();
    first.cancel();
    await extractions[0].finish();
    expect(extractions.map((e) => e.url)).toEqual([A, B]);
    await extractions[1].finish();
    await expect(second.result).resolves.toMatch(/\.jpg$/);
    // The answer has already made this waiter inactive, so the late cancel returns at once and the
    // poster stays remembered.
    second.cancel();
    expect(cache.cachedPoster(B)).toBeDefined();
  });

  it('withdraws by URL only once the last waiter has left', async () => {
    const { cache, extractions } = setup();
    void cache.posterFor(A);
    const first = cache.posterFor(B);
    const second = cache.posterFor(B);
    await settle();
    // Without a handle, the longest-waiting caller is the one removed; the second still waits, so
    // B stays queued and starts after A.
    cache.cancel(B);
    await extractions[0].finish();
    expect(extractions).toHaveLength(2);
    // The last waiter leaves, but B has already been taken off the queue, so nothing is withdrawn.
    // Both callers still get the path, since leaving does not settle the promise they share.
    cache.cancel(B);
    await extractions[1].finish();
    await expect(Promise.all([first, second])).resolves.toEqual([expect.any(String), expect.any(String)]);
  });

  it('lets a running extraction finish after its viewer left, and stores its result', async () => {
    const { cache, extractions } = setup();
    const request = cache.request(A);
    await settle();
    request.cancel();
    await extractions[0].finish();
    expect(cache.cachedPoster(A)).toMatch(/\.jpg$/);
  });

  it('answers an undecided request with nothing once every viewer left during the cache lookup', async () => {
    const { cache, extractions } = setup();
    const request = cache.request(A);
    // Cancelled in the same turn as the request, before the file cache can answer; `resolve` then
    // finds the waiter inactive and returns without queuing.
    request.cancel();
    await expect(request.result).resolves.toBeUndefined();
    await settle();
    expect(extractions).toHaveLength(0);
  });
});

describe('extractLocalVideoFrame', () => {
  it.each([
    ['a video', true, 'jpeg bytes'],
    ['a file that is no video', false, undefined],
  ])('returns the still of %s or nothing, leaving no temporary folder', async (_name, ok, expected) => {
    const files = new MemoryDeviceFiles();
    const requests: string[] = [];
    const cache = new VideoPosterCache({
      makeManager: () => memoryFileCache(POSTER_CACHE_CONFIG),
      files,
      writeFrame: async (request) => {
        requests.push(
          `${request.sourcePath} ${request.targetPath} ${request.maxWidth}x${request.maxHeight} q${request.quality} ${request.timeMs}ms`,
        );
        if (ok) await files.writeBytes(request.targetPath, new TextEncoder().encode('jpeg bytes'));
        return ok;
      },
    });
    const bytes = await cache.extractLocalVideoFrame('/picked/clip.mp4');
    expect(bytes && new TextDecoder().decode(bytes)).toBe(expected);
    // The size, quality and time come from `posterFrameRequest`; the folder is removed in both
    // cases, whether or not a still was written.
    expect(requests).toEqual(['/picked/clip.mp4 /tmp/local_video_frame_1/frame.jpg 600x600 q75 1000ms']);
    expect(files.leftovers).toEqual([]);
  });

  it('logs a failed extraction without the signed part of its URL', async () => {
    const { cache, extractions, logs } = setup();
    // The query and the fragment both have to be gone from the logged line, which keeps only the
    // plain URL of A.
    const answer = cache.posterFor(`${A}?Signature=secret#t=1`);
    await settle();
    await extractions[0].fail(new Error('decoder'));
    expect(await answer).toBeUndefined();
    expect(logs).toEqual([`[video-poster] poster failed ${A} Error: decoder`]);
  });
});
