import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';
import { memoryMediaProvider } from '@/core/platform/memory_media';
import { createVideoPlayer, VideoSurface, type VideoPlayerController } from '@/core/platform/video_player';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';

/** Makes the viewers' video players; tests give fakes. */
export const assetVideoPlayerFactoryProvider = provider<() => VideoPlayerController>(() => createVideoPlayer, {
  name: 'assetVideoPlayerFactoryProvider',
});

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

type VideoOutcome =
  | { readonly url: string; readonly phase: 'ready'; readonly player: VideoPlayerController }
  | { readonly url: string; readonly phase: 'failed' };

/**
 * A video that starts once it can play, from the bytes, the file or the URL; the cover shows until
 * then and whenever playback cannot start. The viewer's own controls come with the full viewer.
 */
export function AssetDetailVideo(props: AssetDetailVideoProps): ReactNode {
  const { url, bytes, filePath, bytesExtension, assetId } = props;
  const [outcome, setOutcome] = useState<VideoOutcome | undefined>(undefined);
  const makePlayer = useRead(assetVideoPlayerFactoryProvider);
  const memoryMedia = useRead(memoryMediaProvider);

  useEffect(() => {
    let alive = true;
    const player = makePlayer();
    let release: (() => Promise<void>) | undefined;
    void (async () => {
      try {
        let address = filePath ?? url;
        if (bytes !== undefined) {
          const opened = await memoryMedia.open(bytes, {
            extension: bytesExtension,
            mimeType: bytesExtension === undefined ? 'video/mp4' : `video/${bytesExtension}`,
          });
          release = () => opened.release();
          if (!alive) return void opened.release();
          address = opened.uri;
        }
        await player.setNetworkSource(address);
        if (!alive) return;
        player.play();
        setOutcome({ url, phase: 'ready', player });
      } catch (error) {
        debugLog(`[asset-detail/video] playback failed ${assetId} ${mediaUrlForLog(url)} error=${String(error)}`);
        if (alive) setOutcome({ url, phase: 'failed' });
      }
    })();
    return () => {
      alive = false;
      player.dispose();
      void release?.();
    };
  }, [url, bytes, filePath, bytesExtension, assetId, makePlayer, memoryMedia]);

  const current = outcome?.url === url ? outcome : undefined;
  const player = current?.phase === 'ready' ? current.player : undefined;
  const playing = useSyncExternalStore(
    (listener) => player?.subscribe(listener) ?? (() => undefined),
    () => player?.isPlaying ?? false,
  );
  const cover = current === undefined && props.loadingView !== undefined ? props.loadingView : props.cover;
  return (
    <View style={styles.fill} testID={props.testID} accessibilityState={{ busy: !playing }}>
      {player ? <VideoSurface player={player} fit="contain" style={styles.fill} /> : null}
      {player ? null : <View style={StyleSheet.absoluteFill}>{cover}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
