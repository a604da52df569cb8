/*
 * Plays video through expo-video behind the shared controller interface. Native player events
 * become partial updates to one value source, which owners read through value and subscribe, while
 * commands go straight to the native player. Setting a source swaps it in, waits until it is
 * playable, fails or times out, and then copies the size and length the player already knows.
 * After dispose, play, pause and seekTo do nothing, because the native player has been released.
 */
import { createVideoPlayer, setVideoCacheSizeAsync, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import type { ComponentProps, ReactNode } from 'react';

import type { NetworkSourceOptions, VideoPlayerController, VideoPlayerOptions, VideoSurfaceProps } from './index';
import { VideoValueSource } from './video_value_source';

/** How long a source may take to become playable before it counts as failed. */
const READY_TIMEOUT_MS = 30_000;

class ExpoVideoController implements VideoPlayerController {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private readonly source = new VideoValueSource();
  private readonly subscriptions: { remove(): void }[] = [];
  private disposed = false;

  constructor(options: VideoPlayerOptions) {
    this.player.loop = options.loop;
    // In seconds, so a playing video reports its position about ten times a second; at
    // expo-video's default of 0 no timeUpdate events are sent.
    this.player.timeUpdateEventInterval = 0.1;
    // The app's videos are its own content on screen, never media the system should offer controls for.
    this.player.showNowPlayingNotification = false;
    this.subscriptions.push(
      // 'loading' is also what the native player reports while it rebuffers after a seek or a stall.
      this.player.addListener('statusChange', ({ status, error }) =>
        this.source.update({
          isBuffering: status === 'loading',
          error: status === 'error' ? (error?.message ?? 'the video could not be played') : undefined,
        }),
      ),
      this.player.addListener('playingChange', ({ isPlaying }) => this.source.update({ isPlaying })),
      this.player.addListener('timeUpdate', ({ currentTime }) =>
        this.source.update({ positionMs: currentTime * 1000 }),
      ),
      this.player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        // Without a video track there is no size, and the spread below then leaves the earlier
        // width and height as they were.
        const size = availableVideoTracks[0]?.size;
        this.source.update({
          durationMs: duration * 1000,
          ...(size ? { width: size.width, height: size.height } : {}),
        });
      }),
      this.player.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack) this.source.update({ width: videoTrack.size.width, height: videoTrack.size.height });
      }),
    );
  }

  setNetworkSource(url: string, options: NetworkSourceOptions = {}): Promise<void> {
    return this.load(options.useCache ? { uri: url, useCaching: true } : { uri: url });
  }

  setFileSource(path: string): Promise<void> {
    return this.load({ uri: path.includes('://') ? path : `file://${path}` });
  }

  private async load(source: VideoSource): Promise<void> {
    await this.player.replaceAsync(source);
    await new Promise<void>((resolve, reject) => {
      // Ready, error and timeout all end here, and the first one removes both the timer and the
      // listener, so neither outlives the load.
      const settle = (error?: Error): void => {
        clearTimeout(timer);
        subscription.remove();
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => settle(new Error('the video did not become playable')), READY_TIMEOUT_MS);
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') settle();
        else if (status === 'error') settle(new Error(error?.message ?? 'the video could not be loaded'));
      });
      // The status may have been reached before the listener was attached, and no further event
      // would then announce it. The check comes last because settle uses both timer and
      // subscription, which must be assigned by then.
      if (this.player.status === 'readyToPlay') settle();
      else if (this.player.status === 'error') settle(new Error('the video could not be loaded'));
    });
    const track = this.player.videoTrack;
    if (track) this.source.update({ width: track.size.width, height: track.size.height });
    // A length of 12.5 seconds is stored as 12500; zero is skipped so that it never stands as a
    // known duration.
    if (this.player.duration > 0) this.source.update({ durationMs: this.player.duration * 1000 });
  }

  setMixWithOthers(): void {
    this.player.audioMixingMode = 'mixWithOthers';
  }

  async setVolume(volume: number): Promise<void> {
    this.player.volume = volume;
    this.player.muted = volume === 0;
  }

  play(): void {
    if (!this.disposed) this.player.play();
  }

  pause(): void {
    if (!this.disposed) this.player.pause();
  }

  seekTo(positionMs: number): void {
    // The player counts in seconds: 1500 becomes 1.5, and a negative position becomes 0.
    if (!this.disposed) this.player.currentTime = Math.max(0, positionMs) / 1000;
  }

  get isPlaying(): boolean {
    return !this.disposed && this.player.playing;
  }

  get value() {
    return this.source.value;
  }

  subscribe(listener: () => void): () => void {
    return this.source.subscribe(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Events are cut off before the player is released, so none of these handlers runs during
    // teardown. The last value stays readable, since clear drops only the listeners.
    for (const subscription of this.subscriptions) subscription.remove();
    this.source.clear();
    this.player.release();
  }
}

export function createPlatformVideoPlayer(options: VideoPlayerOptions): VideoPlayerController {
  return new ExpoVideoController(options);
}

export async function applyPlatformVideoCacheLimit(bytes: number): Promise<void> {
  try {
    await setVideoCacheSizeAsync(bytes);
  } catch {
    // Refused while another player exists; the limit set on an earlier launch stays in force.
  }
}

export function VideoSurface(props: VideoSurfaceProps): ReactNode {
  // A controller from another implementation has no native player to show, so the view is given
  // none.
  const player = props.player instanceof ExpoVideoController ? props.player.player : undefined;
  return (
    <VideoView
      player={player as ComponentProps<typeof VideoView>['player']}
      contentFit={props.fit}
      nativeControls={false}
      style={props.style}
    />
  );
}
