import { useEffect, useMemo, useState } from 'react';
import { useAnimatedReaction, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { easeOutCubic, useMotion } from '../motion';
import type { DrawerControl } from '../screen_context';
import { useDrawerBackEntry } from './drawer_back_entry';

/**
 * The open fraction of a drawer (0 closed, 1 open) with its Back entry: opening registers the entry,
 * closing removes it, and so does reaching 0 by any road (a drag, a fling). Animations to a target take
 * the full duration times the distance left, with an ease-out-cubic curve; no time under reduced motion.
 */
export function useDrawerProgress(fullMs: number): {
  readonly progress: SharedValue<number>;
  readonly isOpen: boolean;
  readonly control: DrawerControl;
  readonly animateTo: (target: number) => void;
  /** Call when another animation (a fling) ends at a value. */
  readonly settleAt: (value: number) => void;
} {
  const { reduced } = useMotion();
  const progress = useSharedValue(0);
  const [isOpen, setIsOpen] = useState(false);
  const entry = useDrawerBackEntry();
  const settle = (open: boolean): void => {
    setIsOpen(open);
    if (open) entry.add();
    else entry.remove();
  };
  // Reaching 0 also settles the drawer closed when it never left 0 (closed before its first frame).
  const settleAt = (value: number): void => {
    'worklet';
    if (value === 0) scheduleOnRN(settle, false);
  };
  const animateTo = (target: number): void => {
    'worklet';
    const ms = reduced ? 0 : fullMs * Math.abs(target - progress.get());
    progress.set(
      withTiming(target, { duration: ms, easing: easeOutCubic }, (finished) => {
        if (finished) settleAt(target);
      }),
    );
  };
  useEffect(() => {
    entry.setOnBack(() => animateTo(0));
  });
  const control = useMemo<DrawerControl>(
    () => ({
      isOpen: () => progress.get() > 0,
      open: () => {
        entry.add();
        setIsOpen(true);
        animateTo(1);
      },
      close: () => {
        entry.remove();
        animateTo(0);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- animateTo is a new closure each render but reads only reduced and progress, which are listed.
    [entry, reduced, progress],
  );
  useAnimatedReaction(
    () => progress.get() > 0,
    (open, before) => {
      if (open !== before && before !== null) scheduleOnRN(settle, open);
    },
  );
  return { progress, isOpen, control, animateTo, settleAt };
}
