import type { ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

/** A touch that travels further than this is a drag or a scroll, not a tap. */
const TAP_SLOP = 18;

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The text field that has focus: where it is on screen (with its prefix and suffix) and how to blur it. */
export interface FocusedField {
  rect(): Rect | undefined;
  blur(): void;
}

let focused: FocusedField | undefined;

/** Text fields report gaining and losing focus here. */
export const focusedFieldRegistry = {
  set(field: FocusedField): void {
    focused = field;
  },
  clear(field: FocusedField): void {
    if (focused === field) focused = undefined;
  },
  get current(): FocusedField | undefined {
    return focused;
  },
};

/**
 * Follows one touch that went down outside the focused field. A touch that is lifted without having
 * moved more than 18 takes the focus away (closing the keyboard); a drag, a scroll or a touch the
 * system cancelled leaves it.
 */
export class TapOutsideTracker {
  private pointer?: { readonly id: string; readonly x: number; readonly y: number; moved: boolean };

  /** A touch went down; only touches outside the focused field are followed. */
  down(id: string, x: number, y: number, insideField: boolean): void {
    if (insideField) return;
    this.pointer = { id, x, y, moved: false };
  }

  move(id: string, x: number, y: number): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    if (Math.hypot(x - p.x, y - p.y) > TAP_SLOP) p.moved = true;
  }

  /** The touch ended; true when the focus should go. */
  up(id: string): boolean {
    const p = this.pointer;
    if (!p || p.id !== id) return false;
    this.pointer = undefined;
    return !p.moved;
  }

  cancel(id: string): void {
    if (this.pointer?.id === id) this.pointer = undefined;
  }
}

function contains(rect: Rect | undefined, x: number, y: number): boolean {
  return rect !== undefined && x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

const tracker = new TapOutsideTracker();

/**
 * Runs the tap-outside rule for the touches that land anywhere inside it (the app's root).
 * @public
 */
export function unfocusOnTapOutside(event: GestureResponderEvent, phase: 'down' | 'move' | 'up' | 'cancel'): void {
  const touch = event.nativeEvent;
  const id = String(touch.identifier);
  if (phase === 'down') {
    const field = focusedFieldRegistry.current;
    if (field) tracker.down(id, touch.pageX, touch.pageY, contains(field.rect(), touch.pageX, touch.pageY));
  } else if (phase === 'move') {
    tracker.move(id, touch.pageX, touch.pageY);
  } else if (phase === 'cancel') {
    tracker.cancel(id);
  } else if (tracker.up(id)) {
    focusedFieldRegistry.current?.blur();
  }
}

/** The root view that watches touches for the tap-outside rule without taking them. */
export function TapOutsideArea(props: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <View
      style={props.style}
      onTouchStart={(e) => unfocusOnTapOutside(e, 'down')}
      onTouchMove={(e) => unfocusOnTapOutside(e, 'move')}
      onTouchEnd={(e) => unfocusOnTapOutside(e, 'up')}
      onTouchCancel={(e) => unfocusOnTapOutside(e, 'cancel')}
    >
      {props.children}
    </View>
  );
}
