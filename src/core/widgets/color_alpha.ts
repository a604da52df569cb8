import { readColor, toCss } from '../theme/app_colors';

/**
 * A colour at another opacity. Takes the theme's "rgba(…)" strings and "#RRGGBB" / "#AARRGGBB"
 * literals that callers pass; anything else comes back unchanged.
 */
export function colorWithAlpha(color: string, alpha: number): string {
  const c = readColor(color);
  return c ? toCss({ ...c, a: alpha }) : color;
}
