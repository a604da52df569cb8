import { ListenedAudioPlayer } from './audio_listeners';
import type { AudioPlayerController, AudioPlayerState } from './audio_player_types';

/**
 * A player for tests: `load` waits until the test calls `finishLoad` or `failLoad`; `emitPosition` and
 * `emitState` play the part of the decoder.
 */
export class FakeAudioPlayer extends ListenedAudioPlayer implements AudioPlayerController {
  url?: string;
  disposed = false;
  readonly calls: string[] = [];
  private pending?: { resolve: (durationMs: number | undefined) => void; reject: (error: Error) => void };

  load(url: string): Promise<number | undefined> {
    this.url = url;
    this.calls.push(`load ${url}`);
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /** Settles the load with a length of 3 s, or the given one (undefined: the source tells none). */
  finishLoad(...length: [durationMs?: number]): void {
    this.pending?.resolve(length.length === 0 ? 3000 : length[0]);
    this.pending = undefined;
  }

  failLoad(message = 'source not found'): void {
    this.pending?.reject(new Error(message));
    this.pending = undefined;
  }

  get isLoading(): boolean {
    return this.pending !== undefined;
  }

  play(): void {
    this.calls.push('play');
    this.listeners.state({ playing: true, completed: false });
  }

  pause(): void {
    this.calls.push('pause');
    this.listeners.state({ playing: false, completed: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.listeners.position(positionMs);
  }

  emitPosition(positionMs: number): void {
    this.listeners.position(positionMs);
  }

  emitState(state: AudioPlayerState): void {
    this.listeners.state(state);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
}
