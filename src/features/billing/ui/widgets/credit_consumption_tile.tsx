/*
 * Draws one row of the credit ledger from a consumption record. The title, model, date and signed
 * change come from domain helpers, with the localised labels passed in, so the tile itself only
 * lays them out. Its basic row styles are exported for reuse by other tiles.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/localization_scope';

import { consumptionTitleLabels } from './credit_labels';
import type { CreditConsumption } from '../../data/models/credit_records';
import { formatCreditChange, formatCreditDateTime } from '../../domain/credit_formats';
import { consumptionModel, consumptionTitle } from '../../domain/credit_record_titles';

/** One ledger entry: what it paid for, the model, the time, and the change (the same colour either way). */
export const CreditConsumptionTile = memo(function CreditConsumptionTile(props: {
  readonly entry: CreditConsumption;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { entry } = props;
  // Undefined when the entry has no model to show; the line is then left out entirely, so no gap
  // remains.
  const model = consumptionModel(entry);
  // The entry's id keeps the test ids of several rows apart.
  const id = `credits.consumption_tile.${entry.id}`;
  return (
    <View testID={id} style={styles.row}>
      <View style={styles.column}>
        <Text numberOfLines={1} style={[text.bodyLarge, { color: colors.textPrimary }]} testID={`${id}.title`}>
          {consumptionTitle(entry, consumptionTitleLabels(l10n))}
        </Text>
        {model !== undefined ? (
          <Text
            numberOfLines={1}
            style={[text.labelSmall, styles.model, { color: colors.textTertiary }]}
            testID={`${id}.model`}
          >
            {model}
          </Text>
        ) : null}
        <Text style={[text.labelSmall, styles.time, { color: colors.textTertiary }]}>
          {formatCreditDateTime(entry.createdAt)}
        </Text>
      </View>
      <Text style={[text.bodyLarge, styles.amount, { color: colors.textPrimary }]} testID={`${id}.change`}>
        {formatCreditChange(entry.change)}
      </Text>
    </View>
  );
});

/**
 * The zero minimum width lets the text column shrink, so a long title is cut to one line and does
 * not push the amount out of the row.
 */
export const creditTileStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 40, paddingVertical: 16 },
  column: { flex: 1, minWidth: 0 },
  amount: { marginLeft: 12, fontWeight: '500' },
});

/**
 * The shared styles are spread first, so a key repeated below would override them for this tile
 * only.
 */
const styles = StyleSheet.create({
  ...creditTileStyles,
  model: { marginTop: 4 },
  time: { marginTop: 8 },
});
