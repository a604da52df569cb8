import type { Haptics } from './index';

// Browsers give no haptic feedback worth the name.
export function createHaptics(): Haptics {
  return { selectionClick() {}, lightImpact() {}, mediumImpact() {} };
}
