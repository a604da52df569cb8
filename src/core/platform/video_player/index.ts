import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { applyPlatformVideoCacheLimit, createPlatformVideoPlayer, VideoSurface as PlatformVideoSurface } from './impl';
import type { VideoPlayerController, VideoPlayerOptions } from './video_player_value';

export {
  type NetworkSourceOptions,
  type VideoPlayerController,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from './video_player_value';

export type VideoFit = 'cover' | 'contain' | 'fill';

export interface VideoSurfaceProps {
  readonly player: VideoPlayerController;
  readonly fit: VideoFit;
  readonly style?: StyleProp<ViewStyle>;
}

/** A player that waits to be told to play; it loops unless told otherwise. */
export function createVideoPlayer(options: VideoPlayerOptions = { loop: true }): VideoPlayerController {
  return createPlatformVideoPlayer(options);
}

/**
 * Bounds the video disk cache. The limit is kept across launches, but it can only change while no
 * player exists, so callers try before making their player and carry on when it is refused.
 */
export function applyVideoCacheLimit(bytes: number): Promise<void> {
  return applyPlatformVideoCacheLimit(bytes);
}

/** Draws the player's current frame (never the player's own controls). */
export const VideoSurface: (props: VideoSurfaceProps) => ReactNode = PlatformVideoSurface;
