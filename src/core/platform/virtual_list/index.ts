import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { VirtualList as PlatformVirtualList } from './impl';

/** Where a row sits: its top as a scroll offset from the top of the content, and its height. */
interface VirtualRowLayout {
  readonly top: number;
  readonly height: number;
  /** False while the height is an estimate (the row has not been rendered yet). */
  readonly measured: boolean;
}

/** Where a list stands after a scroll event. */
export interface VirtualScrollMetrics {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

/** What a mounted list lets its owner read and do. */
export interface VirtualListHandle {
  /** Moves the list at once (no animation, no user intent). */
  scrollToOffset(offset: number): void;
  /**
   * Moves the list so that row `index` starts `viewOffset` below the view's top, rendering and measuring
   * the rows there before it moves, so no frame shows them unrendered.
   */
  scrollToRow(index: number, viewOffset: number): void;
  rowLayout(index: number): VirtualRowLayout | undefined;
  /** Height of the list's view, 0 before the first layout. */
  viewportHeight(): number;
}

export interface VirtualListProps<T> {
  readonly data: readonly T[];
  readonly keyOf: (item: T, index: number) => string;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** Laid out above the first row (part of the content). */
  readonly header?: ReactNode;
  /** Laid out below the last row (part of the content). */
  readonly footer?: ReactNode;
  /** The row the first render starts from, so a long list opened at its end never lays out its top. */
  readonly initialIndex?: number;
  /** After every layout the list commits, before it is painted: the moment to correct the offset. */
  readonly onLayoutCommitted?: () => void;
  readonly onScroll?: (offset: number) => void;
  /** Every scroll event with the content's and the view's heights, for lists that page near their end. */
  readonly onScrollMetrics?: (metrics: VirtualScrollMetrics) => void;
  /** Pull to refresh: shown while `refreshing`, started by a pull when `onRefresh` is given. */
  readonly refreshing?: boolean;
  readonly onRefresh?: () => void;
  /** How far below the list's top the refresh indicator starts (under a floating bar). */
  readonly refreshOffset?: number;
  /** Space inside the scrolled content above the header and below the footer. */
  readonly contentInsets?: { readonly top: number; readonly bottom: number };
  /** The reader started moving the list: a drag, a wheel or trackpad scroll, a touch move. */
  readonly onUserScrollIntent?: () => void;
  /**
   * The reader pushed towards the start of a list that is already there (a wheel turn or a drag at the
   * top, which scrolls nothing and so sends no scroll event), with the distance pushed: always negative.
   */
  readonly onOverscroll?: (delta: number) => void;
  /** A drag, fling or bounce started (true) or the list came to rest (false). */
  readonly onScrollActivity?: (active: boolean) => void;
  readonly dismissKeyboardOnDrag?: boolean;
  readonly handleRef?: Ref<VirtualListHandle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A virtualised vertical list: only the rows near the view are mounted, so a long transcript keeps
 * memory flat. Rows keep their own element state (no recycling of one row's state for another).
 */
export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  return PlatformVirtualList(props);
}
