/*
 * Merges partial updates into an immutable snapshot and notifies subscribers only when a field
 * really changed.
 */
import { EMPTY_VIDEO_VALUE, type VideoPlayerValue } from './video_player_value';

/** Holds a player's value and tells listeners when it changes; shared by the player implementations. */
export class VideoValueSource {
  private current: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  private readonly listeners = new Set<() => void>();

  get value(): VideoPlayerValue {
    return this.current;
  }

  update(change: Partial<VideoPlayerValue>): void {
    const next = { ...this.current, ...change };
    // Only the keys in the change are compared, so repeating isBuffering: false keeps the same
    // object and calls nobody.
    const same = (Object.keys(change) as (keyof VideoPlayerValue)[]).every((key) => next[key] === this.current[key]);
    if (same) return;
    this.current = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  clear(): void {
    this.listeners.clear();
  }
}
