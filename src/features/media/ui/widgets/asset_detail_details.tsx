/*
 * Renders the text part of an asset's detail page: the title, a description for showcases,
 * metadata chips and a strip of reference thumbnails. The props arrive ready to show, and the
 * domain helpers turn them into a title and chip strings with the current localization. A part
 * with nothing to show is left out, so the column's gap does not open around it. Local state
 * exists only in the thumbnails, where each one tracks whether its image has loaded.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useRead } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { ImageCacheSizes } from '@/core/utils/media_urls';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';
import { useL10n } from '@/l10n/localization_scope';

import type { AssetReference } from '../../data/models/asset_item';
import { isImageReference, isVideoReference } from '../../data/models/asset_item';
import { assetMetaChips, type AssetChipInput } from '../../domain/asset_detail_rules';
import {
  assetDisplayTitle,
  formatAssetBitrate,
  formatAssetChannels,
  formatAssetDetailDateTime,
  formatAssetPreciseDuration,
  formatAssetResolution,
  formatFileSize,
  formatResolutionGrade,
} from '../../domain/asset_formats';

/**
 * Sets both the thumbnail's layout size and the width its still is requested at, so the two stay
 * in step.
 */
const THUMB_SIZE = 84;
/**
 * Looked up by the reference's type; a type not listed here gets FILE_GLYPH.
 */
const REFERENCE_GLYPHS: Readonly<Record<string, number>> = { image: 0xe2ca, video: 0xe4da, audio: 0xe802 };
const FILE_GLYPH = 0xe230;

export interface AssetDetailDetailsProps {
  readonly title: string;
  readonly kind: string;
  readonly prompt?: string;
  /**
   * Decides where the prompt goes: a showcase displays it as the description, any other asset
   * offers it to the title helper.
   */
  readonly isShowcase: boolean;
  readonly chips: AssetChipInput;
  /** Already absolute and resolved for the region, in their order. */
  readonly references: readonly AssetReference[];
}

/** Title, the showcase's description, the metadata chips and the reference strip. */
export function AssetDetailDetails(props: AssetDetailDetailsProps): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // A showcase withholds its prompt here because the same text appears below as the description.
  const title = assetDisplayTitle(l10n, props.title, props.kind, props.isShowcase ? undefined : props.prompt);
  // The rule function receives its formatters as arguments, so the choice of chips stays apart
  // from localization and formatting.
  const chips = assetMetaChips(props.chips, {
    fileLabel: l10n.assetDetailFileChip,
    fileSize: formatFileSize,
    dateTime: formatAssetDetailDateTime,
    resolutionGrade: formatResolutionGrade,
    resolution: formatAssetResolution,
    bitrate: formatAssetBitrate,
    // Wrapped because this formatter also needs the localization object, while the chip rules pass
    // just the count.
    channels: (count) => formatAssetChannels(l10n, count),
    preciseDuration: formatAssetPreciseDuration,
  });
  const description = props.isShowcase ? (props.prompt ?? '') : '';
  return (
    <View style={styles.column} testID="assetDetail.details">
      <Text
        style={[props.isShowcase ? text.headlineSmall : text.titleLarge, { color: colors.textPrimary }]}
        testID="assetDetail.title"
      >
        {title}
      </Text>
      {description !== '' ? (
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]} testID="assetDetailDescription">
          {description}
        </Text>
      ) : null}
      {chips.length > 0 ? (
        <View style={styles.chips} testID="assetDetail.chips">
          {chips.map((chip, i) => (
            <View
              key={`${i}:${chip}`}
              style={[styles.chip, { backgroundColor: colors.surfaceMuted }]}
              testID={`assetDetail.chip_${i}`}
            >
              <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{chip}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {props.references.length > 0 ? <ReferenceStrip references={props.references} /> : null}
    </View>
  );
}

/**
 * Lays the references out in their given order in a horizontal scroller. The index is part of each
 * key, so the same URL listed twice still yields distinct keys. The caller does not render the
 * strip for an empty list, which would leave a heading with nothing under it.
 */
function ReferenceStrip(props: { readonly references: readonly AssetReference[] }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  return (
    <View style={styles.strip}>
      <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{l10n.assetDetailReferences}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
        {props.references.map((reference, i) => (
          <ReferenceThumb key={`${i}:${reference.url}`} reference={reference} testID={`assetDetail.reference_${i}`} />
        ))}
      </ScrollView>
    </View>
  );
}

/** A square still of one reference; not a tap target. */
function ReferenceThumb(props: { readonly reference: AssetReference; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const posters = useRead(videoPosterCacheProvider);
  // Derived from the screen's scale, so the still is requested for physical pixels and not at the
  // source's full size.
  const cacheWidth = ImageCacheSizes.physical(useWindowDimensions().scale, THUMB_SIZE);
  // The outcome is stored with the URL it belongs to; undefined means that nothing has finished
  // yet.
  const [status, setStatus] = useState<{ readonly url: string; readonly loaded: boolean } | undefined>(undefined);
  const { reference } = props;
  // Shared by all the branches below: the video poster's fallback, the backdrop of a loading
  // image, the failed image and types without a picture. The own-property check keeps a type such
  // as "constructor" from finding an inherited member of the glyph table.
  const placeholder = (
    <View style={[styles.thumbFill, styles.centre, { backgroundColor: colors.surfaceMuted }]}>
      <AppIcon
        codePoint={
          Object.hasOwn(REFERENCE_GLYPHS, reference.type)
            ? (REFERENCE_GLYPHS[reference.type] ?? FILE_GLYPH)
            : FILE_GLYPH
        }
        size={24}
        color={colors.textTertiary}
        testID={`${props.testID}.glyph`}
      />
    </View>
  );
  // Audio and other types that match neither branch keep this glyph.
  let content: ReactNode = placeholder;
  if (isVideoReference(reference)) {
    content = (
      <AppVideoPoster
        url={reference.url}
        placeholder={placeholder}
        cacheWidth={cacheWidth}
        fit="cover"
        cache={posters}
        testID={`${props.testID}.poster`}
      />
    );
  } else if (isImageReference(reference)) {
    // A result for an earlier URL counts as no result. If the reference changes from a to b after
    // a failed, b starts as pending instead of inheriting the failure.
    const current = status?.url === reference.url ? status : undefined;
    // Three cases: a failure shows the placeholder alone, a pending load shows it behind the
    // image, and a finished load shows the image alone. The image has to be mounted while pending,
    // since its own callbacks are what end that state.
    content =
      current?.loaded === false ? (
        placeholder
      ) : (
        <View style={styles.thumbFill}>
          {current === undefined ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
          <CachedImage
            uri={reference.url}
            cacheWidth={cacheWidth}
            fit="cover"
            style={styles.thumbFill}
            onLoad={() => setStatus({ url: reference.url, loaded: true })}
            onError={() => setStatus({ url: reference.url, loaded: false })}
            testID={`${props.testID}.image`}
          />
        </View>
      );
  }
  return (
    <View style={styles.thumb} testID={props.testID}>
      {content}
    </View>
  );
}

/**
 * The column aligns its children to the start, so the strip stretches itself to take the full
 * width for scrolling. The thumbnail's hidden overflow clips whatever fills it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  strip: { gap: 8, alignSelf: 'stretch' },
  thumbs: { gap: 8 },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 10, overflow: 'hidden' },
  thumbFill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
