import { useEffect, type ReactNode } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useMotion } from './motion';
import { AppIcon } from '../design/app_icon';

const STAR_GLYPH = 0xe46a;
const STAR_COLOR = '#FFC53D';
const STAR_POP_IN_MS = 600;
const STAR_SHRINK_MS = 150;

/** An elastic overshoot that settles on 1 (period 0.4), for the star's pop. */
export function elasticOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/**
 * The filled favourite star.
 * @public
 */
export function AppFilledStar(props: {
  readonly size?: number;
  readonly color?: string;
  readonly testID?: string;
}): ReactNode {
  return (
    <AppIcon
      testID={props.testID}
      codePoint={STAR_GLYPH}
      weight="fill"
      size={props.size ?? 20}
      color={props.color ?? STAR_COLOR}
    />
  );
}

/**
 * The favourite star that pops in (600 ms, elastic) when it becomes visible and shrinks away (150 ms,
 * ease in) when hidden; both at once under reduced motion. Only the visible star carries `starTestID`.
 */
export function AppFavoriteStarPop(props: {
  readonly visible: boolean;
  readonly starTestID?: string;
  readonly size?: number;
  readonly color?: string;
}): ReactNode {
  const { duration } = useMotion();
  const scale = useSharedValue(props.visible ? 1 : 0);
  useEffect(() => {
    scale.set(
      props.visible
        ? withTiming(1, { duration: duration(STAR_POP_IN_MS), easing: elasticOut })
        : withTiming(0, { duration: duration(STAR_SHRINK_MS), easing: Easing.in(Easing.ease) }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Pops only when visibility changes; duration is a new closure each render.
  }, [props.visible]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View testID="kit.favorite_star.pop" style={style} pointerEvents="none">
      <AppFilledStar size={props.size} color={props.color} testID={props.visible ? props.starTestID : undefined} />
    </Animated.View>
  );
}
