/** The twenty colour tokens every screen draws with, as CSS colour strings. */
export interface AppColors {
  readonly background: string;
  readonly surface: string;
  readonly surfaceRaised: string;
  readonly surfaceMuted: string;
  readonly border: string;
  readonly borderSubtle: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly scrim: string;
  readonly primarySoft: string;
  readonly successSoft: string;
  readonly warningSoft: string;
  readonly dangerSoft: string;
  readonly shadow: string;
}

export type AppColorToken = keyof AppColors;

/**
 * Drives both the blend and the palette check. The array type does not prove the list complete: a
 * token added to AppColors but not here would still compile, and would be absent from every
 * blended palette.
 */
export const APP_COLOR_TOKENS: readonly AppColorToken[] = [
  'background',
  'surface',
  'surfaceRaised',
  'surfaceMuted',
  'border',
  'borderSubtle',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'primary',
  'onPrimary',
  'success',
  'warning',
  'danger',
  'scrim',
  'primarySoft',
  'successSoft',
  'warningSoft',
  'dangerSoft',
  'shadow',
];

/** A colour as red, green, blue (0–255) and alpha (0–1). */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads "#AARRGGBB" (the form the palette is written in). */
function fromArgbHex(hex: string): Rgba {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  // Alpha sits in the top byte. For '#73000000' it is 115/255, about 0.451. The unsigned shift and
  // the masks keep each channel within 0–255 even though the eight digits can exceed a signed
  // 32-bit integer.
  return { a: ((value >>> 24) & 0xff) / 255, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

/**
 * Rounds channels to whole numbers and alpha to three decimals, without clamping. The exact
 * spacing matters, because parseCss matches this layout.
 */
export function toCss(c: Rgba): string {
  const a = Math.round(c.a * 1000) / 1000;
  return `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${a})`;
}

/** Parses the "rgba(r, g, b, a)" strings this module writes. */
export function parseCss(css: string): Rgba {
  const match = /rgba\(([\d.]+), ([\d.]+), ([\d.]+), ([\d.]+)\)/.exec(css);
  // Named colours, hex and "rgb(…)" without alpha all end here, so withAlpha and lerpAppColors
  // throw when given them; readColor is the lenient reader.
  if (!match) throw new Error(`Not a palette colour: ${css}`);
  return { r: Number(match[1]), g: Number(match[2]), b: Number(match[3]), a: Number(match[4]) };
}

/**
 * Reads a colour written as "rgb(…)" / "rgba(…)", "#RRGGBB" or "#AARRGGBB" (the forms the theme and its
 * callers use); undefined for any other form or a channel outside 0–255.
 */
export function readColor(color: string): Rgba | undefined {
  const css = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)?/.exec(color);
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  let c: Rgba | undefined;
  if (css) {
    // "rgb(…)" has no fourth group and counts as opaque.
    c = { r: Number(css[1]), g: Number(css[2]), b: Number(css[3]), a: css[4] === undefined ? 1 : Number(css[4]) };
  } else if (hex) {
    // The last six digits are the colour in both hex forms; only the eight-digit form has alpha in
    // front. '#80FF0000' gives r 255, g 0, b 0 and a 128/255, about 0.502.
    const value = Number.parseInt(hex.slice(-6), 16);
    const a = hex.length === 8 ? Number.parseInt(hex.slice(0, 2), 16) / 255 : 1;
    c = { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a };
  }
  // Written as a negated range so that NaN is rejected too: "1.2.3" passes the digit pattern but
  // does not convert to a number.
  if (!c || [c.r, c.g, c.b].some((v) => !(v >= 0 && v <= 255))) return undefined;
  return c;
}

/**
 * Replaces the alpha and does not multiply it, so a translucent input loses its own value.
 */
export function withAlpha(css: string, alpha: number): string {
  return toCss({ ...parseCss(css), a: alpha });
}

/**
 * The omitted six are computed in fromBase, so a palette cannot set them itself.
 */
type BaseTokens = Omit<
  AppColors,
  'primary' | 'onPrimary' | 'primarySoft' | 'successSoft' | 'warningSoft' | 'dangerSoft'
>;

/** Builds a palette from its 14 base colours; primary follows the main text, the soft tints are 12%. */
function fromBase(base: { [K in keyof BaseTokens]: string }): AppColors {
  const css = Object.fromEntries(
    Object.entries(base).map(([k, v]) => [k, toCss(fromArgbHex(v))]),
  ) as unknown as BaseTokens;
  // Frozen because the two palettes are shared by every theme, and ThemeScope compares them by
  // identity to tell whether a blend is needed. In the light palette primarySoft becomes 'rgba(25,
  // 30, 37, 0.12)'.
  return Object.freeze({
    ...css,
    primary: css.textPrimary,
    onPrimary: css.surface,
    primarySoft: withAlpha(css.textPrimary, 0.12),
    successSoft: withAlpha(css.success, 0.12),
    warningSoft: withAlpha(css.warning, 0.12),
    dangerSoft: withAlpha(css.danger, 0.12),
  });
}

export const lightColors: AppColors = fromBase({
  background: '#FFFFFFFF',
  surface: '#FFFFFFFF',
  surfaceRaised: '#FFFFFFFF',
  surfaceMuted: '#FFEDEFF2',
  border: '#FFD8DDE4',
  borderSubtle: '#FFECEFF2',
  textPrimary: '#FF191E25',
  textSecondary: '#FF555E6A',
  textTertiary: '#FF8A93A0',
  success: '#FF178A5B',
  warning: '#FF9A6700',
  danger: '#FFCC3D43',
  scrim: '#73000000',
  shadow: '#14191E25',
});

/**
 * The surface colour also serves as onPrimary, so changing it here recolours whatever is drawn on
 * the near-white primary.
 */
export const darkColors: AppColors = fromBase({
  background: '#FF000000',
  surface: '#FF1A1A1A',
  surfaceRaised: '#FF222222',
  surfaceMuted: '#FF2C2C2C',
  border: '#FF3C3C3C',
  borderSubtle: '#FF2A2A2A',
  textPrimary: '#FFEDEDED',
  textSecondary: '#FFA3A3A3',
  textTertiary: '#FF707070',
  success: '#FF4CBF8C',
  warning: '#FFE5B45C',
  danger: '#FFF16A6F',
  scrim: '#99000000',
  shadow: '#33000000',
});

/** Every token interpolated channel by channel at t (0 gives `from`, 1 gives `to`). */
export function lerpAppColors(from: AppColors, to: unknown, t: number): AppColors {
  if (!isAppColors(to)) return from;
  // t is not clamped: a value outside 0–1 overshoots the two colours. ThemeScope caps its own t at
  // 1.
  const mix = (a: Rgba, b: Rgba): Rgba => ({
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
    a: a.a + (b.a - a.a) * t,
  });
  const out = {} as Record<AppColorToken, string>;
  // Each step is rounded by toCss. The red of textPrimary goes from 25 to 237, so t = 0.5 gives
  // 131.
  for (const token of APP_COLOR_TOKENS) out[token] = toCss(mix(parseCss(from[token]), parseCss(to[token])));
  return out;
}

/**
 * Tests only that the keys exist. A token holding a string of another form passes here and then
 * throws in parseCss.
 */
function isAppColors(value: unknown): value is AppColors {
  return typeof value === 'object' && value !== null && APP_COLOR_TOKENS.every((token) => token in value);
}
