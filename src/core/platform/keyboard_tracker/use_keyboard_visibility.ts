import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { useRead } from '@/core/di/provider_scope';

import { keyboardTrackerProvider } from './keyboard_tracker';
import { KeyboardVisibility, type KeyboardVisibilityState } from './keyboard_visibility';

/**
 * The keyboard with its 180 ms hide debounce, for a screen whose field docks above the keyboard.
 * The callbacks are read when needed, so they may change on every render.
 */
export function useKeyboardVisibility(options: {
  readonly shouldHold: () => boolean;
  readonly onHidden: () => void;
}): KeyboardVisibilityState & { readonly completeHideNow: () => void } {
  const tracker = useRead(keyboardTrackerProvider);
  const [visibility] = useState(() => new KeyboardVisibility(options.shouldHold, options.onHidden));
  useLayoutEffect(() => visibility.setCallbacks(options.shouldHold, options.onHidden));
  useEffect(() => {
    visibility.update(tracker.inset());
    const stop = tracker.subscribe(() => visibility.update(tracker.inset()));
    return () => {
      stop();
      visibility.dispose();
    };
  }, [tracker, visibility]);
  const state = useSyncExternalStore(
    (listener) => visibility.subscribe(listener),
    () => visibility.state,
  );
  return { ...state, completeHideNow: () => visibility.completeHideNow() };
}
