/*
 * Renders one credit order as a list tile, with payment actions underneath while the order is
 * pending. The title comes from the order type and the credits it adds, while the other texts go
 * through the shared formatters and localized labels. The tile keeps no state of its own: the
 * parent supplies the order, the callbacks and the busy flag, and presses go straight back to
 * those callbacks.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { creditTileStyles } from './credit_consumption_tile';
import { orderStatusText, orderTypeTitle } from './credit_labels';
import type { CreditOrder } from '../../data/models/credit_records';
import { formatCreditDateTime, formatCredits, formatFiatAmount } from '../../domain/credit_formats';

/** The type, followed by the credits it adds when it adds any. */
function creditOrderTitle(order: CreditOrder, l10n: AppLocalizations): string {
  const title = orderTypeTitle(order.type, l10n);
  // Zero and negative amounts leave the title as the type alone, so no "0" or minus figure is
  // shown after it.
  if (order.creditsAmount <= 0) return title;
  // The amount is divided by 100 before formatting, so a creditsAmount of 1250 reaches
  // formatCredits as 12.5.
  return `${title} · ${formatCredits(order.creditsAmount / 100)} ${l10n.creditsUnit}`;
}

/** One order: title, time, amount and status; a pending order offers to pay again or cancel. */
export const CreditOrderTile = memo(function CreditOrderTile(props: {
  readonly order: CreditOrder;
  /**
   * Leaving a callback out hides its button. memo compares props shallowly, so a callback created
   * anew on each parent render makes the tile render again.
   */
  readonly onPayAgain?: () => void;
  readonly onCancel?: () => void;
  /**
   * While true, the buttons stay in place but lose their press handlers, which also dims them, so
   * the tile does not change height during a request.
   */
  readonly busy: boolean;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { order, onPayAgain, onCancel, busy } = props;
  // Prefix for the test ids below; order numbers must differ within a list for these ids to be
  // unique.
  const id = `credits.order_tile.${order.orderNo}`;
  // Needs at least one callback as well as the pending status; otherwise an empty row would still
  // add its 8-point top margin.
  const hasActions = order.status === 'pending' && (onPayAgain !== undefined || onCancel !== undefined);
  return (
    <View testID={id} style={styles.tile}>
      <View style={styles.top}>
        <View style={styles.column}>
          <Text numberOfLines={1} style={[text.bodyLarge, { color: colors.textPrimary }]} testID={`${id}.title`}>
            {creditOrderTitle(order, l10n)}
          </Text>
          <Text style={[text.labelSmall, styles.below, { color: colors.textTertiary }]}>
            {formatCreditDateTime(order.createdAt)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[text.bodyLarge, styles.amount, { color: colors.textPrimary }]} testID={`${id}.amount`}>
            {formatFiatAmount(order.fiatAmount, order.currency)}
          </Text>
          <Text style={[text.labelSmall, styles.below, { color: colors.textTertiary }]} testID={`${id}.status`}>
            {orderStatusText(order.status, l10n)}
          </Text>
        </View>
      </View>
      {hasActions ? (
        <View style={styles.actions}>
          {onPayAgain ? (
            <TextAction
              label={l10n.creditsPayAgain}
              color={colors.primary}
              onPress={busy ? undefined : onPayAgain}
              testID={`${id}.pay_again`}
            />
          ) : null}
          {onPayAgain && onCancel ? <View style={styles.gap} /> : null}
          {onCancel ? (
            <TextAction
              label={l10n.creditsCancelPayment}
              color={colors.danger}
              onPress={busy ? undefined : onCancel}
              testID={`${id}.cancel`}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

function TextAction(props: {
  readonly label: string;
  readonly color: string;
  readonly onPress?: () => void;
  readonly testID: string;
}): ReactNode {
  const text = useAppText();
  // A missing handler is what marks the action as disabled: there is no separate flag, and the
  // opacity falls from 1 to 0.4.
  const enabled = props.onPress !== undefined;
  return (
    <AppPressable
      accessibilityLabel={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.action, { opacity: enabled ? 1 : 0.4 }]}
    >
      <Text style={[text.labelLarge, { color: props.color }]}>{props.label}</Text>
    </AppPressable>
  );
}

/**
 * The left column reuses the style of the consumption tile, so a change to it there also changes
 * the layout here.
 */
const styles = StyleSheet.create({
  tile: { paddingHorizontal: 40, paddingVertical: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  column: creditTileStyles.column,
  end: { marginLeft: 12, alignItems: 'flex-end' },
  amount: { fontWeight: '500' },
  below: { marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  gap: { width: 16 },
  action: { borderRadius: 6, paddingVertical: 4 },
});
