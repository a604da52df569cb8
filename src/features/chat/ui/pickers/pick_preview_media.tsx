import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AssetDetailVideo } from '@/features/media';
import { useL10n } from '@/l10n/localization_scope';

import { CentredSpinner } from './picker_images';
import { PreparedModel3d } from '../widgets/prepared_model3d';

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
  return <PickPreviewVideo id={props.id} uri={uri} filePath={path.value} placeholder={props.placeholder} />;
}

/** A work's video, streamed from its address. */
export function AttachmentPickRemoteVideo(props: {
  readonly id: string;
  readonly url: string;
  readonly placeholder: ReactNode;
}): ReactNode {
  return <PickPreviewVideo id={props.id} uri={props.url} placeholder={props.placeholder} />;
}

/** A work's 3D model in the media viewer, prepared once the user asked for it. */
export function AttachmentPickModel3d(props: {
  readonly id: string;
  readonly url: string;
  readonly placeholder: ReactNode;
}): ReactNode {
  const l10n = useL10n();
  return (
    <View style={StyleSheet.absoluteFill}>
      <PreparedModel3d
        assetId={props.id}
        url={props.url}
        placeholder={props.placeholder}
        hint={l10n.pickerPreviewModelHint}
        testID={`attachPreviewModel_${props.id}`}
      />
    </View>
  );
}

/**
 * The media viewer's video, its full-screen button in the control bar (the page's own bar sits at the
 * top). It starts once ready and shows the cover, with a spinner until then, or alone when it fails.
 */
function PickPreviewVideo(props: {
  readonly id: string;
  readonly uri: string;
  readonly filePath?: string;
  readonly placeholder: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <View style={StyleSheet.absoluteFill}>
      <AssetDetailVideo
        url={props.uri}
        filePath={props.filePath}
        assetId={props.id}
        cover={props.placeholder}
        loadingView={
          <View style={StyleSheet.absoluteFill}>
            {props.placeholder}
            <CentredSpinner />
          </View>
        }
        fullscreenLabel={l10n.videoViewerFullscreen}
        exitFullscreenLabel={l10n.videoViewerExitFullscreen}
        fullscreenButtonInBar
        testID={`attachPreviewVideo_${props.id}`}
      />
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
});
