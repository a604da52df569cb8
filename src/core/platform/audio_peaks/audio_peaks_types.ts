// The extractor's contract, apart from the platform decoders so tests and fakes load without them.

/** A decoded waveform: per pixel the smallest and the largest sample, one after the other. */
export interface DecodedWaveform {
  /** Bit 0 set: 8-bit samples (full scale 128), else 16-bit (full scale 32768). */
  readonly flags: number;
  /** The number of pixels. */
  readonly length: number;
  readonly data: ArrayLike<number>;
  /** The audio's length in milliseconds, when the decoder knows it. */
  readonly durationMs?: number;
}

/** What an extraction reports, in order: progress, and once, the decoded waveform. */
export type AudioPeaksEvent =
  | { readonly kind: 'AudioPeaksProgress'; readonly percent: number }
  | { readonly kind: 'AudioPeaksReady'; readonly waveform: DecodedWaveform };

export interface AudioPeaksExtractor {
  /**
   * Decodes an audio file into pixel peaks at the given resolution, writing its own copy of them to
   * `outputPath`. The stream fails when the file cannot be decoded; stopping early abandons the work.
   */
  extract(inputPath: string, outputPath: string, pixelsPerSecond: number): AsyncIterable<AudioPeaksEvent>;
}
