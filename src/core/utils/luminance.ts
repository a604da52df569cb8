import { readColor } from '../theme/app_colors';

/** An sRGB channel (0–255) in linear light (0–1). */
export function srgbToLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a colour in linear light. */
export function linearLuminance(r: number, g: number, b: number): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Relative luminance of a colour in a form `readColor` takes, ignoring its alpha; undefined for any other form. */
export function colorLuminance(color: string): number | undefined {
  const c = readColor(color);
  return c && linearLuminance(srgbToLinear(c.r), srgbToLinear(c.g), srgbToLinear(c.b));
}
