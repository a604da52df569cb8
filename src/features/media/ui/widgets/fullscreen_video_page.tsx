import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import type { VideoPlayerController } from '@/core/platform/video_player';
import { DismissLayer } from '@/core/widgets/dismiss_layer';
import { withEdgeBackGesture } from '@/core/widgets/media/app_edge_back_gesture';
import { EdgeBackGestureController, type RouteTransition } from '@/core/widgets/media/edge_back_gesture_controller';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';

import { VideoSurfaceView } from './video_surface_view';

const OPEN_MS = 260;
const CLOSE_MS = 220;
const EXIT_FULLSCREEN_GLYPH = 0xe1ce;
const VIDEO_GLYPH = 0xe4da;

/** The viewer's place on screen, where the page grows out of and shrinks back into. */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The page's open animation as the swipe-back gesture drives it: 1 open, 0 gone. */
class AnimatedRouteTransition implements RouteTransition {
  readonly progress = new Animated.Value(0);
  private current = 0;
  private animating = false;
  private readonly statusListeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.current = next;
    this.progress.setValue(next);
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  animateTo(target: number, durationMs: number, curve: (t: number) => number, onEnd?: () => void): void {
    this.animating = true;
    this.notify();
    Animated.timing(this.progress, {
      toValue: target,
      duration: durationMs,
      easing: curve,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) this.current = target;
      this.animating = false;
      this.notify();
      if (finished) onEnd?.();
    });
  }

  addStatusListener(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.statusListeners]) listener();
  }
}

/**
 * The running video over the whole screen, growing out of the inline viewer's rectangle (from full
 * size when it had none) as a black backdrop fades in, and shrinking back into it on close. It shows the
 * same player, so playback goes on without a break.
 */
export function FullscreenVideoPage(props: {
  readonly player: VideoPlayerController;
  readonly onToggle: () => void;
  readonly exitLabel: string;
  readonly fullscreenButtonInBar: boolean;
  readonly sourceRect?: ScreenRect;
  readonly testID: string;
}): ReactNode {
  const { route, closing, finish } = useOverlayEntry();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [transition] = useState(() => new AnimatedRouteTransition());
  useEffect(() => {
    if (closing) transition.animateTo(0, CLOSE_MS, Easing.linear, finish);
    else transition.animateTo(1, OPEN_MS, Easing.linear);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Runs on the closing flag alone: finish is a new closure each render, and re-running would restart the animation.
  }, [closing, transition]);

  const t = transition.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.cubic),
    extrapolate: 'clamp',
  });
  const from = props.sourceRect ?? { x: 0, y: 0, width: window.width, height: window.height };
  const box = {
    left: t.interpolate({ inputRange: [0, 1], outputRange: [from.x, 0] }),
    top: t.interpolate({ inputRange: [0, 1], outputRange: [from.y, 0] }),
    width: t.interpolate({ inputRange: [0, 1], outputRange: [from.width, window.width] }),
    height: t.interpolate({ inputRange: [0, 1], outputRange: [from.height, window.height] }),
  };
  const startGesture = useMemo(
    () => () =>
      new EdgeBackGestureController(
        transition,
        {
          pop: () => route.close(),
          didStartUserGesture: () => undefined,
          didStopUserGesture: () => undefined,
          isMounted: true,
        },
        () => !closing,
        () => !closing,
      ),
    [transition, route, closing],
  );

  const page = (
    <View style={StyleSheet.absoluteFill} testID={props.testID}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.black, { opacity: t }]} />
      {/* Taps that miss the video must not reach the page below. */}
      <DismissLayer testID={`${props.testID}.barrier`} />
      <Animated.View style={[styles.box, box]}>
        <VideoSurfaceView
          player={props.player}
          onToggle={props.onToggle}
          cornerButton={{
            glyph: EXIT_FULLSCREEN_GLYPH,
            label: props.exitLabel,
            onPress: () => route.close(),
            testID: `${props.testID}.exit`,
          }}
          fullscreenButtonInBar={props.fullscreenButtonInBar}
          fallback={<AppIcon codePoint={VIDEO_GLYPH} size={48} color="rgba(255,255,255,0.7)" />}
          autoHide
          insets={insets}
          testID={`${props.testID}.surface`}
        />
      </Animated.View>
    </View>
  );
  return withEdgeBackGesture(page, startGesture);
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  box: { position: 'absolute', overflow: 'hidden' },
});
