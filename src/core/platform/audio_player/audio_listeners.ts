import type { AudioPlayerState } from './audio_player_types';

/** The position and state listener sets of one player, shared by the implementations. */
class AudioListeners {
  private readonly positions = new Set<(positionMs: number) => void>();
  private readonly states = new Set<(state: AudioPlayerState) => void>();
  private last?: AudioPlayerState;

  subscribePosition(listener: (positionMs: number) => void): () => void {
    this.positions.add(listener);
    return () => void this.positions.delete(listener);
  }

  subscribeState(listener: (state: AudioPlayerState) => void): () => void {
    this.states.add(listener);
    return () => void this.states.delete(listener);
  }

  position(positionMs: number): void {
    for (const listener of [...this.positions]) listener(positionMs);
  }

  /** Tells state listeners, once per change. */
  state(next: AudioPlayerState): void {
    if (this.last && this.last.playing === next.playing && this.last.completed === next.completed) return;
    this.last = next;
    for (const listener of [...this.states]) listener(next);
  }

  clear(): void {
    this.positions.clear();
    this.states.clear();
  }
}

/** What every player shares: its listener sets and the subscriptions to them. */
export abstract class ListenedAudioPlayer {
  protected readonly listeners = new AudioListeners();

  subscribePosition(listener: (positionMs: number) => void): () => void {
    return this.listeners.subscribePosition(listener);
  }

  subscribeState(listener: (state: AudioPlayerState) => void): () => void {
    return this.listeners.subscribeState(listener);
  }
}
