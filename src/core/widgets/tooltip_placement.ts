/** A box in the overlay's coordinates. */
export interface TooltipRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Space between the anchor and the bubble. */
export const TOOLTIP_GAP = 6;
/** The closest a bubble comes to the overlay's edges. */
export const TOOLTIP_MARGIN = 8;

/**
 * Where a tooltip bubble goes: centred under its anchor, moved sideways to stay inside the overlay, and
 * above the anchor when there is no room below. A bubble larger than the overlay keeps to its top left
 * margin (the bubble itself is limited to the overlay's width less the margins).
 */
export function placeTooltip(
  anchor: TooltipRect,
  bubble: { readonly width: number; readonly height: number },
  area: { readonly width: number; readonly height: number },
): { readonly left: number; readonly top: number } {
  const maxLeft = area.width - TOOLTIP_MARGIN - bubble.width;
  const centred = anchor.x + anchor.width / 2 - bubble.width / 2;
  const left = Math.max(TOOLTIP_MARGIN, Math.min(maxLeft, centred));
  const below = anchor.y + anchor.height + TOOLTIP_GAP;
  const above = anchor.y - TOOLTIP_GAP - bubble.height;
  const bottomLimit = area.height - TOOLTIP_MARGIN - bubble.height;
  // Neither side has room (a very tall anchor): the bubble overlaps the anchor's lower part instead.
  const top = below <= bottomLimit ? below : above >= TOOLTIP_MARGIN ? above : bottomLimit;
  return { left, top: Math.max(TOOLTIP_MARGIN, top) };
}
