import type { ComponentType, ReactNode } from 'react';

import { PlatformKeyboardHost } from './impl';

export { keyboardTrackerProvider, type KeyboardTracker } from './keyboard_tracker';
export { useKeyboardVisibility } from './use_keyboard_visibility';

/** Wraps the app once at the root, where the platform needs a view to learn of keyboard moves. */
export const KeyboardTrackingHost: ComponentType<{ readonly children?: ReactNode }> = PlatformKeyboardHost;
