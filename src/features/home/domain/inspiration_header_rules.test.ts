/*
 * Pins the numbers of the collapsing header: its height, the frame, split and shape of the action
 * cards, the easing curves they move along and the colours they blend through. The functions under
 * test are pure, so each case feeds in a scroll offset or a progress and compares the result, with
 * no rendering. Inputs beyond the range are included because the rules clamp them.
 */
import {
  actionCardFaceInk,
  actionCardShape,
  actionCardsFrame,
  actionCardsSplit,
  collapsibleOpacity,
  easeInOut,
  easeOutCubic,
  glassInk,
  headerHeight,
  headerProgress,
  lerpRgba,
} from './inspiration_header_rules';

/**
 * A status bar height for the cases; it shifts both ends of the header equally and leaves the
 * progress alone.
 */
const T = 24;

describe('header collapse by scroll offset', () => {
  it.each([
    // offset, progress, height
    [-40, 0, T + 180],
    [0, 0, T + 180],
    [62, 0.5, T + 118],
    [124, 1, T + 56],
    [400, 1, T + 56],
  ])('offset %d: progress %d, height %d', (offset, progress, height) => {
    // The collapse distance is 180 − 56 = 124, so an offset of 62 is halfway: progress 0.5, height
    // 24 + 180 − 62 = T + 118.
    expect(headerProgress(offset)).toBeCloseTo(progress, 10);
    expect(headerHeight(offset, T)).toBeCloseTo(height, 10);
  });
});

describe('action cards', () => {
  it.each([
    // progress, top, inset, height
    [-1, 68, 16, 104],
    [0, 68, 16, 104],
    [1, 8, 64, 40],
    [2, 8, 64, 40],
  ])('at %d they sit %d down, %d in, %d high', (progress, top, inset, height) => {
    // Progress −1 and 2 must give the same frames as 0 and 1.
    expect(actionCardsFrame(progress)).toEqual({ top, inset, height });
  });

  it('moves the cards inwards along the ease-out curve, ahead of the straight line', () => {
    const inset = actionCardsFrame(0.5).inset;
    // At half progress a straight line would give 16 + 48 × 0.5 = 40, so anything above 40 shows
    // the curve at work.
    expect(inset).toBeCloseTo(16 + 48 * easeOutCubic(0.5), 10);
    expect(inset).toBeGreaterThan(40);
    // The height stays linear: 104 − 64 × 0.5 = 72.
    expect(actionCardsFrame(0.5).height).toBe(72);
  });

  it.each([
    // progress, width, start, gap, skills
    [0, 312, 180, 12, 120],
    [1, 272, 144, 8, 120],
  ])('at %d, %d wide: start %d, gap %d, skills %d', (progress, width, start, gap, skills) => {
    const split = actionCardsSplit(progress, width);
    // Expanded, (312 − 12) × 0.6 = 180; collapsed, (272 − 8) × 6/11 = 144. The skills card takes
    // what is left, 120 both times.
    expect(split.start).toBeCloseTo(start, 10);
    expect(split.gap).toBe(gap);
    expect(split.skills).toBeCloseTo(skills, 10);
  });

  it.each([
    [0, { radius: 14, glyph: 24, paddingX: 16, paddingY: 16 }],
    [0.5, { radius: 17, glyph: 20, paddingX: 10, paddingY: 12 }],
    [1, { radius: 20, glyph: 16, paddingX: 4, paddingY: 8 }],
  ])('the card shape at %d', (progress, shape) => {
    expect(actionCardShape(progress)).toEqual(shape);
  });
});

describe('easing curves', () => {
  it.each([
    [easeOutCubic, 0, 0],
    [easeOutCubic, 1, 1],
    [easeInOut, 0, 0],
    [easeInOut, 0.5, 0.5],
    [easeInOut, 1, 1],
  ])('%p at %d is %d', (curve, t, value) => {
    // The solver returns 0 and 1 directly but approximates in between, hence a tolerance instead
    // of equality.
    expect(curve(t)).toBeCloseTo(value, 5);
  });

  it('follows the standard curves in between', () => {
    // Values of the two Bézier curves at x = 0.25, solved independently to high precision.
    expect(easeOutCubic(0.25)).toBeCloseTo(0.6003, 3);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
  });
});

describe('collapsibleOpacity', () => {
  it.each([
    [0, 0],
    [0.7, 0],
    [0.8, 0.5],
    [0.9, 1],
    [1, 1],
    [1.5, 1],
  ])('at %d the part shows at %d', (value, opacity) => {
    // The fade covers 0.7 to 0.9, so 0.8 is its midpoint, where the ease-in-out curve gives 0.5.
    expect(collapsibleOpacity(value)).toBeCloseTo(opacity, 5);
  });
});

describe('card colours', () => {
  it('blends from the face colour to the glass ink', () => {
    const face = actionCardFaceInk(false).title;
    // The title's alpha is 0xe6 / 255 = 0.90196…, which the string rounds to three decimals.
    expect(lerpRgba(face, glassInk(0), 0)).toBe('rgba(28, 28, 33, 0.902)');
    expect(lerpRgba(face, glassInk(0), 1)).toBe('rgba(25, 30, 37, 1)');
    expect(lerpRgba(actionCardFaceInk(true).glyph, glassInk(1), 1)).toBe('rgba(237, 237, 237, 1)');
    expect(lerpRgba(actionCardFaceInk(true).glyph, glassInk(1), 0)).toBe('rgba(245, 245, 245, 1)');
  });
});
