import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A value that eases to 1 while `on` holds and back to 0 otherwise, over `durationMs`. */
export function useAnimatedFlag(on: boolean, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, on, durationMs]);
  return value;
}
