import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';
import { memoryMediaProvider } from '@/core/platform/memory_media';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { createVideoPlayer, VideoSurface, type VideoPlayerController } from '@/core/platform/video_player';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';
import { AppButton } from '@/core/widgets/app_button';
import { AppPressable } from '@/core/widgets/app_pressable';

// Stand-ins for the media library's viewers until they exist: the app's own video player with a tap
// to pause, and a 3D model handed to the platform's viewer. Each keeps the
// props the full viewer takes, so the previews switch to it without change.

const OPEN_GLYPH = 0xe5de;

/** Makes the previews' video players; tests give fakes. */
export const previewVideoPlayerFactoryProvider = provider<() => VideoPlayerController>(() => createVideoPlayer, {
  name: 'previewVideoPlayerFactoryProvider',
});

/** Bytes held in memory, with the name's extension (undefined when it gave no safe one). */
export interface InMemoryVideo {
  readonly bytes: Uint8Array;
  readonly extension?: string;
  readonly mimeType: string;
}

/** How the current source went: a player ready to show, or a failure. */
type VideoOutcome =
  | { readonly source: object | string; readonly phase: 'ready'; readonly player: VideoPlayerController }
  | { readonly source: object | string; readonly phase: 'failed' };

/**
 * A video that starts once it can play, from the bytes when given, else from the URL. The cover shows
 * until the first frame and whenever playback cannot start; tapping pauses and resumes.
 */
export function AssetDetailVideo(props: {
  readonly url?: string;
  readonly bytes?: InMemoryVideo;
  readonly cover: ReactNode;
  /** Shown while the video loads; the cover otherwise. */
  readonly loadingView?: ReactNode;
  readonly pauseLabel: string;
  readonly testID: string;
}): ReactNode {
  const { url, bytes } = props;
  const source: object | string = bytes ?? url ?? '';
  const [outcome, setOutcome] = useState<VideoOutcome | undefined>(undefined);
  const makePlayer = useRead(previewVideoPlayerFactoryProvider);
  const memoryMedia = useRead(memoryMediaProvider);

  useEffect(() => {
    let alive = true;
    const player = makePlayer();
    let release: (() => Promise<void>) | undefined;
    void (async () => {
      try {
        let address = url;
        if (bytes !== undefined) {
          const opened = await memoryMedia.open(bytes.bytes, {
            extension: bytes.extension,
            mimeType: bytes.mimeType,
          });
          release = () => opened.release();
          if (!alive) return void opened.release();
          address = opened.uri;
        }
        if (address === undefined) throw new Error('the video has no source');
        await player.setNetworkSource(address);
        if (!alive) return;
        player.play();
        setOutcome({ source: bytes ?? address, phase: 'ready', player });
      } catch (error) {
        debugLog(`[chat/preview] video failed ${url === undefined ? 'memory' : mediaUrlForLog(url)} ${String(error)}`);
        if (alive) setOutcome({ source: bytes ?? url ?? '', phase: 'failed' });
      }
    })();
    return () => {
      alive = false;
      player.dispose();
      void release?.();
    };
  }, [url, bytes, makePlayer, memoryMedia]);

  const current = outcome?.source === source ? outcome : undefined;
  const player = current?.phase === 'ready' ? current.player : undefined;
  const playing = useSyncExternalStore(
    (listener) => player?.subscribe(listener) ?? (() => undefined),
    () => player?.isPlaying ?? false,
  );
  const cover = current === undefined && props.loadingView !== undefined ? props.loadingView : props.cover;
  return (
    <AppPressable
      style={styles.fill}
      onPress={player ? () => (playing ? player.pause() : player.play()) : undefined}
      accessibilityLabel={props.pauseLabel}
      testID={props.testID}
    >
      {player ? <VideoSurface player={player} fit="contain" style={styles.fill} /> : null}
      {player ? null : <View style={StyleSheet.absoluteFill}>{cover}</View>}
    </AppPressable>
  );
}

/** A 3D model: the placeholder with the hint, and a button that opens the file in the platform's viewer. */
export function AssetDetailModel3d(props: {
  readonly modelUrl: string;
  readonly placeholder: ReactNode;
  readonly hint: string;
  readonly openLabel: string;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const opener = useRead(urlOpenerProvider);
  return (
    <View style={styles.fill} testID={props.testID}>
      <View style={StyleSheet.absoluteFill}>{props.placeholder}</View>
      <View style={styles.modelFooter}>
        <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{props.hint}</Text>
        <AppButton
          label={props.openLabel}
          icon={OPEN_GLYPH}
          variant="outline"
          size="s"
          onPress={() => void opener.open(props.modelUrl)}
          testID={`${props.testID}.open`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  modelFooter: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center', gap: 12 },
});
