/*
 * Shows one model of the price list, either as a plain line with its price or as a header that
 * opens a panel of prices. The parent owns the expanded flag and changes it through onToggle; the
 * row turns that flag into a caret rotation and a panel height, both animated over the same time
 * so that they move together. The panel measures its own content, since its final height depends
 * on the number of prices and on text wrapping.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppDivider } from '@/core/widgets/app_selection_controls';
import { standardEase, useMotion } from '@/core/widgets/motion';

import {
  isModelPricingExpandable,
  modelPricingPriceLabel,
  type ModelPricingModel,
  type ModelPricingRate,
} from '../../data/models/model_pricing_catalog';

const CARET_DOWN = 0xe136;
const TOGGLE_MS = 150;

/** "5 credits / image": the price, the credits word and the unit. */
function rateSummary(rate: ModelPricingRate, creditsLabel: string): string {
  return `${modelPricingPriceLabel(rate)} ${creditsLabel} / ${rate.unit}`;
}

/**
 * One model of the price list. A model with a single price and no named option shows it on its line;
 * others open a panel with one line per price.
 */
export function ModelPricingRow(props: {
  readonly model: ModelPricingModel;
  /**
   * Ignored for a model that cannot be expanded, as its line has no toggle.
   */
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly creditsLabel: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { model } = props;
  const id = `modelPricing.row.${model.name}`;
  // Undefined when the model has no rates; a row that is not expandable then shows just the name.
  const first = model.rates[0];
  if (!isModelPricingExpandable(model)) {
    return (
      <View testID={id}>
        <View style={styles.header}>
          <Text style={[text.bodyLarge, styles.name]}>{model.name}</Text>
          {first ? (
            <Text testID={`${id}.summary`} style={[text.bodyMedium, styles.summary, { color: colors.textSecondary }]}>
              {rateSummary(first, props.creditsLabel)}
            </Text>
          ) : null}
        </View>
        <AppDivider />
      </View>
    );
  }
  // The divider sits after the panel, so it moves down with the growing height and still closes
  // off the row.
  return (
    <View testID={id}>
      <AppPressable
        testID={`${id}.toggle`}
        accessibilityLabel={model.name}
        accessibilityState={{ expanded: props.expanded }}
        onPress={props.onToggle}
        style={styles.header}
      >
        <Text style={[text.bodyLarge, styles.name]}>{model.name}</Text>
        <Caret expanded={props.expanded} />
      </AppPressable>
      <RatePanel expanded={props.expanded} testID={`${id}.panel`}>
        {model.rates.map((rate, index) => (
          <View key={index}>
            {index > 0 ? <AppDivider /> : null}
            <View style={styles.rate}>
              <Text style={[text.bodyMedium, styles.spec, { color: colors.textSecondary }]}>{rate.spec ?? ''}</Text>
              <Text style={styles.price}>
                <Text style={[text.bodyLarge, { color: colors.textPrimary, fontWeight: '600' }]}>
                  {modelPricingPriceLabel(rate)}
                </Text>
                <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
                  {` ${props.creditsLabel} / ${rate.unit}`}
                </Text>
              </Text>
            </View>
          </View>
        ))}
      </RatePanel>
      <AppDivider />
    </View>
  );
}

/** A caret that turns half a turn while the row is open. */
function Caret(props: { readonly expanded: boolean }): ReactNode {
  const colors = useAppColors();
  const { duration } = useMotion();
  // Starts at the angle that matches the flag, so a row mounted already open shows its caret
  // turned without an animation.
  const turn = useSharedValue(props.expanded ? 1 : 0);
  useEffect(() => {
    turn.set(withTiming(props.expanded ? 1 : 0, { duration: duration(TOGGLE_MS), easing: standardEase }));
  }, [props.expanded, turn, duration]);
  // One unit is half a turn: 0 gives 0 degrees, 0.5 gives 90 and 1 gives 180.
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 180}deg` }] }));
  return (
    <Animated.View style={style}>
      <AppIcon codePoint={CARET_DOWN} size={18} color={colors.textSecondary} />
    </Animated.View>
  );
}

/**
 * Grows from the top to its content's height when opened and shrinks back when closed. The content stays
 * laid out while closed, so the panel knows how tall to grow.
 */
function RatePanel(props: {
  readonly expanded: boolean;
  readonly children: ReactNode;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const { duration } = useMotion();
  // Zero until the first layout reports a height, so a panel mounted open has nothing to grow to
  // before then.
  const [contentHeight, setContentHeight] = useState(0);
  const height = useSharedValue(0);
  // Also runs when the content height changes, so an open panel follows its content if text wraps
  // differently or prices are added. A closed panel keeps the target 0 whatever is measured.
  useEffect(() => {
    height.set(withTiming(props.expanded ? contentHeight : 0, { duration: duration(TOGGLE_MS), easing: standardEase }));
  }, [props.expanded, contentHeight, height, duration]);
  const style = useAnimatedStyle(() => ({ height: height.get() }));
  // The outer view clips and animates, while the inner one is positioned absolutely and keeps its
  // natural height. If it were bound to the animated height, the measurement would feed back into
  // itself. When closed, the content is still mounted, so it is hidden from accessibility, and the
  // test id is removed so that a lookup finds open panels alone.
  return (
    <Animated.View style={[styles.panelClip, style]} testID={props.expanded ? props.testID : undefined}>
      <View
        style={[styles.panel, { backgroundColor: colors.surfaceMuted }]}
        aria-hidden={!props.expanded}
        importantForAccessibility={props.expanded ? 'auto' : 'no-hide-descendants'}
        onLayout={(event) => setContentHeight(event.nativeEvent.layout.height + PANEL_GAP)}
      >
        {props.children}
      </View>
    </Animated.View>
  );
}

/**
 * Space left under the panel, added to the measured height because the absolutely positioned
 * content cannot push the outer view itself: content of 90 points opens to 102.
 */
const PANEL_GAP = 12;

/**
 * The header's 8-point padding and its -8 margin cancel out, so the text lines up with the list's
 * edge while the pressable area extends beyond it. Keep the two equal when changing either.
 */
const styles = StyleSheet.create({
  // Reaches a little past the list's edge so that the press tint has room around the text.
  header: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    marginHorizontal: -8,
    borderRadius: 10,
  },
  name: { flex: 1 },
  summary: { flexShrink: 1, textAlign: 'right', maxWidth: '55%' },
  panelClip: { overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, borderRadius: 12, paddingHorizontal: 14 },
  rate: { flexDirection: 'row', alignItems: 'baseline', gap: 12, paddingVertical: 10 },
  spec: { flex: 1 },
  price: { textAlign: 'right', flexShrink: 1 },
});
