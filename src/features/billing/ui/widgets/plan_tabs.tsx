/*
 * Shows the plans as a sideways scrolling row of buttons and reports taps by index. The selection
 * belongs to the parent: a tap changes nothing here until a new selectedIndex comes back in.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { useL10n } from '@/l10n/localization_scope';

import type { PlanInk } from './plan_ink';
import type { BillingPlan } from '../../data/models/billing_plan';

/** The row of plan names; the selected one is highlighted, a hot plan carries a badge. */
export function PlanTabs(props: {
  readonly plans: readonly BillingPlan[];
  /**
   * A position in plans; a value outside the list simply leaves every tab unhighlighted.
   */
  readonly selectedIndex: number;
  /**
   * Tab colours come from this palette rather than the app theme, so they fit the page's gradient;
   * the hot badge still uses theme colours.
   */
  readonly ink: PlanInk;
  /**
   * Also called for a tap on the tab that is already selected.
   */
  readonly onSelect: (index: number) => void;
}): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {props.plans.map((plan, index) => {
        const isSelected = index === props.selectedIndex;
        return (
          <View key={plan.code} style={styles.tab}>
            <AppButton
              testID={`billing.plans.tab.${index}`}
              label={plan.name}
              variant="ghost"
              size="s"
              borderRadius={999}
              backgroundColor={isSelected ? props.ink.highlight : undefined}
              foregroundColor={isSelected ? props.ink.ink : props.ink.inkSecondary}
              labelStyle={{ fontWeight: isSelected ? '600' : '400' }}
              onPress={() => props.onSelect(index)}
            />
            {plan.isHot ? (
              <View
                testID={`billing.plans.tab.${index}.hot`}
                pointerEvents="none"
                style={[styles.badge, { backgroundColor: colors.danger }]}
              >
                <Text style={[text.labelSmall, styles.badgeText, { color: colors.onPrimary }]}>{l10n.billingHot}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * A horizontal ScrollView would otherwise grow to fill a column, so flexGrow 0 holds the row at
 * 52. The tab's top and right padding leaves room for the badge, which is placed absolutely over
 * the button's corner and lets touches through to it.
 */
const styles = StyleSheet.create({
  row: { height: 52, flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: 16, gap: 6 },
  tab: { paddingTop: 6, paddingRight: 6 },
  badge: { position: 'absolute', top: 0, right: -4, borderRadius: 8, paddingHorizontal: 5 },
  badgeText: { fontSize: 10, lineHeight: 14 },
});
