import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useDuoRegions, useWindowSize } from './duo_context';
import type { DuoDevice } from './duo_device';
import type { EdgeInsets } from './geometry';
import { useMedia } from './media_scope';

/** How a row splits around a vertical fold: the start pane's width and the gap kept free after it. */
export class FoldSplit {
  constructor(
    readonly start: number,
    readonly gap: number,
  ) {}

  /**
   * The split for a row with these insets, or undefined without a vertical fold. The end pane always
   * gets the space on its side of the fold; a wider start side gives the difference to the gap.
   */
  static compute(device: DuoDevice, windowWidth: number, rowInsets: EdgeInsets, rtl: boolean): FoldSplit | undefined {
    const fold = device.fold;
    if (!fold || fold.axis !== 'vertical') return undefined;
    const { bounds } = fold;
    const leftSpace = bounds.left - rowInsets.left;
    const rightSpace = windowWidth - bounds.right - rowInsets.right;
    const [startSide, endSide] = rtl ? [rightSpace, leftSpace] : [leftSpace, rightSpace];
    const start = Math.min(startSide, endSide);
    return new FoldSplit(start, bounds.right - bounds.left + startSide - start);
  }

  equals(other: FoldSplit | undefined): boolean {
    return other !== undefined && other.start === this.start && other.gap === this.gap;
  }

  toString(): string {
    return `FoldSplit(start: ${this.start}, gap: ${this.gap})`;
  }
}

/** The split for a row with these insets in the current window, or undefined on a flat screen. */
export function useFoldSplit(rowInsets: EdgeInsets): FoldSplit | undefined {
  const device = useDuoRegions();
  const window = useWindowSize();
  const media = useMedia();
  return FoldSplit.compute(device, window.width, rowInsets, media.textDirection === 'rtl');
}

/** A row laid out around a fold: the start pane, the gap, then the end pane filling the rest. */
export function FoldRow(props: {
  readonly split: FoldSplit;
  readonly start: ReactNode;
  readonly end: ReactNode;
  readonly crossAxisAlignment?: 'stretch' | 'flex-start' | 'center' | 'flex-end';
}): ReactNode {
  return (
    <View style={{ flexDirection: 'row', alignSelf: 'stretch', alignItems: props.crossAxisAlignment ?? 'stretch' }}>
      <View style={{ width: props.split.start }}>{props.start}</View>
      <View style={{ width: props.split.gap }} />
      <View style={{ flex: 1 }}>{props.end}</View>
    </View>
  );
}
