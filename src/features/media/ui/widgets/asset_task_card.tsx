/*
 * Lays out one work as a full-width list row with a heading, title, detail chips, media block and
 * action buttons. The card keeps no state of its own: the work, the card width and the selection
 * flags come in as props, and taps go back out through callbacks that receive the same work.
 * Entering selection mode swaps the status text for the selection circle, removes the kind badge
 * and the action buttons, and turns taps on the card or its media into toggles. The media block
 * gets its size from the given width and the work's aspect ratio before anything is drawn.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useL10n } from '@/l10n/localization_scope';

import { AssetKindBadge, AssetMediaThumb, AssetSelectCircle } from './asset_media_thumb';
import { assetAccessibilityLabel, type AssetTileActions } from './asset_thumb_tile';
import type { AssetItem } from '../../data/models/asset_item';
import { assetDisplayTitle, assetFileFormat, assetKindLabel } from '../../domain/asset_formats';
import { assetsCardAspectRatio } from '../../domain/assets_view_rules';

/** A card's media block is never taller than this; a narrower block keeps the ratio instead. */
const MEDIA_MAX_HEIGHT = 280;
const REFERENCE_GLYPH = 0xe2cc;
const REGENERATE_GLYPH = 0xe094;

/** The media block of a card `width` wide: full width at the ratio, unless that is taller than the cap. */
export function assetCardMediaSize(width: number, ratio: number): { width: number; height: number } {
  // The ratio is width over height and must be positive. At 0.75, a width of 180 gives a height of
  // 240, which fits under the cap, while 400 gives about 533 and goes on to the capped case.
  const height = width / ratio;
  if (height <= MEDIA_MAX_HEIGHT) return { width, height };
  // The width shrinks together with the height so the picture keeps its shape: at 0.75 the block
  // becomes 210 by 280, and the rest of the card's width stays empty beside it.
  return { width: ratio * MEDIA_MAX_HEIGHT, height: MEDIA_MAX_HEIGHT };
}

/** A work in the list: shown as the finished generation task that made it, with two hand-over actions. */
export const AssetTaskCard = memo(function AssetTaskCard(
  props: AssetTileActions & {
    /**
     * The memo compares props shallowly, so a work changed in place would not redraw the card;
     * pass a new object instead.
     */
    readonly item: AssetItem;
    readonly isMainland: boolean;
    readonly heroTag: string;
    readonly isSelecting: boolean;
    /**
     * Read only while `isSelecting` is true, so its value has no effect on a card outside
     * selection.
     */
    readonly isSelected: boolean;
    /** The card's width, which sizes its media block. */
    readonly width: number;
    /**
     * Like the other callbacks, this should keep its identity between renders, since a new
     * function each time makes the memo redraw the card.
     */
    readonly onUseAsReference: (item: AssetItem) => void;
    readonly onRegenerate: (item: AssetItem) => void;
  },
): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { item, isSelecting } = props;
  // The prefix for the test IDs of the card's parts, such as `.media` and `.chips`, so that they
  // stay distinct between works in one list.
  const id = `assetTaskCard_${item.id}`;
  const kindLabel = assetKindLabel(l10n, item.kind);
  // A missing or empty model or format leaves no blank chip, and the kind stays first. The chips
  // are keyed by position because two of them may carry the same text.
  const chips = [kindLabel, item.model, assetFileFormat(item.title)].filter(
    (chip): chip is string => chip !== undefined && chip !== '',
  );
  // The block needs an explicit size because the thumbnail fills its parent absolutely and adds no
  // height of its own.
  const media = assetCardMediaSize(props.width, assetsCardAspectRatio(item));
  const label = assetAccessibilityLabel(l10n, item);
  // React Native gives a touch to the innermost responder, so the media block inside the card
  // repeats the toggle and the long press instead of relying on the card's handlers.
  return (
    <AppPressable
      testID={id}
      accessibilityLabel={label}
      accessibilityState={isSelecting ? { selected: props.isSelected } : undefined}
      // Outside selection only the media block opens the work; the card itself does nothing on a tap.
      onPress={isSelecting ? () => props.onToggle(item) : () => undefined}
      onLongPress={() => props.onLongPress(item)}
      highlightColor={isSelecting ? undefined : 'transparent'}
      style={styles.card}
    >
      <View style={styles.header}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]} testID={`${id}.kind`}>
          {l10n.assetsCardGeneration.replace('{kind}', kindLabel)}
        </Text>
        {isSelecting ? (
          <AssetSelectCircle isSelected={props.isSelected} isOnMedia={false} testID={`${id}.select`} />
        ) : (
          <Text style={[text.labelSmall, { color: colors.success }]} testID={`${id}.status`}>
            {l10n.assetsCardCompleted}
          </Text>
        )}
      </View>
      <Text numberOfLines={2} style={[text.titleLarge, { color: colors.textPrimary }]} testID={`${id}.title`}>
        {assetDisplayTitle(l10n, item.title, item.kind, item.prompt)}
      </Text>
      <View style={styles.chips} testID={`${id}.chips`}>
        {chips.map((chip, index) => (
          <View key={index} style={[styles.chip, { backgroundColor: colors.surfaceMuted }]}>
            <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{chip}</Text>
          </View>
        ))}
      </View>
      <AppPressable
        testID={`${id}.media`}
        accessibilityLabel={label}
        onPress={() => (isSelecting ? props.onToggle(item) : props.onOpen(item))}
        onLongPress={() => props.onLongPress(item)}
        style={[styles.media, { width: media.width, height: media.height, borderColor: colors.borderSubtle }]}
      >
        <AssetMediaThumb item={item} isMainland={props.isMainland} heroTag={props.heroTag} />
        {isSelecting ? null : <AssetKindBadge id={item.id} kind={item.kind} />}
      </AppPressable>
      {isSelecting ? null : (
        <View style={styles.actions}>
          <ActionChip
            icon={REFERENCE_GLYPH}
            label={l10n.assetsUseAsReference}
            onPress={() => props.onUseAsReference(item)}
            testID={`${id}.reference`}
          />
          <ActionChip
            icon={REGENERATE_GLYPH}
            label={l10n.assetsRegenerate}
            onPress={() => props.onRegenerate(item)}
            testID={`${id}.regenerate`}
          />
        </View>
      )}
      <View style={[styles.divider, { backgroundColor: colors.borderSubtle }]} />
    </AppPressable>
  );
});

/**
 * The caller binds the work into `onPress`, so the chip knows nothing about it. The label serves
 * both as the visible text and as what a screen reader says.
 */
function ActionChip(props: {
  readonly icon: number;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable
      testID={props.testID}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.actionChip, { borderColor: colors.border }]}
    >
      <AppIcon codePoint={props.icon} size={16} color={colors.textPrimary} />
      <Text style={[text.labelSmall, { color: colors.textPrimary }]}>{props.label}</Text>
    </AppPressable>
  );
}

/**
 * The header's minimum height equals the selection circle's 22, so the row has room for it when it
 * replaces the status text. The media block clips its overflow because the absolutely placed
 * thumbnail would otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  card: { paddingTop: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  media: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actionChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 34,
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
  },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
});
