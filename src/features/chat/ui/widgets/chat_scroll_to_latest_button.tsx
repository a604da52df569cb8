import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppIconButton } from '@/core/widgets/app_icon_button';
import { useMotion } from '@/core/widgets/motion';

const DOWN_GLYPH = 0xe03e;
/** The button fades in and out rather than popping, so a reader scrolling near the end is not startled. */
const FADE_MS = 150;

/**
 * The glass button over the message list that jumps to the latest message. It fades in while the
 * list is away from its end and fades out (and stops taking touches) once it is back there.
 */
export function ChatScrollToLatestButton(props: {
  readonly visible: boolean;
  readonly bottom: number;
  readonly label: string;
  readonly onPress: () => void;
}): ReactNode {
  const motion = useMotion();
  const ms = motion.duration(FADE_MS);
  const { visible } = props;
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: ms }));
  }, [opacity, visible, ms]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[styles.jump, { bottom: props.bottom }, fade]}
      testID="chat.list.scroll_to_latest.fade"
    >
      <AppIconButton
        icon={DOWN_GLYPH}
        variant="glass"
        size={40}
        label={props.label}
        onPress={props.onPress}
        testID="chat.list.scroll_to_latest"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  jump: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
