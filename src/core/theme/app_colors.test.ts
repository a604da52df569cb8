/*
 * Checks the theme modules against worked values: the tokens a palette derives from its base
 * colours, the blend between two palettes, the text scale and the landscape rule. Where a colour
 * is parsed first, its channels are compared as numbers.
 */
import { darkColors, lerpAppColors, lightColors, parseCss } from './app_colors';
import { buildAppTextTheme, labelXs } from './app_text';
import { AppBreakpoints, buildTheme } from './app_theme';

describe('AppColors', () => {
  it('derives primary, on-primary and the soft tints from the base colours', () => {
    expect(darkColors.primary).toBe('rgba(237, 237, 237, 1)');
    expect(darkColors.onPrimary).toBe('rgba(26, 26, 26, 1)');
    expect(lightColors.primary).toBe('rgba(25, 30, 37, 1)');
    expect(lightColors.onPrimary).toBe('rgba(255, 255, 255, 1)');
    expect(parseCss(lightColors.dangerSoft)).toEqual({ ...parseCss(lightColors.danger), a: 0.12 });
    // toCss has rounded the alpha to three decimals, so this compares within 0.005 of 153/255,
    // which is 0.6.
    expect(parseCss(darkColors.scrim).a).toBeCloseTo(0x99 / 255, 2);
  });

  it('interpolates every token channel by channel, and ignores another kind of value', () => {
    const half = lerpAppColors(lightColors, darkColors, 0.5);
    const background = parseCss(half.background);
    // Midway between white and black, to the nearest 8-bit channel value.
    for (const channel of [background.r, background.g, background.b])
      expect(Math.abs(channel - 127.5)).toBeLessThanOrEqual(0.5);
    expect(background.a).toBe(1);
    // toBe demands the very same object: a target that lacks the tokens hands back the starting
    // palette, not a copy.
    expect(lerpAppColors(lightColors, { something: 'else' }, 0.5)).toBe(lightColors);
    expect(lerpAppColors(lightColors, darkColors, 1).textPrimary).toBe(darkColors.textPrimary);
  });
});

describe('text theme', () => {
  it('derives labelXs from labelSmall, keeping its colour and weight', () => {
    const theme = buildAppTextTheme('red');
    // Blue and 700 differ from the red and 500 the builder set, so a label rebuilt from defaults
    // would fail here.
    expect(labelXs({ ...theme, labelSmall: { ...theme.labelSmall, color: 'blue', fontWeight: '700' } })).toMatchObject({
      fontSize: 11,
      lineHeight: 14,
      color: 'blue',
      fontWeight: '700',
    });
    expect(theme.bodyLarge).toMatchObject({
      fontSize: 16,
      lineHeight: 26,
      fontWeight: '400',
      fontVariant: ['tabular-nums'],
    });
  });

  it('colours the dark theme’s text with the dark palette', () => {
    expect(buildTheme('dark').text.titleLarge.color).toBe(darkColors.textPrimary);
  });
});

describe('AppBreakpoints.isLandscape', () => {
  it.each([
    [{ width: 800, height: 600 }, true],
    [{ width: 600, height: 600 }, false],
    [{ width: 400, height: 800 }, false],
  ])('%j gives %s', (size, expected) => {
    // The 600 by 600 case pins the comparison as strict.
    expect(AppBreakpoints.isLandscape(size)).toBe(expected);
  });
});
