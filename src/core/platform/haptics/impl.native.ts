/*
 * Turns each haptic cue into an expo-haptics call that nobody waits for, swallowing rejections so
 * that a failed cue does not surface as an unhandled rejection.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './index';

export function createHaptics(): Haptics {
  const ignore = (): void => undefined;
  return {
    selectionClick: () => void ExpoHaptics.selectionAsync().catch(ignore),
    lightImpact: () => void ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(ignore),
    mediumImpact: () => void ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(ignore),
  };
}
