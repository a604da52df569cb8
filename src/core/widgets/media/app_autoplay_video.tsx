import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, AppState, Dimensions, Easing, View } from 'react-native';

import { useReducedMotion } from '@/core/design/use_reduced_motion';
import { AutoplayVideoCoordinator } from '@/core/media/autoplay_video_coordinator';
import { AutoplayVideoTile, shouldShowVideo, type AutoplayTileEnvironment } from '@/core/media/autoplay_video_tile';
import { appRouteObserver } from '@/core/navigation/app_navigator';
import {
  createVideoPlayer,
  VideoSurface,
  type VideoFit,
  type VideoPlayerController,
  type VideoPlayerValue,
} from '@/core/platform/video_player';
import { debugLog } from '@/core/utils/debug_log';

import { useEnclosingScrollSignal } from './scroll_signal';
import { VideoProgressBar } from './video_progress_bar';

const PLACEHOLDER_FADE_MS = 400;

export interface AppAutoplayVideoProps {
  /** Already resolved for the region by the caller. */
  readonly url: string;
  /** Shown until the first frame, and instead of the video whenever it is not playing. */
  readonly placeholder: ReactNode;
  readonly fit: VideoFit;
  /** Names the tile in the failure log line only. */
  readonly debugLabel: string;
  readonly showProgress: boolean;
  /** The app's one coordinator (from `autoplayVideoCoordinatorProvider`), which caps live players. */
  readonly coordinator: AutoplayVideoCoordinator;
  readonly testID?: string;
}

/**
 * A remote video shown muted and looping, only while the tile is really on screen: it pauses while
 * its list scrolls, frees its player shortly after leaving the screen, when another page covers its
 * page and when the app leaves the foreground. At most three tiles hold a player at a time.
 */
export function AppAutoplayVideo(props: AppAutoplayVideoProps): ReactNode {
  const box = useRef<View>(null);
  const [tile] = useState(() => new AutoplayVideoTile(props.url, props.debugLabel, tileEnvironment(props.coordinator)));
  const state = useSyncExternalStore(
    (listener) => tile.subscribe(listener),
    () => tile.state,
    () => tile.state,
  );
  const value = usePlayerSize(state.player);
  const scrollSignal = useEnclosingScrollSignal();
  const routeKey = useContext(NavigationRouteContext)?.key;

  useEffect(() => {
    tile.setOnScreenProbe(() => isOnScreen(box.current));
    // Looks once the first frame has been laid out, so the tile's place on screen is known.
    const frame = requestAnimationFrame(() => tile.mount());
    const subscription = AppState.addEventListener('change', (next) => tile.onAppLifecycle(next === 'active'));
    return () => {
      cancelAnimationFrame(frame);
      subscription.remove();
      tile.dispose();
    };
  }, [tile]);
  useEffect(() => tile.setUrl(props.url), [tile, props.url]);
  useEffect(() => scrollSignal?.subscribe(() => tile.onScroll()), [tile, scrollSignal]);
  useEffect(() => {
    if (routeKey === undefined) return;
    return appRouteObserver.subscribe(routeKey, {
      didPushNext: () => tile.didPushNext(),
      didPopNext: () => tile.didPopNext(),
    });
  }, [tile, routeKey]);

  const player = state.player;
  const showVideo = player !== undefined && shouldShowVideo(state, value);
  return (
    <View ref={box} collapsable={false} style={{ flex: 1, overflow: 'hidden' }} testID={props.testID}>
      {showVideo ? (
        <>
          <VideoSurface
            player={player}
            fit={props.fit}
            style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
          />
          {props.showProgress ? <VideoProgressBar player={player} height={2} /> : null}
          {state.placeholderGone ? null : (
            <FadingPlaceholder shown={!state.firstFrameShown} tile={tile}>
              {props.placeholder}
            </FadingPlaceholder>
          )}
        </>
      ) : (
        props.placeholder
      )}
    </View>
  );
}

function tileEnvironment(coordinator: AutoplayVideoCoordinator): AutoplayTileEnvironment {
  return {
    coordinator,
    createPlayer: createVideoPlayer,
    // Until the view is mounted the tile is nowhere on screen.
    isOnScreen: () => false,
    log: debugLog,
  };
}

/** Any overlap with the window counts; a box whose bottom edge is exactly at the top is off screen. */
function isOnScreen(view: View | null): Promise<boolean> {
  if (!view) return Promise.resolve(false);
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) => {
      if (!(width > 0 && height > 0)) {
        resolve(false);
        return;
      }
      const screen = Dimensions.get('window');
      resolve(y + height > 0 && y < screen.height && x + width > 0 && x < screen.width);
    });
  });
}

const noPlayer = (): (() => void) => () => undefined;

const NO_SIZE = { width: 0, height: 0 };

/** The player's video size; the tile re-renders when the size changes, not on every position tick. */
function usePlayerSize(player: VideoPlayerController | undefined): Pick<VideoPlayerValue, 'width' | 'height'> {
  const key = useSyncExternalStore(
    player ? (listener) => player.subscribe(listener) : noPlayer,
    () => (player ? `${player.value.width}x${player.value.height}` : '0x0'),
    () => '0x0',
  );
  const [width, height] = key.split('x').map(Number);
  return width === 0 && height === 0 ? NO_SIZE : { width, height };
}

/** The placeholder over the video, fading out (400 ms) once the first frame is on screen. */
function FadingPlaceholder(props: {
  readonly shown: boolean;
  readonly tile: AutoplayVideoTile;
  readonly children: ReactNode;
}): ReactNode {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));
  const { shown, tile } = props;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: reduced ? 0 : PLACEHOLDER_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !shown) tile.onPlaceholderFaded();
    });
    return () => animation.stop();
  }, [opacity, shown, reduced, tile]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="video.placeholder.fading"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity }}
    >
      {props.children}
    </Animated.View>
  );
}
