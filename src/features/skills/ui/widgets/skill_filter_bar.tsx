/*
 * Draws the skill filters as chips and reports taps, but keeps no selection of its own: the caller
 * passes `selected` and must update it after `onSelected`. The bar turns each filter into a
 * translated label and a selected flag for `FilterChip`. When the flag changes, the chip fades its
 * fill and border to the new colours.
 */
import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useMotion } from '@/core/widgets/motion';
import { useL10n } from '@/l10n/localization_scope';

import { skillFilterChipKey, skillFilterLabel } from './skill_filter_labels';
import type { SkillFilter } from '../../domain/skill_filter';

const CHIP_CHANGE_MS = 200;

/**
 * A horizontally scrolling row of filter chips in the given order: the selected one filled, the others
 * outlined. Tapping a chip reports its filter, the selected one too.
 */
export function SkillFilterBar(props: {
  readonly filters: readonly SkillFilter[];
  readonly selected: SkillFilter;
  readonly onSelected: (filter: SkillFilter) => void;
  /** Placed on the selected chip, for a caller that scrolls it into view. */
  readonly selectedRef?: Ref<View>;
}): ReactNode {
  const l10n = useL10n();
  // The ref sits on a plain `View` around the selected chip and moves when the selection does.
  // `collapsable={false}` keeps React Native from flattening that wrapper away on Android, which
  // would leave nothing to measure. With "handled", a tap reaches a chip even while the keyboard
  // is open.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      testID="skills.filter_bar"
    >
      {props.filters.map((filter) => (
        <View key={filter} ref={filter === props.selected ? props.selectedRef : undefined} collapsable={false}>
          <FilterChip
            filter={filter}
            label={skillFilterLabel(filter, l10n)}
            selected={filter === props.selected}
            onPress={() => props.onSelected(filter)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

function FilterChip(props: {
  readonly filter: SkillFilter;
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { duration } = useMotion();
  // The 200 ms go through `useMotion` first, so the animation uses the length that hook returns.
  const changeMs = duration(CHIP_CHANGE_MS);
  // The dependencies name the three values the style reads; one left out could keep the chip on an
  // old colour or duration.
  const fill = useAnimatedStyle(
    () => ({
      backgroundColor: withTiming(props.selected ? colors.textPrimary : colors.surface, {
        duration: changeMs,
      }),
      borderColor: withTiming(props.selected ? colors.textPrimary : colors.border, {
        duration: changeMs,
      }),
    }),
    [props.selected, colors, changeMs],
  );
  // The label's colour is a plain style, so it switches at once while the fill behind it fades.
  return (
    <AppPressable
      testID={skillFilterChipKey(props.filter)}
      onPress={props.onPress}
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      style={styles.chipTap}
    >
      <Animated.View style={[styles.chip, fill]}>
        <Text
          numberOfLines={1}
          style={[text.labelLarge, { color: props.selected ? colors.background : colors.textPrimary }]}
        >
          {props.label}
        </Text>
      </Animated.View>
    </AppPressable>
  );
}

/**
 * The radius of 18 is half the height of 36, which makes the chip's ends fully round; `chipTap`
 * repeats it so the touch area has the same shape. Change them together.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chipTap: { borderRadius: 18 },
  chip: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
