/** A rectangle in window coordinates (logical pixels). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  /**
   * An edge position, not a width: rect(580, 0, 620, 800) is 40 wide.
   */
  readonly right: number;
  readonly bottom: number;
}

/** Distances from each side, in logical pixels. */
export interface EdgeInsets {
  /**
   * The field names match those of Rect, so the compiler accepts either type for the other; here
   * right and bottom count inward from their sides.
   */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Frozen because the same object is shared as a default by many holders.
 */
export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
export const ZERO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

export function rect(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

export function insets(values: Partial<EdgeInsets> = {}): EdgeInsets {
  return { left: values.left ?? 0, top: values.top ?? 0, right: values.right ?? 0, bottom: values.bottom ?? 0 };
}

/**
 * Negative when right lies left of left, since rect does not reorder its edges.
 */
export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

/**
 * Nothing is clamped, so insets wider than the rectangle give crossed edges. A 40 by 40 square
 * with left 4 and right 6 becomes 4 to 34.
 */
export function deflateRect(r: Rect, by: EdgeInsets): Rect {
  return { left: r.left + by.left, top: r.top + by.top, right: r.right - by.right, bottom: r.bottom - by.bottom };
}

/**
 * Exact comparison with no tolerance, so positions differing by a rounding error are unequal.
 */
export function rectsEqual(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function insetsEqual(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function sizesEqual(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

export function rectToString(r: Rect): string {
  return `Rect.fromLTRB(${r.left}, ${r.top}, ${r.right}, ${r.bottom})`;
}

export function insetsToString(i: EdgeInsets): string {
  return `EdgeInsets(${i.left}, ${i.top}, ${i.right}, ${i.bottom})`;
}
