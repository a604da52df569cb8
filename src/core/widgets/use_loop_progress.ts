import { createContext, createElement, useContext, useEffect, type ReactNode } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

const CURVES = { linear: Easing.linear, easeInOut: Easing.inOut(Easing.ease) } as const;

const LoopsActiveContext = createContext(true);

/**
 * Holds every loop inside at rest while `isActive` is false: a page kept alive behind another tab
 * spends no frames on spinners and shimmers nobody sees. Scopes nest; an inactive outer scope wins.
 */
export function LoopAnimationScope(props: { readonly isActive: boolean; readonly children: ReactNode }): ReactNode {
  const outer = useContext(LoopsActiveContext);
  return createElement(LoopsActiveContext.Provider, { value: outer && props.isActive }, props.children);
}

/**
 * A value that runs from `from` to 1 over `periodMs`, again and again, while `isRunning`; when stopped
 * (reduced motion, an idle row) it rests at `restAt`. The one loop behind the kit's spinner, skeleton,
 * progress bar and the text shimmer. Inside an inactive `LoopAnimationScope` it rests as if stopped.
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
  const { periodMs, from = 0, restAt = from, curve = 'linear', isReversing = false } = options;
  const scopeIsActive = useContext(LoopsActiveContext);
  const isRunning = options.isRunning && scopeIsActive;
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
