/*
 * Draws the tab column shown in wide windows. AppNavRail holds no selection of its own: it marks
 * the item whose position equals `currentIndex` and passes a tapped position to `onSelect`, so the
 * highlight moves only when the caller supplies a new index. Each RailItem keeps a fill value
 * between 0 and 1 that colours the circle behind its icon. The top row is 48 high with or without
 * a drawer button, so the tabs stay put when the button comes or goes.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors } from '@/core/theme/theme_scope';

import { AppIconButton } from '../app_icon_button';
import type { IconGlyph } from '../morph_icon';
import { useMotion } from '../motion';
import { useTooltip } from '../tooltip';
import type { AppNavItem } from './app_bottom_bar';

/**
 * Leaves 16 free on either side of a 48-wide item circle: (80 - 48) / 2.
 */
const RAIL_WIDTH = 80;
const FILL_CHANGE_MS = 200;

/**
 * The side rail of wide windows: the drawer button (with an optional dot) at the top, then the tabs
 * centred in a column that scrolls when it does not fit.
 */
export function AppNavRail(props: {
  /**
   * Rows are keyed by position, so reordering this list keeps the mounted rows and their fill
   * values in place and swaps only their contents.
   */
  readonly items: readonly AppNavItem[];
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
  /** Shown only with a drawer to open. */
  readonly drawerButton?: { readonly icon: number; readonly tooltip?: string; readonly onPress: () => void };
  /**
   * Has no effect without `drawerButton`, because the dot is drawn inside the button's branch.
   */
  readonly showDrawerBadge?: boolean;
}): ReactNode {
  const colors = useAppColors();
  const button = props.drawerButton;
  return (
    <View testID="kit.nav_rail" style={styles.rail}>
      <SafeAreaView edges={['top']}>
        {button ? (
          <View style={styles.header}>
            <View>
              <AppIconButton
                icon={button.icon}
                variant="standard"
                size={40}
                label={button.tooltip ?? ''}
                tooltip={button.tooltip}
                onPress={button.onPress}
                testID="kit.nav_rail.drawer_button"
              />
              {props.showDrawerBadge ? (
                <View
                  testID="kit.nav_rail.badge"
                  pointerEvents="none"
                  style={[styles.badge, { backgroundColor: colors.danger }]}
                />
              ) : null}
            </View>
          </View>
        ) : (
          <View testID="kit.nav_rail.header" style={styles.emptyHeader} />
        )}
      </SafeAreaView>
      <ScrollView style={styles.fill} contentContainerStyle={styles.items} showsVerticalScrollIndicator={false}>
        {props.items.map((item, index) => (
          <RailItem
            key={index}
            item={item}
            index={index}
            selected={index === props.currentIndex}
            onPress={() => props.onSelect(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One tab. `selected` drives the fill through an effect, so on a change from tab 0 to tab 1 the
 * old row runs 1 to 0 while the new row runs 0 to 1.
 */
function RailItem(props: {
  readonly item: AppNavItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onPress: () => void;
}): ReactNode {
  const colors = useAppColors();
  const { duration } = useMotion();
  const tooltip = useTooltip(props.item.label);
  // Starts at the end value, so the tab selected on first render appears filled at once instead of
  // fading in.
  const fill = useSharedValue(props.selected ? 1 : 0);
  useEffect(() => {
    fill.set(withTiming(props.selected ? 1 : 0, { duration: duration(FILL_CHANGE_MS) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Animates only on a selection change; duration is a new closure each render.
  }, [props.selected]);
  const soft = colors.primarySoft;
  const circle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(fill.get(), [0, 1], ['rgba(0, 0, 0, 0)', soft]),
  }));
  // A bare number is wrapped as a glyph without a weight. The same `icon` serves both states here;
  // the circle alone marks the selection.
  const glyph: IconGlyph = typeof props.item.icon === 'number' ? { codePoint: props.item.icon } : props.item.icon;
  return (
    <View>
      <Pressable
        testID={`kit.nav_rail.item_${props.index}`}
        accessibilityRole="button"
        accessibilityLabel={props.item.label}
        accessibilityState={{ selected: props.selected }}
        onPress={props.onPress}
        {...tooltip.handlers}
      >
        <Animated.View style={[styles.circle, circle]}>
          <AppIcon codePoint={glyph.codePoint} weight={glyph.weight} size={24} color={colors.textPrimary} />
        </Animated.View>
      </Pressable>
      {tooltip.bubble}
    </View>
  );
}

/**
 * `flexGrow: 1` on the items lets a short list centre in the full height, while a taller one grows
 * past it and scrolls. Two tabs need 16 + 48 + 16 + 48 + 16 = 144.
 */
const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  emptyHeader: { height: 48 },
  badge: { position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: 4 },
  fill: { flex: 1 },
  items: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 16, paddingVertical: 16 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
