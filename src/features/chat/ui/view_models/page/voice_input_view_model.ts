import { Notifier, notifierProvider } from '@/core/di/notifier';
import {
  VoiceInputException,
  type VoiceInputFailure,
  type VoiceInputRepository,
} from '@/features/chat/data/repositories/voice_input_repository';
import { voiceInputRepositoryProvider } from '@/features/chat/providers';

/** Where a hold-to-talk press stands; `stopping` is the transcription after the press (or the cap) ended. */
export type VoiceRecordingStatus = 'idle' | 'listening' | 'cancelArmed' | 'stopping';

export interface VoiceInputState {
  readonly status: VoiceRecordingStatus;
  /** The last press's failure, kept until the next press starts. */
  readonly failure?: VoiceInputFailure;
}

const initialVoiceInputState: VoiceInputState = { status: 'idle' };

/**
 * Hold-to-talk over the voice repository: records while the press lasts (at most a minute), then
 * transcribes or, with cancelling armed, discards. The page calls `start` on press, `setCancelArmed`
 * on every move and `finish` on release; `finish` may come while `start` still waits for the recorder.
 */
export class VoiceInputViewModel extends Notifier<VoiceInputState> {
  /** A press longer than this stops recording on its own; the text is handed over on release. */
  static readonly maxRecordingDurationMs = 60_000;

  private autoStopTimer?: ReturnType<typeof setTimeout>;
  /** The stop that is turning the recording into text; `finish` and the auto-stop share it. */
  private pending?: Promise<string | undefined>;
  /** Counts presses, so that a start that returns late knows whether a newer press owns the recorder. */
  private startGeneration = 0;

  constructor(private readonly repository: VoiceInputRepository) {
    super(initialVoiceInputState);
  }

  async start(onLevel: (level: number) => void): Promise<void> {
    if (this.state.status !== 'idle') return;
    const generation = ++this.startGeneration;
    this.state = { status: 'listening' };
    try {
      await this.repository.start(onLevel);
    } catch (error) {
      if (generation === this.startGeneration) {
        this.fail(error instanceof VoiceInputException ? 'permissionDenied' : 'recognitionFailed');
      }
      return;
    }
    if (this.isDisposed) {
      await this.repository.cancel();
      return;
    }
    if (generation !== this.startGeneration) return;
    const status = this.state.status;
    if (status === 'listening' || status === 'cancelArmed') {
      this.clearTimer();
      this.autoStopTimer = setTimeout(() => this.autoStop(), VoiceInputViewModel.maxRecordingDurationMs);
      return;
    }
    // The press ended before the recorder came up. While its stop is still running, cancelling now
    // would pull the recorder from under it; once that stop has settled the late recorder is turned off.
    const pending = this.pending;
    if (status === 'stopping' && pending) await pending.catch(() => undefined);
    if (this.isDisposed || generation === this.startGeneration) await this.repository.cancel();
  }

  setCancelArmed(armed: boolean): void {
    const status = this.state.status;
    if (status !== 'listening' && status !== 'cancelArmed') return;
    const target = armed ? 'cancelArmed' : 'listening';
    if (target !== status) this.state = { ...this.state, status: target };
  }

  /** Ends the press: the recognised text, or undefined when it was discarded, empty or failed. */
  async finish(): Promise<string | undefined> {
    this.clearTimer();
    switch (this.state.status) {
      case 'stopping':
        return this.pending ? this.awaitPending(this.pending) : undefined;
      case 'listening': {
        this.state = { ...this.state, status: 'stopping' };
        const pending = this.repository.stop();
        this.pending = pending;
        return this.awaitPending(pending);
      }
      case 'cancelArmed':
        await this.cancel();
        return undefined;
      case 'idle':
        return undefined;
    }
  }

  /** Discards the recording. */
  async cancel(): Promise<void> {
    this.clearTimer();
    this.pending = undefined;
    this.setStatus('idle');
    await this.repository.cancel();
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
    void this.repository.cancel().catch(() => undefined);
  }

  private async awaitPending(pending: Promise<string | undefined>): Promise<string | undefined> {
    try {
      const text = await pending;
      this.setStatus('idle');
      return text;
    } catch {
      this.fail('recognitionFailed');
      return undefined;
    } finally {
      if (this.pending === pending) this.pending = undefined;
    }
  }

  private autoStop(): void {
    this.autoStopTimer = undefined;
    if (this.isDisposed) return;
    const status = this.state.status;
    if (status === 'cancelArmed') {
      void this.cancel().catch(() => undefined);
    } else if (status === 'listening') {
      this.state = { ...this.state, status: 'stopping' };
      const pending = this.repository.stop();
      // Its failure is reported when the release awaits it, not as an unhandled rejection now.
      pending.catch(() => undefined);
      this.pending = pending;
    }
  }

  private fail(failure: VoiceInputFailure): void {
    this.clearTimer();
    this.pending = undefined;
    if (this.isDisposed) return;
    if (this.state.status !== 'idle' || this.state.failure !== failure) this.state = { status: 'idle', failure };
  }

  /** Changes the status and keeps the failure; a disposed view model writes nothing. */
  private setStatus(status: VoiceRecordingStatus): void {
    if (this.isDisposed || this.state.status === status) return;
    this.state = { ...this.state, status };
  }

  private clearTimer(): void {
    if (this.autoStopTimer !== undefined) clearTimeout(this.autoStopTimer);
    this.autoStopTimer = undefined;
  }
}

/** One voice input for every chat: a press belongs to the screen, not to a session. */
export const voiceInputViewModelProvider = notifierProvider<VoiceInputViewModel, VoiceInputState>(
  (ref) => new VoiceInputViewModel(ref.read(voiceInputRepositoryProvider)),
  { name: 'voiceInputViewModelProvider' },
);
