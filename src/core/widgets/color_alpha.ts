import { parseCss, toCss, withAlpha } from '../theme/app_colors';

/**
 * A colour at another opacity. Takes the theme's "rgba(…)" strings and "#RRGGBB" / "#AARRGGBB"
 * literals that callers pass; anything else comes back unchanged.
 */
export function colorWithAlpha(color: string, alpha: number): string {
  if (color.startsWith('rgba(')) return withAlpha(color, alpha);
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (!hex) return color;
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  const value = Number.parseInt(rgb, 16);
  return toCss({ r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: alpha });
}

/** Linear blend of two theme colours at t (0 gives `from`). */
export function blendColors(from: string, to: string, t: number): string {
  const a = parseCss(from);
  const b = parseCss(to);
  return toCss({
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
    a: a.a + (b.a - a.a) * t,
  });
}
