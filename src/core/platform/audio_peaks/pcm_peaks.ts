import type { DecodedWaveform } from './audio_peaks_types';

/**
 * Pixel peaks of decoded PCM channels (samples in -1..1) as 16-bit minimum and maximum pairs, each
 * pixel taking the extremes over every channel. Shared by the decoders that hand over raw samples.
 */
export function waveformFromChannels(
  channels: readonly ArrayLike<number>[],
  sampleRate: number,
  pixelsPerSecond: number,
): DecodedWaveform {
  const frames = channels.length > 0 ? channels[0].length : 0;
  const perPixel = Math.max(1, Math.round(sampleRate / pixelsPerSecond));
  const length = Math.ceil(frames / perPixel);
  const data = new Int16Array(length * 2);
  for (let pixel = 0; pixel < length; pixel++) {
    let low = 0;
    let high = 0;
    const end = Math.min(frames, (pixel + 1) * perPixel);
    for (const channel of channels) {
      for (let i = pixel * perPixel; i < end; i++) {
        const value = channel[i];
        if (value < low) low = value;
        if (value > high) high = value;
      }
    }
    data[pixel * 2] = Math.max(-32768, Math.round(low * 32768));
    data[pixel * 2 + 1] = Math.min(32767, Math.round(high * 32768));
  }
  return { flags: 0, length, data, durationMs: sampleRate > 0 ? (frames / sampleRate) * 1000 : undefined };
}

/** The extractor's own output file: the pixel pairs as little-endian 16-bit samples. */
export function waveformFileBytes(waveform: DecodedWaveform): Uint8Array {
  const bytes = new Uint8Array(waveform.length * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < waveform.length * 2; i++) view.setInt16(i * 2, Number(waveform.data[i] ?? 0), true);
  return bytes;
}
