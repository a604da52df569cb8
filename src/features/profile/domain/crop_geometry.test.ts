/*
 * Checks the crop arithmetic with worked numbers: the decode size, the canvas side, the first
 * window, its movement under gestures and the final whole-pixel square. Gestures go through
 * `beginCropGesture` and `updateCropWindow` together, as the anchor taken by the first is what the
 * second keeps under the fingers. `pictureAt` maps canvas points to picture points on its own, so
 * the anchor rule is not checked against itself.
 */
import {
  beginCropGesture,
  cropCanvasSide,
  cropOrigin,
  decodeTarget,
  initialCropWindow,
  pixelCropSquare,
  updateCropWindow,
  type CropWindow,
  type PixelSize,
  type Point,
} from './crop_geometry';

/**
 * The canvas side in points. Over a window of 500 pixels, one point covers 2.5 pixels.
 */
const S = 200;

function size(width: number, height: number): PixelSize {
  return { width, height };
}

/** Runs one gesture from `from` to `to` with the given pinch scale. */
function gesture(picture: PixelSize, window: CropWindow, from: Point, to: Point, scale: number): CropWindow {
  return updateCropWindow(picture, beginCropGesture(window, from, S), to, scale, S);
}

/** The picture point under a canvas point. */
function pictureAt(window: CropWindow, focal: Point): Point {
  const origin = cropOrigin(window);
  return { x: origin.x + (focal.x * window.side) / S, y: origin.y + (focal.y * window.side) / S };
}

describe('decodeTarget', () => {
  // The result names one side only, and equal sides count as wide, so the square is capped by its
  // width.
  it.each([
    ['a wide picture past the cap', size(4000, 3000), { width: 2048 }],
    ['a tall picture past the cap', size(1000, 3000), { height: 2048 }],
    ['a square past the cap', size(3000, 3000), { width: 2048 }],
    ['a picture exactly at the cap', size(2048, 1000), undefined],
    ['a small picture, never enlarged', size(100, 80), undefined],
  ])('%s', (_case, picture, expected) => {
    expect(decodeTarget(picture)).toEqual(expected);
  });
});

describe('cropCanvasSide', () => {
  // 0.64 × 412 = 263.68 fits under the height of 600, while 0.64 × 1000 = 640 does not fit under
  // 500 and the height wins.
  it.each([
    ['a phone: 64% of the width', 412, 600, 263.68],
    ['a wide, low area: the height', 1000, 500, 500],
    ['no room', 0, 300, 0],
  ])('%s', (_case, width, height, expected) => {
    expect(cropCanvasSide(width, height)).toBeCloseTo(expected);
  });
});

describe('initialCropWindow', () => {
  it.each([
    ['a decoded 4000 × 3000 picture', size(2048, 1536), 1536, { x: 1024, y: 768 }],
    ['a tall picture', size(683, 2048), 683, { x: 341.5, y: 1024 }],
    ['a square', size(500, 500), 500, { x: 250, y: 250 }],
  ])('is the largest centred square of %s', (_case, picture, side, center) => {
    expect(initialCropWindow(picture)).toEqual({ side, center });
  });
});

describe('updateCropWindow', () => {
  const wide = size(2000, 1000);
  // Spans 750 to 1250 across and 250 to 750 down. That leaves enough room for the four gestures
  // below to stay clear of the edges; a clamped centre would break the anchor rule they check.
  const zoomed: CropWindow = { side: 500, center: { x: 1000, y: 500 } };

  it.each([
    ['a drag', { x: 50, y: 50 }, { x: 100, y: 120 }, 1],
    ['a pinch in place', { x: 50, y: 50 }, { x: 50, y: 50 }, 2],
    ['a pinch that moves', { x: 120, y: 80 }, { x: 90, y: 100 }, 1.5],
    ['a pinch out', { x: 100, y: 100 }, { x: 110, y: 90 }, 0.8],
  ])('keeps the picture point under the fingers through %s', (_case, from, to, scale) => {
    const anchor = pictureAt(zoomed, from);
    const next = gesture(wide, zoomed, from, to, scale);
    expect(next.side).toBeCloseTo(500 / scale);
    const under = pictureAt(next, to);
    expect(under.x).toBeCloseTo(anchor.x);
    expect(under.y).toBeCloseTo(anchor.y);
  });

  // The limits come from the shorter side: 1536 / 5 = 307.2 and 80 / 5 = 16. A scale of 0.1 asks
  // for 15360 and is held at 1536, and NaN is treated as 1.
  it.each([
    ['spreading far stops at five times', size(2048, 1536), 100, 1536 / 5],
    ['a 100 × 80 picture shrinks to 16 pixels', size(100, 80), 50, 16],
    ['bringing the fingers together stops at the shorter side', size(2048, 1536), 0.1, 1536],
    ['a broken scale counts as none', size(2048, 1536), Number.NaN, 1536],
  ])('%s', (_case, picture, scale, side) => {
    const centre = { x: S / 2, y: S / 2 };
    expect(gesture(picture, initialCropWindow(picture), centre, centre, scale).side).toBeCloseTo(side);
  });

  // At the full side of 800 the centre may lie between 400 and 400, so no drag can move it.
  it('cannot move the window over a square picture until it is zoomed in', () => {
    const square = size(800, 800);
    const start = initialCropWindow(square);
    expect(gesture(square, start, { x: 20, y: 20 }, { x: 180, y: 150 }, 1)).toEqual(start);

    const zoomedIn = gesture(square, start, { x: 100, y: 100 }, { x: 100, y: 100 }, 2);
    // Zoomed to a side of 400, one point covers 2 pixels. Dragging 40 points to the left therefore
    // moves the centre right, from 400 to 480.
    const moved = gesture(square, zoomedIn, { x: 100, y: 100 }, { x: 60, y: 100 }, 1);
    expect(moved.center.x).toBeGreaterThan(zoomedIn.center.x);
  });

  // The centre stays half a side, 250, from each edge. Dragging to x = 1000 asks for 1000 + (100 -
  // 1000) × 2.5 = -1250 and gets 250.
  it.each([
    ['left', { x: 1000, y: 100 }, { x: 250, y: 500 }],
    ['right', { x: -1000, y: 100 }, { x: 1750, y: 500 }],
    ['up', { x: 100, y: 1000 }, { x: 1000, y: 250 }],
    ['down', { x: 100, y: -1000 }, { x: 1000, y: 750 }],
  ])('dragging past the %s edge stops at the edge', (_case, to, center) => {
    expect(gesture(wide, zoomed, { x: 100, y: 100 }, to, 1).center).toEqual(center);
  });
});

describe('pixelCropSquare', () => {
  // In the second case the left edge is 500.4 - 153.6 = 346.8, which rounds to 347. In the last,
  // 83.6 rounds to 84, and 84 + 16 just reaches the right edge at 100; the top, -0.2, becomes 0.
  it.each([
    ['whole pixels stay', { side: 1536, center: { x: 1024, y: 768 } }, size(2048, 1536), [256, 0, 1536]],
    ['fractions round', { side: 307.2, center: { x: 500.4, y: 300.6 } }, size(2048, 1536), [347, 147, 307]],
    [
      'a square that rounds past an edge is pulled in',
      { side: 16.4, center: { x: 91.8, y: 8 } },
      size(100, 80),
      [84, 0, 16],
    ],
  ])('%s', (_case, window, picture, [originX, originY, side]) => {
    expect(pixelCropSquare(window, picture)).toEqual({ originX, originY, side });
  });
});
