/*
 * Fills its parent with placeholder columns whose card heights come from the same spacing
 * constants and ratio rule as the showcase.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSkeleton } from '@/core/widgets/state_views';

import { SHOWCASE_COLUMN_GAP, SHOWCASE_MARGIN, showcasePlaceholderRatio } from '../../domain/showcase_rules';

/**
 * The ratio index below counts three per column, so column 1, row 2 takes index 5; a different row
 * count needs that factor changed too.
 */
const ROWS = 3;

/** The waterfall while the first load runs: three placeholder cards per column, clipped to the box. */
export function InspirationSkeleton(props: { readonly columns: number; readonly width: number }): ReactNode {
  // Side margins and gaps come off before dividing: 390 wide, two columns, margin 16 and gap 12
  // would give (390 − 32 − 12) / 2 = 173. The floor of 0 covers a width not yet measured.
  const columnWidth = Math.max(
    0,
    (props.width - 2 * SHOWCASE_MARGIN - SHOWCASE_COLUMN_GAP * (props.columns - 1)) / props.columns,
  );
  return (
    <View style={styles.row} testID="inspiration.skeleton">
      {Array.from({ length: props.columns }, (_, column) => (
        <View key={column} style={styles.column}>
          {Array.from({ length: ROWS }, (_, row) => (
            <View key={row} style={styles.card}>
              <AppSkeleton height={columnWidth / showcasePlaceholderRatio(3 * column + row)} radius={10} />
              <AppSkeleton width={120} height={12} radius={6} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SHOWCASE_COLUMN_GAP,
    paddingTop: SHOWCASE_MARGIN,
    paddingHorizontal: SHOWCASE_MARGIN,
    overflow: 'hidden',
  },
  column: { flex: 1, gap: 24 },
  card: { gap: 8 },
});
