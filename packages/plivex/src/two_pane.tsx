import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { BarEdgeScopeOff } from './bar_edge_scope';
import { twoPaneFits, useBarEdge, useDuoRegions, useWindowSize } from './duo_context';
import type { BarEdge, ReservedRegion } from './duo_device';
import { MediaScope, removePadding, useMedia } from './media_scope';

/** Where `TwoPane` splits and which pane keeps the bar's side edge. */
export interface TwoPaneLayout {
  /** Distance of the split from the left edge. */
  readonly split: number;
  /** Width of the start pane. */
  readonly startWidth: number;
  readonly startSide: BarEdge;
  readonly endSide: BarEdge;
  /** Whether a pane is wrapped so that it does not make room for the bar (it sits away from it). */
  readonly startKeepsAway: boolean;
  readonly endKeepsAway: boolean;
}

/**
 * At a vertical fold's centre when the layout spans the whole window, else in the middle; the pane
 * away from the navigation bar's side does not make room for it.
 */
export function twoPaneLayout(input: {
  readonly ltr: boolean;
  readonly edge?: BarEdge;
  readonly fold?: ReservedRegion;
  readonly windowWidth: number;
  readonly maxWidth: number;
}): TwoPaneLayout {
  const { ltr, edge, fold, windowWidth, maxWidth } = input;
  const split =
    fold && fold.axis === 'vertical' && maxWidth === windowWidth
      ? (fold.rect.left + fold.rect.right) / 2
      : maxWidth / 2;
  const startSide: BarEdge = ltr ? 'left' : 'right';
  const endSide: BarEdge = ltr ? 'right' : 'left';
  const keepsAway = (side: BarEdge): boolean => edge !== undefined && edge !== side;
  return {
    split,
    startWidth: ltr ? split : maxWidth - split,
    startSide,
    endSide,
    startKeepsAway: keepsAway(startSide),
    endKeepsAway: keepsAway(endSide),
  };
}

function KeptAway(props: { readonly keepAway: boolean; readonly children: ReactNode }): ReactNode {
  return props.keepAway ? <BarEdgeScopeOff>{props.children}</BarEdgeScopeOff> : props.children;
}

/** Two panes side by side, split at a vertical fold or in the middle. */
export function TwoPane(props: { readonly start: ReactNode; readonly end: ReactNode }): ReactNode {
  const media = useMedia();
  const edge = useBarEdge();
  const fold = useDuoRegions().fold;
  const window = useWindowSize();
  const [maxWidth, setMaxWidth] = useState<number | undefined>(undefined);
  const ltr = media.textDirection === 'ltr';
  const layout = twoPaneLayout({ ltr, edge, fold, windowWidth: window.width, maxWidth: maxWidth ?? window.width });
  const onLayout = (event: LayoutChangeEvent): void => setMaxWidth(event.nativeEvent.layout.width);
  // The padding toward the split belongs to neither pane.
  const startMedia = removePadding(media, ltr ? { right: true } : { left: true });
  const endMedia = removePadding(media, ltr ? { left: true } : { right: true });
  return (
    <View
      onLayout={onLayout}
      style={{ flex: 1, direction: 'ltr', flexDirection: ltr ? 'row' : 'row-reverse', alignItems: 'stretch' }}
    >
      <View style={maxWidth === undefined ? { flex: 1 } : { width: layout.startWidth }}>
        <KeptAway keepAway={layout.startKeepsAway}>
          <MediaScope value={startMedia}>{props.start}</MediaScope>
        </KeptAway>
      </View>
      <View style={{ flex: 1 }}>
        <KeptAway keepAway={layout.endKeepsAway}>
          <MediaScope value={endMedia}>{props.end}</MediaScope>
        </KeptAway>
      </View>
    </View>
  );
}

/** Whether the window is wide enough for two panes. */
TwoPane.fits = twoPaneFits;
