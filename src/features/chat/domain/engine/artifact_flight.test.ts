/*
 * Checks the geometry and timing of a file's flight into the inbox button. flightFrame turns a
 * time t in 0..1 into one frame and takes its lid and bounce from lidOpenness and boxBounce, which
 * are also tested alone. inboxLid turns that openness into drawing points, and visibleSourceBox
 * with boxCentre yields the point a flight starts from. The functions hold no state, so the cases
 * can run in any order.
 */
import {
  boxBounce,
  boxCentre,
  FLIGHT_DURATION_MS,
  flightFrame,
  inboxLid,
  lidOpenness,
  visibleSourceBox,
} from './artifact_flight';

/**
 * Screen y grows downwards, so the end lies 280 px to the right of the start and 560 px above it.
 */
const S = { x: 100, y: 600 };
const E = { x: 380, y: 40 };

function atMs(ms: number) {
  return flightFrame(ms / FLIGHT_DURATION_MS, S, E);
}

describe('flightFrame', () => {
  it('starts invisible at full size on the source and ends at the button', () => {
    const first = flightFrame(0, S, E);
    expect(first).toMatchObject({ x: 100, y: 600, size: 72, opacity: 0, showsThumbnail: true, lid: 0 });
    // The tilt here is -0.14 times zero, which is -0; toMatchObject would tell that apart from 0,
    // toBeCloseTo does not.
    expect(first.tilt).toBeCloseTo(0);
    const last = flightFrame(1, S, E);
    expect(last.x).toBeCloseTo(380);
    expect(last.y).toBeCloseTo(40);
    expect(last).toMatchObject({ size: 12, showsThumbnail: false, lid: 0, opacity: 0 });
    // The sine of roughly π leaves a tiny remainder instead of an exact zero.
    expect(last.bounce).toBeCloseTo(0);
  });

  it('follows the curve through the control point above the start, lifted by at most 160 px', () => {
    // Distance 626 → lift min(250, 160) = 160; control point (380, 440). At p = 0.5 the curve is at
    // 0.25 S + 0.5 C + 0.25 E. p = 0.5 at t = 0.45.
    const middle = flightFrame(0.45, S, E);
    expect(middle.x).toBeCloseTo(0.25 * 100 + 0.5 * 380 + 0.25 * 380);
    expect(middle.y).toBeCloseTo(0.25 * 600 + 0.5 * 440 + 0.25 * 40);
    // Halfway between 72 and 12; the tilt peaks at the same moment, because sin(π/2) is 1.
    expect(middle.size).toBeCloseTo(42);
    expect(middle.tilt).toBeCloseTo(-0.14);
    // A short hop lifts by 0.4 of its length: 100 px apart → control point 40 px above the start.
    const hop = flightFrame(0.45, { x: 0, y: 100 }, { x: 100, y: 100 });
    expect(hop.y).toBeCloseTo(0.25 * 100 + 0.5 * 60 + 0.25 * 100);
  });

  // The movement runs from t = 0.12 to 0.78. 130 ms is t = 0.118, just before it, and 860 ms is t
  // = 0.782, just after it.
  it.each([
    ['the thumbnail still waits at the source', 130, { x: 100, y: 600, size: 72 }],
    ['it arrives at the button', 860, { x: 380, y: 40, size: 12 }],
  ])('at %s (%p ms)', (_label, ms, where) => {
    const frame = atMs(ms);
    expect(frame.x).toBeCloseTo(where.x, 0);
    expect(frame.y).toBeCloseTo(where.y, 0);
    expect(frame.size).toBeCloseTo(where.size, 0);
  });

  // 88 ms is t = 0.08, where the fade-in ends; the fade-out runs from 825 ms (0.75) to 924 ms
  // (0.84).
  it.each([
    [0, 0],
    [44, 0.5],
    [88, 1],
    [825, 1],
    [874.5, 0.5],
    [924, 0],
  ])('fades in and out: opacity at %p ms is %p', (ms, opacity) => {
    expect(atMs(ms).opacity).toBeCloseTo(opacity, 5);
  });

  it('stops drawing the thumbnail from 0.84 on', () => {
    expect(flightFrame(0.8399, S, E).showsThumbnail).toBe(true);
    expect(flightFrame(0.84, S, E).showsThumbnail).toBe(false);
  });
});

describe('lid and bounce', () => {
  // At 0.1 the lid is halfway through opening: 1 - 0.5³ = 0.875. At 0.9 it is 0.7 through closing:
  // 0.6³ / 2 = 0.108 is left.
  it.each([
    [0, 0, 0],
    [0.1, 0.875, 0],
    [0.2, 1, 0],
    [0.5, 1, 0],
    [0.76, 1, 0],
    [0.86, 0.5, 2 * Math.sin(Math.PI * 0.3)],
    [0.9, 0.108, 2],
    [0.96, 0, 2 * Math.sin(Math.PI * 0.8)],
    [1, 0, 0],
  ])('at t = %p the lid is %p open and the box dips %p px', (t, lid, bounce) => {
    expect(lidOpenness(t)).toBeCloseTo(lid, 5);
    expect(boxBounce(t)).toBeCloseTo(bounce, 5);
  });

  // The corners [21, 8] and [12, 3] are the same in both shapes: they are the hinge the lid turns
  // on.
  it('moves the lid from covering the inside to standing behind the back edge', () => {
    expect(inboxLid(0)).toEqual({
      lid: [
        [3, 8],
        [12, 13],
        [21, 8],
        [12, 3],
      ],
      seam: [
        [7.5, 5.5],
        [16.5, 10.5],
      ],
    });
    expect(inboxLid(1)).toEqual({
      lid: [
        [13, -6],
        [22, -1],
        [21, 8],
        [12, 3],
      ],
      seam: [
        [12.5, -1.5],
        [21.5, 3.5],
      ],
    });
  });
});

describe('visibleSourceBox', () => {
  // The card spans y 300 to 480, so a clip starting at 390 leaves 90 px, and one starting at 480
  // merely touches it, which counts as hidden.
  const card = { x: 20, y: 300, width: 240, height: 180 };
  it.each([
    ['outside any scroll view, the whole box', card, undefined, card],
    ['inside its scroll view, the whole box', card, { x: 0, y: 0, width: 412, height: 800 }, card],
    [
      'half under the top edge, its lower half',
      card,
      { x: 0, y: 390, width: 412, height: 400 },
      { x: 20, y: 390, width: 240, height: 90 },
    ],
    ['scrolled fully out of view, nothing', card, { x: 0, y: 480, width: 412, height: 400 }, undefined],
    ['without a size, nothing', { x: 5, y: 5, width: 0, height: 10 }, undefined, undefined],
  ])('%s', (_label, source, clip, visible) => {
    expect(visibleSourceBox(source, clip)).toEqual(visible);
  });

  it('flies a half-visible card from the centre of its visible half', () => {
    const visible = visibleSourceBox(card, { x: 0, y: 390, width: 412, height: 400 });
    expect(visible && boxCentre(visible)).toEqual({ x: 140, y: 435 });
  });
});
