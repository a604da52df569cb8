import { toCss, withAlpha } from '../theme/app_colors';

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
