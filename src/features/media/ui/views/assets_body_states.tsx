/*
 * Supplies what the assets list shows in place of works or after them: a centred message, a footer
 * and loading placeholders. The components keep no state; the caller picks the case through props
 * and receives taps through callbacks. The grid placeholders take their column widths and gaps
 * from the caller's layout cells, so they follow the same columns as the layout those cells came
 * from.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSkeleton, AppSpinner } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

import { ASSETS_GRID_MARGIN, type AssetsGridCell } from '../../domain/assets_grid_layout';
import type { AssetsViewMode } from '../view_models/assets_view_model';

/** A large centred box with a text; with an action, a tap anywhere in it runs the action. */
export function AssetsBodyState(props: {
  readonly label: string;
  /**
   * Leaving this out gives a plain view that takes no taps, as an empty list needs; passing it
   * makes the whole box pressable, as a retry needs.
   */
  readonly onPress?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Built once and used by both branches, so the text looks the same with and without an action.
  const label = <Text style={[text.bodyLarge, styles.centred, { color: colors.textSecondary }]}>{props.label}</Text>;
  if (props.onPress === undefined) {
    return (
      <View testID={props.testID} style={styles.state}>
        {label}
      </View>
    );
  }
  return (
    <AppPressable testID={props.testID} accessibilityLabel={props.label} onPress={props.onPress} style={styles.state}>
      {label}
    </AppPressable>
  );
}

/**
 * 'none' still takes up space at the bottom, but shows no text and has no test id.
 */
export type AssetsFooterState = 'loading' | 'failed' | 'none' | 'end';

/** After the last day: a ring while a page loads, a retry after a failed page, or the end note. */
export function AssetsFooter(props: { readonly state: AssetsFooterState; readonly onRetry: () => void }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // The cases cover the whole union, so there is no default. A new footer state needs its own case
  // here, or the function would end without returning anything.
  switch (props.state) {
    case 'loading':
      return (
        <View style={styles.footer} testID="assets.footer.loading">
          <AppSpinner size={20} />
        </View>
      );
    // The entire 72-high strip is the retry target, not just the words in it.
    case 'failed':
      return (
        <AppPressable
          testID="assets.footer.retry"
          accessibilityLabel={l10n.assetsLoadFailed}
          onPress={props.onRetry}
          style={styles.footer}
        >
          <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.assetsLoadFailed}</Text>
        </AppPressable>
      );
    case 'end':
      return (
        <View style={styles.footer} testID="assets.footer.end">
          <Text style={[text.bodyMedium, { color: colors.textTertiary }]}>{l10n.assetsEndNote}</Text>
        </View>
      );
    case 'none':
      // Leaves 24 of bottom space, against 72 for the other three states, so the content height
      // changes when the footer switches to or from this one.
      return <View style={styles.footerSpace} />;
  }
}

/** Placeholders shaped like what is coming: two task cards, or a heading and two rows of tiles. */
export function AssetsSkeleton(props: {
  readonly viewMode: AssetsViewMode;
  /**
   * Read in the grid view only; the list view draws fixed card shapes and ignores it. An empty
   * array leaves the heading with two empty rows.
   */
  readonly cells: readonly AssetsGridCell[];
}): ReactNode {
  // The card sizes below are fixed numbers, so a change to the real task card's shape has to be
  // repeated here by hand.
  if (props.viewMode === 'list') {
    return (
      <View style={styles.skeleton} testID="assets.skeleton">
        {[0, 1].map((index) => (
          <View key={index} style={styles.cardSkeleton}>
            <AppSkeleton width={140} height={14} radius={4} />
            <AppSkeleton width="80%" height={18} radius={4} />
            <AppSkeleton width="55%" height={18} radius={4} />
            <View style={styles.chipRow}>
              <AppSkeleton width={48} height={20} radius={6} />
              <AppSkeleton width={64} height={20} radius={6} />
            </View>
            <AppSkeleton width={210} height={280} radius={12} />
            <View style={styles.chipRow}>
              <AppSkeleton width={128} height={34} radius={17} />
              <AppSkeleton width={112} height={34} radius={17} />
            </View>
          </View>
        ))}
      </View>
    );
  }
  // Each tile is a square as high as its cell is wide. Two cells of 180 with gaps before them of 0
  // and 8 fill 180 + 8 + 180 = 368. Indexes serve as keys because the placeholders are never
  // reordered.
  return (
    <View style={styles.skeleton} testID="assets.skeleton">
      <View style={styles.headingSkeleton}>
        <AppSkeleton width={72} height={20} radius={4} />
      </View>
      {[0, 1].map((row) => (
        <View key={row} style={styles.tileRow}>
          {props.cells.map((cell, index) => (
            <View key={index} style={{ width: cell.width, marginLeft: cell.gapBefore }}>
              <AppSkeleton height={cell.width} radius={10} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `skeleton` uses the grid's own margin, so the placeholders change along with it if that constant
 * changes.
 */
const styles = StyleSheet.create({
  state: { minHeight: 320, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  footer: { height: 72, alignItems: 'center', justifyContent: 'center' },
  footerSpace: { height: 24 },
  skeleton: { paddingHorizontal: ASSETS_GRID_MARGIN },
  cardSkeleton: { gap: 10, paddingVertical: 14 },
  chipRow: { flexDirection: 'row', gap: 8 },
  headingSkeleton: { paddingTop: 16, paddingBottom: 10 },
  tileRow: { flexDirection: 'row', paddingBottom: 8 },
});
