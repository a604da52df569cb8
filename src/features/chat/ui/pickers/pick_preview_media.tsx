import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { createVideoPlayer, VideoSurface, type VideoPlayerController } from '@/core/platform/video_player';
import { useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { VideoProgressBar } from '@/core/widgets/media/video_progress_bar';
import { useL10n } from '@/l10n/localization_scope';

import { CentredSpinner } from './picker_images';

const PLAY_GLYPH = 0xe3d0;
const PAUSE_GLYPH = 0xe39e;

/**
 * A heavy page (video, 3D model) until the user asks for it: the cover with a round play control;
 * a tap swaps in the loaded content for this element only.
 */
export function AttachmentPickTapToLoad(props: {
  readonly placeholder: ReactNode;
  readonly glyph: number;
  readonly label: string;
  readonly buildLoaded: () => ReactNode;
}): ReactNode {
  const [isLoaded, setLoaded] = useState(false);
  if (isLoaded) return props.buildLoaded();
  return (
    <View style={StyleSheet.absoluteFill}>
      {props.placeholder}
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <AppPressable
          testID="attachPreviewPlay"
          accessibilityLabel={props.label}
          onPress={() => setLoaded(true)}
          highlightColor="#FFFFFF"
          style={styles.playButton}
        >
          <AppIcon codePoint={props.glyph} weight="fill" size={24} color="#FFFFFF" />
        </AppPressable>
      </View>
    </View>
  );
}

/** A device video: its file path is looked up once; without one the cover stays. */
export function AttachmentPickLocalVideo(props: {
  readonly id: string;
  readonly loadPath: () => Promise<string | undefined>;
  readonly placeholder: ReactNode;
}): ReactNode {
  const [path, setPath] = useState<{ readonly done: boolean; readonly value?: string }>({ done: false });
  const [loader] = useState(() => props.loadPath);
  useEffect(() => {
    let isCurrent = true;
    loader().then(
      (value) => isCurrent && setPath({ done: true, value }),
      () => isCurrent && setPath({ done: true }),
    );
    return () => {
      isCurrent = false;
    };
  }, [loader]);
  if (!path.done) {
    return (
      <View style={StyleSheet.absoluteFill}>
        {props.placeholder}
        <CentredSpinner />
      </View>
    );
  }
  if (path.value === undefined) return <View style={StyleSheet.absoluteFill}>{props.placeholder}</View>;
  const uri = path.value.includes('://') ? path.value : `file://${path.value}`;
  return <PickPreviewVideo id={props.id} uri={uri} placeholder={props.placeholder} />;
}

/** A work's video, streamed from its address. */
export function AttachmentPickRemoteVideo(props: {
  readonly id: string;
  readonly url: string;
  readonly placeholder: ReactNode;
}): ReactNode {
  return <PickPreviewVideo id={props.id} uri={props.url} placeholder={props.placeholder} />;
}

/**
 * A work's 3D model. The app has no model viewer yet, so the page keeps the cover with the viewer's
 * hint; the model itself is never downloaded here.
 */
export function AttachmentPickModel3d(props: { readonly id: string; readonly placeholder: ReactNode }): ReactNode {
  const text = useAppText();
  const l10n = useL10n();
  return (
    <View style={StyleSheet.absoluteFill} testID={`attachPreviewModel_${props.id}`}>
      {props.placeholder}
      <View style={styles.hint} pointerEvents="none">
        <Text style={[text.bodyMedium, styles.hintText]}>{l10n.pickerPreviewModelHint}</Text>
      </View>
    </View>
  );
}

/** One player for the page's life: it starts once ready, shows the cover until then or when it fails. */
function PickPreviewVideo(props: { readonly id: string; readonly uri: string; readonly placeholder: ReactNode }) {
  const l10n = useL10n();
  const [player] = useState<VideoPlayerController>(() => createVideoPlayer());
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const value = useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.value,
    () => player.value,
  );
  useEffect(() => {
    let isCurrent = true;
    player.setNetworkSource(props.uri).then(
      () => {
        if (!isCurrent) return;
        setStatus('ready');
        player.play();
      },
      () => isCurrent && setStatus('failed'),
    );
    return () => {
      isCurrent = false;
    };
  }, [player, props.uri]);
  useEffect(() => () => player.dispose(), [player]);
  if (status !== 'ready') {
    return (
      <View style={StyleSheet.absoluteFill}>
        {props.placeholder}
        {status === 'loading' ? <CentredSpinner /> : null}
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} testID={`attachPreviewVideo_${props.id}`}>
      <VideoSurface player={player} fit="contain" style={StyleSheet.absoluteFill} />
      <View style={styles.controls}>
        <AppPressable
          testID="attachPreviewVideoToggle"
          highlightColor="#FFFFFF"
          accessibilityLabel={value.isPlaying ? l10n.pause : l10n.play}
          onPress={() => (value.isPlaying ? player.pause() : player.play())}
          style={styles.controlButton}
        >
          <AppIcon codePoint={value.isPlaying ? PAUSE_GLYPH : PLAY_GLYPH} weight="fill" size={20} color="#FFFFFF" />
        </AppPressable>
        <View style={styles.track}>
          <VideoProgressBar player={player} height={3} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  hintText: { color: '#FFFFFF', opacity: 0.8 },
  controls: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 8,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  controlButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  track: { flex: 1, height: 3 },
});
