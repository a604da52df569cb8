import type { AudioPeaksEvent, AudioPeaksExtractor, DecodedWaveform } from './audio_peaks_types';

/**
 * An extractor for tests: answers the waveform the test gives for an input path (or fails with its
 * error), and records each call. `gate` holds every extraction until the test opens it.
 */
export class FakeAudioPeaks implements AudioPeaksExtractor {
  readonly calls: string[] = [];
  private opened: Promise<void> = Promise.resolve();
  private open: () => void = () => undefined;

  constructor(private readonly answer: (inputPath: string) => DecodedWaveform | Error | undefined) {}

  /** Holds extractions until `release`. */
  hold(): void {
    this.opened = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open();
  }

  async *extract(inputPath: string): AsyncGenerator<AudioPeaksEvent> {
    this.calls.push(inputPath);
    yield { kind: 'AudioPeaksProgress', percent: 0 };
    await this.opened;
    const answer = this.answer(inputPath);
    if (answer instanceof Error) throw answer;
    if (answer) yield { kind: 'AudioPeaksReady', waveform: answer };
  }
}
