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
}

export const EMPTY_VIDEO_VALUE: VideoPlayerValue = Object.freeze({
  isPlaying: false,
  positionMs: 0,
  width: 0,
  height: 0,
});

/** One video player. It never starts by itself; it loops. The tile that made it disposes of it. */
export interface VideoPlayerController {
  /** Loads a network video; resolves when it can play, rejects when it cannot be loaded. */
  setNetworkSource(url: string): Promise<void>;
  /** Lets the video play alongside other apps' audio instead of taking the audio focus. */
  setMixWithOthers(): void;
  setVolume(volume: number): Promise<void>;
  play(): void;
  pause(): void;
  readonly isPlaying: boolean;
  readonly value: VideoPlayerValue;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}
