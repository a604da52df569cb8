// The path and timing of one produced file flying into the inbox button. Every function is a worklet
// so the animation can run them on the UI thread for each frame; they are plain functions elsewhere.

export interface FlightPoint {
  readonly x: number;
  readonly y: number;
}

export interface FlightBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What one frame of the flight draws, at animation value t (0..1). */
export interface FlightFrame {
  /** Centre of the thumbnail. */
  readonly x: number;
  readonly y: number;
  /** Side of the square thumbnail. */
  readonly size: number;
  readonly opacity: number;
  /** Radians, about the thumbnail's centre. */
  readonly tilt: number;
  /** Whether the thumbnail is drawn at all. */
  readonly showsThumbnail: boolean;
  /** How far the box's lid stands open, 0 (shut) .. 1. */
  readonly lid: number;
  /** How far the box dips downwards, in pixels. */
  readonly bounce: number;
}

/** One flight lasts 1.1 s. */
export const FLIGHT_DURATION_MS = 1100;

function clamp01(value: number): number {
  'worklet';
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

function easeInOutCubic(t: number): number {
  'worklet';
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

function easeOutCubic(t: number): number {
  'worklet';
  return 1 - Math.pow(1 - t, 3);
}

/** The lid opens during the first fifth and closes again between 0.76 and 0.96. */
export function lidOpenness(t: number): number {
  'worklet';
  if (t < 0.2) return easeOutCubic(t / 0.2);
  return 1 - easeInOutCubic(clamp01((t - 0.76) / 0.2));
}

/** The box dips 2 px and comes back during the last fifth. */
export function boxBounce(t: number): number {
  'worklet';
  return 2 * Math.sin(Math.PI * clamp01((t - 0.8) / 0.2));
}

/** The frame at t of a flight from S to E: a quadratic curve lifted above the start, shrinking 72 → 12. */
export function flightFrame(t: number, start: FlightPoint, end: FlightPoint): FlightFrame {
  'worklet';
  const p = easeInOutCubic(clamp01((t - 0.12) / (0.78 - 0.12)));
  const distance = Math.hypot(end.x - start.x, end.y - start.y);
  const lift = Math.min(0.4 * distance, 160);
  const cx = end.x;
  const cy = start.y - lift;
  const a = (1 - p) * (1 - p);
  const b = 2 * (1 - p) * p;
  const c = p * p;
  const fadeIn = clamp01(t / 0.08);
  const fadeOut = clamp01((t - 0.75) / 0.09);
  return {
    x: a * start.x + b * cx + c * end.x,
    y: a * start.y + b * cy + c * end.y,
    size: 72 * (1 - p) + 12 * p,
    opacity: fadeIn * (1 - fadeOut),
    tilt: -0.14 * Math.sin(Math.PI * p),
    showsThumbnail: t < 0.84,
    lid: lidOpenness(t),
    bounce: boxBounce(t),
  };
}

/**
 * The visible part of a source: its box cut to the box of its scroll view, when it has one; undefined
 * when nothing of it is visible.
 */
export function visibleSourceBox(source: FlightBox, clip: FlightBox | undefined): FlightBox | undefined {
  if (!clip) return source.width > 0 && source.height > 0 ? source : undefined;
  const left = Math.max(source.x, clip.x);
  const top = Math.max(source.y, clip.y);
  const right = Math.min(source.x + source.width, clip.x + clip.width);
  const bottom = Math.min(source.y + source.height, clip.y + clip.height);
  if (right <= left || bottom <= top) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export function boxCentre(box: FlightBox): FlightPoint {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A point of the box drawing's 24 × 24 design space. */
export type DesignPoint = readonly [number, number];

function lerpPoint(from: DesignPoint, to: DesignPoint, t: number): DesignPoint {
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
}

/** The lid polygon and its seam for openness L: shut it covers the inside, open it stands behind the back edge. */
export function inboxLid(openness: number): {
  readonly lid: readonly DesignPoint[];
  readonly seam: readonly [DesignPoint, DesignPoint];
} {
  return {
    lid: [lerpPoint([3, 8], [13, -6], openness), lerpPoint([12, 13], [22, -1], openness), [21, 8], [12, 3]],
    seam: [lerpPoint([7.5, 5.5], [12.5, -1.5], openness), lerpPoint([16.5, 10.5], [21.5, 3.5], openness)],
  };
}
