import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { CachedImage, type ImageFit } from '@/core/platform/image_cache_platform';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';
import { CachedNetworkImageProviderHelper } from '@/core/utils/image_cache';
import { lookupOwn } from '@/core/utils/own_lookup';
import { AppCrossFadeImage } from '@/core/widgets/media/app_cross_fade_image';
import { AppSkeleton, AppSpinner } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

import { AssetDetailAudio } from './asset_detail_audio';
import { AssetDetailModel3d } from './asset_detail_model3d';
import { AssetDetailVideo } from './asset_detail_video';
import type { AssetItem } from '../../data/models/asset_item';
import { initialDurationMs } from '../../domain/asset_detail_rules';
import { assetKindLabel } from '../../domain/asset_formats';
import {
  model3dPreparingFor,
  model3dReadyFor,
  waveformLoadingFor,
  waveformReadyFor,
  type AssetDetailState,
} from '../view_models/asset_detail_view_model';

const FADE_MS = 300;

const KIND_GLYPHS: Readonly<Record<string, number>> = {
  image: 0xe2ca,
  video: 0xe4da,
  tts: 0xe802,
  '3d': 0xe1da,
};
const FILE_GLYPH = 0xe230;

/** The glyph of a kind: one each for the four media kinds, a plain file for the rest. */
function assetKindGlyph(kind: string): number {
  return lookupOwn(KIND_GLYPHS, kind) ?? FILE_GLYPH;
}

export interface AssetDetailMediaProps {
  readonly item: AssetItem;
  /** Absolute and resolved for the region; "" when the item has none. */
  readonly mediaUrl: string;
  readonly coverUrl?: string;
  /** The opener's decoded thumbnail, shown until the full media is there. */
  readonly coverImage?: string;
  readonly transitionDone: boolean;
  readonly state: AssetDetailState;
  /** The widest decode of a full-size network image, in physical pixels. */
  readonly displayCacheWidth: number;
}

/** The media of one item for its kind; heavy media wait until the page's entrance has finished. */
export function AssetDetailMedia(props: AssetDetailMediaProps): ReactNode {
  const l10n = useL10n();
  const { item, mediaUrl, state } = props;
  const placeholder = <TypePlaceholder kind={item.kind} />;
  if (mediaUrl === '') return placeholder;
  switch (item.kind) {
    case 'image':
      return <DetailImage {...props} placeholder={placeholder} />;
    case 'video':
      if (!props.transitionDone) return <VideoCover {...props} placeholder={placeholder} />;
      return (
        <AssetDetailVideo
          key={`assetDetailVideo_${item.id}`}
          url={mediaUrl}
          cover={<VideoCover {...props} placeholder={placeholder} />}
          fullscreenLabel={l10n.assetDetailFullscreen}
          exitFullscreenLabel={l10n.assetDetailExitFullscreen}
          assetId={item.id}
          fullscreenButtonInBar={false}
          testID={`assetDetailVideo_${item.id}`}
        />
      );
    case 'tts':
      return (
        <View style={styles.audioBox}>
          <AssetDetailAudio
            key={`assetDetailAudio_${item.id}`}
            url={mediaUrl}
            placeholder={placeholder}
            playLabel={l10n.assetDetailPlay}
            pauseLabel={l10n.assetDetailPause}
            initialDurationMs={initialDurationMs(item.duration, state.meta?.duration)}
            seedId={item.id}
            peaks={waveformReadyFor(state, item.id) ? state.waveformPeaks : undefined}
            // Idle means the load asked for at opening has not begun yet.
            isWaveformLoading={state.waveformStatus === 'idle' || waveformLoadingFor(state, item.id)}
            testID={`assetDetailAudio_${item.id}`}
          />
        </View>
      );
    case '3d':
      return <DetailModel3d {...props} placeholder={placeholder} />;
    default:
      return placeholder;
  }
}

function logImageFailure(item: AssetItem, url: string): void {
  debugLog(`[asset-detail/img] 加载失败 ${item.id} ${mediaUrlForLog(url)} error=image failed to load`);
}

function DetailImage(props: AssetDetailMediaProps & { readonly placeholder: ReactNode }): ReactNode {
  const { item, mediaUrl, coverImage, placeholder } = props;
  if (coverImage === undefined) {
    return (
      <NetworkImage
        url={mediaUrl}
        fit="contain"
        cacheWidth={props.displayCacheWidth}
        item={item}
        fallback={placeholder}
        skeleton
      />
    );
  }
  if (!props.transitionDone) return <CoverImage uri={coverImage} fit="contain" fallback={placeholder} />;
  return (
    <CoverFade
      cover={coverImage}
      url={mediaUrl}
      fit="contain"
      cacheWidth={props.displayCacheWidth}
      placeholder={placeholder}
      onFullFailed={() => logImageFailure(item, mediaUrl)}
      testID="assetDetail.image.crossFade"
    />
  );
}

/**
 * The opener's cover at once, the full image fading in over it; when the full image fails the cover
 * stays, and when the cover fails the kind's placeholder shows.
 */
function CoverFade(props: {
  readonly cover: string;
  readonly url: string;
  readonly fit: ImageFit;
  readonly cacheWidth: number;
  readonly placeholder: ReactNode;
  readonly onFullFailed?: () => void;
  readonly testID: string;
}): ReactNode {
  return (
    <AppCrossFadeImage
      placeholder={props.cover}
      image={new CachedNetworkImageProviderHelper(props.url, props.cacheWidth)}
      fit={props.fit}
      durationMs={FADE_MS}
      placeholderErrorBuilder={() => props.placeholder}
      imageErrorBuilder={() => {
        props.onFullFailed?.();
        return null;
      }}
      testID={props.testID}
    />
  );
}

/** A video's still, filling the box: the handed cover fading to the full cover, or whichever exists. */
function VideoCover(props: AssetDetailMediaProps & { readonly placeholder: ReactNode }): ReactNode {
  const { coverImage, coverUrl, placeholder } = props;
  if (coverImage !== undefined && coverUrl !== undefined) {
    return (
      <CoverFade
        cover={coverImage}
        url={coverUrl}
        fit="cover"
        cacheWidth={props.displayCacheWidth}
        placeholder={placeholder}
        testID="assetDetail.videoCover"
      />
    );
  }
  if (coverImage !== undefined) return <CoverImage uri={coverImage} fit="cover" fallback={placeholder} />;
  if (coverUrl !== undefined) {
    return (
      <NetworkImage
        url={coverUrl}
        fit="cover"
        cacheWidth={props.displayCacheWidth}
        fallback={placeholder}
        testID="assetDetail.videoCover"
      />
    );
  }
  return placeholder;
}

function DetailModel3d(props: AssetDetailMediaProps & { readonly placeholder: ReactNode }): ReactNode {
  const l10n = useL10n();
  const { item, state, placeholder } = props;
  if (state.model3dStatus !== 'idle' && !model3dPreparingFor(state, item.id)) {
    if (!model3dReadyFor(state, item.id) || state.model3d === undefined) return placeholder;
    return (
      <AssetDetailModel3d
        key={`assetDetailModel3d_${item.id}`}
        modelUrl={state.model3d.modelUrl}
        resources={state.model3d.resources}
        placeholder={placeholder}
        hint={l10n.assetDetailModelHint}
        assetId={item.id}
        testID={`assetDetailModel3d_${item.id}`}
      />
    );
  }
  // Nothing started yet, or this model is being prepared.
  const preparing = <Preparing />;
  if (props.coverImage === undefined) return preparing;
  return <CoverImage uri={props.coverImage} fit="contain" fallback={preparing} />;
}

/** The opener's thumbnail alone; the fallback when it cannot be shown. */
function CoverImage(props: { readonly uri: string; readonly fit: ImageFit; readonly fallback: ReactNode }): ReactNode {
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);
  if (failedFor === props.uri) return props.fallback;
  return (
    <CachedImage
      uri={props.uri}
      fit={props.fit}
      style={styles.fill}
      onError={() => setFailedFor(props.uri)}
      testID="assetDetail.cover"
    />
  );
}

/** A full-size network image: a skeleton or a plain box while it loads, the fallback when it fails. */
function NetworkImage(props: {
  readonly url: string;
  readonly fit: ImageFit;
  readonly cacheWidth: number;
  readonly fallback: ReactNode;
  /** Logged as the failing image's item. */
  readonly item?: AssetItem;
  readonly skeleton?: boolean;
  readonly testID?: string;
}): ReactNode {
  const [status, setStatus] = useState<{ readonly url: string; readonly loaded: boolean } | undefined>(undefined);
  const current = status?.url === props.url ? status : undefined;
  if (current?.loaded === false) return props.fallback;
  return (
    <View style={styles.fill}>
      {current === undefined && props.skeleton === true ? (
        <View style={StyleSheet.absoluteFill}>
          <AppSkeleton height={10_000} radius={0} testID="assetDetail.image.skeleton" />
        </View>
      ) : null}
      <CachedImage
        uri={props.url}
        cacheWidth={props.cacheWidth}
        fit={props.fit}
        style={styles.fill}
        onLoad={() => setStatus({ url: props.url, loaded: true })}
        onError={() => {
          if (props.item !== undefined) logImageFailure(props.item, props.url);
          setStatus({ url: props.url, loaded: false });
        }}
        testID={props.testID ?? 'assetDetail.image'}
      />
    </View>
  );
}

/** The kind's glyph over its name, centred. */
function TypePlaceholder(props: { readonly kind: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  return (
    <View
      style={styles.centre}
      testID={`assetDetail.placeholder.${lookupOwn(KIND_GLYPHS, props.kind) ? props.kind : 'other'}`}
    >
      <AppIcon codePoint={assetKindGlyph(props.kind)} size={40} color={colors.textTertiary} />
      <Text style={[text.labelLarge, { color: colors.textSecondary }]}>{assetKindLabel(l10n, props.kind)}</Text>
    </View>
  );
}

function Preparing(): ReactNode {
  const colors = useAppColors();
  return (
    <View style={styles.centre} testID="assetDetail.preparing">
      <AppSpinner size={24} color={colors.textSecondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  // The player is one row; it sits in the middle of its wide box, clear of the rounded edges.
  audioBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
});
