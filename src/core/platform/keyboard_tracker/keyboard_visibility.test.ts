/*
 * Checks how a run of insets becomes shown, held and hidden states. Fake timers stand in for the
 * clock, so a waiting hide completes only when a test advances it or acts on it. The track helper
 * builds an instance with a chosen hold answer and records completed hides and published states
 * for the tests to compare.
 */
import { KEYBOARD_HIDE_DEBOUNCE_MS, KeyboardVisibility, type KeyboardVisibilityState } from './keyboard_visibility';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function track(hold: { value: boolean }) {
  const hidden: number[] = [];
  const visibility = new KeyboardVisibility(
    () => hold.value,
    () => hidden.push(Date.now()),
  );
  const states: KeyboardVisibilityState[] = [];
  visibility.subscribe(() => states.push(visibility.state));
  return { visibility, hidden, states };
}

describe('KeyboardVisibility', () => {
  it('holds the leaving keyboard for 180 ms while the field keeps focus, then completes the hide', () => {
    const { visibility, hidden } = track({ value: true });
    visibility.update(280);
    visibility.update(300);
    visibility.update(0);
    // The first zero inset stores the peak, max(280, 300) = 300, as the lift while the real inset
    // is already 0.
    expect(visibility.state).toEqual({ inset: 0, isVisible: true, liftInset: 300 });
    // At 179 ms the hide still waits; the next millisecond fires it.
    jest.advanceTimersByTime(KEYBOARD_HIDE_DEBOUNCE_MS - 1);
    expect(hidden).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(visibility.state).toEqual({ inset: 0, isVisible: false, liftInset: 0 });
    expect(hidden).toHaveLength(1);
  });

  it('completes at once when nothing is to be held (a sheet took the focus)', () => {
    const { visibility, hidden } = track({ value: false });
    visibility.update(300);
    visibility.update(0);
    // Without a hold no timer starts, so the clock need not move.
    expect(visibility.state).toEqual({ inset: 0, isVisible: false, liftInset: 0 });
    expect(hidden).toHaveLength(1);
  });

  it('a keyboard that comes back while the hide waits cancels it', () => {
    const { visibility, hidden } = track({ value: true });
    visibility.update(300);
    visibility.update(0);
    visibility.update(250);
    jest.advanceTimersByTime(1000);
    expect(hidden).toHaveLength(0);
    // The lift is 250, not 300, because the stored peak counts only while a hide waits.
    expect(visibility.state).toEqual({ inset: 250, isVisible: true, liftInset: 250 });
  });

  it.each<[string, (v: KeyboardVisibility) => void]>([
    ['a second hide while one waits', (v) => v.update(0)],
    ['completeHideNow', (v) => v.completeHideNow()],
  ])('%s completes the waiting hide', (_name, act) => {
    const { visibility, hidden } = track({ value: true });
    visibility.update(300);
    visibility.update(0);
    act(visibility);
    expect(hidden).toHaveLength(1);
    expect(visibility.state.isVisible).toBe(false);
    // Running past the delay shows the timer was cleared; a leftover one would report a second
    // hide.
    jest.advanceTimersByTime(1000);
    expect(hidden).toHaveLength(1);
  });

  it('does nothing for a zero inset while hidden, nor for completeHideNow without a waiting hide', () => {
    const { visibility, hidden, states } = track({ value: true });
    visibility.update(0);
    visibility.completeHideNow();
    // The state stays equal to the initial one, so no listener is called either.
    expect([hidden, states]).toEqual([[], []]);
  });

  it('holds the tallest keyboard of the last showing, not an older one', () => {
    const { visibility } = track({ value: true });
    visibility.update(400);
    visibility.update(0);
    jest.advanceTimersByTime(KEYBOARD_HIDE_DEBOUNCE_MS);
    // The first hide reset the peak to 0, so this showing peaks at 260; otherwise 400 would be
    // held.
    visibility.update(260);
    visibility.update(0);
    expect(visibility.state.liftInset).toBe(260);
  });

  it('dispose drops a waiting hide without completing it', () => {
    const { visibility, hidden } = track({ value: true });
    visibility.update(300);
    visibility.update(0);
    visibility.dispose();
    // Disposing clears the timer, so the hide callback does not run however far the clock moves.
    jest.advanceTimersByTime(1000);
    expect(hidden).toHaveLength(0);
  });
});
