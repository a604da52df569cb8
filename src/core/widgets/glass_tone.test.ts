/*
 * Pins down the arithmetic that picks light or dark ink for glass: how much of a surface lies over
 * dark content, how stacked layers merge into one veil, and when the share flips the tone. A veil
 * shifts a luminance before it is compared with the 0.179 limit. The veil figures in the tables
 * are tied to the theme's settings by a case of their own.
 */
import { glassVeil } from './glass_surface';
import { darkShareBehind, nextGlassTone, veilOf, type ToneRegion } from './glass_tone';
import { appClearGlassSettings } from '../theme/glass_theme';
import { colorLuminance } from '../utils/luminance';

const PROBE = { x: 100, y: 0, width: 100, height: 40 };
const WHITE = 1;
const BLACK = 0;
/**
 * Spans y -100 to 100, past the probe's 0 to 40, so the share depends on the horizontal overlap
 * alone: x 175 to 275 covers 25 of 100, giving 0.25.
 */
const region = (x: number, width: number, luminance: number): ToneRegion => ({
  rect: { x, y: -100, width, height: 200 },
  luminance,
});

describe('the share of dark content behind glass', () => {
  it.each([
    ['nothing but a white page', [], WHITE, 0],
    ['nothing but a black page', [], BLACK, 1],
    ['a dark cover under all of it', [region(0, 400, 0.02)], WHITE, 1],
    ['a dark cover under a quarter of it', [region(175, 100, 0.02)], WHITE, 0.25],
    ['a light cover on a black page, under half of it', [region(150, 100, 0.8)], BLACK, 0.5],
    ['two dark covers side by side', [region(100, 30, 0.1), region(130, 40, 0.1)], WHITE, 0.7],
    ['a cover beside it, not under it', [region(300, 100, 0.02)], WHITE, 0],
  ])('over %s', (_, regions, base, share) => {
    expect(darkShareBehind(PROBE, regions, base)).toBeCloseTo(share, 10);
  });

  // Through the light veil black becomes 0.948 * 0.623 = 0.59, above 0.179, so it reads as light;
  // through the dark veil it becomes 0.305 * 0.406 = 0.12 and stays dark.
  it.each([
    // The light theme's clear glass: white frost under a light grey tint.
    ['light glass over a black cover', { luminance: 0.948, alpha: 0.623 }, 0, 0],
    // The dark theme's: dark frost under a faint white tint.
    ['dark glass over a black cover', { luminance: 0.305, alpha: 0.406 }, 0, 1],
    ['dark glass over a white cover', { luminance: 0.305, alpha: 0.406 }, 1, 0],
  ])('reads the content as seen through the glass: %s', (_, veil, cover, share) => {
    expect(darkShareBehind(PROBE, [region(0, 400, cover)], WHITE, veil)).toBe(share);
  });

  it.each([
    ['light', 0.948, 0.623],
    ['dark', 0.305, 0.406],
  ] as const)('takes the %s clear glass as the veil the table above uses', (brightness, luminance, alpha) => {
    const veil = glassVeil(appClearGlassSettings(brightness), brightness);
    expect(veil.luminance).toBeCloseTo(luminance, 2);
    expect(veil.alpha).toBeCloseTo(alpha, 2);
  });

  it('stacks layers into one veil, bottom first', () => {
    const veil = veilOf([
      { luminance: 1, alpha: 0.2 },
      { luminance: 0.9387, alpha: 0.529 },
    ]);
    expect(veil.alpha).toBeCloseTo(0.6232, 4);
    expect(veil.luminance).toBeCloseTo(0.948, 3);
    expect(veilOf([])).toEqual({ luminance: 0, alpha: 0 });
  });

  // With no area the share would be 0 / 0, so the regions are ignored.
  it('takes an unmeasured probe as lying over the base alone', () => {
    expect(darkShareBehind({ x: 0, y: 0, width: 0, height: 0 }, [region(0, 400, 0.02)], BLACK)).toBe(1);
  });
});

describe('the ink tone of glass', () => {
  // Both limits are inclusive; strictly between 0.4 and 0.6 the previous tone stays, so 0.5 gives
  // either answer.
  it.each([
    [0, 0.6, 1],
    [0, 0.59, 0],
    [1, 0.41, 1],
    [1, 0.4, 0],
    [0, 0.5, 0],
    [1, 0.5, 1],
  ] as const)('from tone %d over a dark share of %d becomes %d', (previous, share, next) => {
    expect(nextGlassTone(previous, share)).toBe(next);
  });
});

describe('the luminance of a colour', () => {
  // Alpha leads in the eight-digit form and does not affect the result.
  it.each([
    ['#FFFFFF', 1],
    ['#FF000000', 0],
    ['rgba(255, 255, 255, 0.5)', 1],
    ['#808080', 0.2158605],
  ])('of %s is %d', (color, luminance) => {
    expect(colorLuminance(color)).toBeCloseTo(luminance, 5);
  });

  it.each(['red', 'rgba(300, 0, 0, 1)', '#12345'])('of %s is unknown', (color) => {
    expect(colorLuminance(color)).toBeUndefined();
  });
});
