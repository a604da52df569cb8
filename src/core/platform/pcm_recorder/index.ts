import { createPcmRecorder } from './impl';

/** How the microphone is recorded: 16-bit little-endian PCM, with the platform's voice processing on. */
export interface PcmStreamConfig {
  readonly sampleRate: number;
  readonly channels: 1;
  readonly autoGainControl: boolean;
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
}

export const VOICE_PCM_CONFIG: PcmStreamConfig = {
  sampleRate: 16_000,
  channels: 1,
  autoGainControl: true,
  echoCancellation: true,
  noiseSuppression: true,
};

/** A running sample stream; cancelling stops the delivery of chunks. */
export interface PcmStream {
  cancel(): Promise<void>;
}

/** The microphone as a stream of PCM byte chunks. */
export interface PcmRecorder {
  /** Whether the app may record; asks the user when the platform has not decided yet. */
  hasPermission(): Promise<boolean>;
  startStream(config: PcmStreamConfig, onChunk: (chunk: Uint8Array) => void): Promise<PcmStream>;
  stop(): Promise<void>;
}

export function platformPcmRecorder(): PcmRecorder {
  return createPcmRecorder();
}
