import { VOICE_PCM_CONFIG, type PcmRecorder, type PcmStream } from '@/core/platform/pcm_recorder';
import { concatBytes } from '@/core/utils/bytes';
import { levelFromRms, pcmRms } from '@/features/chat/domain/composer/pcm_wav';

/** Hold-to-talk recording: collects the microphone's PCM in memory and reports a level per chunk. */
export interface VoiceRecorderService {
  hasPermission(): Promise<boolean>;
  start(onLevel: (level: number) => void): Promise<void>;
  /** Ends the recording and hands over everything recorded, or undefined when nothing was. */
  stop(): Promise<Uint8Array | undefined>;
  cancel(): Promise<void>;
}

export class VoiceRecorderServiceImpl implements VoiceRecorderService {
  private stream?: PcmStream;
  private chunks: Uint8Array[] = [];
  private isRecording = false;

  constructor(private readonly recorder: PcmRecorder) {}

  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }

  async start(onLevel: (level: number) => void): Promise<void> {
    await this.cancel();
    this.stream = await this.recorder.startStream(VOICE_PCM_CONFIG, (chunk) => {
      if (!this.isRecording) return;
      this.chunks.push(chunk);
      onLevel(levelFromRms(pcmRms(chunk)));
    });
    this.isRecording = true;
  }

  async stop(): Promise<Uint8Array | undefined> {
    await this.stopCapture();
    const chunks = this.chunks;
    this.chunks = [];
    const all = concatBytes(chunks);
    return all.length > 0 ? all : undefined;
  }

  async cancel(): Promise<void> {
    await this.stopCapture();
    this.chunks = [];
  }

  private async stopCapture(): Promise<void> {
    this.isRecording = false;
    const stream = this.stream;
    this.stream = undefined;
    await stream?.cancel();
    try {
      await this.recorder.stop();
    } catch {
      // Stopping a recorder that already stopped is harmless.
    }
  }
}
