import type { ReactNode } from 'react';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useMotion } from './motion';
import { useLoopProgress } from './use_loop_progress';
import { AppIcon } from '../design/app_icon';
import { useAppColors } from '../theme/theme_scope';

/** One turn of the spinner. */
const SPINNER_TURN_MS = 800;

const SPINNER_GLYPH = 0xe66c;

/**
 * The busy indicator: the spinner glyph turning steadily, one revolution every 800 ms. Under reduced
 * motion it stands still, and turns again once motion is allowed.
 */
export function AppSpinner(props: {
  readonly size: number;
  readonly color?: string;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const { reduced } = useMotion();
  const turn = useLoopProgress({ isRunning: !reduced, periodMs: SPINNER_TURN_MS });
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 360}deg` }] }));
  return (
    <Animated.View
      testID={props.testID}
      accessibilityRole="progressbar"
      style={[{ width: props.size, height: props.size }, style]}
    >
      <AppIcon codePoint={SPINNER_GLYPH} size={props.size} color={props.color ?? colors.primary} />
    </Animated.View>
  );
}
