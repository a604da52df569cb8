import type { AudioWaveform } from '../data/models/audio_waveform';

/**
 * FNV-1a over UTF-16 code units, kept to 31 bits after every step so the value stays a small positive
 * integer on every platform. Shared by the waveform cache key and the pseudo waveform's seed.
 */
export function fnv31Hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) & 0x7fffffff;
  return h;
}

/** The file name (without ".json") under which the peaks of one URL are cached. */
export function audioWaveformCacheKey(url: string): string {
  return `${fnv31Hash(url).toString(16)}-${url.length}`;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/**
 * The extension given to the downloaded input, so the decoder can tell the container. Only the last
 * path segment counts, and only a short plain extension is trusted: anything else would put odd
 * characters (or a folder separator) into the scratch file's name.
 */
export function waveformInputExtension(url: string): string {
  const path = pathOf(url);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return 'audio';
  const extension = segment.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : 'audio';
}

/** The decoder's output: per pixel a minimum and a maximum sample, one after the other. */
export interface DecodedWaveformData {
  /** Bit 0 set: 8-bit samples, else 16-bit. */
  readonly flags: number;
  /** The number of pixels. */
  readonly length: number;
  readonly data: ArrayLike<number>;
}

/**
 * Pixel peaks scaled against their 95th percentile, so quiet recordings still fill the bars; the
 * loudest 5% all reach 1. Silence (a zero reference) gives no peaks.
 */
export function waveformPeaks(waveform: DecodedWaveformData): number[] {
  const n = waveform.length;
  if (n <= 0) return [];
  const fullScale = (waveform.flags & 1) === 1 ? 128 : 32768;
  const sample = (index: number): number => Math.abs(index < waveform.data.length ? waveform.data[index] : 0);
  const raw = Array.from({ length: n }, (_, i) => Math.max(sample(2 * i), sample(2 * i + 1)) / fullScale);
  const reference = [...raw].sort((a, b) => a - b)[Math.floor((n - 1) * 0.95)];
  if (!(reference > 0)) return [];
  return raw.map((value) => Math.min(1, Math.max(0, value / reference)));
}

/** The cache file of one URL; the URL is kept so that a hash collision reads as a miss. */
export function encodeWaveformCache(url: string, waveform: AudioWaveform): string {
  return JSON.stringify({
    v: 1,
    url,
    durationMs: waveform.durationMs === undefined ? null : Math.trunc(waveform.durationMs),
    peaks: waveform.peaks.map((peak) => Math.round(peak * 1000) / 1000),
  });
}

/**
 * The cached waveform of `url`, or undefined when the text is not a usable entry for it: another
 * format version, another URL, no peaks, or only silent ones.
 */
export function decodeWaveformCache(text: string, url: string): AudioWaveform | undefined {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const record = json as Record<string, unknown>;
  if (record.v !== 1 || record.url !== url) return undefined;
  if (!Array.isArray(record.peaks) || record.peaks.length === 0) return undefined;
  const peaks = record.peaks.map((entry: unknown) =>
    typeof entry === 'number' && Number.isFinite(entry) ? Math.min(1, Math.max(0, entry)) : 0,
  );
  if (!peaks.some((peak) => peak > 0)) return undefined;
  const durationMs = typeof record.durationMs === 'number' ? Math.round(record.durationMs) : undefined;
  return durationMs === undefined ? { peaks } : { peaks, durationMs };
}
