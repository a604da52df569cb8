import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The left strip kept free for the system back gesture and edge swipes. */
const DRAWER_SWIPE_EDGE = 20;

export interface SwipeArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where a swipe may start: right of the left strip (at least 20, more when the safe area or the system
 * gesture inset is wider) and inside the system gesture insets elsewhere.
 */
export function drawerSwipeArea(
  window: { readonly width: number; readonly height: number },
  safeLeft: number,
  gestureInsets: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number },
): SwipeArea {
  return {
    left: Math.max(gestureInsets.left, safeLeft, DRAWER_SWIPE_EDGE),
    top: gestureInsets.top,
    right: window.width - gestureInsets.right,
    bottom: window.height - gestureInsets.bottom,
  };
}

function isInSwipeArea(area: SwipeArea, x: number, y: number): boolean {
  return x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
}

/** A rightward swipe that is clearly more horizontal than vertical: at least 8 right and 1.4 × the rise. */
export function isDrawerSwipe(dx: number, dy: number): boolean {
  return dx >= 8 && dx > 1.4 * Math.abs(dy);
}

/**
 * Follows one touch from the moment it is admitted: a touch pointer that goes down in the start area
 * while the drawer may open and no other touch is followed. It accepts once the travel is a drawer
 * swipe, and forgets the touch when the last finger lifts.
 */
export class DrawerSwipeRecognizer {
  private tracked?: { readonly id: number; readonly x: number; readonly y: number };

  /** A pointer went down; answers whether it is now followed. */
  down(id: number, x: number, y: number, isTouch: boolean, area: SwipeArea, canStart: () => boolean): boolean {
    if (this.tracked || !isTouch || !isInSwipeArea(area, x, y) || !canStart()) return false;
    this.tracked = { id, x, y };
    return true;
  }

  get isTracking(): boolean {
    return this.tracked !== undefined;
  }

  /** The followed pointer moved; true when the swipe is accepted (the touch is then let go). */
  move(id: number, x: number, y: number): boolean {
    const start = this.tracked;
    if (!start || start.id !== id) return false;
    if (!isDrawerSwipe(x - start.x, y - start.y)) return false;
    this.tracked = undefined;
    return true;
  }

  /** Fingers lifted; with none left the followed pointer is forgotten. */
  up(remaining: number): void {
    if (remaining === 0) this.tracked = undefined;
  }

  cancel(): void {
    this.tracked = undefined;
  }
}

/**
 * Opens a drawer when a finger swipes to the right on the page. The swipe starts the opening animation;
 * it does not drag the drawer along. Mouse and stylus drags never open it, and a second finger while
 * one is followed is ignored. Without `onOpen` the layer does nothing.
 */
export function AppDrawerSwipe(props: {
  readonly onOpen?: () => void;
  readonly canOpen: () => boolean;
  readonly children: ReactNode;
}): ReactNode {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [recognizer] = useState(() => new DrawerSwipeRecognizer());
  const { onOpen, canOpen } = props;
  // The platform does not report system gesture insets to the app; none are assumed.
  const area = drawerSwipeArea(window, insets.left, { left: 0, top: 0, right: 0, bottom: 0 });
  const swipe = Gesture.Pan()
    .enabled(onOpen !== undefined)
    .manualActivation(true)
    .runOnJS(true)
    .onTouchesDown((event, manager) => {
      if (recognizer.isTracking) return;
      const touch = event.changedTouches[0];
      const isTouch = event.pointerType === PointerType.TOUCH;
      if (!touch || !recognizer.down(touch.id, touch.absoluteX, touch.absoluteY, isTouch, area, canOpen)) {
        manager.fail();
      }
    })
    .onTouchesMove((event, manager) => {
      for (const touch of event.allTouches) {
        if (!recognizer.move(touch.id, touch.absoluteX, touch.absoluteY)) continue;
        manager.activate();
        onOpen?.();
        manager.end();
        return;
      }
    })
    .onTouchesUp((event, manager) => {
      recognizer.up(event.numberOfTouches);
      if (event.numberOfTouches === 0) manager.fail();
    })
    .onTouchesCancelled((_event, manager) => {
      recognizer.cancel();
      manager.fail();
    });
  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.fill}>{props.children}</View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
