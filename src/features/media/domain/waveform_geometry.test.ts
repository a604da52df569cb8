/*
 * Pins the pure arithmetic behind the waveform: the level of each bar, the layout of bars and
 * cursor, the mapping from touches and drags to a seek time, and the clock text. Levels feed the
 * layout, so the layout cases use chosen peaks to get exact heights. The pseudo waveform is
 * compared with a second implementation in BigInt, which shows that the 32-bit steps lose no bits.
 */
import {
  layoutWaveform,
  pseudoWaveformLevel,
  waveformBarCount,
  waveformClockText,
  waveformDragFraction,
  waveformFractionAt,
  waveformLevelAt,
  waveformSeekTarget,
  type WaveformInput,
} from './waveform_geometry';

/**
 * Without overrides there are no peaks and nothing is loading, so levels come from the pseudo
 * waveform.
 */
const makeInput = (overrides: Partial<WaveformInput> = {}): WaveformInput => ({
  progress: 0,
  seed: 0x811c9dc5,
  isDragging: false,
  isWaveformLoading: false,
  ...overrides,
});

// The pseudo waveform worked out in exact unsigned arithmetic, as a reference for the 32-bit version.
function referenceLevel(i: number, count: number, seed: number): number {
  // Products are cut back to 32 bits with this mask, as Math.imul does; the right shifts and XORs
  // cannot grow the value and need no mask. The seed must be a non-negative 32-bit integer for
  // that to hold.
  const mask = (1n << 32n) - 1n;
  let h = ((BigInt(i) * 0x9e3779b1n) & mask) ^ BigInt(seed);
  h ^= h >> 15n;
  h = (h * 0x2c1b3c6dn) & mask;
  h ^= h >> 12n;
  h = (h * 0x297a2d39n) & mask;
  h ^= h >> 15n;
  const t = count > 1 ? i / (count - 1) : 0;
  const envelope = Math.sin(t * Math.PI) * 0.45 + 0.55;
  return Math.min(1, Math.max(0, ((Number(h) / 4294967295) * 0.7 + 0.3) * envelope));
}

describe('pseudoWaveformLevel', () => {
  it.each([
    [0x811c9dc5, 12],
    [0x1a47e90b, 40],
    [0, 1],
    [0x7fffffff, 100],
  ])('matches exact arithmetic for seed %i over %i bars', (seed, count) => {
    // The single-bar row avoids a division by zero: t is 0, and with seed 0 the hash is 0 too, so
    // the level is 0.3 × 0.55 = 0.165.
    for (let i = 0; i < count; i++)
      expect(pseudoWaveformLevel(i, count, seed)).toBeCloseTo(referenceLevel(i, count, seed), 12);
  });

  it('stays within the envelope: at most 0.55 at the edges, at least 0.3 × 0.55 anywhere', () => {
    for (let i = 0; i < 50; i++) {
      const level = pseudoWaveformLevel(i, 50, 12345);
      // Noise runs from 0.3 to 1 and the envelope from 0.55 to 1, so their product cannot go
      // lower; the 1e-12 only allows for rounding.
      expect(level).toBeGreaterThanOrEqual(0.3 * 0.55 - 1e-12);
      expect(level).toBeLessThanOrEqual(1);
    }
    expect(pseudoWaveformLevel(0, 50, 12345)).toBeLessThanOrEqual(0.55);
    expect(pseudoWaveformLevel(49, 50, 12345)).toBeLessThanOrEqual(0.55);
  });

  it('differs between seeds', () => {
    const shape = (seed: number): number[] => Array.from({ length: 20 }, (_, i) => pseudoWaveformLevel(i, 20, seed));
    expect(shape(1)).not.toEqual(shape(2));
  });
});

describe('waveformLevelAt', () => {
  it.each([
    // Each bar takes the loudest peak of its share.
    ['more peaks than bars', [0.1, 0.9, 0.2, 0.3, 0.8, 0.4], 3, [0.9, 0.3, 0.8]],
    // Fewer peaks than bars: neighbours repeat a peak.
    ['fewer peaks than bars', [0.2, 0.6], 4, [0.2, 0.2, 0.6, 0.6]],
    ['peaks clamped', [1.4, -0.3], 2, [1, 0]],
  ])('%s', (_name, peaks, count, levels) => {
    const input = makeInput({ peaks });
    // Bar i starts at peak floor(i × n / count) and takes at least one. With 2 peaks over 4 bars
    // the starts are 0, 0, 1, 1, hence the repeated levels.
    expect(Array.from({ length: count }, (_, i) => waveformLevelAt(input, i, count))).toEqual(levels);
  });

  it('stands at 0.1 while loading and draws the pseudo waveform without peaks', () => {
    expect(waveformLevelAt(makeInput({ isWaveformLoading: true }), 3, 12)).toBe(0.1);
    // An empty peaks array counts as no peaks, so the loading level still applies.
    expect(waveformLevelAt(makeInput({ peaks: [], isWaveformLoading: true }), 3, 12)).toBe(0.1);
    expect(waveformLevelAt(makeInput({ seed: 77 }), 3, 12)).toBe(pseudoWaveformLevel(3, 12, 77));
  });
});

describe('layoutWaveform', () => {
  it.each([
    [0, 60],
    [100, 0],
    [-5, 60],
  ])('draws nothing on a %i × %i canvas', (width, height) => {
    expect(layoutWaveform(width, height, makeInput())).toBeUndefined();
  });

  it.each([
    [70, 12],
    [80, 12],
    [80.5, 12],
    [84, 12],
    [87.5, 13],
    [700, 100],
  ])('a width of %d holds %i bars', (width, count) => {
    // Width / 7 is rounded, not floored: 87.5 gives 12.5 and so 13 bars, while 70 gives 10 and is
    // raised to the minimum of 12.
    expect(waveformBarCount(width)).toBe(count);
    expect(layoutWaveform(width, 60, makeInput())?.bars).toHaveLength(count);
  });

  // Width 140 gives 20 bars at pitch 7; a 3 px bar leaves 2 px on either side. Of the 60 px height
  // 54 are usable, so level 0 is 6 px high with its top at 27, and level 1 fills the canvas.
  it('places bars one pitch apart, centred vertically, 6 px plus the level of the usable height', () => {
    const layout = layoutWaveform(140, 60, makeInput({ peaks: [0, 1], progress: 0 }));
    const bars = layout?.bars ?? [];
    expect(bars).toHaveLength(20);
    expect(bars[0]).toMatchObject({ width: 3, radius: 1.5, left: 2, height: 6, top: 27 });
    expect(bars[19]).toMatchObject({ left: 19 * 7 + 2, height: 60, top: 0 });
  });

  // Width 30 still holds 12 bars, so the pitch is 2.5 and a bar takes 60% of it, 1.5 px. At
  // progress 1 the line is at 29.25; centring a 4 px cursor there would put its left edge at
  // 27.25, so it is held at 30 - 4 = 26.
  it('narrow canvases keep bars under the pitch and the cursor inside', () => {
    const layout = layoutWaveform(30, 60, makeInput({ progress: 1, isDragging: true }));
    expect(layout?.bars[0].width).toBeCloseTo(1.5, 9);
    expect(layout?.cursor).toEqual({ left: 26, width: 4, height: 60 });
    expect(layoutWaveform(30, 60, makeInput({ progress: 0 }))?.cursor.left).toBe(0);
  });

  it('colours a bar as played once the progress line reaches its centre', () => {
    // Width 140: 20 bars, pitch 7, centres at 3.5 + 7i; the line sits at 137 × progress + 1.5.
    const played = (progress: number): number =>
      layoutWaveform(140, 60, makeInput({ progress }))?.bars.filter((bar) => bar.isPlayed).length ?? -1;
    expect(played(0)).toBe(0);
    expect(played(2 / 137)).toBe(1);
    // The line is at 70, past the tenth centre at 66.5 and short of the eleventh at 73.5.
    expect(played(0.5)).toBe(10);
    expect(played(1)).toBe(20);
    expect(played(3)).toBe(20);
  });

  it('widens the cursor while dragging', () => {
    // The cursor is centred on the progress line: 70 less half of its 3 px is 68.5.
    expect(layoutWaveform(140, 60, makeInput({ progress: 0.5 }))?.cursor).toEqual({ left: 68.5, width: 3, height: 60 });
    expect(layoutWaveform(140, 60, makeInput({ progress: 0.5, isDragging: true }))?.cursor.width).toBe(4);
  });
});

describe('seek mapping', () => {
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    [-10, 200, 0],
    [260, 200, 1],
    [10, 0, 0],
  ])('a touch at %d on %d px → %d', (x, width, fraction) => {
    // A width of 0, as before the first layout, gives fraction 0 instead of a division by zero.
    expect(waveformFractionAt(x, width)).toBe(fraction);
  });

  it.each([
    [0.5, 50, 200, 0.75],
    [0.5, -150, 200, 0],
    [0.9, 40, 200, 1],
    [0.4, 10, 0, 0.4],
  ])('a drag from %d by %d px on %d px → %d', (from, dx, width, fraction) => {
    // On a width of 0 the drag keeps the fraction it started from, unlike a touch, which falls to
    // 0.
    expect(waveformDragFraction(from, dx, width)).toBeCloseTo(fraction, 12);
  });

  it.each([
    [0.25, 8000, 2000],
    [1.5, 8000, 8000],
    [0.5, undefined, undefined],
    [0.5, 0, undefined],
  ])('fraction %d of %s ms → %s', (fraction, duration, target) => {
    // Without a positive duration the target is undefined, not 0, so a caller can tell "no seek"
    // from "seek to the start".
    expect(waveformSeekTarget(fraction, duration)).toBe(target);
  });
});

describe('waveformClockText', () => {
  it.each([
    [0, '0:00'],
    [-500, '0:00'],
    [400, '0:00'],
    [500, '0:01'],
    [59_499, '0:59'],
    [59_500, '1:00'],
    [61_000, '1:01'],
    [3_725_000, '62:05'],
  ])('%i ms → %s', (ms, text) => {
    // Rounding happens before the split into minutes, so 59,500 ms becomes 60 s and reads "1:00",
    // never "0:60". There is no hours part: 3,725 s reads "62:05".
    expect(waveformClockText(ms)).toBe(text);
  });
});
