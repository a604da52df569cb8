// Android decodes with the audio-studio module's analysis, which reads any format the platform's
// media decoder can (MP3, AAC, WAV, OGG, …) and answers each segment's peak amplitude.
import { extractAudioAnalysis } from '@siteed/audio-studio';

import type { AudioPeaksEvent, AudioPeaksExtractor, DecodedWaveform } from './audio_peaks_types';

/** The analysis's segment peaks (0..1 of full scale) as 16-bit pixel pairs. */
function waveformFromAmplitudes(amplitudes: readonly number[], durationMs: number | undefined): DecodedWaveform {
  const data = new Int16Array(amplitudes.length * 2);
  amplitudes.forEach((amplitude, i) => {
    const level = Math.round(Math.min(1, Math.max(0, Number.isFinite(amplitude) ? Math.abs(amplitude) : 0)) * 32767);
    data[i * 2] = -level;
    data[i * 2 + 1] = level;
  });
  return { flags: 0, length: amplitudes.length, data, durationMs };
}

export function createPlatformAudioPeaks(): AudioPeaksExtractor {
  return {
    // The analysis keeps its result in memory, so there is no output file of its own to write.
    async *extract(inputPath, _outputPath, pixelsPerSecond): AsyncGenerator<AudioPeaksEvent> {
      yield { kind: 'AudioPeaksProgress', percent: 0 };
      const analysis = await extractAudioAnalysis({
        fileUri: inputPath,
        segmentDurationMs: Math.max(1, Math.round(1000 / pixelsPerSecond)),
      });
      const durationMs = analysis.durationMs > 0 ? analysis.durationMs : undefined;
      const waveform = waveformFromAmplitudes(
        analysis.dataPoints.map((point) => point.amplitude),
        durationMs,
      );
      yield { kind: 'AudioPeaksReady', waveform };
    },
  };
}
