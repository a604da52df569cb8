/*
 * Draws one pressable tab per generation type and scrolls the opening tab into view once. That
 * scroll needs two measurements from separate layout callbacks, the inner width of the track and
 * the right end of the initial tab, so `reveal` is called from more than one place and acts only
 * when it has both. The current tab belongs to the parent; a press only calls `onSelect`.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';

import { GENERATION_TYPE_TAB_KEY, GENERATION_TYPES, type GenerationType } from '../../data/models/generation_type';
import { modelTypeIcon } from '../../domain/model_type_labels';

/**
 * Used in the track's style and in the width calculation, so the padding drawn and the padding
 * subtracted stay equal.
 */
const TRACK_PADDING = 4;

/**
 * The six type tabs in a rounded track, spread over its width and scrolling sideways when they do not
 * fit. On its first layout the strip brings the tab the sheet opened on into view.
 */
export function ModelTypeTabs(props: {
  readonly current: GenerationType;
  readonly initial: GenerationType;
  readonly labelOf: (type: GenerationType) => string;
  readonly onSelect: (type: GenerationType) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const strip = useRef<ScrollView>(null);
  // Track width less the padding on both sides: 358 gives 350. It is state because it also sets
  // the strip's `minWidth`, which gives `space-between` room to spread tabs that need less. 0
  // means not measured yet.
  const [innerWidth, setInnerWidth] = useState(0);
  // Set on the first complete measurement even when no scroll is needed, so a later layout does
  // not undo the user's own scrolling.
  const hasRevealed = useRef(false);
  const initialEnd = useRef<number | undefined>(undefined);
  // With an inner width of 350, a tab ending at 520 scrolls the strip to 170, and a tab ending at
  // 300 leaves it at its start.
  const reveal = (): void => {
    const end = initialEnd.current;
    if (hasRevealed.current || end === undefined || innerWidth === 0) return;
    hasRevealed.current = true;
    // Only a tab past the strip's end moves it, until the tab's end meets that edge.
    if (end > innerWidth) strip.current?.scrollTo({ x: end - innerWidth, animated: false });
  };
  return (
    <View
      testID="modelTypeTrack"
      style={[styles.track, { backgroundColor: colors.surfaceMuted }]}
      onLayout={(e) => setInnerWidth(e.nativeEvent.layout.width - TRACK_PADDING * 2)}
    >
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.strip, { minWidth: innerWidth }]}
        onContentSizeChange={reveal}
      >
        {GENERATION_TYPES.map((type) => {
          const isCurrent = type === props.current;
          const key = GENERATION_TYPE_TAB_KEY[type];
          const label = props.labelOf(type);
          const ink = isCurrent ? colors.textPrimary : colors.textSecondary;
          return (
            <AppPressable
              key={type}
              testID={`modelType-${key}`}
              accessibilityLabel={label}
              accessibilityState={{ selected: isCurrent }}
              onPress={() => props.onSelect(type)}
              onLayout={(e) => {
                // Compares with `initial`, not `current`, so a tab chosen later does not move the
                // strip. `x` counts from the start of the scrolled content, so `x + width` can be
                // compared with the visible width while the strip is unscrolled.
                if (type !== props.initial) return;
                initialEnd.current = e.nativeEvent.layout.x + e.nativeEvent.layout.width;
                reveal();
              }}
              style={[
                styles.tab,
                isCurrent
                  ? {
                      backgroundColor: colors.surface,
                      boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: colors.shadow }],
                    }
                  : undefined,
              ]}
            >
              <View testID={isCurrent ? `modelType-${key}.current` : undefined} style={styles.tabRow}>
                <AppIcon codePoint={modelTypeIcon(key)} size={16} color={ink} weight={isCurrent ? 'fill' : 'regular'} />
                <Text numberOfLines={1} style={[text.labelLarge, { color: ink }]}>
                  {label}
                </Text>
              </View>
            </AppPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 14, padding: TRACK_PADDING },
  strip: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  tab: { height: 36, paddingHorizontal: 12, borderRadius: 10, justifyContent: 'center' },
  tabRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
