/*
 * Opens a menu over the screen, anchored to a given field, and resolves with the value of the
 * pressed item. The field is measured in window coordinates first; until that answer arrives, just
 * the dismiss layer is rendered. The measured frame, the item count and the window height then
 * decide on which side the menu opens and how tall it may be. Pressing an item closes the route
 * with its value, while pressing outside closes it with none.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { DismissLayer } from '@/core/widgets/dismiss_layer';
import { standardEase, useMotion } from '@/core/widgets/motion';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import type { ScreenContext } from '@/core/widgets/screen_context';

/**
 * Used both to estimate the menu's height and as the minimum height of a row, so the two stay in
 * step. Rows may grow taller than this; the menu then scrolls within its maximum height.
 */
const ITEM_HEIGHT = 48;
const MENU_PADDING = 8;
const GAP = 4;
/** Kept clear of the window's edges. */
const EDGE = 16;
const ENTER_MS = 150;

export interface CreditsTypeMenuItem {
  readonly value: string;
  readonly label: string;
}

/**
 * The field's position and size in window coordinates. The menu uses them directly as absolute
 * offsets, so its container has to fill the window.
 */
interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the menu goes: below the field and as wide as it, or above it when the space below would hold
 * fewer rows; it scrolls when even the larger side cannot hold them all.
 */
function creditsTypeMenuPlacement(
  frame: Frame,
  itemCount: number,
  windowHeight: number,
): { readonly top?: number; readonly bottom?: number; readonly maxHeight: number } {
  // Two items need 2 * 48 + 2 * 8 = 112 points, and seven need 352.
  const needed = itemCount * ITEM_HEIGHT + 2 * MENU_PADDING;
  const top = frame.y + frame.height + GAP;
  const roomBelow = windowHeight - top - EDGE;
  const roomAbove = frame.y - GAP - EDGE;
  // Below wins if everything fits or if it has at least as much room as above. For a field at y
  // 500 and 52 high in an 800-point window, top is 556, with 228 points below and 480 above: two
  // items open below, seven open above.
  if (roomBelow >= needed || roomBelow >= roomAbove) return { top, maxHeight: Math.max(roomBelow, ITEM_HEIGHT) };
  // The offset counts from the window's bottom edge, so the menu grows upwards from 4 points above
  // the field: 800 - 500 + 4 = 304. The lower limit of one row keeps the menu usable when there is
  // hardly any room.
  return { bottom: windowHeight - frame.y + GAP, maxHeight: Math.max(roomAbove, ITEM_HEIGHT) };
}

/** Opens the type menu at the field; completes with the chosen value, or undefined when dismissed. */
export function showCreditsTypeMenu(
  context: ScreenContext,
  anchor: RefObject<View | null>,
  items: readonly CreditsTypeMenuItem[],
): Promise<string | undefined> {
  return context.overlays.open<string>('sheet', (route) => <TypeMenu anchor={anchor} items={items} route={route} />)
    .result;
}

function TypeMenu(props: {
  readonly anchor: RefObject<View | null>;
  readonly items: readonly CreditsTypeMenuItem[];
  readonly route: OverlayRoute<string>;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { closing, finish } = useOverlayEntry();
  const { duration } = useMotion();
  const window = useWindowDimensions();
  // Stays undefined until the first measurement, which keeps the menu from flashing at a wrong
  // position.
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const shown = useSharedValue(0);

  // Measures again when the window changes size, such as on rotation, because the field will have
  // moved. The result comes through a callback, so it arrives after the render that asked for it.
  useEffect(() => {
    props.anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  }, [props.anchor, window.width, window.height]);
  // There is no exit animation to wait for, so the entry reports itself finished as soon as
  // closing begins.
  useEffect(() => {
    if (closing) finish();
  }, [closing, finish]);
  // Depends on whether a frame exists, not on the frame itself, so a new measurement moves the
  // menu without fading it in again.
  useEffect(() => {
    if (frame) shown.set(withTiming(1, { duration: duration(ENTER_MS), easing: standardEase }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Enters once, when the field is first measured.
  }, [frame !== undefined]);
  const entrance = useAnimatedStyle(() => ({ opacity: shown.get() }));

  const placement = frame ? creditsTypeMenuPlacement(frame, props.items.length, window.height) : undefined;
  return (
    <View style={StyleSheet.absoluteFill}>
      <DismissLayer testID="credits.filter_sheet.menu_barrier" onPress={() => props.route.close()} />
      {frame && placement ? (
        <Animated.View
          testID="credits.filter_sheet.menu"
          style={[
            styles.menu,
            {
              left: frame.x,
              width: frame.width,
              top: placement.top,
              bottom: placement.bottom,
              maxHeight: placement.maxHeight,
              backgroundColor: colors.surfaceRaised,
              boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: colors.shadow }],
            },
            entrance,
          ]}
        >
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            {props.items.map((item) => (
              <AppPressable
                key={item.value}
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
                onPress={() => props.route.close(item.value)}
                testID={`credits.filter_sheet.option.${item.value === '' ? 'all' : item.value}`}
                style={styles.item}
              >
                <Text numberOfLines={1} style={[text.bodyMedium, { color: colors.textPrimary }]}>
                  {item.label}
                </Text>
              </AppPressable>
            ))}
          </ScrollView>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 10, overflow: 'hidden' },
  content: { paddingVertical: MENU_PADDING },
  item: { minHeight: ITEM_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
});
