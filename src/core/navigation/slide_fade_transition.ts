import type { StackCardInterpolationProps, StackCardInterpolatedStyle } from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

/** The standard easing curve (cubic Bézier 0.2, 0.0, 0.0, 1.0). */
const standardEasing = Easing.bezier(0.2, 0, 0, 1);

/**
 * The Android page transition: the new page slides in from +6% of its width while fading in; the page
 * it covers slides to -3% and fades to 0.9.
 */
export function slideFadeInterpolator({
  current,
  next,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const width = layouts.screen.width;
  const progress = current.progress;
  const covered = next?.progress ?? new Animated.Value(0);
  return {
    cardStyle: {
      opacity: Animated.multiply(
        progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }),
        covered.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9] }),
      ),
      transform: [
        { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width * 0.06, 0] }) },
        { translateX: covered.interpolate({ inputRange: [0, 1], outputRange: [0, -width * 0.03] }) },
      ],
    },
  };
}

export const slideFadeTransitionSpec = {
  open: { animation: 'timing' as const, config: { duration: 300, easing: standardEasing } },
  close: { animation: 'timing' as const, config: { duration: 300, easing: standardEasing } },
};
