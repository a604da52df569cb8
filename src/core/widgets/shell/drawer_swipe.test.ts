/*
 * Checks the swipe rules as plain calls, with no gesture handler: which travels count, where a
 * touch may start, and how the recognizer goes from following a finger to letting it go. The
 * recognizer cases share one start area and pass in whether the drawer may open.
 */
import { DrawerSwipeRecognizer, drawerSwipeArea, isDrawerSwipe } from './drawer_swipe';

const window = { width: 400, height: 800 };
/**
 * With no insets this spans x from 20 to 400 and y from 0 to 800.
 */
const area = drawerSwipeArea(window, 0, { left: 0, top: 0, right: 0, bottom: 0 });

describe('drawer swipe', () => {
  // The rows sit around both limits. For a rise of 8 the travel must exceed 11.2, so 10 fails and
  // 12 passes; (14, −10) fails because 14 equals 1.4 × 10 and the comparison is strict.
  it.each([
    { dx: 10, dy: 8, accepted: false },
    { dx: 12, dy: 8, accepted: true },
    { dx: 8, dy: 0, accepted: true },
    { dx: 7, dy: 0, accepted: false },
    { dx: -30, dy: 0, accepted: false },
    { dx: 14, dy: -10, accepted: false },
  ])('a travel of ($dx, $dy) accepted: $accepted', ({ dx, dy, accepted }) => {
    expect(isDrawerSwipe(dx, dy)).toBe(accepted);
  });

  it('keeps the left strip free: at least 20, more when the safe area or gesture inset is wider', () => {
    expect(area.left).toBe(20);
    expect(drawerSwipeArea(window, 32, { left: 0, top: 0, right: 0, bottom: 0 }).left).toBe(32);
    // The right and bottom limits are window coordinates, not insets: 400 − 10 and 800 − 30.
    expect(drawerSwipeArea(window, 0, { left: 40, top: 0, right: 10, bottom: 30 })).toEqual({
      left: 40,
      top: 0,
      right: 390,
      bottom: 770,
    });
  });

  it.each([
    { name: 'a finger in the area', x: 30, touch: true, canStart: true, admitted: true },
    { name: 'a finger in the left strip', x: 10, touch: true, canStart: true, admitted: false },
    { name: 'a mouse or stylus', x: 30, touch: false, canStart: true, admitted: false },
    { name: 'a finger while the drawer is open', x: 30, touch: true, canStart: false, admitted: false },
  ])('admits $name: $admitted', ({ x, touch, canStart, admitted }) => {
    const recognizer = new DrawerSwipeRecognizer();
    // y is 300 throughout, well inside the area, so x, the pointer type or `canStart` decides each
    // row.
    expect(recognizer.down(1, x, 300, touch, area, () => canStart)).toBe(admitted);
  });

  it('follows one finger only, accepts its swipe once, and forgets it when the fingers lift', () => {
    const recognizer = new DrawerSwipeRecognizer();
    expect(recognizer.down(1, 100, 300, true, area, () => true)).toBe(true);
    expect(recognizer.down(2, 150, 300, true, area, () => true)).toBe(false);
    // Finger 2 was refused, so its 100 to the right counts for nothing.
    expect(recognizer.move(2, 250, 300)).toBe(false);
    expect(recognizer.move(1, 105, 300)).toBe(false);
    // Travel is measured from the point of touch, not from the last move: 12 right and 8 down.
    expect(recognizer.move(1, 112, 308)).toBe(true);
    // Accepting already dropped the finger, so moving further cannot open the drawer twice.
    expect(recognizer.move(1, 150, 300)).toBe(false);
    recognizer.up(0);
    expect(recognizer.down(3, 100, 300, true, area, () => true)).toBe(true);
    // The argument is the number of fingers still down; with one left the followed finger is kept.
    recognizer.up(1);
    expect(recognizer.isTracking).toBe(true);
    recognizer.up(0);
    expect(recognizer.isTracking).toBe(false);
  });
});
