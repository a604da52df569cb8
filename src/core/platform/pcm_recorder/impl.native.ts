import { AudioStudioModule } from '@siteed/audio-studio';
import { LegacyEventEmitter } from 'expo-modules-core';
import { PermissionsAndroid } from 'react-native';

import { decodeBase64 } from '@/core/utils/base64';

import type { PcmRecorder, PcmStreamConfig } from './index';

interface AudioDataPayload {
  readonly encoded?: string;
}

interface AudioStudio {
  startRecording(config: Record<string, unknown>): Promise<unknown>;
  stopRecording(): Promise<unknown>;
}

const studio = AudioStudioModule as unknown as AudioStudio;

const MICROPHONE = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

/**
 * The microphone on Android through the audio studio module, which streams 16-bit PCM chunks (as Base64)
 * while it records. Its own recording file is turned off: the chunks are all voice input needs, and the
 * file would stay in the app's files. The permission is the microphone's alone: the module's own request
 * adds whatever else the manifest lists (phone state, nearby devices), and one refusal there would fail
 * voice input for good.
 */
export function createPcmRecorder(): PcmRecorder {
  const emitter = new LegacyEventEmitter(AudioStudioModule as never);
  return {
    async hasPermission() {
      if (await PermissionsAndroid.check(MICROPHONE)) return true;
      // Once Android stops asking, this answers "never_ask_again" without a prompt.
      return (await PermissionsAndroid.request(MICROPHONE)) === PermissionsAndroid.RESULTS.GRANTED;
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
          output: { primary: { enabled: false }, compressed: { enabled: false } },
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
