/*
 * Checks placeTooltip with plain numbers: centring under the anchor, clamping at the sides, and
 * the choice between below, above and overlapping.
 */
import { placeTooltip, TOOLTIP_GAP, TOOLTIP_MARGIN } from './tooltip_placement';

const AREA = { width: 412, height: 915 };
const BUBBLE = { width: 120, height: 26 };

describe('where a tooltip goes', () => {
  // Centred in the middle is 186 + 20 - 60 = 146. The lowest top allowed is 915 - 8 - 26 = 881;
  // the bottom anchor would need 906, so its bubble goes above, at 828.
  it.each([
    // anchor                                       left                          top
    ['in the middle', { x: 186, y: 100, width: 40, height: 40 }, 146, 140 + TOOLTIP_GAP],
    ['at the right edge', { x: 364, y: 8, width: 40, height: 40 }, 412 - TOOLTIP_MARGIN - 120, 48 + TOOLTIP_GAP],
    ['at the left edge', { x: 0, y: 8, width: 40, height: 40 }, TOOLTIP_MARGIN, 48 + TOOLTIP_GAP],
    ['at the bottom', { x: 186, y: 860, width: 40, height: 40 }, 146, 860 - TOOLTIP_GAP - 26],
    ['on an anchor as tall as the area', { x: 186, y: 0, width: 40, height: 915 }, 146, 915 - TOOLTIP_MARGIN - 26],
  ])('under or over an anchor %s, inside the area', (_, anchor, left, top) => {
    expect(placeTooltip(anchor, BUBBLE, AREA)).toEqual({ left, top });
  });

  it('keeps a bubble wider than the area at the left margin', () => {
    // The largest left would be 412 - 8 - 500 = -96; the margin is applied last and wins.
    expect(placeTooltip({ x: 300, y: 10, width: 40, height: 40 }, { width: 500, height: 26 }, AREA).left).toBe(
      TOOLTIP_MARGIN,
    );
  });
});
