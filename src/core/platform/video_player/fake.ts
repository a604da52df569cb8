/*
 * Plays a video player without decoding anything. Commands are logged in `calls` or kept in plain
 * fields, while the observable state sits in one VideoValueSource that play, pause, emit and
 * finishSetup update and that subscribers listen to. Setting a source returns a promise that stays
 * open until the test settles it, so code under test can be watched in the middle of its setup.
 * Start the source first, then call finishSetup or failSetup.
 */
import {
  EMPTY_VIDEO_VALUE,
  type NetworkSourceOptions,
  type VideoPlayerController,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from './video_player_value';
import { VideoValueSource } from './video_value_source';

/**
 * A player for tests: `setNetworkSource` waits until the test calls `finishSetup` or `failSetup`;
 * `emit` plays the part of the decoder reporting position, size and playing state.
 */
export class FakeVideoPlayer implements VideoPlayerController {
  url?: string;
  filePath?: string;
  sourceOptions?: NetworkSourceOptions;
  volume = 1;
  mixesWithOthers = false;
  disposed = false;
  readonly calls: string[] = [];
  private readonly source = new VideoValueSource();
  /**
   * The settle functions of the source promise still open, undefined when there is none; it holds
   * one at a time, the latest.
   */
  private pendingSetup?: { resolve: () => void; reject: (error: Error) => void };

  constructor(readonly options: VideoPlayerOptions = { loop: true }) {}

  setNetworkSource(url: string, options?: NetworkSourceOptions): Promise<void> {
    this.url = url;
    this.sourceOptions = options;
    this.calls.push(`source ${url}`);
    return this.waitForSetup();
  }

  setFileSource(path: string): Promise<void> {
    this.filePath = path;
    this.calls.push(`file ${path}`);
    return this.waitForSetup();
  }

  private waitForSetup(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pendingSetup = { resolve, reject };
    });
  }

  finishSetup(value: Partial<VideoPlayerValue> = { width: 640, height: 360, durationMs: 4000 }): void {
    // The value changes before the promise resolves, so code awaiting the source already reads the
    // size and duration.
    this.source.update(value);
    this.pendingSetup?.resolve();
    this.pendingSetup = undefined;
  }

  failSetup(message = 'decoder failed'): void {
    // Only the promise carries the failure; `value` keeps what it had, and with no setup open this
    // does nothing.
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

  /** Records the seek; the test reports the position (and any buffering) the way the decoder would. */
  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
  }

  get isPlaying(): boolean {
    return this.source.value.isPlaying;
  }

  get value(): VideoPlayerValue {
    // Whatever the source held or is sent after dispose stays hidden behind the empty value.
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
