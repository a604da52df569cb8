import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { ComponentProps, ReactNode } from 'react';

import type { VideoPlayerController, VideoSurfaceProps } from './index';
import { VideoValueSource } from './video_value_source';

/** How long a source may take to become playable before it counts as failed. */
const READY_TIMEOUT_MS = 30_000;

class ExpoVideoController implements VideoPlayerController {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private readonly source = new VideoValueSource();
  private readonly subscriptions: { remove(): void }[] = [];
  private disposed = false;

  constructor() {
    this.player.loop = true;
    this.player.timeUpdateEventInterval = 0.1;
    this.subscriptions.push(
      this.player.addListener('playingChange', ({ isPlaying }) => this.source.update({ isPlaying })),
      this.player.addListener('timeUpdate', ({ currentTime }) =>
        this.source.update({ positionMs: currentTime * 1000 }),
      ),
      this.player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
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

  async setNetworkSource(url: string): Promise<void> {
    await this.player.replaceAsync({ uri: url });
    await new Promise<void>((resolve, reject) => {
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
      if (this.player.status === 'readyToPlay') settle();
      else if (this.player.status === 'error') settle(new Error('the video could not be loaded'));
    });
    const track = this.player.videoTrack;
    if (track) this.source.update({ width: track.size.width, height: track.size.height });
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
    for (const subscription of this.subscriptions) subscription.remove();
    this.source.clear();
    this.player.release();
  }
}

export function createPlatformVideoPlayer(): VideoPlayerController {
  return new ExpoVideoController();
}

export function VideoSurface(props: VideoSurfaceProps): ReactNode {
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
