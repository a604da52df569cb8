/** The widest a sheet gets; wider windows centre it. */
const SHEET_MAX_WIDTH = 640;

/** Where a sheet's surface sits across the screen. */
export interface SheetBand {
  readonly left: number;
  readonly width: number;
  /** The content no longer needs the left and right safe-area padding. */
  readonly removeSidePadding: boolean;
}

/**
 * The sheet's band from the width it may take (`available`) and the window's width: the full width on
 * narrow windows, a centred band at most 640 wide on wide ones, and the available width when a
 * parent already narrowed it. On a book-posture foldable (`sideHalf`) the sheet takes the half given.
 */
export function sheetBand(
  available: number,
  windowWidth: number,
  sideHalf?: { readonly left: number; readonly right: number },
): SheetBand {
  const clamp = (v: number): number => Math.min(Math.max(v, 0), available);
  const band = Math.min(windowWidth, SHEET_MAX_WIDTH);
  const narrowed = available < windowWidth;
  const l = sideHalf ? sideHalf.left : narrowed ? 0 : (windowWidth - band) / 2;
  const r = sideHalf ? sideHalf.right : narrowed ? available : (windowWidth + band) / 2;
  const leftInset = clamp(l);
  const rightInset = clamp(available - r);
  return {
    left: leftInset,
    width: clamp(available - leftInset - rightInset),
    removeSidePadding: sideHalf !== undefined || narrowed || windowWidth > SHEET_MAX_WIDTH,
  };
}
