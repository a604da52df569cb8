/**
 * The geometry of the Inspiration page's collapsing header as functions of the scroll offset. They run
 * on the UI thread inside animated styles, hence the worklet markers.
 */

/** The header's expanded height below the status bar, and the top bar's height it collapses to. */
export const HEADER_EXPANDED = 180;
export const HEADER_COLLAPSED = 56;
const HEADER_COLLAPSE_DISTANCE = HEADER_EXPANDED - HEADER_COLLAPSED;

export function clamp01(value: number): number {
  'worklet';
  return Math.min(1, Math.max(0, value));
}

function lerp(a: number, b: number, t: number): number {
  'worklet';
  return a + (b - a) * t;
}

/** The y of a cubic Bézier easing from (0, 0) to (1, 1) at the x `t`. */
function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, t: number): number {
  'worklet';
  const x = clamp01(t);
  if (x === 0 || x === 1) return x;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  // Solve x(s) = x by bisection: monotonic for control x values in [0, 1], and exact enough in 30 steps.
  let low = 0;
  let high = 1;
  let s = x;
  for (let step = 0; step < 30; step++) {
    const value = ((ax * s + bx) * s + cx) * s;
    if (Math.abs(value - x) < 1e-7) break;
    if (value < x) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return ((ay * s + by) * s + cy) * s;
}

export function easeOutCubic(t: number): number {
  'worklet';
  return cubicBezierAt(0.215, 0.61, 0.355, 1, t);
}

export function easeInOut(t: number): number {
  'worklet';
  return cubicBezierAt(0.42, 0, 0.58, 1, t);
}

/** 0 with the page at the top (or pulled beyond it), 1 once it has scrolled the collapse distance. */
export function headerProgress(offset: number): number {
  'worklet';
  return clamp01(offset / HEADER_COLLAPSE_DISTANCE);
}

/** The header's whole height over a status bar of `topInset`; it never grows past the expanded height. */
export function headerHeight(offset: number, topInset: number): number {
  'worklet';
  return Math.min(
    topInset + HEADER_EXPANDED,
    Math.max(topInset + HEADER_COLLAPSED, topInset + HEADER_EXPANDED - offset),
  );
}

/**
 * Where the two action cards sit below the status bar: 12 under the top bar and 104 high when
 * expanded; 40 high in the top bar's row, clear of the avatar and the search button, when collapsed.
 */
export function actionCardsFrame(progress: number): { top: number; inset: number; height: number } {
  'worklet';
  const t = clamp01(progress);
  return { top: lerp(68, 8, t), inset: lerp(16, 64, easeOutCubic(t)), height: lerp(104, 40, t) };
}

/** The widths of the start card, the gap and the skills card within `width`: 60 % to 6/11 for the first. */
export function actionCardsSplit(progress: number, width: number): { start: number; gap: number; skills: number } {
  'worklet';
  const t = clamp01(progress);
  const gap = lerp(12, 8, t);
  const start = (width - gap) * lerp(0.6, 6 / 11, t);
  return { start, gap, skills: Math.max(0, width - gap - start) };
}

/** A card's corner radius, glyph size and inner padding as the card turns into a pill. */
export function actionCardShape(progress: number): {
  radius: number;
  glyph: number;
  paddingX: number;
  paddingY: number;
} {
  'worklet';
  const p = clamp01(progress);
  return { radius: lerp(14, 20, p), glyph: lerp(24, 16, p), paddingX: lerp(16, 4, p), paddingY: lerp(16, 8, p) };
}

/** A collapsing part stays invisible until it is 70 % open and is fully visible from 90 %. */
export function collapsibleOpacity(value: number): number {
  'worklet';
  return easeInOut(clamp01((clamp01(value) - 0.7) / 0.2));
}

/** An opaque or translucent colour as 0–255 channels and an alpha of 0–1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export function lerpRgba(from: Rgba, to: Rgba, t: number): string {
  'worklet';
  const k = clamp01(t);
  const channel = (a: number, b: number): number => Math.round(lerp(a, b, k));
  const alpha = Math.round(lerp(from.a, to.a, k) * 1000) / 1000;
  return `rgba(${channel(from.r, to.r)}, ${channel(from.g, to.g)}, ${channel(from.b, to.b)}, ${alpha})`;
}

const INK_ON_LIGHT: Rgba = { r: 0x19, g: 0x1e, b: 0x25, a: 1 };
const INK_ON_DARK: Rgba = { r: 0xed, g: 0xed, b: 0xed, a: 1 };

/** Ink over glass: dark over light content (0), light over dark content (1). */
export function glassInk(darkness: number): Rgba {
  'worklet';
  const k = clamp01(darkness);
  return {
    r: lerp(INK_ON_LIGHT.r, INK_ON_DARK.r, k),
    g: lerp(INK_ON_LIGHT.g, INK_ON_DARK.g, k),
    b: lerp(INK_ON_LIGHT.b, INK_ON_DARK.b, k),
    a: 1,
  };
}

/** The card face's title and glyph colours, before they blend into the glass ink. */
export function actionCardFaceInk(isDark: boolean): { title: Rgba; glyph: Rgba } {
  'worklet';
  const base = isDark ? { r: 0xf5, g: 0xf5, b: 0xf5 } : { r: 0x1c, g: 0x1c, b: 0x21 };
  return { title: { ...base, a: 0xe6 / 255 }, glyph: { ...base, a: 1 } };
}
