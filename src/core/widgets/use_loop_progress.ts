import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

const CURVES = { linear: Easing.linear, easeInOut: Easing.inOut(Easing.ease) } as const;

/**
 * A value that runs from `from` to 1 over `periodMs`, again and again, while `isRunning`; when stopped
 * (reduced motion, an idle row) it rests at `restAt`. The one loop behind the kit's spinner, skeleton,
 * progress bar and the text shimmer.
 */
export function useLoopProgress(options: {
  readonly isRunning: boolean;
  readonly periodMs: number;
  /** Where each run starts; also the resting value unless `restAt` says otherwise. */
  readonly from?: number;
  readonly restAt?: number;
  readonly curve?: keyof typeof CURVES;
  /** Runs back down again instead of jumping to the start (a pulse). */
  readonly isReversing?: boolean;
}): SharedValue<number> {
  const { isRunning, periodMs, from = 0, restAt = from, curve = 'linear', isReversing = false } = options;
  const value = useSharedValue(isRunning ? from : restAt);
  useEffect(() => {
    cancelAnimation(value);
    value.set(isRunning ? from : restAt);
    if (!isRunning) return;
    value.set(withRepeat(withTiming(1, { duration: periodMs, easing: CURVES[curve] }), -1, isReversing));
    return () => cancelAnimation(value);
  }, [isRunning, periodMs, from, restAt, curve, isReversing, value]);
  return value;
}
