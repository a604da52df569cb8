import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Easing } from 'react-native-reanimated';

/** The standard ease curve (cubic Bézier 0.4, 0.0, 0.2, 1.0) of sheets, dialogs and menus. */
export const standardEase = Easing.bezier(0.4, 0, 0.2, 1);

/** The decelerating curve of bottom sheets coming in. */
export const decelerateEase = Easing.bezier(0, 0, 0.2, 1);

export const easeOutCubic = Easing.out(Easing.cubic);

/**
 * The platform's reduce-motion setting, asked once and then followed, so that a view mounted later
 * knows it from its first frame (and does not play an entrance the platform asked to skip).
 */
class ReducedMotionSetting {
  private current = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    this.start();
    return this.current;
  }

  /** Takes a new value (from the platform, or from a test). */
  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private start(): void {
    if (this.started) return;
    this.started = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => this.set(value))
      .catch(() => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => this.set(value));
  }
}

export const reducedMotionSetting = new ReducedMotionSetting();

/**
 * Animation timing under the platform's reduce-motion setting: every duration becomes 0 when the
 * platform asks for reduced motion.
 */
export function useMotion(): { readonly reduced: boolean; readonly duration: (ms: number) => number } {
  const reduced = useSyncExternalStore(reducedMotionSetting.subscribe, () => reducedMotionSetting.value);
  return { reduced, duration: (ms: number) => (reduced ? 0 : ms) };
}

/** A spring of mass 1 given by its period and bounce, as design tools describe springs. */
export function springOf(durationMs: number, bounce: number): { mass: number; stiffness: number; damping: number } {
  const stiffness = ((2 * Math.PI) / (durationMs / 1000)) ** 2;
  const ratio = 1 - bounce;
  return { mass: 1, stiffness, damping: 2 * ratio * Math.sqrt(stiffness) };
}
