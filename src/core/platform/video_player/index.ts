import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createPlatformVideoPlayer, VideoSurface as PlatformVideoSurface } from './impl';
import type { VideoPlayerController } from './video_player_value';

export { EMPTY_VIDEO_VALUE, type VideoPlayerController, type VideoPlayerValue } from './video_player_value';

export type VideoFit = 'cover' | 'contain' | 'fill';

export interface VideoSurfaceProps {
  readonly player: VideoPlayerController;
  readonly fit: VideoFit;
  readonly style?: StyleProp<ViewStyle>;
}

/** A player that loops and waits to be told to play. */
export function createVideoPlayer(): VideoPlayerController {
  return createPlatformVideoPlayer();
}

/** Draws the player's current frame (never the player's own controls). */
export const VideoSurface: (props: VideoSurfaceProps) => ReactNode = PlatformVideoSurface;
