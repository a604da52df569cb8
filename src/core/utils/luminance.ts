/** An sRGB channel (0–255) in linear light (0–1). */
export function srgbToLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a colour in linear light. */
export function linearLuminance(r: number, g: number, b: number): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Relative luminance of a CSS colour written as "rgba(r, g, b, a)", "#RRGGBB" or "#AARRGGBB", ignoring
 * its alpha; undefined for any other form.
 */
export function colorLuminance(color: string): number | undefined {
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(color);
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  const channels = rgba
    ? [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])]
    : hex
      ? [0, 2, 4].map((at) => Number.parseInt(hex.slice(hex.length - 6).slice(at, at + 2), 16))
      : undefined;
  if (!channels || channels.some((c) => !(c >= 0 && c <= 255))) return undefined;
  return linearLuminance(srgbToLinear(channels[0]), srgbToLinear(channels[1]), srgbToLinear(channels[2]));
}
