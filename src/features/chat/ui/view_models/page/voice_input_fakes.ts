import { deferred, type Deferred } from '@/core/utils/deferred';
import type { VoiceInputRepository } from '@/features/chat/data/repositories/voice_input_repository';

/**
 * A repository that models the microphone: it is on from the moment a start completes until a stop or
 * cancel. Starts and stops answer at once unless a test holds them with `holdStart` / `holdStop`.
 */
export class FakeVoiceRepository implements VoiceInputRepository {
  readonly calls: string[] = [];
  micOn = false;
  text: string | undefined = 'hello';
  startError?: Error;
  stopError?: Error;
  private heldStart?: Deferred<void>;
  private heldStop?: Deferred<void>;

  holdStart(): Deferred<void> {
    this.heldStart = deferred<void>();
    return this.heldStart;
  }

  holdStop(): Deferred<void> {
    this.heldStop = deferred<void>();
    return this.heldStop;
  }

  /** The level callback of the running recording, to play the microphone's levels. */
  onLevel?: (level: number) => void;

  async start(onLevel: (level: number) => void): Promise<void> {
    this.calls.push('start');
    this.onLevel = onLevel;
    const held = this.heldStart;
    this.heldStart = undefined;
    if (held) await held.promise;
    if (this.startError !== undefined) throw this.startError;
    this.micOn = true;
  }

  async stop(): Promise<string | undefined> {
    this.calls.push('stop');
    this.micOn = false;
    const held = this.heldStop;
    this.heldStop = undefined;
    if (held) await held.promise;
    if (this.stopError !== undefined) throw this.stopError;
    return this.text;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.micOn = false;
  }
}
