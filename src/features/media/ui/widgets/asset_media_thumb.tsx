import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useRead } from '@/core/di/provider_scope';
import { apiConfigProvider } from '@/core/network/providers';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors } from '@/core/theme/theme_scope';
import { decodedImages } from '@/core/utils/image_cache';
import { resolveOssUrl, usePhysicalSize } from '@/core/utils/media_urls';
import { AssetHero } from '@/core/widgets/media/asset_hero';
import { AppSkeleton } from '@/core/widgets/state_views';
import { absoluteMediaUrl } from '@/features/projects';

import { assetThumbnailUrl, type AssetItem } from '../../data/models/asset_item';

/** Thumbnails are decoded this wide (logical pixels) whatever their size, which bounds a long grid's memory. */
const ASSET_THUMB_DECODE_WIDTH = 180;

const KIND_GLYPHS: Readonly<Record<string, number>> = {
  image: 0xe2ca,
  video: 0xe740,
  tts: 0xe340,
  '3d': 0xe1da,
};
const OTHER_KIND_GLYPH = 0xe230;
const CHECK_GLYPH = 0xe182;
const ON_MEDIA = '#FFFFFF';
const SKELETON_HEIGHT = 1000;

/** One icon per kind of work; every kind the app does not name shares the file icon. */
export function assetKindGlyph(kind: string): number {
  return Object.hasOwn(KIND_GLYPHS, kind) ? KIND_GLYPHS[kind] : OTHER_KIND_GLYPH;
}

/** Makes a backend media link fetchable: absolute, and on the mainland mirror when `mainland` is set. */
export function useAssetMediaUrl(): (link: string, mainland: boolean) => string {
  const config = useRead(apiConfigProvider);
  return (link, mainland) => resolveOssUrl(absoluteMediaUrl(link, config), mainland);
}

/** The work's picture filling its box, or its kind icon when it has none or the picture fails. */
export function AssetMediaThumb(props: {
  readonly item: AssetItem;
  readonly isMainland: boolean;
  readonly heroTag?: string;
}): ReactNode {
  const colors = useAppColors();
  const mediaUrl = useAssetMediaUrl();
  const cacheWidth = usePhysicalSize(ASSET_THUMB_DECODE_WIDTH);
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const { item } = props;
  const link = assetThumbnailUrl(item);
  const url = link === undefined ? undefined : mediaUrl(link, props.isMainland);
  const id = `assets.thumb.${item.id}`;
  let content: ReactNode;
  if (url === undefined || failedUrl === url) {
    content = (
      <View testID={`${id}.icon`} style={[styles.fill, styles.centre, { backgroundColor: colors.surfaceMuted }]}>
        <AppIcon codePoint={assetKindGlyph(item.kind)} size={28} color={colors.textTertiary} />
      </View>
    );
  } else {
    content = (
      <View style={styles.fill}>
        {loadedUrl === url ? null : (
          // Taller than any tile; the clipped box gives the block its real size.
          <View style={[StyleSheet.absoluteFill, styles.clip]}>
            <AppSkeleton height={SKELETON_HEIGHT} testID={`${id}.loading`} />
          </View>
        )}
        <CachedImage
          uri={url}
          cacheWidth={cacheWidth}
          fit="cover"
          style={styles.fill}
          testID={`${id}.image`}
          onLoad={(size) => {
            // Remembered so the detail page can take the picture's own shape before it opens.
            decodedImages.record(url, size.width, size.height);
            setLoadedUrl(url);
          }}
          onError={() => {
            if (__DEV__) console.debug(`[assets/img] 加载失败 ${item.id} ${withoutQuery(url)} error=load failed`);
            setFailedUrl(url);
          }}
        />
      </View>
    );
  }
  const box = size === undefined ? styles.fill : { width: size.width, height: size.height };
  return (
    // The hero's frame sizes itself by its content, so the content gets the box's measured size.
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (size?.width !== width || size?.height !== height) setSize({ width, height });
      }}
    >
      {props.heroTag === undefined ? (
        <View style={box}>{content}</View>
      ) : (
        <AssetHero tag={props.heroTag}>
          <View style={box}>{content}</View>
        </AssetHero>
      )}
    </View>
  );
}

/** The kind icon in a small dark badge at the bottom right of the media. */
export function AssetKindBadge(props: { readonly id: string; readonly kind: string }): ReactNode {
  return (
    <View testID={`assetsKindBadge_${props.id}`} pointerEvents="none" style={styles.badge}>
      <AppIcon codePoint={assetKindGlyph(props.kind)} size={12} color={ON_MEDIA} />
    </View>
  );
}

/** The selection mark: a filled circle with a check when selected, an empty ring otherwise. */
export function AssetSelectCircle(props: {
  readonly isSelected: boolean;
  readonly isOnMedia: boolean;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const ring = props.isOnMedia ? ON_MEDIA : colors.border;
  return (
    <View
      testID={props.testID}
      pointerEvents="none"
      style={[
        styles.circle,
        props.isSelected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { borderColor: ring, backgroundColor: props.isOnMedia ? 'rgba(0, 0, 0, 0.25)' : 'transparent' },
      ]}
    >
      {props.isSelected ? <AppIcon codePoint={CHECK_GLYPH} size={13} weight="bold" color={colors.onPrimary} /> : null}
    </View>
  );
}

/** Signed media links carry their credentials in the query; logs never do. */
function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '');
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
