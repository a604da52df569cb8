/** How long one shake of the agreement row lasts. */
export const SHAKE_MS = 300;

/**
 * Whether a new shake signal starts a shake: only a changed value does (a rebuild with the same
 * value must not), and never when the platform asks for reduced motion.
 */
export function shouldShake(previous: number, next: number, reducedMotion: boolean): boolean {
  return previous !== next && !reducedMotion;
}

/** The row's horizontal offset at progress v (0 to 1): two full swings fading from 8 to 0. */
export function shakeOffset(v: number): number {
  'worklet';
  return Math.sin(v * Math.PI * 4) * 8 * (1 - v);
}
