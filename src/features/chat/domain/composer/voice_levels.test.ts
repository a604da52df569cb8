/*
 * Checks that a sound level is clamped to 0..1 and that a new level pushes the oldest bar out.
 */
import { normalizeSoundLevel, shiftInSoundLevel } from './voice_levels';

describe('voice levels', () => {
  // NaN is its own case because Math.min and Math.max pass it through, while infinity clamps to 1.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [3, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])('draws level %p as %p', (level, drawn) => {
    expect(normalizeSoundLevel(level)).toBe(drawn);
  });

  it('shifts the bars left and puts the clamped newest level at the right end', () => {
    expect(shiftInSoundLevel([0.1, 0.2, 0.3], 2)).toEqual([0.2, 0.3, 1]);
    expect(shiftInSoundLevel([0.1, 0.2, 0.3], -1)).toEqual([0.2, 0.3, 0]);
  });
});
