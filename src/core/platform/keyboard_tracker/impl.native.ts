import { createElement, type ReactNode } from 'react';
import { KeyboardEvents, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardTracker } from './index';

const SHOWN = ['keyboardWillShow', 'keyboardDidShow'] as const;
const HIDDEN = ['keyboardWillHide', 'keyboardDidHide'] as const;

/**
 * The keyboard's height from the keyboard controller's events, which its root view sends from the
 * window insets: the target height when an animation starts (so the dock moves with the keyboard),
 * again when it ends, and on a resize (another keyboard layout). With the app drawn edge to edge the
 * height counts from the window's bottom edge, navigation bar included.
 */
export function createKeyboardTracker(): KeyboardTracker {
  let current = 0;
  const listeners = new Set<() => void>();
  const take = (height: number): void => {
    const next = Number.isFinite(height) && height > 0 ? height : 0;
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  };
  // Followed from creation on (the provider keeps one tracker for the app's life), so a keyboard
  // that opened before the first screen subscribed is known.
  for (const name of SHOWN) KeyboardEvents.addListener(name, (event) => take(event.height));
  for (const name of HIDDEN) KeyboardEvents.addListener(name, () => take(0));
  return {
    inset: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function PlatformKeyboardHost(props: { readonly children?: ReactNode }): ReactNode {
  return createElement(KeyboardProvider, null, props.children);
}
