/*
 * Renders showcase cards in columns that the caller has already split, and holds no state of its
 * own. While rendering, it asks the caller for each work's cover source and luminance, and hands
 * the open and cover-size callbacks to the cards unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CachedNetworkImageProviderHelper } from '@/core/utils/image_cache';
import { assetHeroTag } from '@/core/widgets/media/asset_hero';

import { ShowcaseCard } from './showcase_card';
import type { ShowcaseWork } from '../../data/models/showcase_work';
import { SHOWCASE_CARD_GAP, SHOWCASE_COLUMN_GAP, type ShowcaseColumnItem } from '../../domain/showcase_rules';

/** The columns side by side, top-aligned and of equal width; cards keyed by their work's id. */
export function ShowcaseWaterfall(props: {
  /**
   * Keys match only among siblings, so a card that moves to another column after a new split is
   * mounted afresh.
   */
  readonly columns: readonly (readonly ShowcaseColumnItem[])[];
  readonly coverFor: (work: ShowcaseWork) => CachedNetworkImageProviderHelper | undefined;
  readonly onOpen: (work: ShowcaseWork, aspectRatio: number) => void;
  readonly onCoverSize: (url: string, width: number, height: number) => void;
  /**
   * Read during render, so a luminance that becomes known later reaches the card only when the
   * parent renders again.
   */
  readonly coverLuminanceFor: (work: ShowcaseWork) => number | undefined;
}): ReactNode {
  return (
    <View style={styles.row} testID="inspiration.waterfall">
      {props.columns.map((column, index) => (
        <View key={index} style={styles.column} testID={`inspiration.column.${index}`}>
          {column.map((item) => (
            <ShowcaseCard
              key={item.work.id}
              work={item.work}
              aspectRatio={item.aspectRatio}
              heroTag={assetHeroTag('showcase', item.work.id)}
              cover={props.coverFor(item.work)}
              onOpen={props.onOpen}
              onCoverSize={props.onCoverSize}
              coverLuminance={props.coverLuminanceFor(item.work)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Without `flex-start` the row would stretch shorter columns to the height of the tallest.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: SHOWCASE_COLUMN_GAP },
  column: { flex: 1, gap: SHOWCASE_CARD_GAP },
});
