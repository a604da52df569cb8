import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, AppState, Easing, StyleSheet, View } from 'react-native';

import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';
import { videoFirstFrameRendered } from '@/core/media/autoplay_video_tile';
import { memoryMediaProvider, type MemoryMediaSource } from '@/core/platform/memory_media';
import { setImmersiveSystemBars } from '@/core/platform/system_ui';
import { applyVideoCacheLimit, createVideoPlayer, type VideoPlayerController } from '@/core/platform/video_player';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';
import { useScreenContext } from '@/core/widgets/screen_context';

import { FullscreenVideoPage, type ScreenRect } from './fullscreen_video_page';
import { NO_INSETS, VideoSurfaceView } from './video_surface_view';
import { mediaMimeType } from '../../domain/media_mime_type';

/** Makes the viewers' video players; tests give fakes. */
export const assetVideoPlayerFactoryProvider = provider<() => VideoPlayerController>(
  () => () => createVideoPlayer({ loop: false }),
  { name: 'assetVideoPlayerFactoryProvider' },
);

/** The video disk cache, in total and for one file. */
const VIDEO_CACHE_BYTES = 268_435_456;
const COVER_FADE_MS = 400;
const ENTER_FULLSCREEN_GLYPH = 0xe1d0;

let cacheLimit: Promise<void> | undefined;

/** The type the bytes are handed out as: the extension's video type, else MP4 (what hosts mostly hold). */
function videoMimeType(extension: string | undefined): string {
  const type = extension === undefined ? undefined : mediaMimeType(`video.${extension}`);
  return type?.startsWith('video/') ? type : 'video/mp4';
}

/** Tried once per launch, before the first viewer makes its player (the limit cannot change after). */
function ensureVideoCacheLimit(): Promise<void> {
  cacheLimit ??= applyVideoCacheLimit(VIDEO_CACHE_BYTES);
  return cacheLimit;
}

export interface AssetDetailVideoProps {
  /** The video's address, or the host's own identifier for bytes and files; a new value reloads. */
  readonly url: string;
  /** The poster before the first frame, and alone when playback cannot start. */
  readonly cover: ReactNode;
  readonly fullscreenLabel: string;
  readonly exitFullscreenLabel: string;
  /** Names the asset in the failure log only. */
  readonly assetId: string;
  /** The full-screen button at the end of the control bar instead of the top-right corner. */
  readonly fullscreenButtonInBar: boolean;
  /** Shown until the player is ready; the cover otherwise. */
  readonly loadingView?: ReactNode;
  readonly bytes?: Uint8Array;
  readonly filePath?: string;
  /** The extension of `bytes`, without the dot. */
  readonly bytesExtension?: string;
  readonly testID?: string;
}

interface ViewerState {
  readonly player?: VideoPlayerController;
  readonly ready: boolean;
  readonly failed: boolean;
  readonly fullscreen: boolean;
  readonly firstFrameShown: boolean;
  readonly coverGone: boolean;
}

const LOADING: ViewerState = {
  ready: false,
  failed: false,
  fullscreen: false,
  firstFrameShown: false,
  coverGone: false,
};

/** The current player and what goes with it, outside React's state so set-up and drop see it at once. */
interface PlayerSlot {
  player?: VideoPlayerController;
  memorySource?: MemoryMediaSource;
  unwatch?: () => void;
  closeFullscreen?: () => void;
}

/**
 * Plays one video from the bytes, the file or the URL, with the app's own controls, and moves the
 * running player into a full-screen page. It starts by itself once ready; the cover lies over the video
 * until the first frame and then fades out. Every set-up and drop moves the generation on, so the
 * result of an overtaken set-up is dropped and its player disposed.
 */
export function AssetDetailVideo(props: AssetDetailVideoProps): ReactNode {
  const { url, testID = 'asset_detail.video' } = props;
  const makePlayer = useRead(assetVideoPlayerFactoryProvider);
  const memoryMedia = useRead(memoryMediaProvider);
  const screen = useScreenContext();
  const [state, setState] = useState<ViewerState>(LOADING);
  const generation = useRef(0);
  const mounted = useRef(false);
  const slot = useRef<PlayerSlot>({});
  const host = useRef<View>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const update = useCallback((change: Partial<ViewerState>) => {
    if (mounted.current) setState((previous) => ({ ...previous, ...change }));
  }, []);

  const drop = useCallback(() => {
    generation.current += 1;
    const current = slot.current;
    slot.current = {};
    current.unwatch?.();
    current.closeFullscreen?.();
    current.player?.dispose();
    void current.memorySource?.release();
    // A reload starts clean: the next set-up may succeed where this one failed.
    update({ player: undefined, ready: false, failed: false, firstFrameShown: false, coverGone: false });
  }, [update]);

  const initialize = useCallback(async () => {
    const started = ++generation.current;
    const stale = (): boolean => !mounted.current || generation.current !== started;
    const { bytes, filePath, bytesExtension, assetId } = latest.current;
    let player: VideoPlayerController | undefined;
    let memorySource: MemoryMediaSource | undefined;
    const discard = (): void => {
      player?.dispose();
      void memorySource?.release();
    };
    try {
      await ensureVideoCacheLimit();
      if (stale()) return;
      player = makePlayer();
      slot.current = { player };
      if (bytes !== undefined) {
        memorySource = await memoryMedia.open(bytes, {
          extension: bytesExtension,
          mimeType: videoMimeType(bytesExtension),
        });
        if (stale()) return discard();
        slot.current.memorySource = memorySource;
        await player.setFileSource(memorySource.uri);
      } else if (filePath !== undefined) {
        await player.setFileSource(filePath);
      } else {
        await player.setNetworkSource(url, { useCache: true });
      }
      player.setMixWithOthers();
      await player.setVolume(1);
      if (stale()) return discard();
      const watched = player;
      const onChange = (): void => {
        if (videoFirstFrameRendered(watched.value)) {
          slot.current.unwatch?.();
          slot.current.unwatch = undefined;
          update({ firstFrameShown: true });
        }
      };
      slot.current.unwatch = watched.subscribe(onChange);
      update({ player: watched, ready: true, failed: false });
      watched.play();
    } catch (error) {
      debugLog(`[asset-detail/video] 播放失败 ${assetId} ${mediaUrlForLog(url)} error=${String(error)}`);
      if (stale()) return discard();
      slot.current = {};
      discard();
      update({ player: undefined, ready: false, failed: true });
    }
  }, [makePlayer, memoryMedia, update, url]);

  useEffect(() => {
    mounted.current = true;
    void initialize();
    return () => {
      drop();
      mounted.current = false;
    };
  }, [initialize, drop]);

  // Leaving the foreground pauses; coming back leaves the video paused with its controls showing.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') slot.current.player?.pause();
    });
    return () => subscription.remove();
  }, []);

  const ready = useRef(false);
  useEffect(() => {
    ready.current = state.ready;
  }, [state.ready]);
  // Stable, so the full-screen page keeps calling the one that sees the current player.
  const toggle = useCallback(() => {
    const player = slot.current.player;
    if (!player || !ready.current) return;
    const value = player.value;
    if (value.isPlaying) {
      player.pause();
      return;
    }
    const duration = value.durationMs ?? 0;
    if (duration > 0 && value.positionMs >= duration) player.seekTo(0);
    player.play();
  }, []);

  const fullscreenOpen = useRef(false);
  const enterFullscreen = useCallback(async () => {
    const player = slot.current.player;
    if (fullscreenOpen.current || !player) return;
    fullscreenOpen.current = true;
    const sourceRect = await measureInWindow(host.current);
    // The viewer may have gone, or moved to another video, while it was measured.
    if (!mounted.current || slot.current.player !== player) {
      fullscreenOpen.current = false;
      return;
    }
    update({ fullscreen: true });
    void setImmersiveSystemBars(true);
    try {
      const { route, result } = screen.overlays.open(
        'dialog',
        () => (
          <FullscreenVideoPage
            player={player}
            onToggle={toggle}
            exitLabel={latest.current.exitFullscreenLabel}
            fullscreenButtonInBar={latest.current.fullscreenButtonInBar}
            sourceRect={sourceRect}
            testID={`${testID}.fullscreen`}
          />
        ),
        { back: 'close' },
      );
      slot.current.closeFullscreen = () => route.close();
      await result;
    } finally {
      void setImmersiveSystemBars(false);
      fullscreenOpen.current = false;
      update({ fullscreen: false });
    }
  }, [screen, toggle, update, testID]);

  const fade = useCoverFade(state.firstFrameShown, () => {
    if (mounted.current) update({ coverGone: true });
  });

  let content: ReactNode;
  if (state.failed) content = props.cover;
  else if (!state.ready || !state.player) content = props.loadingView ?? props.cover;
  else if (state.fullscreen) content = <View style={styles.black} testID={`${testID}.away`} />;
  else {
    const surface = (
      <VideoSurfaceView
        player={state.player}
        onToggle={toggle}
        cornerButton={{
          glyph: ENTER_FULLSCREEN_GLYPH,
          label: props.fullscreenLabel,
          onPress: () => void enterFullscreen(),
          testID: `${testID}.enter_fullscreen`,
        }}
        fullscreenButtonInBar={props.fullscreenButtonInBar}
        fallback={props.cover}
        autoHide={false}
        insets={NO_INSETS}
        testID={`${testID}.surface`}
      />
    );
    content = state.coverGone ? (
      surface
    ) : (
      <>
        {surface}
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: fade }]}
          testID={`${testID}.cover`}
        >
          {props.cover}
        </Animated.View>
      </>
    );
  }
  return (
    <View ref={host} style={styles.fill} testID={testID} collapsable={false}>
      {content}
    </View>
  );
}

/** The cover's opacity: 1 until the first frame, then down to 0 over 400 ms, calling back at the end. */
function useCoverFade(firstFrameShown: boolean, onGone: () => void): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => {
    if (!firstFrameShown) {
      opacity.setValue(1);
      return;
    }
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: COVER_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) gone.current();
    });
    return () => animation.stop();
  }, [opacity, firstFrameShown]);
  return opacity;
}

/** How long full screen waits for the viewer's rectangle before it opens at full size without it. */
const MEASURE_TIMEOUT_MS = 100;

/** The view's rectangle on screen, or undefined while it has no size (or no answer comes). */
function measureInWindow(view: View | null): Promise<ScreenRect | undefined> {
  return new Promise((resolve) => {
    if (!view) return resolve(undefined);
    const timer = setTimeout(() => resolve(undefined), MEASURE_TIMEOUT_MS);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined);
    });
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  black: { flex: 1, backgroundColor: '#000000' },
});
