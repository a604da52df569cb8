/*
 * Turns an audio URL into normalised peaks, from a cache file when a matching one exists and
 * otherwise by downloading and decoding the audio. `extract` admits one extraction per cache key
 * at a time, sharing or queueing the rest; `extractOnce` runs the steps in order, and errors in
 * them end as undefined. The download and the decoder output live in a scratch folder named after
 * the key, which is why the key must be held until the extraction ends. After a cache write, old
 * cache files are pruned in the background.
 */
import type { AudioPeaksExtractor, DecodedWaveform } from '@/core/platform/audio_peaks';
import type { DeviceFiles, DownloadLimits } from '@/core/platform/device_files';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';

import {
  audioWaveformCacheKey,
  decodeWaveformCache,
  encodeWaveformCache,
  waveformInputExtension,
  waveformPeaks,
} from '../../domain/audio_waveform_rules';
import type { AudioWaveform } from '../models/audio_waveform';

/** Peaks of an audio asset for the viewer's bars, cached on the device. */
export interface AudioWaveformService {
  /** The waveform of the audio at `url`; undefined on any failure (logged, never raised). */
  extract(url: string): Promise<AudioWaveform | undefined>;
}

const PIXELS_PER_SECOND = 40;
/**
 * Counts the file just written, so `prune` keeps at most 15 others.
 */
const MAX_CACHE_FILES = 16;
/**
 * Limits the gap between two extractor events, not the whole decoding.
 */
const EXTRACTOR_SILENCE_MS = 30_000;
// A 10 s connection limit and 120 s for the answer to begin; a long file may then take a while.
const DOWNLOAD_LIMITS: DownloadLimits = { connectMs: 10_000, headersMs: 120_000, totalMs: 600_000 };

const join = (left: string, right: string): string => (left.endsWith('/') ? `${left}${right}` : `${left}/${right}`);
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The URL is kept because two URLs can hash to one key, and then they must not share a result.
 */
interface Running {
  readonly url: string;
  readonly result: Promise<AudioWaveform | undefined>;
}

export class AudioWaveformServiceImpl implements AudioWaveformService {
  /**
   * A promise rather than a path, so requests that arrive together share one folder creation.
   */
  private cacheRoot?: Promise<string>;
  /** The extraction under way per cache key: it owns the key's scratch folder until it ends. */
  private readonly running = new Map<string, Running>();

  constructor(
    private readonly files: DeviceFiles,
    private readonly extractor: AudioPeaksExtractor,
  ) {}

  async extract(url: string): Promise<AudioWaveform | undefined> {
    if (url === '') return undefined;
    const key = audioWaveformCacheKey(url);
    const prior = this.running.get(key);
    // The same URL joins the request under way; another URL with the same key waits for the folder.
    if (prior?.url === url) return prior.result;
    // Nothing is awaited between reading `running` and setting it, so two calls cannot both take
    // the key. A failed predecessor answers undefined instead of rejecting, so the next one still
    // runs.
    const result = (prior?.result ?? Promise.resolve(undefined)).then(() => this.extractOnce(url, key));
    const entry = { url, result };
    this.running.set(key, entry);
    try {
      return await result;
    } finally {
      // While A runs, B with the same key may have replaced the entry; removing B's would let a
      // third request into the folder B uses.
      if (this.running.get(key) === entry) this.running.delete(key);
    }
  }

  private async extractOnce(url: string, key: string): Promise<AudioWaveform | undefined> {
    try {
      const folder = await this.resolveCacheRoot();
      const cacheFile = join(folder, `${key}.json`);
      const cached = await this.readCache(cacheFile, url);
      if (cached) return cached;
      const waveform = await this.decodeUrl(key, folder, url);
      if (!waveform) return undefined;
      await this.files.writeBytes(cacheFile, new TextEncoder().encode(encodeWaveformCache(url, waveform)));
      // Not awaited, so the answer need not wait for deletions; `prune` catches its own errors.
      void this.prune(folder, cacheFile);
      return waveform;
    } catch (error) {
      debugLog(`[asset-detail/wave] 提取失败 ${mediaUrlForLog(url)} error=${errorText(error)}`);
      return undefined;
    }
  }

  private resolveCacheRoot(): Promise<string> {
    this.cacheRoot ??= (async () => {
      const folder = this.files.tempPath('audio-waves');
      await this.files.createDirectory(folder);
      return folder;
    })().catch((error: unknown) => {
      // A failed attempt is not remembered, so the next request tries again.
      this.cacheRoot = undefined;
      throw error;
    });
    return this.cacheRoot;
  }

  /**
   * Passes the URL along so that a file written for another URL with the same key is a miss.
   */
  private async readCache(cacheFile: string, url: string): Promise<AudioWaveform | undefined> {
    if (!(await this.files.exists(cacheFile))) return undefined;
    try {
      return decodeWaveformCache(new TextDecoder().decode(await this.files.readBytes(cacheFile)), url);
    } catch (error) {
      debugLog(`[asset-detail/wave] 缓存不可用 ${cacheFile} error=${errorText(error)}`);
      return undefined;
    }
  }

  private async decodeUrl(key: string, folder: string, url: string): Promise<AudioWaveform | undefined> {
    const scratch = join(folder, key);
    // An extraction cut off before its cleanup, by the app being closed for example, can leave the
    // folder behind.
    if (await this.files.exists(scratch)) await this.files.deleteRecursively(scratch);
    await this.files.createDirectory(scratch);
    try {
      const input = join(scratch, `input.${waveformInputExtension(url)}`);
      await this.files.download(url, input, DOWNLOAD_LIMITS);
      const decoded = await this.decodeFile(input, join(scratch, 'peaks.wave'));
      if (!decoded) return undefined;
      const peaks = waveformPeaks(decoded);
      if (peaks.length === 0) return undefined;
      return decoded.durationMs === undefined ? { peaks } : { peaks, durationMs: decoded.durationMs };
    } finally {
      await this.deleteQuietly(scratch);
    }
  }

  private async decodeFile(input: string, output: string): Promise<DecodedWaveform | undefined> {
    // Driven by hand because `for await` cannot race a single `next()` against a timer.
    const events = this.extractor.extract(input, output, PIXELS_PER_SECOND)[Symbol.asyncIterator]();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = (): Promise<never> =>
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no word from the extractor for ${EXTRACTOR_SILENCE_MS} ms`)),
          EXTRACTOR_SILENCE_MS,
        );
      });
    try {
      for (;;) {
        // Each event starts a new 30 s wait, so a long decoding goes on as long as the extractor
        // keeps reporting.
        const next = await Promise.race([events.next(), silence()]);
        clearTimeout(timer);
        if (next.done) return undefined;
        if (next.value.kind === 'AudioPeaksReady') return next.value.waveform;
      }
    } catch (error) {
      debugLog(`[asset-detail/wave] 解码失败 ${input} error=${errorText(error)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
      // Stops the extractor once the waveform (or a failure) is in; a finished stream ignores it.
      void events.return?.(undefined)?.catch(() => undefined);
    }
  }

  private async prune(folder: string, keep: string): Promise<void> {
    try {
      // The new file is left out of the candidates, so it survives even if its modified time ties
      // with another's. Paths without the `.json` ending are left alone.
      const entries = (await this.files.listFiles(folder)).filter(
        (entry) => entry.path.endsWith('.json') && entry.path !== keep,
      );
      if (entries.length < MAX_CACHE_FILES) return;
      const newestFirst = [...entries].sort((a, b) => b.modifiedMs - a.modifiedMs);
      // With 20 others, the newest 15 stay and the last 5 are deleted.
      for (const entry of newestFirst.slice(MAX_CACHE_FILES - 1)) await this.deleteQuietly(entry.path);
    } catch (error) {
      debugLog(`[asset-detail/wave] 清理缓存失败 error=${errorText(error)}`);
    }
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.deleteRecursively(path);
    } catch (error) {
      debugLog(`[asset-detail/wave] 删除失败 ${path} error=${errorText(error)}`);
    }
  }
}
