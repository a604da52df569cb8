import { EMPTY_VIDEO_VALUE, type VideoPlayerController, type VideoPlayerValue } from './video_player_value';
import { VideoValueSource } from './video_value_source';

/**
 * A player for tests: `setNetworkSource` waits until the test calls `finishSetup` or `failSetup`;
 * `emit` plays the part of the decoder reporting position, size and playing state.
 */
export class FakeVideoPlayer implements VideoPlayerController {
  url?: string;
  volume = 1;
  mixesWithOthers = false;
  disposed = false;
  readonly calls: string[] = [];
  private readonly source = new VideoValueSource();
  private pendingSetup?: { resolve: () => void; reject: (error: Error) => void };

  setNetworkSource(url: string): Promise<void> {
    this.url = url;
    this.calls.push(`source ${url}`);
    return new Promise((resolve, reject) => {
      this.pendingSetup = { resolve, reject };
    });
  }

  finishSetup(value: Partial<VideoPlayerValue> = { width: 640, height: 360, durationMs: 4000 }): void {
    this.source.update(value);
    this.pendingSetup?.resolve();
    this.pendingSetup = undefined;
  }

  failSetup(message = 'decoder failed'): void {
    this.pendingSetup?.reject(new Error(message));
    this.pendingSetup = undefined;
  }

  get isSettingUp(): boolean {
    return this.pendingSetup !== undefined;
  }

  setMixWithOthers(): void {
    this.mixesWithOthers = true;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  play(): void {
    this.calls.push('play');
    this.source.update({ isPlaying: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.source.update({ isPlaying: false });
  }

  get isPlaying(): boolean {
    return this.source.value.isPlaying;
  }

  get value(): VideoPlayerValue {
    return this.disposed ? EMPTY_VIDEO_VALUE : this.source.value;
  }

  emit(change: Partial<VideoPlayerValue>): void {
    this.source.update(change);
  }

  subscribe(listener: () => void): () => void {
    return this.source.subscribe(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
}
