/** The peaks of an audio waveform: each in 0..1, 40 per second of audio; never empty when extracted. */
export interface AudioWaveform {
  readonly peaks: readonly number[];
  /** The audio's length in milliseconds, when the decoder told it. */
  readonly durationMs?: number;
}
