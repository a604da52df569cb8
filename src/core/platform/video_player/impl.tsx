/*
 * Fills the video player's place where nothing can be decoded: loading any source rejects, the
 * other commands do nothing, and the surface is an empty View with the caller's style. The value
 * is the shared frozen empty one and never changes, so subscribe keeps no listener.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from './index';
import { EMPTY_VIDEO_VALUE, type VideoPlayerController, type VideoPlayerOptions } from './video_player_value';

// Node (tools and tests) has no video decoder: every source fails and tiles keep their placeholder.
class NoVideoController implements VideoPlayerController {
  readonly value = EMPTY_VIDEO_VALUE;
  readonly isPlaying = false;

  async setNetworkSource(url: string): Promise<void> {
    // Thrown in an async method, so callers see a rejected promise, as with a failed load.
    throw new Error(`video playback is not available here (${url})`);
  }
  async setFileSource(path: string): Promise<void> {
    throw new Error(`video playback is not available here (${path})`);
  }
  seekTo(): void {}
  setMixWithOthers(): void {}
  async setVolume(): Promise<void> {}
  play(): void {}
  pause(): void {}
  subscribe(): () => void {
    return () => undefined;
  }
  dispose(): void {}
}

export function createPlatformVideoPlayer(_options: VideoPlayerOptions): VideoPlayerController {
  return new NoVideoController();
}

export async function applyPlatformVideoCacheLimit(_bytes: number): Promise<void> {}

export function VideoSurface(props: VideoSurfaceProps): ReactNode {
  return <View style={props.style} />;
}
