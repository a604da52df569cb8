import { useBarEdge, useSideToolbarTop, useWindowInsets, type EdgeInsets, type Rect, type Size } from 'plivex';
import { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

/** A process-wide optional rectangle with listeners; nothing in the app sets it. */
class GuideRect {
  private current: Rect | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  get value(): Rect | undefined {
    return this.current;
  }

  set value(next: Rect | undefined) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * Places side items in the strip the system navigation bar takes at the left or right edge of the
 * window. With no guide rectangle (always, in this app) the column hugs the bar's edge.
 */
export const BarGuide = {
  rect: new GuideRect(),

  /** The column for the current rectangle; rebuilt when the rectangle changes. Place it in a stack. */
  Slot(props: { readonly children: ReactNode }): ReactNode {
    const rect = useSyncExternalStore(BarGuide.rect.subscribe, () => BarGuide.rect.value);
    return <BarGuide.Column rect={rect}>{props.children}</BarGuide.Column>;
  },

  Column(props: { readonly rect: Rect | undefined; readonly children: ReactNode }): ReactNode {
    const edge = useBarEdge();
    const insets = useWindowInsets();
    const top = useSideToolbarTop();
    const placement = BarGuide.columnPlacement(edge, insets, top);
    return (
      <View style={{ position: 'absolute', top: placement.top, bottom: 0, ...placement.side }}>{props.children}</View>
    );
  },

  /** Left edge: left 0 and the left inset's width; any other edge or none: right 0 and the right inset's. */
  columnPlacement(
    edge: 'left' | 'right' | undefined,
    insets: EdgeInsets,
    top: number,
  ): { readonly top: number; readonly side: { left?: number; right?: number; width: number } } {
    return edge === 'left'
      ? { top, side: { left: 0, width: insets.left } }
      : { top, side: { right: 0, width: insets.right } };
  },

  /** With no rectangle the insets are unchanged. */
  insetsFor(insets: EdgeInsets, _size: Size, _rect: Rect | undefined): EdgeInsets {
    return insets;
  },
};
