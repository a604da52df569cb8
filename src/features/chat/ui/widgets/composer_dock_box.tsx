import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { standardEase, useMotion } from '@/core/widgets/motion';

/** How long the dock takes to follow a change of the composer's height. */
const RESIZE_MS = 300;

/**
 * The box the composer block sits in at the bottom of the chat page. When the block grows or
 * shrinks (a new line, the attachment strip, the to-do dock) the box follows in 300 ms, anchored to
 * its bottom edge so the text field stays where the thumb is; the block itself is laid out at its
 * final height from the start and the part not yet uncovered is clipped. While the input is expanded
 * the box fills the dock at once; collapsing it again shrinks the box back in the same way.
 */
export function ComposerDockBox(props: {
  readonly expanded: boolean;
  readonly children: ReactNode;
  readonly testID: string;
}): ReactNode {
  const motion = useMotion();
  const { expanded } = props;
  // Negative until the block was first measured: the first height is taken as it is.
  const height = useSharedValue(-1);
  const box = useAnimatedStyle(() => {
    const current = height.get();
    if (expanded) return { height: '100%', overflow: 'visible' };
    return current < 0 ? { height: 'auto', overflow: 'visible' } : { height: current, overflow: 'hidden' };
  }, [expanded]);
  const onLayout = (event: LayoutChangeEvent): void => {
    const next = event.nativeEvent.layout.height;
    if (height.get() < 0) height.set(next);
    // Reduced motion still animates, over a single millisecond, so the box ends on the same path.
    else height.set(withTiming(next, { duration: motion.reduced ? 1 : RESIZE_MS, easing: standardEase }));
  };
  // One tree in both modes, so the composer inside keeps its state (and its focus) across a toggle.
  return (
    <Animated.View style={[expanded ? styles.fill : undefined, box]} testID={props.testID}>
      <View style={expanded ? styles.fill : styles.bottom} onLayout={onLayout}>
        {props.children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
