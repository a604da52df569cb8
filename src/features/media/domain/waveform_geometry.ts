/** One bar of the waveform: a rounded rectangle, in the played or unplayed colour. */
export interface WaveformBar {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly isPlayed: boolean;
}

/** The bars and the cursor of a waveform of width × height, at a progress of 0..1. */
export interface WaveformLayout {
  readonly bars: readonly WaveformBar[];
  readonly cursor: { readonly left: number; readonly width: number; readonly height: number };
}

export interface WaveformInput {
  readonly peaks?: readonly number[];
  readonly progress: number;
  readonly seed: number;
  readonly isDragging: boolean;
  readonly isWaveformLoading: boolean;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** The loudest peak of bar i's share of the peaks. */
function peakLevel(peaks: readonly number[], i: number, count: number): number {
  const n = peaks.length;
  const start = Math.floor((i * n) / count);
  const end = Math.max(Math.floor(((i + 1) * n) / count), start + 1);
  let level = 0;
  for (let k = start; k < end && k < n; k++) level = Math.max(level, peaks[k]);
  return clamp01(level);
}

/**
 * A stable stand-in shape for audio without peaks: hashed noise under an envelope that is loudest in
 * the middle, so one asset always draws the same bars.
 */
export function pseudoWaveformLevel(i: number, count: number, seed: number): number {
  const t = count > 1 ? i / (count - 1) : 0;
  const envelope = Math.sin(t * Math.PI) * 0.45 + 0.55;
  let h = (Math.imul(i, 0x9e3779b1) ^ seed) >>> 0;
  h = (h ^ (h >>> 15)) >>> 0;
  h = Math.imul(h, 0x2c1b3c6d) >>> 0;
  h = (h ^ (h >>> 12)) >>> 0;
  h = Math.imul(h, 0x297a2d39) >>> 0;
  h = (h ^ (h >>> 15)) >>> 0;
  const noise = (h / 4294967295) * 0.7 + 0.3;
  return clamp01(noise * envelope);
}

/** The level 0..1 of bar i among count bars. */
export function waveformLevelAt(input: WaveformInput, i: number, count: number): number {
  if (input.peaks && input.peaks.length > 0) return peakLevel(input.peaks, i, count);
  return input.isWaveformLoading ? 0.1 : pseudoWaveformLevel(i, count, input.seed);
}

/** The bar count depends only on the width (one per 7 px, at least 12), never on the audio's length. */
export function waveformBarCount(width: number): number {
  return Math.max(Math.round(width / 7), 12);
}

export function layoutWaveform(width: number, height: number, input: WaveformInput): WaveformLayout | undefined {
  if (width <= 0 || height <= 0) return undefined;
  const count = waveformBarCount(width);
  const pitch = width / count;
  const barWidth = Math.min(3, pitch * 0.6);
  const gap = (pitch - barWidth) / 2;
  const usable = Math.max(0, height - 6);
  const radius = barWidth / 2;
  const progressX = (width - barWidth) * clamp01(input.progress) + radius;
  const bars = Array.from({ length: count }, (_, i): WaveformBar => {
    const barHeight = usable * waveformLevelAt(input, i, count) + 6;
    const left = i * pitch + gap;
    return {
      left,
      top: (height - barHeight) / 2,
      width: barWidth,
      height: barHeight,
      radius,
      isPlayed: progressX >= left + radius,
    };
  });
  const cursorWidth = input.isDragging ? 4 : 3;
  const cursorLeft = Math.min(Math.max(progressX - cursorWidth / 2, 0), width - cursorWidth);
  return { bars, cursor: { left: cursorLeft, width: cursorWidth, height } };
}

/** Where a touch at x on a waveform of the given width points, as a fraction 0..1 of the audio. */
export function waveformFractionAt(x: number, width: number): number {
  return width > 0 ? clamp01(x / width) : 0;
}

/** The fraction a drag reaches after moving dx from the fraction it had. */
export function waveformDragFraction(from: number, dx: number, width: number): number {
  return width > 0 ? clamp01(from + dx / width) : clamp01(from);
}

/** The time in milliseconds that a fraction of the audio stands for; undefined without a length. */
export function waveformSeekTarget(fraction: number, durationMs: number | undefined): number | undefined {
  return durationMs !== undefined && durationMs > 0 ? durationMs * clamp01(fraction) : undefined;
}

/** Whole minutes and two-digit seconds, rounded to the second; "0:00" for nothing played yet. */
export function waveformClockText(ms: number): string {
  const whole = Math.round(Math.trunc(ms) / 1000);
  if (!(whole > 0)) return '0:00';
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
