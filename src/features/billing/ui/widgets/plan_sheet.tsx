/*
 * Draws the lower part of the plans page from its props and keeps no state of its own. The page
 * passes in the plans, the pager position, the selected plan and the payment channels on offer;
 * taps go back out through the two callbacks, so the purchase itself runs elsewhere. Pager
 * movement reaches only the dots, while the banner, the summary and the second button come and go
 * with their own conditions.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { useL10n } from '@/l10n/localization_scope';

import { firstPrice, type BillingPlan } from '../../data/models/billing_plan';
import { formatPlanCredits, formatPlanPrice } from '../../domain/plan_amounts';

const WARNING_GLYPH = 0xe4e2;

/** Dot i is 6 + 12 × t wide, t = 1 − |p − i| within 0..1, p the pager's fractional page. */
function pageDotWeight(page: number, index: number): number {
  // The lower clamp keeps distant dots at rest. At page 1.25, dot 1 gets t = 0.75 and is 15 wide,
  // dot 2 gets 0.25 and is 9 wide, and dot 0 would get −0.25 but is held at 0 and stays 6 wide.
  // What one dot loses the next gains, so between two pages the row keeps its total width.
  return Math.min(1, Math.max(0, 1 - Math.abs(page - index)));
}

/** The bottom sheet of the plans page: page dots, the unpaid-order banner, the summary and the buttons. */
export function PlanSheet(props: {
  /**
   * Each plan gives one dot keyed by its code, so codes must be unique within the list.
   */
  readonly plans: readonly BillingPlan[];
  readonly plan?: BillingPlan;
  readonly page: number;
  /**
   * Adds the banner but leaves the buttons as they are; PlansRecharge.recharge returns early by
   * itself when the state already holds an unpaid order.
   */
  readonly hasPendingOrder: boolean;
  readonly isBusy: boolean;
  /**
   * The two channel flags set the buttons together: cashier only gives one pay-by-card button,
   * balance only gives one recharge button, both give pay-by-card plus a balance button, and
   * neither leaves the recharge button without a handler.
   */
  readonly offersWaffo: boolean;
  readonly offersBalance: boolean;
  readonly bottomInset: number;
  /**
   * The main button passes false even when balance is the sole channel. PlansRecharge.recharge
   * still ends in the payment dialog then, because it takes the cashier only if the state supports
   * it.
   */
  readonly onRecharge: (useBalance: boolean) => void;
  /** Opens the unpaid order on the credits page. */
  readonly onViewOrder: () => void;
}): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  // Undefined both without a plan and for a plan without a first price; the summary checks for
  // both and is left out.
  const price = props.plan && firstPrice(props.plan);
  const hasChannel = props.offersWaffo || props.offersBalance;
  const isMainEnabled = hasChannel && !props.isBusy;
  return (
    <View
      testID="billing.plans.sheet"
      style={[
        styles.sheet,
        { backgroundColor: colors.surface, shadowColor: colors.shadow, paddingBottom: 16 + props.bottomInset },
      ]}
    >
      <View style={styles.dots}>
        {props.plans.map((plan, index) => {
          const t = pageDotWeight(props.page, index);
          return (
            // The ink laid over the outline colour at t blends one into the other.
            <View key={plan.code} style={[styles.dot, { width: 6 + 12 * t, backgroundColor: colors.border }]}>
              <View
                style={[StyleSheet.absoluteFill, styles.dot, { backgroundColor: colors.textPrimary, opacity: t }]}
              />
            </View>
          );
        })}
      </View>
      {props.hasPendingOrder ? (
        <View testID="billing.plans.pending" style={[styles.banner, { backgroundColor: colors.warningSoft }]}>
          <AppIcon codePoint={WARNING_GLYPH} size={20} color={colors.warning} />
          <View style={styles.grow}>
            <Text style={[text.labelLarge, { color: colors.warning }]}>{l10n.billingPendingTitle}</Text>
            <Text style={[text.labelSmall, { color: colors.warning }]}>{l10n.billingFinishUnpaidFirst}</Text>
          </View>
          <AppButton
            testID="billing.plans.view_order"
            label={l10n.billingViewOrder}
            variant="ghost"
            size="s"
            onPress={props.onViewOrder}
          />
        </View>
      ) : null}
      {props.plan && price ? (
        <View style={styles.summary}>
          <View style={styles.grow}>
            <Text numberOfLines={1} style={text.titleLarge} testID="billing.plans.summary.title">
              {`${props.plan.name}${l10n.billingPlanSuffix}`}
            </Text>
            <Text numberOfLines={1} style={[text.bodyMedium, { color: colors.textSecondary }]}>
              {`${formatPlanCredits(price.credits)}${l10n.billingCreditsNeverExpire}`}
            </Text>
          </View>
          <Text testID="billing.plans.summary.price" style={[text.displayLarge, styles.price]}>
            {formatPlanPrice(price)}
          </Text>
        </View>
      ) : null}
      <View style={{ opacity: props.isBusy ? 0.45 : 1 }} pointerEvents={props.isBusy ? 'none' : 'auto'}>
        <AppButton
          testID="billing.plans.buy"
          label={props.offersWaffo ? l10n.billingPayByCard : l10n.billingRechargeNow}
          size="l"
          expand
          onPress={isMainEnabled ? () => props.onRecharge(false) : undefined}
        />
      </View>
      {props.offersWaffo && props.offersBalance ? (
        <AppButton
          testID="billing.plans.pay_balance"
          label={l10n.billingPayWithBalance}
          variant="ghost"
          size="m"
          onPress={props.isBusy ? undefined : () => props.onRecharge(true)}
          expand
        />
      ) : null}
      <Text style={[text.labelSmall, styles.footer, { color: colors.textTertiary }]}>{l10n.billingFooter}</Text>
    </View>
  );
}

/**
 * A dot at rest is 6 by 6 with radius 3, a circle, and stretches to an 18 wide pill; its hidden
 * overflow clips the ink layer to that shape. The negative shadow offset casts upwards, onto the
 * content above the sheet, and elevation does the shadow's work on Android.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 14,
    gap: 12,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 6, borderRadius: 3, overflow: 'hidden' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  price: { fontWeight: '700' },
  footer: { textAlign: 'center' },
});
