// The browser decodes with Web Audio, which reads every format the browser can play.
import { deviceFiles } from '../device_files';
import type { AudioPeaksEvent, AudioPeaksExtractor } from './audio_peaks_types';
import { waveformFileBytes, waveformFromChannels } from './pcm_peaks';

async function decode(bytes: Uint8Array): Promise<AudioBuffer> {
  // An offline context needs no user gesture and plays nothing; its own rate does not matter for decoding.
  const context = new OfflineAudioContext(1, 1, 44100);
  const copy = bytes.slice().buffer;
  return context.decodeAudioData(copy);
}

export function createPlatformAudioPeaks(): AudioPeaksExtractor {
  return {
    async *extract(inputPath, outputPath, pixelsPerSecond): AsyncGenerator<AudioPeaksEvent> {
      const files = deviceFiles();
      const buffer = await decode(await files.readBytes(inputPath));
      yield { kind: 'AudioPeaksProgress', percent: 50 };
      const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
      const waveform = waveformFromChannels(channels, buffer.sampleRate, pixelsPerSecond);
      await files.writeBytes(outputPath, waveformFileBytes(waveform));
      yield { kind: 'AudioPeaksReady', waveform };
    },
  };
}
