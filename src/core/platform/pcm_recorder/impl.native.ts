import { AudioStudioModule } from '@siteed/audio-studio';
import { LegacyEventEmitter } from 'expo-modules-core';

import { decodeBase64 } from '@/core/utils/base64';

import type { PcmRecorder, PcmStreamConfig } from './index';

interface AudioDataPayload {
  readonly encoded?: string;
}

interface PermissionResult {
  readonly granted: boolean;
  readonly canAskAgain?: boolean;
}

interface AudioStudio {
  getPermissionsAsync(): Promise<PermissionResult>;
  requestPermissionsAsync(): Promise<PermissionResult>;
  startRecording(config: Record<string, unknown>): Promise<unknown>;
  stopRecording(): Promise<unknown>;
}

const studio = AudioStudioModule as unknown as AudioStudio;

/**
 * The microphone on Android through the audio studio module, which streams 16-bit PCM chunks (as Base64)
 * while it records; the recording file it also writes is not used.
 */
export function createPcmRecorder(): PcmRecorder {
  const emitter = new LegacyEventEmitter(AudioStudioModule as never);
  return {
    async hasPermission() {
      const current = await studio.getPermissionsAsync();
      if (current.granted) return true;
      if (current.canAskAgain === false) return false;
      return (await studio.requestPermissionsAsync()).granted;
    },
    async startStream(config: PcmStreamConfig, onChunk) {
      const subscription = emitter.addListener<AudioDataPayload>('AudioData', (event) => {
        if (event.encoded) onChunk(decodeBase64(event.encoded));
      });
      try {
        await studio.startRecording({
          sampleRate: config.sampleRate,
          channels: config.channels,
          encoding: 'pcm_16bit',
          interval: 100,
          streamFormat: 'raw',
          keepAwake: true,
          showNotification: false,
          enableProcessing: false,
          android: { audioFocusStrategy: 'communication' },
        });
      } catch (error) {
        subscription.remove();
        throw error;
      }
      return {
        async cancel() {
          subscription.remove();
        },
      };
    },
    async stop() {
      await studio.stopRecording();
    },
  };
}
