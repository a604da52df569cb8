/*
 * Turns a hold-to-talk recording into composer text. Starting asks the recorder for permission
 * first; stopping takes the PCM from the recorder, wraps it as a base64 WAV data URL, sends that
 * to the recogniser and normalises the answer. Cancelling goes to the recorder alone, so nothing
 * is recognised.
 */
import { encodeBase64 } from '@/core/utils/base64';
import { encodePcm16Wav } from '@/features/chat/domain/composer/pcm_wav';
import { normalizeVoiceText } from '@/features/chat/domain/composer/voice_text';

import type { AsrApi } from '../services/asr_api';
import type { VoiceRecorderService } from '../services/voice_recorder_service';

export type VoiceInputFailure = 'permissionDenied' | 'recognitionFailed';

export class VoiceInputException extends Error {
  constructor(readonly failure: VoiceInputFailure) {
    super(failure);
    this.name = 'VoiceInputException';
  }

  override toString(): string {
    return `VoiceInputException(VoiceInputFailure.${this.failure})`;
  }
}

/** Hold-to-talk: record, then recognise the recording into composer text. */
export interface VoiceInputRepository {
  start(onLevel: (level: number) => void): Promise<void>;
  /** The recognised text, or undefined when nothing was recorded or nothing was said. */
  stop(): Promise<string | undefined>;
  cancel(): Promise<void>;
}

export class VoiceInputRepositoryImpl implements VoiceInputRepository {
  constructor(
    private readonly recorder: VoiceRecorderService,
    private readonly asr: AsrApi,
  ) {}

  async start(onLevel: (level: number) => void): Promise<void> {
    // Thrown before the recorder is touched, so a refused permission leaves no recording to stop
    // or cancel.
    if (!(await this.recorder.hasPermission())) throw new VoiceInputException('permissionDenied');
    await this.recorder.start(onLevel);
  }

  async stop(): Promise<string | undefined> {
    const pcm = await this.recorder.stop();
    if (!pcm) return undefined;
    const dataUrl = `data:audio/wav;base64,${encodeBase64(encodePcm16Wav(pcm))}`;
    const text = normalizeVoiceText(await this.asr.recognize(dataUrl));
    // Tested after normalising, so a text that normalises to nothing also becomes undefined.
    // Errors from the recogniser are not caught here and reach the caller.
    return text.length > 0 ? text : undefined;
  }

  cancel(): Promise<void> {
    return this.recorder.cancel();
  }
}
