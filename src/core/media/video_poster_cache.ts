import { deviceFiles, type DeviceFiles } from '../platform/device_files';
import { openFileCache, type FileCache, type FileCacheConfig } from '../platform/file_cache';
import { posterFrameRequest, writeVideoFrame, type VideoFrameRequest } from '../platform/video_frames';
import { debugLog, mediaUrlForLog } from '../utils/debug_log';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The poster files: kept fresh for a year, at most 500 of them. */
export const POSTER_CACHE_CONFIG: FileCacheConfig = Object.freeze({
  key: 'videoPosters',
  stalePeriodMs: YEAR_MS,
  maxNrOfCacheObjects: 500,
});

/** Limits of a video download made for its poster. */
const POSTER_DOWNLOAD_LIMITS = Object.freeze({ connectMs: 15_000, headersMs: 30_000, totalMs: 30_000 });

export interface VideoPosterCacheDeps {
  /** Builds the poster file cache on first use. */
  readonly makeManager: () => FileCache;
  readonly files: DeviceFiles;
  /** Makes one poster file for a URL at the destination path; answers whether it did. */
  readonly extractFrame?: (url: string, destination: string) => Promise<boolean>;
  readonly writeFrame?: (request: VideoFrameRequest) => Promise<boolean>;
  readonly log?: (line: string) => void;
}

interface QueueEntry {
  readonly url: string;
  readonly resolve: (path: string | undefined) => void;
  settled: boolean;
}

/** A viewer's wait for a poster. */
export interface PosterRequest {
  readonly result: Promise<string | undefined>;
  /** The viewer leaves; a no-op once the result has arrived. */
  readonly cancel: () => void;
}

/** One caller of `posterFor` still waiting for its answer. */
interface Waiter {
  active: boolean;
}

/**
 * Stills for remote videos: each video is downloaded, its frame at one second stored as a JPEG in a
 * dedicated file cache and remembered, one video at a time. Callers for one URL share one request.
 */
export class VideoPosterCache {
  private manager?: FileCache;
  private readonly inFlight = new Map<string, Promise<string | undefined>>();
  private readonly failures = new Set<string>();
  private queue: QueueEntry[] = [];
  private running = false;
  private readonly memo = new Map<string, string>();
  private readonly waiters = new Map<string, Waiter[]>();
  private readonly extractFrame: (url: string, destination: string) => Promise<boolean>;
  private readonly writeFrame: (request: VideoFrameRequest) => Promise<boolean>;

  constructor(private readonly deps: VideoPosterCacheDeps) {
    this.extractFrame = deps.extractFrame ?? ((url, destination) => this.downloadAndExtract(url, destination));
    this.writeFrame = deps.writeFrame ?? writeVideoFrame;
  }

  /** The poster's path, or undefined when none can be made. Never throws. */
  posterFor(url: string): Promise<string | undefined> {
    return this.request(url).result;
  }

  /**
   * `posterFor` with a handle for leaving: a viewer that goes away cancels its own wait, and the
   * shared request is withdrawn only when no other viewer of the URL is still waiting.
   */
  request(url: string): PosterRequest {
    const waiter = this.join(url);
    return { result: this.resolve(url, waiter), cancel: () => this.withdraw(url, waiter) };
  }

  private async resolve(url: string, waiter: Waiter): Promise<string | undefined> {
    try {
      const found = await this.fileCache().getFileFromCache(url);
      if (found) {
        this.memo.set(url, found.path);
        return found.path;
      }
      if (this.failures.has(url)) return undefined;
      // The caller left while the cache was being looked up.
      if (!waiter.active) return undefined;
      return await (this.inFlight.get(url) ?? this.enqueue(url));
    } catch {
      return undefined;
    } finally {
      this.leave(url, waiter);
    }
  }

  /** A poster known in memory whose file still exists, at once; a vanished file is forgotten. */
  cachedPoster(url: string): string | undefined {
    const path = this.memo.get(url);
    if (path === undefined) return undefined;
    if (this.fileCache().fileExists(path)) return path;
    this.memo.delete(url);
    return undefined;
  }

  /**
   * One caller for this URL no longer wants its poster (the longest-waiting one, for callers without a
   * handle). The request is withdrawn, if it has not started, only when no other caller is waiting for
   * the same URL; a running extraction always ends and its result is stored.
   */
  cancel(url: string): void {
    const waiter = this.waiters.get(url)?.[0];
    if (waiter) this.withdraw(url, waiter);
  }

  private withdraw(url: string, waiter: Waiter): void {
    if (!waiter.active) return;
    this.leave(url, waiter);
    if (this.waiters.has(url)) return;
    const withdrawn = this.queue.filter((entry) => entry.url === url);
    if (withdrawn.length === 0) return;
    this.queue = this.queue.filter((entry) => entry.url !== url);
    this.inFlight.delete(url);
    for (const entry of withdrawn) settle(entry, undefined);
  }

  /** Downloads a URL into a file: 15 s to connect, 30 s for the head and for the whole transfer. */
  downloadVideo(url: string, path: string): Promise<void> {
    return this.deps.files.download(url, path, POSTER_DOWNLOAD_LIMITS);
  }

  /** A JPEG still at one second of a video file on the device, or undefined. Never throws. */
  async extractLocalVideoFrame(path: string): Promise<Uint8Array | undefined> {
    const files = this.deps.files;
    let directory: string | undefined;
    try {
      directory = await files.createTempDirectory('local_video_frame_');
      const target = `${directory}/frame.jpg`;
      const ok = await this.writeFrame(posterFrameRequest(path, target));
      return ok && (await files.exists(target)) ? await files.readBytes(target) : undefined;
    } catch {
      return undefined;
    } finally {
      if (directory !== undefined) await files.deleteRecursively(directory).catch(() => undefined);
    }
  }

  private fileCache(): FileCache {
    this.manager ??= this.deps.makeManager();
    return this.manager;
  }

  private join(url: string): Waiter {
    const waiter: Waiter = { active: true };
    const waiting = this.waiters.get(url);
    if (waiting) waiting.push(waiter);
    else this.waiters.set(url, [waiter]);
    return waiter;
  }

  private leave(url: string, waiter: Waiter): void {
    if (!waiter.active) return;
    waiter.active = false;
    const rest = (this.waiters.get(url) ?? []).filter((other) => other !== waiter);
    if (rest.length > 0) this.waiters.set(url, rest);
    else this.waiters.delete(url);
  }

  /** Queues a request; its pending result is what every caller for this URL shares while it is queued or running. */
  private enqueue(url: string): Promise<string | undefined> {
    let resolve: (path: string | undefined) => void = () => undefined;
    const pending = new Promise<string | undefined>((done) => {
      resolve = done;
    });
    this.inFlight.set(url, pending);
    this.queue.push({ url, resolve, settled: false });
    this.pump();
    return pending;
  }

  private pump(): void {
    if (this.running) return;
    const entry = this.queue.shift();
    if (!entry) return;
    this.running = true;
    void this.run(entry).finally(() => {
      this.running = false;
      this.pump();
    });
  }

  private async run(entry: QueueEntry): Promise<void> {
    const files = this.deps.files;
    const { url } = entry;
    const pending = this.inFlight.get(url);
    let directory: string | undefined;
    try {
      directory = await files.createTempDirectory('video_poster_');
      const framePath = `${directory}/frame.jpg`;
      const ok = await this.extractFrame(url, framePath);
      if (ok && (await files.exists(framePath))) {
        const bytes = await files.readBytes(framePath);
        const stored = await this.fileCache().putFile(url, bytes, { fileExtension: 'jpg', maxAgeMs: YEAR_MS });
        this.memo.set(url, stored.path);
        settle(entry, stored.path);
      } else {
        this.failures.add(url);
        settle(entry, undefined);
      }
    } catch (error) {
      this.deps.log?.(`[video-poster] poster failed ${mediaUrlForLog(url)} ${String(error)}`);
      this.failures.add(url);
      settle(entry, undefined);
    } finally {
      if (directory !== undefined) await files.deleteRecursively(directory).catch(() => undefined);
      if (this.inFlight.get(url) === pending) this.inFlight.delete(url);
    }
  }

  private async downloadAndExtract(url: string, destination: string): Promise<boolean> {
    const source = `${destination}.src.mp4`;
    await this.downloadVideo(url, source);
    return this.writeFrame(posterFrameRequest(source, destination));
  }
}

function settle(entry: QueueEntry, path: string | undefined): void {
  if (entry.settled) return;
  entry.settled = true;
  entry.resolve(path);
}

/** The cache over the device's file cache and files; debug lines only in development builds. */
export function createDeviceVideoPosterCache(): VideoPosterCache {
  return new VideoPosterCache({
    makeManager: () => openFileCache(POSTER_CACHE_CONFIG),
    files: deviceFiles(),
    log: debugLog,
  });
}
