import type { ComponentType, ReactNode } from 'react';

import { provider } from '@/core/di/container';

import { createKeyboardTracker, PlatformKeyboardHost } from './impl';

/** Follows the soft keyboard. */
export interface KeyboardTracker {
  /** How far the keyboard reaches up from the window's bottom edge, logical pixels; 0 while hidden. */
  inset(): number;
  /** Called after every change of the inset. */
  subscribe(listener: () => void): () => void;
}

export const keyboardTrackerProvider = provider<KeyboardTracker>(() => createKeyboardTracker(), {
  name: 'keyboardTrackerProvider',
});

/** Wraps the app once at the root, where the platform needs a view to learn of keyboard moves. */
export const KeyboardTrackingHost: ComponentType<{ readonly children?: ReactNode }> = PlatformKeyboardHost;

export { KEYBOARD_HIDE_DEBOUNCE_MS, KeyboardVisibility, type KeyboardVisibilityState } from './keyboard_visibility';
export { useKeyboardInset, useKeyboardVisibility } from './use_keyboard_visibility';
