import { provider } from '@/core/di/container';

import { createKeyboardTracker } from './impl';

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
