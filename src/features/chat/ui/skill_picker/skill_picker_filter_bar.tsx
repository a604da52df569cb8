/*
 * Draws a horizontally scrolling row of filter chips and lets the parent centre the selected one
 * through a ref. The selection belongs to the parent: a tap only reports the filter, and the fill
 * changes when the new prop arrives. Layout events record the row's width and each chip's place in
 * refs, which the centring call reads later, so measuring causes no extra render.
 */
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import type { SkillFilter } from '@/features/skills';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

/**
 * The Record type makes a filter without a label a compile error. Each entry is a function, so the
 * text is looked up at render in the current language.
 */
const LABELS: Readonly<Record<SkillFilter, (l10n: AppLocalizations) => string>> = {
  all: (l) => l.skillPickerFilterAll,
  favorite: (l) => l.skillPickerFilterFavorite,
  created: (l) => l.skillPickerFilterCreated,
  ecommerce: (l) => l.skillPickerFilterEcommerce,
  brandAd: (l) => l.skillPickerFilterBrandAd,
  filmShort: (l) => l.skillPickerFilterFilmShort,
  socialMedia: (l) => l.skillPickerFilterSocialMedia,
  animeGame: (l) => l.skillPickerFilterAnimeGame,
  style: (l) => l.skillPickerFilterStyle,
  webApp: (l) => l.skillPickerFilterWebApp,
  threeD: (l) => l.skillPickerFilterThreeD,
  other: (l) => l.skillPickerFilterOther,
};

export interface SkillPickerFilterBarHandle {
  /** Scrolls the row so that the selected chip sits in its middle. */
  centerSelected(): void;
}

/** The picker's row of filter chips: the selected one filled, the others outlined. */
export const SkillPickerFilterBar = forwardRef<
  SkillPickerFilterBarHandle,
  {
    readonly filters: readonly SkillFilter[];
    readonly selected: SkillFilter;
    readonly onSelected: (filter: SkillFilter) => void;
  }
>(function SkillPickerFilterBar(props, ref): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const scroller = useRef<ScrollView>(null);
  const viewportWidth = useRef(0);
  // Measured on the wrapper around each chip, a direct child of the scrolled content, so x
  // includes the row's left padding and can be compared with scroll offsets.
  const chips = useRef(new Map<SkillFilter, { readonly x: number; readonly width: number }>());
  const selectedRef = useRef(props.selected);
  // Refreshed on each render, so centring uses the selection last rendered. A call made before the
  // parent's new selection has rendered still centres the previous chip.
  selectedRef.current = props.selected;
  useImperativeHandle(ref, () => ({
    centerSelected: () => {
      const chip = chips.current.get(selectedRef.current);
      // A chip that has not been laid out yet has no entry, and the row stays where it is.
      if (!chip) return;
      // With a row 400 wide, a chip at x 300 and 80 wide gives 300 + 40 - 200 = 140. One at x 16
      // and 60 wide gives -154, raised to 0, so the row rests at its start.
      const x = Math.max(0, chip.x + chip.width / 2 - viewportWidth.current / 2);
      scroller.current?.scrollTo({ x, animated: false });
    },
  }));
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      onLayout={(e) => (viewportWidth.current = e.nativeEvent.layout.width)}
      testID="chat.skill_picker.filters"
    >
      {props.filters.map((filter) => {
        const isSelected = filter === props.selected;
        return (
          <View
            key={filter}
            onLayout={(e) =>
              chips.current.set(filter, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width })
            }
          >
            <AppPressable
              testID={`chat.skill_picker.filter.${filter}`}
              accessibilityRole="button"
              accessibilityLabel={LABELS[filter](l10n)}
              accessibilityState={{ selected: isSelected }}
              onPress={() => props.onSelected(filter)}
              style={[
                styles.chip,
                isSelected
                  ? { backgroundColor: colors.textPrimary, borderColor: colors.textPrimary }
                  : { borderColor: colors.border },
              ]}
            >
              <Text style={[text.labelLarge, { color: isSelected ? colors.background : colors.textSecondary }]}>
                {LABELS[filter](l10n)}
              </Text>
            </AppPressable>
          </View>
        );
      })}
    </ScrollView>
  );
});

/**
 * Both chip states share the border width, so selecting a chip leaves its size and the measured
 * positions unchanged.
 */
const styles = StyleSheet.create({
  row: { gap: 8, paddingLeft: 16, paddingRight: 8, alignItems: 'center' },
  chip: { height: 32, paddingHorizontal: 14, borderRadius: 16, borderWidth: 1, justifyContent: 'center' },
});
