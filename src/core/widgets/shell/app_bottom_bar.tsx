/*
 * Draws a tab bar fixed to the bottom of its parent, with an indicator that moves on springs. A
 * press only calls `onSelect`; the indicator moves once the owner passes back a new
 * `currentIndex`. That index becomes a target lead from −1 to 1, an effect springs the shared
 * `lead` towards it, and a reaction on `lead` drives `lift` and `stretch`. The animated style
 * turns those three values and the measured row width into one transform.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppText, useAppTheme } from '@/core/theme/theme_scope';

import { GlassSurface, useClearGlass } from '../glass_surface';
import { MorphIcon, type IconGlyph } from '../morph_icon';
import { useMotion } from '../motion';
import { statusBarStyleOf, AppGlassBar, useSystemBarStyle } from './app_glass_bar';
import { indicatorCentre, LEAD_SPRING, LIFT_SPRING, liftScale, liftTarget, targetLead } from './bottom_bar_motion';

/** One tab of the navigation shell. */
export interface AppNavItem {
  /**
   * A bare number is a code point; `glyphOf` wraps it so that `MorphIcon` gets a glyph object
   * either way.
   */
  readonly icon: number | IconGlyph;
  readonly selectedIcon: number | IconGlyph;
  readonly label: string;
}

/**
 * The indicator is inset 4 above and below, so 56 leaves it 48 high, the height `liftScale`
 * divides by. Change these together.
 */
export const BAR_ROW_HEIGHT = 56;
const BAR_TOP_PADDING = 12;
/**
 * The least space under the row: a bottom safe area of 0 still gives 12, one of 34 gives 34.
 */
const MIN_BOTTOM_INSET = 12;

/** Tab colours over the bar, for content behind it that is light (0) or dark (1). */
const ON_LIGHT = 'rgba(25, 30, 37, 1)';
const ON_DARK = 'rgba(237, 237, 237, 1)';

function glyphOf(icon: number | IconGlyph): IconGlyph {
  return typeof icon === 'number' ? { codePoint: icon } : icon;
}

/**
 * The floating glass tab bar of narrow windows: a row of equal tabs over a pill indicator that springs
 * to the selected tab, stretching while it travels and lifting until it arrives.
 */
export function AppBottomBar(props: {
  readonly items: readonly AppNavItem[];
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
  /** Reports the bar's laid-out height (for toasts that sit above it). */
  readonly onHeight?: (height: number) => void;
}): ReactNode {
  const { brightness } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { reduced } = useMotion();
  const glass = useClearGlass();
  const count = props.items.length;
  const target = targetLead(props.currentIndex, count);
  // Starts at the target, so the first frame shows the indicator on its tab without a spring.
  const lead = useSharedValue(target);
  const lift = useSharedValue(0);
  const stretch = useSharedValue(0);
  const [width, setWidth] = useState(0);
  // The index and count the effect last saw, which let it tell a tab change from a count change. A
  // ref, because updating it must not render again.
  const previous = useRef({ index: props.currentIndex, count });
  // The bar sets the system icons itself because it uses `AppGlassBar` without `applyTopSafeArea`,
  // which then leaves them alone.
  useSystemBarStyle(statusBarStyleOf(brightness));

  useEffect(() => {
    const before = previous.current;
    previous.current = { index: props.currentIndex, count };
    // True on the first run after mounting, when nothing has moved yet.
    if (before.index === props.currentIndex && before.count === count) return;
    // A new count changes what a lead means: 0 is tab 1 of 3 but tab 2 of 5. Springing from the
    // old value would start at an unrelated place, so the indicator jumps.
    if (reduced || before.count !== count) {
      cancelAnimation(lead);
      lead.set(target);
      return;
    }
    lead.set(withSpring(target, LEAD_SPRING));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Animates only on a tab or count change; target and reduced are read as they are at that moment.
  }, [props.currentIndex, count]);
  // Stops a spring already in flight when reduced motion turns on; the effect above would not run
  // until the next tab or count change.
  useEffect(() => {
    if (!reduced) return;
    cancelAnimation(lead);
    lead.set(target);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Snaps only when reduced motion turns on; target is read as it is at that moment.
  }, [reduced]);

  // The lift follows its target through its own spring; the stretch follows the indicator's speed.
  useAnimatedReaction(
    () => lead.get(),
    (now, before) => {
      lift.set(withSpring(liftTarget(now, target, count, reduced), LIFT_SPRING));
      // Change in lead since the last run, scaled by the count so that bars with more tabs stretch
      // alike. With 3 tabs a step of 0.05 gives 0.1, and three times that is a stretch of 0.3,
      // under the 0.35 cap. The first run has no earlier value and counts as standing still.
      const speed = before === null ? 0 : Math.abs(now - before) * Math.max(1, count - 1);
      stretch.set(reduced ? 0 : withSpring(Math.min(0.35, speed * 3), LIFT_SPRING));
    },
    [target, count, reduced],
  );

  // Zero until the row is laid out, and with no tabs, which avoids dividing by zero. A 360 wide
  // row with 3 tabs gives cells of 120 and an indicator of 104.
  const cell = count > 0 ? width / count : 0;
  const indicatorWidth = Math.max(0, cell - 16);
  const indicator = useAnimatedStyle(() => {
    // The indicator is laid out at left 0, so moving it by the centre less half its width puts it
    // on the cell: 180 − 52 = 128 for the middle tab above. The translation comes before the
    // scales so that they don't multiply it.
    const centre = indicatorCentre(lead.get(), count, cell);
    return {
      transform: [
        { translateX: centre - indicatorWidth / 2 },
        { scaleX: 1 + stretch.get() },
        { scaleY: reduced ? 1 : liftScale(lift.get()) * (1 - stretch.get() * 0.25) },
      ],
    };
  });
  const tint = brightness === 'dark' ? ON_DARK : ON_LIGHT;
  return (
    <AppGlassBar glassVisibility={1} testID="kit.bottom_bar" style={styles.bar}>
      <View
        testID="kit.bottom_bar.frame"
        onLayout={(e) => props.onHeight?.(e.nativeEvent.layout.height)}
        style={{
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: Math.max(MIN_BOTTOM_INSET, insets.bottom),
          paddingTop: BAR_TOP_PADDING,
        }}
      >
        <View style={styles.row} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {count >= 1 ? (
            <Animated.View pointerEvents="none" style={[styles.indicator, { width: indicatorWidth }, indicator]}>
              <GlassSurface
                testID="kit.bottom_bar.indicator"
                settings={glass}
                isOverGlass
                borderRadius={999}
                baseColor={brightness === 'dark' ? 'rgba(255, 255, 255, 0.12)' : 'rgba(25, 30, 37, 0.07)'}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          ) : null}
          {props.items.map((item, index) => (
            <NavTab
              key={index}
              item={item}
              index={index}
              selected={index === props.currentIndex}
              color={tint}
              onPress={() => props.onSelect(index)}
            />
          ))}
        </View>
      </View>
    </AppGlassBar>
  );
}

function NavTab(props: {
  readonly item: AppNavItem;
  readonly index: number;
  readonly selected: boolean;
  readonly color: string;
  readonly onPress: () => void;
}): ReactNode {
  const text = useAppText();
  const glyph = glyphOf(props.selected ? props.item.selectedIcon : props.item.icon);
  return (
    <Pressable
      testID={`kit.bottom_bar.tab_${props.index}`}
      accessibilityRole="tab"
      accessibilityLabel={props.item.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={styles.tab}
    >
      <MorphIcon glyph={glyph} size={20} color={props.color} />
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[text.labelSmall, styles.label, { color: props.color, fontWeight: props.selected ? '700' : '500' }]}
      >
        {props.item.label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the tabs equal widths, which the `cell` calculation relies on. The indicator is
 * absolute, so it takes no share of the row.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { height: BAR_ROW_HEIGHT, flexDirection: 'row' },
  indicator: { position: 'absolute', left: 0, top: 4, bottom: 4 },
  tab: { flex: 1, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4 },
});
