/*
 * Checks progressFraction against a table of positions and durations.
 */
import { progressFraction } from './video_progress_bar';

describe('progressFraction', () => {
  // Without the cutoff for durations under 1, 500 / 0.5 would clamp to 1.
  it.each([
    [500, 0, 0],
    [500, 0.5, 0],
    [0, 1000, 0],
    [250, 1000, 0.25],
    [1500, 1000, 1],
    [-20, 1000, 0],
  ])('position %p of duration %p is %p', (position, duration, expected) => {
    expect(progressFraction(position, duration)).toBe(expected);
  });
});
