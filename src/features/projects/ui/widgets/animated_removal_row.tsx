import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useMotion } from '@/core/widgets/motion';

/** How long a deleted row takes to fold away, and a row whose deletion failed to come back. */
export const ROW_REMOVAL_MS = 220;

/**
 * A row that shrinks from the bottom and fades out while `removing`, and grows back when it turns
 * false again; one created while removing starts folded.
 */
export function AnimatedRemovalRow(props: { readonly removing: boolean; readonly children: ReactNode }): ReactNode {
  const { duration } = useMotion();
  const value = useSharedValue(props.removing ? 0 : 1);
  // The unscaled height, once laid out; until then the row takes its own height.
  const natural = useSharedValue(-1);
  useEffect(() => {
    value.set(withTiming(props.removing ? 0 : 1, { duration: duration(ROW_REMOVAL_MS) }));
  }, [props.removing, duration, value]);
  const style = useAnimatedStyle(() => {
    const v = value.get();
    const height = natural.get();
    return height < 0 ? { opacity: v } : { opacity: v, height: height * v };
  });
  return (
    <Animated.View style={[styles.clip, style]}>
      <View onLayout={(e) => natural.set(e.nativeEvent.layout.height)}>{props.children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
