import { springOf } from '../motion';

/** Moves the indicator between tabs (350 ms, bounce 0.15). */
export const LEAD_SPRING = springOf(350, 0.15);
/** Lifts the indicator while it travels (320 ms, bounce 0.15). */
export const LIFT_SPRING = springOf(320, 0.15);

/** The indicator's target on a scale from −1 (first tab) to +1 (last tab); 0 with one tab or none. */
export function targetLead(index: number, count: number): number {
  'worklet';
  return count > 1 ? (index / (count - 1)) * 2 - 1 : 0;
}

/** Where the indicator's centre sits for a lead, with cells of the given width. */
export function indicatorCentre(lead: number, count: number, cell: number): number {
  'worklet';
  return cell / 2 + ((lead + 1) / 2) * Math.max(0, count - 1) * cell;
}

function easeInOutSine(t: number): number {
  'worklet';
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

/**
 * How far the indicator is lifted: fully while it is more than 0.55 of a tab from its target, easing
 * to nothing as it arrives; never under reduced motion.
 */
export function liftTarget(lead: number, target: number, count: number, reduced: boolean): number {
  'worklet';
  if (reduced) return 0;
  const tabs = (Math.abs(lead - target) * Math.max(0, count - 1)) / 2;
  return easeInOutSine(Math.min(1, Math.max(0, tabs / 0.55)));
}

/** The indicator's vertical scale for a lift: it grows by up to 12 above and below its 48. */
export function liftScale(lift: number): number {
  'worklet';
  return 1 + (2 * (12 * Math.min(1, Math.max(0, lift)))) / 48;
}
