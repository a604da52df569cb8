import type { Haptics } from './index';

// Node (tools and tests) has no device to buzz.
export function createHaptics(): Haptics {
  return { selectionClick() {}, lightImpact() {}, mediumImpact() {} };
}
