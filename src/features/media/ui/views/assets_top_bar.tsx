/*
 * Draws the bar above the assets list and supplies the glyph, toggle and Cancel button that the
 * side column shares with it. The bar holds no state: what it shows follows from its props, and
 * each tap goes back to the page through a callback. One flag swaps the browsing layout for the
 * selecting one, and another empties both side slots.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppGlassBar } from '@/core/widgets/shell/app_glass_bar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import type { AssetsFilter } from '../../domain/assets_view_rules';
import type { AssetsViewMode } from '../view_models/assets_view_model';

/** The row under the status bar. */
export const ASSETS_TOP_BAR_HEIGHT = 56;

/**
 * Exported because the side column draws the same Select button; the other glyphs stay private to
 * this module.
 */
export const ASSETS_SELECT_GLYPH = 0xe53a;
const GRID_GLYPH = 0xe464;
const LIST_GLYPH = 0xe2f2;
const MENU_MARK_GLYPH = 0xe136;

type FilterLabelKey =
  | 'assetsFilterAll'
  | 'assetsFilterImage'
  | 'assetsFilterVideo'
  | 'assetsFilterAudio'
  | 'assetsFilter3d'
  | 'assetsFilterOther';

/**
 * The Record type makes the compiler demand a label for each filter, so a new AssetsFilter value
 * fails to build until it gets an entry here. Keys and labels differ in places: tts maps to the
 * audio label.
 */
const FILTER_LABELS: Readonly<Record<AssetsFilter, FilterLabelKey>> = {
  all: 'assetsFilterAll',
  image: 'assetsFilterImage',
  video: 'assetsFilterVideo',
  tts: 'assetsFilterAudio',
  threeD: 'assetsFilter3d',
  other: 'assetsFilterOther',
};

export function assetsFilterLabel(l10n: AppLocalizations, filter: AssetsFilter): string {
  // Looks the text up at call time, so the label follows whichever localizations are passed in.
  return l10n[FILTER_LABELS[filter]];
}

/** The view toggle names the mode it switches to. */
export function assetsViewToggle(l10n: AppLocalizations, mode: AssetsViewMode): { label: string; icon: number } {
  // In list mode this returns the grid label and glyph; any other mode gets the list ones.
  return mode === 'list'
    ? { label: l10n.assetsGridView, icon: GRID_GLYPH }
    : { label: l10n.assetsListView, icon: LIST_GLYPH };
}

/**
 * The glass bar over the list: the filter menu between Select and the view toggle, or, while
 * selecting, the count beside Cancel on a plain background. Without side buttons, the shell's side
 * column carries them instead.
 */
export function AssetsTopBar(props: {
  readonly filter: AssetsFilter;
  readonly viewMode: AssetsViewMode;
  readonly isSelecting: boolean;
  /**
   * Read only while selecting; it fills the {count} mark in the localized title.
   */
  readonly selectedCount: number;
  /**
   * False leaves both side slots empty, Cancel included, so the page then needs another place for
   * Cancel while selecting.
   */
  readonly showsSideButtons: boolean;
  readonly onOpenFilter: () => void;
  readonly onSelect: () => void;
  readonly onToggleView: () => void;
  readonly onCancel: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const toggle = assetsViewToggle(l10n, props.viewMode);
  // The missing side buttons are tested first, so selecting cannot bring Cancel back into a bar
  // that has none.
  const leading = !props.showsSideButtons ? null : props.isSelecting ? (
    <AssetsCancelButton onPress={props.onCancel} />
  ) : (
    <AppIconButton
      icon={ASSETS_SELECT_GLYPH}
      label={l10n.assetsSelect}
      onPress={props.onSelect}
      testID="assets.bar.select"
    />
  );
  // Nothing stands here while selecting, so the view mode cannot be switched from the bar until
  // the selection ends.
  const trailing =
    props.showsSideButtons && !props.isSelecting ? (
      <AppIconButton icon={toggle.icon} label={toggle.label} onPress={props.onToggleView} testID="assets.bar.view" />
    ) : null;
  // Only the glass fades out while selecting; the bar and its top inset stay, so the row keeps its
  // place.
  return (
    <AppGlassBar glassVisibility={props.isSelecting ? 0 : 1} applyTopSafeArea testID="assets.bar">
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <View style={styles.centre}>
          {props.isSelecting ? (
            <Text numberOfLines={1} style={[text.titleLarge, { color: colors.textPrimary }]} testID="assets.bar.count">
              {l10n.assetsSelectedCount.replace('{count}', String(props.selectedCount))}
            </Text>
          ) : (
            <AppPressable
              testID="assets.bar.filter"
              accessibilityLabel={assetsFilterLabel(l10n, props.filter)}
              accessibilityHint={l10n.assetsFilterTitle}
              onPress={props.onOpenFilter}
              style={styles.filter}
            >
              <Text style={[text.titleLarge, { color: colors.textPrimary }]}>
                {assetsFilterLabel(l10n, props.filter)}
              </Text>
              <AppIcon codePoint={MENU_MARK_GLYPH} size={16} weight="bold" color={colors.textSecondary} />
            </AppPressable>
          )}
        </View>
        <View style={[styles.side, styles.end]}>{trailing}</View>
      </View>
    </AppGlassBar>
  );
}

/** A round text button reading Cancel. */
export function AssetsCancelButton(props: { readonly onPress: () => void }): ReactNode {
  // The bar and the side column both render this button with the same testID, so a test finds it
  // in either layout.
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  return (
    <AppPressable
      testID="assets.bar.cancel"
      accessibilityLabel={l10n.assetsCancel}
      onPress={props.onPress}
      style={[styles.cancel, { backgroundColor: colors.surfaceMuted }]}
    >
      <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{l10n.assetsCancel}</Text>
    </AppPressable>
  );
}

/**
 * Both sides keep a width of 88 even when empty, which holds the centre in the middle of the row
 * as buttons come and go. The filter and Cancel radii are half their heights, 20 of 40 and 18 of
 * 36, giving fully rounded ends.
 */
const styles = StyleSheet.create({
  row: { height: ASSETS_TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 88, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center' },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, height: 40, borderRadius: 20 },
  cancel: { height: 36, paddingHorizontal: 16, borderRadius: 18, justifyContent: 'center' },
});
