/** A box in window coordinates. */
export interface ToneRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A piece of content that glass may lie over, with its mean luminance. */
export interface ToneRegion {
  readonly rect: ToneRect;
  readonly luminance: number;
}

/**
 * Below this luminance content counts as dark: it is where white and black text have the same contrast
 * against it, so light ink reads better on anything darker.
 */
const DARK_LUMINANCE = 0.179;

/** The share of dark (or light) content behind the glass that switches its ink. */
const TONE_SWITCH_SHARE = 0.6;

/** The ink tone of a glass surface: 1 for light ink over dark content, 0 for dark ink over light. */
export type GlassTone = 0 | 1;

/**
 * What a glass surface lays over the content it blurs (its frost and tint together): the eye reads the
 * ink against the content seen through that veil, so light glass keeps dark ink over all but the
 * darkest content.
 */
export interface GlassVeil {
  /** Luminance of the veil's colour. */
  readonly luminance: number;
  /** 0 (clear) to 1 (opaque). */
  readonly alpha: number;
}

const NO_VEIL: GlassVeil = { luminance: 0, alpha: 0 };

function seenThrough(veil: GlassVeil, luminance: number): number {
  return luminance * (1 - veil.alpha) + veil.luminance * veil.alpha;
}

function overlap(a: ToneRect, b: ToneRect): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The share (0 to 1) of the probe's area that looks dark through its veil. Regions are taken not to
 * overlap one another; the probe's area that no region covers shows the base colour.
 */
export function darkShareBehind(
  probe: ToneRect,
  regions: readonly ToneRegion[],
  baseLuminance: number,
  veil: GlassVeil = NO_VEIL,
): number {
  const isDark = (luminance: number) => seenThrough(veil, luminance) < DARK_LUMINANCE;
  const area = probe.width * probe.height;
  if (!(area > 0)) return isDark(baseLuminance) ? 1 : 0;
  let covered = 0;
  let dark = 0;
  for (const region of regions) {
    const shared = overlap(probe, region.rect);
    covered += shared;
    if (isDark(region.luminance)) dark += shared;
  }
  const uncovered = Math.max(0, area - covered);
  if (isDark(baseLuminance)) dark += uncovered;
  return Math.min(1, dark / area);
}

/** The veil of stacked colour layers (bottom first), each a colour's luminance and alpha. */
export function veilOf(layers: readonly GlassVeil[]): GlassVeil {
  let alpha = 0;
  let light = 0;
  for (const layer of layers) {
    light = light * (1 - layer.alpha) + layer.luminance * layer.alpha;
    alpha = 1 - (1 - alpha) * (1 - layer.alpha);
  }
  return alpha > 0 ? { luminance: light / alpha, alpha } : NO_VEIL;
}

/**
 * The next ink tone for a dark share: light ink once most of what lies behind is dark, dark ink once
 * most of it is light, and between the two the tone stays, so mixed content does not make it flicker.
 */
export function nextGlassTone(previous: GlassTone, darkShare: number): GlassTone {
  if (darkShare >= TONE_SWITCH_SHARE) return 1;
  if (1 - darkShare >= TONE_SWITCH_SHARE) return 0;
  return previous;
}
