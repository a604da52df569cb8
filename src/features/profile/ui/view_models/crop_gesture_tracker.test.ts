/*
 * Feeds drags, pinches and wheel steps to a tracker over a 2000 × 1000 picture and compares the
 * resulting crop window. Points are in canvas units while the window is in picture pixels, so the
 * expected numbers depend on the ratio of the two sides.
 */
import { CropGestureTracker } from './crop_gesture_tracker';

/**
 * At the initial side of 1000 a canvas unit covers 1000 / 200 = 5 picture pixels; at side 500 it
 * covers 2.5.
 */
const S = 200;

function setup() {
  const tracker = new CropGestureTracker({ width: 2000, height: 1000 });
  tracker.setCanvasSide(S);
  return tracker;
}

describe('CropGestureTracker', () => {
  it('starts as the largest centred square', () => {
    expect(setup().state).toEqual({ side: 1000, center: { x: 1000, y: 500 } });
  });

  it('drags the window against the fingers: moving right shows more of the left', () => {
    const tracker = setup();
    tracker.dragStart({ x: 100, y: 100 });
    tracker.dragUpdate({ x: 140, y: 100 });
    // 40 units to the right are 40 × 5 = 200 pixels, taken off the centre: 1000 - 200 = 800.
    expect(tracker.state.center).toEqual({ x: 800, y: 500 });
  });

  it('zooms with a pinch and goes on dragging from where the fingers are after it, without a jump', () => {
    const tracker = setup();
    tracker.dragStart({ x: 100, y: 100 });
    tracker.pinchStart({ x: 100, y: 100 });
    // The drag's own updates are ignored while two fingers pinch.
    tracker.dragUpdate({ x: 10, y: 10 });
    tracker.pinchUpdate({ x: 100, y: 100 }, 2);
    expect(tracker.state).toEqual({ side: 500, center: { x: 1000, y: 500 } });
    tracker.pinchEnd();
    // The first update after the pinch only sets the new starting point, so the window stays.
    tracker.dragUpdate({ x: 30, y: 60 });
    expect(tracker.state).toEqual({ side: 500, center: { x: 1000, y: 500 } });
    // 20 units from that point are 20 × 2.5 = 50 pixels, which moves the centre to 950.
    tracker.dragUpdate({ x: 50, y: 60 });
    expect(tracker.state).toEqual({ side: 500, center: { x: 950, y: 500 } });
  });

  it('zooms about the pointer with a wheel step, and a drag after it starts afresh', () => {
    const tracker = setup();
    tracker.wheelZoom({ x: 100, y: 100 }, 2);
    expect(tracker.state).toEqual({ side: 500, center: { x: 1000, y: 500 } });
    // The pointer is on the left edge, over pixel 1000 - 250 = 750. The side becomes 500 / 1.25 =
    // 400 and that pixel stays put, so the centre is 750 + 200 = 950.
    tracker.wheelZoom({ x: 0, y: 100 }, 1.25);
    expect(tracker.state).toEqual({ side: 400, center: { x: 950, y: 500 } });
    tracker.dragUpdate({ x: 20, y: 100 });
    expect(tracker.state).toEqual({ side: 400, center: { x: 950, y: 500 } });
  });

  it('moves nothing while the crop is being rendered, nor before the canvas is laid out', () => {
    const tracker = new CropGestureTracker({ width: 2000, height: 1000 });
    const initial = tracker.state;
    tracker.dragStart({ x: 100, y: 100 });
    tracker.dragUpdate({ x: 150, y: 100 });
    // `toBe` checks identity: the state was not even replaced by an equal window.
    expect(tracker.state).toBe(initial);

    tracker.setCanvasSide(S);
    tracker.setSaving(true);
    tracker.dragStart({ x: 100, y: 100 });
    tracker.dragUpdate({ x: 150, y: 100 });
    expect(tracker.state).toBe(initial);
  });
});
