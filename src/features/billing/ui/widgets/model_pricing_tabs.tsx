/*
 * Draws the category tabs of the model price list in the order of the category catalogue. The
 * component holds no selection: the parent passes the selected category in, and a press reports
 * the category back, so the highlight moves once the parent has updated its value. Labels are
 * looked up by category and resolved against the current localization on render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { MODEL_PRICING_CATEGORIES, type ModelPricingCategory } from '../../data/models/model_pricing_catalog';

/**
 * The Record type requires an entry for each category, so adding one to the union fails to compile
 * until it has a label here. The entries are functions because the localization is known only at
 * render time.
 */
const LABELS: Readonly<Record<ModelPricingCategory, (l10n: AppLocalizations) => string>> = {
  image: (l10n) => l10n.modelPricingTabImage,
  video: (l10n) => l10n.modelPricingTabVideo,
  audio: (l10n) => l10n.modelPricingTabAudio,
  threeD: (l10n) => l10n.modelPricingTabThreeD,
  sfx: (l10n) => l10n.modelPricingTabSfx,
  music: (l10n) => l10n.modelPricingTabMusic,
};

/** Six equal tabs, one per category; the selected one is bold and underlined. */
export function ModelPricingTabs(props: {
  readonly selected: ModelPricingCategory;
  /**
   * Also called when the tab already selected is pressed, so the parent should expect the same
   * category again.
   */
  readonly onSelect: (category: ModelPricingCategory) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  return (
    <View style={[styles.bar, { borderBottomColor: colors.borderSubtle }]} accessibilityRole="tablist">
      {MODEL_PRICING_CATEGORIES.map((category) => {
        // Drives the text colour, weight, underline and accessibility state together, so they
        // cannot disagree.
        const isSelected = category === props.selected;
        const color = isSelected ? colors.textPrimary : colors.textSecondary;
        const label = LABELS[category](l10n);
        return (
          <AppPressable
            key={category}
            testID={`modelPricing.tab.${category}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            onPress={() => props.onSelect(category)}
            style={styles.tab}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              style={[text.labelLarge, { color, fontWeight: isSelected ? '600' : '400' }]}
            >
              {label}
            </Text>
            <View style={[styles.underline, { backgroundColor: isSelected ? color : 'transparent' }]} />
          </AppPressable>
        );
      })}
    </View>
  );
}

/**
 * The underline is inset by a quarter on both sides, so on a tab 100 points wide it runs from 25
 * to 75. It is positioned absolutely and merely turns transparent when unselected, so the label
 * does not shift on selection.
 */
const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  underline: { position: 'absolute', left: '25%', right: '25%', bottom: 0, height: 2, borderRadius: 1 },
});
