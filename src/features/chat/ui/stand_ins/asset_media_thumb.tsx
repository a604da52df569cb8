/*
 * Draws the picture tile for a library item. An item without a thumbnail address goes straight to
 * its kind's glyph; otherwise the link is turned into a loadable uri and handed to the image
 * cache, with a skeleton shown until that uri reports success or failure. A failed load ends on
 * the same glyph, so both fallbacks look alike. The load result is kept together with the uri it
 * belongs to, which lets a tile be given another item without a reset step.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors } from '@/core/theme/theme_scope';
import { usePhysicalSize } from '@/core/utils/media_urls';
import { lookupOwn } from '@/core/utils/own_lookup';
import { AppSkeleton } from '@/core/widgets/state_views';

import { assetThumbnailUrl, type AssetItem } from './asset_item';
import { useChatMediaUrl } from '../widgets/chat_media_url';

/** Tiles of works decode their pictures at this width. */
const THUMB_DECODE_WIDTH = 180;

/** One glyph per kind of work, shared by tiles, badges and covers. */
const ASSET_KIND_GLYPHS: Readonly<Record<string, number>> = {
  image: 0xe2ca,
  video: 0xe740,
  tts: 0xe802,
  '3d': 0xe1da,
  other: 0xe230,
};

/**
 * A kind the table lacks, such as 'music', ends on the `other` glyph, so callers can pass kinds
 * unchecked.
 */
export function assetKindGlyph(kind: string): number {
  return lookupOwn(ASSET_KIND_GLYPHS, kind) ?? ASSET_KIND_GLYPHS.other;
}

/** A work's picture filling its box: its thumbnail, a skeleton while it loads, its kind glyph without one. */
export function AssetMediaThumb(props: {
  readonly item: AssetItem;
  readonly mainland: boolean;
  readonly testID?: string;
}): ReactNode {
  const raw = assetThumbnailUrl(props.item);
  if (raw === undefined) return <KindGlyph kind={props.item.kind} testID={props.testID} />;
  return <RemoteThumb link={raw} mainland={props.mainland} kind={props.item.kind} testID={props.testID} />;
}

/**
 * Kept apart from AssetMediaThumb because its hooks must run on each render, and that component
 * returns early when there is no link.
 */
function RemoteThumb(props: {
  readonly link: string;
  readonly mainland: boolean;
  readonly kind: string;
  readonly testID?: string;
}): ReactNode {
  const uri = useChatMediaUrl(props.link, props.mainland);
  const cacheWidth = usePhysicalSize(THUMB_DECODE_WIDTH);
  const [settled, setSettled] = useState<{ readonly uri: string; readonly failed: boolean } | undefined>(undefined);
  const [height, setHeight] = useState(0);
  // A result counts only for the uri that produced it. If 'a' failed and the uri is now 'b', this
  // is undefined in the same render, so 'b' gets its skeleton and its own try instead of
  // inheriting the failure.
  const state = settled?.uri === uri ? settled : undefined;
  // Must stay below the hooks, whose order may not vary. Returning here also unmounts the image,
  // so a failed uri is not requested again by this tile while it stays the current one.
  if (state?.failed) return <KindGlyph kind={props.kind} testID={props.testID} />;
  // The image is mounted beside the skeleton, not after it, since its own onLoad is what takes the
  // skeleton away. The skeleton needs a number for its height, which is 0 until onLayout has
  // measured the box.
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID={props.testID}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {state === undefined ? <AppSkeleton height={height} radius={0} /> : null}
      <CachedImage
        uri={uri}
        cacheWidth={cacheWidth}
        fit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setSettled({ uri, failed: false })}
        onError={() => setSettled({ uri, failed: true })}
      />
    </View>
  );
}

function KindGlyph(props: { readonly kind: string; readonly testID?: string }): ReactNode {
  const colors = useAppColors();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID={props.testID}>
      <AppIcon codePoint={assetKindGlyph(props.kind)} size={40} color={colors.textTertiary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
