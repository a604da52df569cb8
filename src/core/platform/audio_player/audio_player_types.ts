// The player's contract, apart from the platform players so tests and fakes load without them.

/** The play state a player reports; listeners hear each change. */
export interface AudioPlayerState {
  /** Playing and not at its end. */
  readonly playing: boolean;
  /** Playback reached the end of the source. */
  readonly completed: boolean;
}

/** One audio player for one network source. It never starts by itself; the view that made it disposes of it. */
export interface AudioPlayerController {
  /**
   * Loads a network source; resolves with its length in milliseconds (undefined when the source does not
   * say) once it can play, rejects when it cannot be loaded.
   */
  load(url: string): Promise<number | undefined>;
  play(): void;
  pause(): void;
  /** Moves to a position in milliseconds. */
  seekTo(positionMs: number): Promise<void>;
  /** Hears the playback position in milliseconds while it moves. */
  subscribePosition(listener: (positionMs: number) => void): () => void;
  subscribeState(listener: (state: AudioPlayerState) => void): () => void;
  /** Stops and frees the player; later calls do nothing. */
  dispose(): Promise<void>;
}

/** How long a source may take to become playable before it counts as failed. */
export const AUDIO_LOAD_TIMEOUT_MS = 30_000;
