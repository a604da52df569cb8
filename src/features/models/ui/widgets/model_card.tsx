/*
 * Draws one generation model as a pressable card and, when a selection is passed, opens that
 * model's settings beneath the header. The card keeps no choice of its own: the parent decides
 * which card is chosen, a header press goes up through `onPick`, and edits in the settings go up
 * through `onChange` as a new selection. The settings sit outside the pressable header, so using a
 * chip or the slider does not count as a press on the card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { colorWithAlpha } from '@/core/widgets/color_alpha';
import { useMotion } from '@/core/widgets/motion';
import { useL10n } from '@/l10n/localization_scope';

import { ModelParameters } from './model_parameters';
import type { GenerationModel } from '../../data/models/generation_model';
import { estimateGenerationPrice, type GenerationPriceEstimate } from '../../domain/generation_price_estimate';
import { priceLabel } from '../../domain/price_label';
import type { SelectedGenerationModel } from '../../domain/selected_generation_model';

/**
 * Full length of the colour fade in milliseconds; it goes through `duration` from `useMotion`, and
 * the animation uses the value that comes back.
 */
const HIGHLIGHT_MS = 200;

/** Every rate of the model counts here; a rate without numeric credits leaves the price unknown. */
function cardEstimate(model: GenerationModel): GenerationPriceEstimate | undefined {
  // The estimate runs while the card renders, so a thrown error would take the render down with
  // it; here it becomes `undefined`, which is passed on to `priceLabel`.
  try {
    return estimateGenerationPrice(model.pricing);
  } catch {
    return undefined;
  }
}

/**
 * One model of the list: title, "Hot" badge and price on a line, the description below, and on the
 * chosen card its settings under the header.
 */
export function ModelCard(props: {
  readonly model: GenerationModel;
  /** Given only on the chosen card. */
  readonly selection?: SelectedGenerationModel;
  readonly onPick: () => void;
  readonly onChange: (selection: SelectedGenerationModel) => void;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { duration } = useMotion();
  const { model, selection } = props;
  // The presence of a selection is the only mark of the chosen card. It drives the colours, the
  // accessibility state, the full-length description and the settings together, so they cannot
  // disagree.
  const isChosen = selection !== undefined;
  const ms = duration(HIGHLIGHT_MS);
  // Both colours fade to their new target when a dependency changes, a theme switch included. The
  // closure reads `isChosen`, `colors` and `ms`, so all three belong in the list; one left out
  // could hold the card on an old colour.
  const highlight = useAnimatedStyle(
    () => ({
      backgroundColor: withTiming(isChosen ? colors.primarySoft : colors.surfaceRaised, { duration: ms }),
      borderColor: withTiming(isChosen ? colors.primary : colors.borderSubtle, { duration: ms }),
    }),
    [isChosen, colors, ms],
  );
  const testID = `model-${model.provider}-${model.id}`;
  return (
    <Animated.View testID={`${testID}.card`} onLayout={props.onLayout} style={[styles.card, highlight]}>
      <AppPressable
        testID={testID}
        accessibilityLabel={model.title}
        accessibilityState={{ selected: isChosen }}
        onPress={props.onPick}
        style={styles.header}
      >
        <View style={styles.titleRow}>
          <View style={styles.titleGroup}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[text.titleLarge, styles.title, { color: colors.textPrimary }]}
            >
              {model.title}
            </Text>
            {model.hot ? (
              <View
                testID={`${testID}.hot`}
                style={[styles.badge, { backgroundColor: colorWithAlpha(colors.danger, 0.14) }]}
              >
                <Text style={[text.labelSmall, { color: colors.danger }]}>{l10n.modelPickerHot}</Text>
              </View>
            ) : null}
          </View>
          <Text
            testID={`${testID}.price`}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[text.labelSmall, styles.price, { color: colors.textSecondary }]}
          >
            {priceLabel(cardEstimate(model), l10n)}
          </Text>
        </View>
        {model.description.length > 0 ? (
          <Text
            numberOfLines={isChosen ? undefined : 2}
            ellipsizeMode="tail"
            style={[text.bodyMedium, { color: colors.textSecondary }]}
          >
            {model.description}
          </Text>
        ) : null}
      </AppPressable>
      {selection ? (
        <View testID={`${testID}.settings`} style={styles.settings}>
          <ModelParameters selection={selection} onChange={props.onChange} />
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The title group takes the free width and may shrink (`minWidth: 0`), so a long title is cut with
 * an ellipsis instead of pushing the price out; the price itself is held to 45% of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  header: { paddingHorizontal: 14, paddingVertical: 12, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleGroup: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1, minWidth: 0 },
  title: { flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  price: { flexShrink: 0, maxWidth: '45%' },
  settings: { paddingHorizontal: 14, paddingBottom: 14 },
});
