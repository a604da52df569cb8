import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type PanResponderInstance } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { VideoSurface, type VideoPlayerController } from '@/core/platform/video_player';
import { AppSpinner } from '@/core/widgets/app_spinner';

import { useAnimatedFlag } from './use_animated_flag';
import { VideoControls, VideoCornerButton, DragTimeBadge, type VideoCornerButtonProps } from './video_controls';
import { VideoSurfaceController } from './video_surface_controller';

const PLAY_GLYPH = 0xe3d0;
/** Fades of the centre badge and the controls. */
const CONTROLS_FADE_MS = 150;
/** A horizontal movement this long (and longer than the vertical one) starts a drag seek. */
const DRAG_SLOP = 8;

export interface EdgeInsetsLike {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: EdgeInsetsLike = { top: 0, right: 0, bottom: 0, left: 0 };

export interface VideoSurfaceViewProps {
  readonly player: VideoPlayerController;
  /** The viewer's play or pause action. */
  readonly onToggle: () => void;
  readonly cornerButton: VideoCornerButtonProps;
  readonly fullscreenButtonInBar: boolean;
  /** Shown in place of the video once the player reports an error. */
  readonly fallback: ReactNode;
  /** Hide the controls 2.4 s after the last touch while playing (full screen). */
  readonly autoHide: boolean;
  /** Kept clear of the system bars. */
  readonly insets: EdgeInsetsLike;
  readonly testID: string;
}

const frameDeps = {
  now: () => performance.now(),
  requestFrame: (callback: () => void) => {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/** Taps and horizontal drags over the whole surface, fed to its controller. */
class SurfaceGesture {
  private width = 0;
  private dragging = false;
  private lastDx = 0;
  readonly responder: PanResponderInstance;

  constructor(controller: VideoSurfaceController) {
    const endDrag = (): void => {
      if (this.dragging) controller.handleDragEnd();
      this.dragging = false;
    };
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.dragging = false;
        this.lastDx = 0;
      },
      onPanResponderMove: (_event, g) => {
        if (!this.dragging) {
          if (Math.abs(g.dx) <= DRAG_SLOP || Math.abs(g.dx) <= Math.abs(g.dy)) return;
          this.dragging = true;
          controller.handleDragStart();
        }
        controller.handleDragUpdate(g.dx - this.lastDx, this.width);
        this.lastDx = g.dx;
      },
      // A running drag keeps the touch; a scroll around the viewer may take a tap that became a scroll.
      onPanResponderTerminationRequest: () => !this.dragging,
      onPanResponderRelease: () => {
        if (this.dragging) endDrag();
        else controller.handleTap();
      },
      onPanResponderTerminate: endDrag,
    });
  }

  setWidth(width: number): void {
    this.width = width;
  }
}

interface SurfaceParts {
  readonly controller: VideoSurfaceController;
  readonly gesture: SurfaceGesture;
}

/**
 * The video with the app's own controls: a tap plays or pauses (or brings hidden controls back), a
 * horizontal drag anywhere seeks, the bar seeks by a tap. The position moves every frame between the
 * player's reports; only the control row redraws as it does.
 */
export function VideoSurfaceView(props: VideoSurfaceViewProps): ReactNode {
  const { player, autoHide, onToggle } = props;
  // A new player gets a new controller, listening to it and starting its clock from its position. The
  // controller starts and stops with the effect, so a remount starts it afresh.
  const parts = useMemo<SurfaceParts>(() => {
    const controller = new VideoSurfaceController(player, autoHide, onToggle, frameDeps);
    return { controller, gesture: new SurfaceGesture(controller) };
  }, [player, autoHide, onToggle]);
  useEffect(() => {
    parts.controller.start();
    return () => parts.controller.stop();
  }, [parts]);

  return (
    <View style={styles.surface} testID={props.testID}>
      <VideoSurface player={player} fit="contain" style={StyleSheet.absoluteFill} />
      <SurfaceOverlay {...props} parts={parts} />
    </View>
  );
}

function SurfaceOverlay(props: VideoSurfaceViewProps & { readonly parts: SurfaceParts }): ReactNode {
  const { testID } = props;
  const { controller, gesture } = props.parts;
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const badgeShown = !state.playing && !state.stallHintVisible;
  const badge = useAnimatedFlag(badgeShown, CONTROLS_FADE_MS);
  const controls = useAnimatedFlag(state.controlsVisible, CONTROLS_FADE_MS);
  const touchable = state.controlsVisible ? 'box-none' : 'none';
  const { insets } = props;

  if (state.failed) {
    return <View style={[StyleSheet.absoluteFill, styles.centre]}>{props.fallback}</View>;
  }
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => gesture.setWidth(event.nativeEvent.layout.width)}
      testID={`${testID}.touch`}
      {...gesture.responder.panHandlers}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.centre,
          { opacity: badge, transform: [{ scale: badge.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }] },
        ]}
      >
        <View style={styles.playBadge} testID={badgeShown ? `${testID}.play_badge` : undefined}>
          <AppIcon codePoint={PLAY_GLYPH} size={30} color="#FFFFFF" weight="fill" />
        </View>
      </Animated.View>
      {state.stallHintVisible && state.dragFraction === undefined ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <AppSpinner size={36} color="#FFFFFF" testID={`${testID}.stall`} />
        </View>
      ) : null}
      {state.dragFraction !== undefined ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <DragTimeBadge
            targetMs={controller.durationMs * state.dragFraction}
            totalMs={controller.durationMs}
            testID={`${testID}.drag_badge`}
          />
        </View>
      ) : null}
      {props.fullscreenButtonInBar ? null : (
        <Animated.View
          pointerEvents={touchable}
          style={[styles.corner, { top: insets.top + 12, right: insets.right + 12, opacity: controls }]}
        >
          <VideoCornerButton {...props.cornerButton} />
        </Animated.View>
      )}
      <Animated.View pointerEvents={touchable} style={[styles.bottom, { opacity: controls }]}>
        <VideoControls
          controller={controller}
          dragFraction={state.dragFraction}
          cornerButton={props.fullscreenButtonInBar ? props.cornerButton : undefined}
          insets={insets}
          testID={`${testID}.controls`}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  playBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 3,
  },
  corner: { position: 'absolute' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
