import { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

import type { VideoPlayerController } from '@/core/platform/video_player';

/** Played share of the video: 0 for a duration under 1 ms, never past the whole. */
export function progressFraction(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** A thin line along the bottom of a video showing how much of it has played. */
export function VideoProgressBar(props: {
  readonly player: VideoPlayerController;
  readonly height: number;
}): ReactNode {
  const { player } = props;
  const value = useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.value,
    () => player.value,
  );
  const fraction = progressFraction(Math.trunc(value.positionMs), Math.trunc(value.durationMs ?? 0));
  return (
    <View
      pointerEvents="none"
      testID="video.progress"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: props.height }}
    >
      {/* The track and the played share are white over the video whatever the theme. */}
      <View style={{ flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.3)' }}>
        <View
          testID="video.progress.value"
          style={{ width: `${fraction * 100}%`, height: '100%', backgroundColor: '#FFFFFF' }}
        />
      </View>
    </View>
  );
}
