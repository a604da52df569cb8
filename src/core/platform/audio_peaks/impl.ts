// Node (tools and tests) decodes WAVE files itself; other formats fail like an unsupported file would.
import { deviceFiles } from '../device_files';
import type { AudioPeaksEvent, AudioPeaksExtractor } from './audio_peaks_types';
import { waveformFileBytes, waveformFromChannels } from './pcm_peaks';
import { decodeWav } from './wav_decoder';

/**
 * Nothing runs until the caller iterates: a failed read or a format decodeWav refuses rejects that
 * first step, before any event is seen or the output is written.
 */
export function createPlatformAudioPeaks(): AudioPeaksExtractor {
  return {
    async *extract(inputPath, outputPath, pixelsPerSecond): AsyncGenerator<AudioPeaksEvent> {
      const files = deviceFiles();
      const pcm = decodeWav(await files.readBytes(inputPath));
      yield { kind: 'AudioPeaksProgress', percent: 50 };
      const waveform = waveformFromChannels(pcm.channels, pcm.sampleRate, pixelsPerSecond);
      // The file is written before the ready event, so a caller that receives the waveform can
      // already read outputPath.
      await files.writeBytes(outputPath, waveformFileBytes(waveform));
      yield { kind: 'AudioPeaksReady', waveform };
    },
  };
}
