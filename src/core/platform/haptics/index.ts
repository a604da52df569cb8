import { provider } from '@/core/di/container';

import { createHaptics } from './impl';

/** Short haptic feedback; every call is fire-and-forget and does nothing where the device cannot. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

/** @public */
export const hapticsProvider = provider<Haptics>(() => createHaptics(), { name: 'hapticsProvider' });
