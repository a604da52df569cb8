import { Fragment, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colorWithAlpha } from './color_alpha';
import { DismissLayer } from './dismiss_layer';
import { standardEase, useMotion } from './motion';
import type { OverlayRoute } from './overlay_controller';
import { useOverlayEntry } from './overlay_entry';
import { isHighlighted } from './press_state';
import type { ScreenContext } from './screen_context';
import { AppIcon } from '../design/app_icon';
import { useAppColors, useAppText } from '../theme/theme_scope';

/** One row of an anchor menu. */
export interface AppAnchorMenuItem<T> {
  readonly icon: number;
  readonly label: string;
  readonly value: T;
  /** Drawn in the danger colour, for an action that destroys something. */
  readonly isDestructive?: boolean;
}

const CARD_WIDTH = 220;
/** The card's bottom-left corner sits this far from the anchor's top-left corner. */
const OFFSET_X = -24;
const OFFSET_Y = -8;
const ENTER_MS = 150;

/** The least room between the card and the window's sides, so that its border is never cut off. */
const EDGE_MARGIN = 8;

/**
 * The card's left edge: 24 left of the anchor, moved in as far as needed to keep the whole card inside
 * the window with a margin (an attach button at the window's edge would otherwise cut its border off).
 */
function anchorMenuLeft(preferred: number, windowWidth: number): number {
  return Math.max(EDGE_MARGIN, Math.min(preferred, windowWidth - CARD_WIDTH - EDGE_MARGIN));
}

interface AnchorFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the card opens: `above` 8 above the anchor and 24 to its left (small controls); `belowEnd`
 * just below the anchor with their right edges aligned (wide rows), above it when the card would
 * leave the window at the bottom.
 */
export type AppAnchorMenuPlacement = 'above' | 'belowEnd';

const ROW_HEIGHT = 48;
const BELOW_GAP = 4;

/**
 * A short pop-up list that opens just above a control (the anchor, a view the caller holds a ref to)
 * and completes with the chosen value, or with undefined when a tap outside or Back dismisses it. The
 * card opens upwards, 8 above the anchor and 24 to its left (kept 8 inside the window), and leaves
 * without an exit animation.
 */
export function showAppAnchorMenu<T>(
  context: ScreenContext,
  items: readonly AppAnchorMenuItem<T>[],
  anchor: RefObject<View | null>,
  placement: AppAnchorMenuPlacement = 'above',
): Promise<T | undefined> {
  return context.overlays.open<T>('sheet', (route) => (
    <AnchorMenu items={items} anchor={anchor} placement={placement} route={route} />
  )).result;
}

/** The card's absolute position in a window of the given size. */
function cardPosition(
  frame: AnchorFrame,
  placement: AppAnchorMenuPlacement,
  itemCount: number,
  window: { readonly width: number; readonly height: number },
): { left: number; top?: number; bottom?: number } {
  if (placement === 'above') {
    return { left: anchorMenuLeft(frame.x + OFFSET_X, window.width), bottom: window.height - (frame.y + OFFSET_Y) };
  }
  const left = anchorMenuLeft(frame.x + frame.width - CARD_WIDTH, window.width);
  // Rows and the 1-pixel dividers between them, plus the card's border.
  const cardHeight = itemCount * ROW_HEIGHT + Math.max(0, itemCount - 1) + 2;
  const below = frame.y + frame.height + BELOW_GAP;
  return below + cardHeight <= window.height
    ? { left, top: below }
    : { left, bottom: window.height - frame.y + BELOW_GAP };
}

function AnchorMenu<T>(props: {
  readonly items: readonly AppAnchorMenuItem<T>[];
  readonly anchor: RefObject<View | null>;
  readonly placement: AppAnchorMenuPlacement;
  readonly route: OverlayRoute<T>;
}): ReactNode {
  const { closing, finish } = useOverlayEntry();
  const { duration } = useMotion();
  const window = useWindowDimensions();
  const [frame, setFrame] = useState<AnchorFrame | undefined>(undefined);
  const progress = useSharedValue(0);

  // The card follows the anchor: it is measured again whenever the window changes.
  useEffect(() => {
    props.anchor.current?.measureInWindow((x, y, width, height) => {
      setFrame(width > 0 || height > 0 ? { x, y, width, height } : undefined);
    });
  }, [props.anchor, window.width, window.height]);
  useEffect(() => {
    if (closing) finish();
  }, [closing, finish]);
  useEffect(() => {
    if (frame) progress.set(withTiming(1, { duration: duration(ENTER_MS), easing: standardEase }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Enters once, when the first frame is known; a later re-measure must not replay the entrance.
  }, [frame !== undefined]);

  const entrance = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ scale: 0.94 + 0.06 * progress.get() }],
  }));
  return (
    <View style={StyleSheet.absoluteFill}>
      <DismissLayer testID="kit.anchor_menu.barrier" onPress={() => props.route.close()} />
      {frame ? (
        <Animated.View
          testID="kit.anchor_menu.position"
          style={[
            styles.position,
            props.placement === 'belowEnd' ? styles.originTopRight : undefined,
            cardPosition(frame, props.placement, props.items.length, window),
            entrance,
          ]}
        >
          <MenuCard items={props.items} onChoose={(value) => props.route.close(value)} />
        </Animated.View>
      ) : null}
    </View>
  );
}

function MenuCard<T>(props: {
  readonly items: readonly AppAnchorMenuItem<T>[];
  readonly onChoose: (value: T) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View
      testID="kit.anchor_menu.card"
      style={[
        styles.card,
        {
          backgroundColor: colors.background,
          borderColor: colors.borderSubtle,
          boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: colors.shadow }],
        },
      ]}
    >
      {props.items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.borderSubtle }]} /> : null}
          <Pressable
            testID={`appAnchorMenuItem_${index}`}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={() => props.onChoose(item.value)}
          >
            {(state) => (
              <View
                style={[
                  styles.row,
                  isHighlighted(state) ? { backgroundColor: colorWithAlpha(colors.textPrimary, 0.06) } : undefined,
                ]}
              >
                <Text
                  numberOfLines={1}
                  style={[
                    text.bodyLarge,
                    styles.label,
                    { color: item.isDestructive ? colors.danger : colors.textPrimary },
                  ]}
                >
                  {item.label}
                </Text>
                <AppIcon
                  codePoint={item.icon}
                  size={20}
                  color={item.isDestructive ? colors.danger : colors.textPrimary}
                />
              </View>
            )}
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  position: { position: 'absolute', width: CARD_WIDTH, transformOrigin: 'left bottom' },
  originTopRight: { transformOrigin: 'right top' },
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  divider: { height: 1 },
  row: { height: 48, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
