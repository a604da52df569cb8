// The player's value and interface, apart from the platform players so tests and fakes load without them.

/** What a player reports; listeners hear every change. */
export interface VideoPlayerValue {
  readonly isPlaying: boolean;
  /** Milliseconds, with fractions. */
  readonly positionMs: number;
  /** Milliseconds; undefined until the video's length is known. */
  readonly durationMs?: number;
  /** The video's pixel size; 0 × 0 until known. */
  readonly width: number;
  readonly height: number;
  /** True while the player waits for data (loading or after a seek). */
  readonly isBuffering: boolean;
  /** What went wrong once the player failed; undefined while it plays or waits. */
  readonly error?: string;
}

export const EMPTY_VIDEO_VALUE: VideoPlayerValue = Object.freeze({
  isPlaying: false,
  positionMs: 0,
  width: 0,
  height: 0,
  isBuffering: false,
});

/** How a player is made: the tiles loop; the viewers play once. */
export interface VideoPlayerOptions {
  readonly loop: boolean;
}

/** How a network source is fetched. */
export interface NetworkSourceOptions {
  /** Keeps fetched data in the app's video disk cache (Android); a browser uses its own HTTP cache. */
  readonly useCache?: boolean;
}

/** One video player. It never starts by itself. The element that made it disposes of it. */
export interface VideoPlayerController {
  /** Loads a network video; resolves when it can play, rejects when it cannot be loaded. */
  setNetworkSource(url: string, options?: NetworkSourceOptions): Promise<void>;
  /** Loads a local file (a path or a file URI); settles like a network source. */
  setFileSource(path: string): Promise<void>;
  /** Lets the video play alongside other apps' audio instead of taking the audio focus. */
  setMixWithOthers(): void;
  setVolume(volume: number): Promise<void>;
  play(): void;
  pause(): void;
  /** Moves playback to a position; the value reports the new position once the player is there. */
  seekTo(positionMs: number): void;
  readonly isPlaying: boolean;
  readonly value: VideoPlayerValue;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}
