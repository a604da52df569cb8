/*
 * Finds how far down a side toolbar starts: the hook gathers window and device state, and compute
 * places the column below blocking occlusions in the bar's band, or at a default offset.
 */
import { useBarEdge, useDuoRegions, useWindowInsets, useWindowSize } from './duo_context';
import type { BarEdge, ReservedRegion } from './duo_device';
import type { EdgeInsets, Size } from './geometry';

/** The top offset of a toolbar column beside the navigation bar, clear of blocking occlusions. */
export const SideToolbar = {
  /** The offset when nothing is in the way: lower on narrow windows. */
  defaultTop(size: Size): number {
    return size.width < 600 ? 160 : 104;
  },

  compute(input: {
    readonly edge?: BarEdge;
    readonly size: Size;
    readonly insets: EdgeInsets;
    readonly occlusions: readonly ReservedRegion[];
  }): number {
    const { edge, size, insets } = input;
    // Without an edge the right band is used. A width of 800 with a right inset of 80 gives 720 to
    // 800.
    const [bandStart, bandEnd] = edge === 'left' ? [0, insets.left] : [size.width - insets.right, size.width];
    let lowest: number | undefined;
    for (const occlusion of input.occlusions) {
      if (!occlusion.blocking) continue;
      const { bounds } = occlusion;
      if (bounds.right <= bandStart || bounds.left >= bandEnd) continue;
      // Skips occlusions outside the window or starting below its middle, which would push the
      // toolbar too far down.
      if (bounds.bottom <= 0 || bounds.top >= size.height || bounds.top > size.height / 2) continue;
      // Bottoms at 40 and 96 keep 96, so the result is 104.
      lowest = lowest === undefined ? bounds.bottom : Math.max(lowest, bounds.bottom);
    }
    return lowest === undefined ? SideToolbar.defaultTop(size) : lowest + 8;
  },
};

export function useSideToolbarTop(): number {
  const edge = useBarEdge();
  const size = useWindowSize();
  const insets = useWindowInsets();
  const occlusions = useDuoRegions().occlusions;
  return SideToolbar.compute({ edge, size, insets, occlusions });
}
