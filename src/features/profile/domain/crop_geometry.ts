/** Width and height in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The square crop window over the decoded picture, in the picture's pixels. */
export interface CropWindow {
  readonly side: number;
  readonly center: Point;
}

/** What a gesture remembers from its start. */
export interface CropGestureStart {
  readonly startSide: number;
  /** The picture point under the fingers when the gesture began. */
  readonly anchor: Point;
}

/** A whole-pixel square inside the picture. */
export interface PixelSquare {
  readonly originX: number;
  readonly originY: number;
  readonly side: number;
}

/** Decoding never yields a longer side than this, bounding the memory of the one picture held. */
const MAX_DECODE_SIDE = 2048;
/** The window shrinks to a fifth of the shorter side at most: five times magnification. */
const MAX_CROP_ZOOM = 5;
export const AVATAR_OUTPUT_SIDE = 512;
const CANVAS_WIDTH_SHARE = 0.64;

/**
 * The size to ask the decoder for: the longer side capped, the other side left to the decoder so the
 * aspect ratio holds. Undefined when the picture is small enough already (it is never enlarged).
 */
export function decodeTarget(size: PixelSize): { readonly width: number } | { readonly height: number } | undefined {
  if (size.width >= size.height) return size.width > MAX_DECODE_SIDE ? { width: MAX_DECODE_SIDE } : undefined;
  return size.height > MAX_DECODE_SIDE ? { height: MAX_DECODE_SIDE } : undefined;
}

/** The side of the square canvas in an area of the given logical size. */
export function cropCanvasSide(areaWidth: number, areaHeight: number): number {
  return Math.max(0, Math.min(CANVAS_WIDTH_SHARE * areaWidth, areaHeight));
}

/** The largest centred square of the picture. */
export function initialCropWindow(size: PixelSize): CropWindow {
  return { side: Math.min(size.width, size.height), center: { x: size.width / 2, y: size.height / 2 } };
}

/** The window's top-left corner. */
export function cropOrigin(window: CropWindow): Point {
  return { x: window.center.x - window.side / 2, y: window.center.y - window.side / 2 };
}

/** Where a gesture that starts with its focal point at `focal` (canvas coordinates) holds on. */
export function beginCropGesture(window: CropWindow, focal: Point, canvasSide: number): CropGestureStart {
  const origin = cropOrigin(window);
  const perPoint = window.side / canvasSide;
  return { startSide: window.side, anchor: { x: origin.x + focal.x * perPoint, y: origin.y + focal.y * perPoint } };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The window after a gesture update: `scale` is the pinch since the gesture began (1 while dragging).
 * The side stays within [shorter side / 5, shorter side], the picture point that was under the fingers
 * stays under them, and the window never leaves the picture.
 */
export function updateCropWindow(
  size: PixelSize,
  start: CropGestureStart,
  focal: Point,
  scale: number,
  canvasSide: number,
): CropWindow {
  const minSide = Math.min(size.width, size.height);
  const safeScale = scale > 0 && Number.isFinite(scale) ? scale : 1;
  const side = clamp(start.startSide / safeScale, minSide / MAX_CROP_ZOOM, minSide);
  const perPoint = side / canvasSide;
  const x = start.anchor.x + (canvasSide / 2 - focal.x) * perPoint;
  const y = start.anchor.y + (canvasSide / 2 - focal.y) * perPoint;
  return {
    side,
    center: { x: clamp(x, side / 2, size.width - side / 2), y: clamp(y, side / 2, size.height - side / 2) },
  };
}

/** The window in whole pixels for the renderer, still a square inside the picture. */
export function pixelCropSquare(window: CropWindow, size: PixelSize): PixelSquare {
  const side = clamp(Math.round(window.side), 1, Math.min(size.width, size.height));
  const origin = cropOrigin(window);
  return {
    originX: clamp(Math.round(origin.x), 0, size.width - side),
    originY: clamp(Math.round(origin.y), 0, size.height - side),
    side,
  };
}
