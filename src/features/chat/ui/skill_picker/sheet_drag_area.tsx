import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** A drag that ends further down than this (logical pixels) closes the sheet. */
const CLOSE_DISTANCE = 80;
/** A downward flick faster than this (logical pixels per second) closes it too. */
const CLOSE_VELOCITY = 300;

/** Whether a drag of the sheet's header, summed from its start, ends by closing the sheet. */
export function isDragToClose(totalDy: number, velocityY: number): boolean {
  'worklet';
  return totalDy > CLOSE_DISTANCE || velocityY > CLOSE_VELOCITY;
}

/**
 * A strip of the sheet (its handle, its header) that closes it when dragged down far or fast. The grid
 * below scrolls freely, so only these strips drag; taps still reach the controls inside.
 */
export function SheetDragArea(props: {
  readonly onClose: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID: string;
  readonly children: ReactNode;
}): ReactNode {
  const { onClose } = props;
  const pan = Gesture.Pan()
    .withTestId(props.testID)
    .activeOffsetY([-10, 10])
    .onEnd((e) => {
      if (isDragToClose(e.translationY, e.velocityY)) scheduleOnRN(onClose);
    });
  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID={props.testID} style={props.style}>
        {props.children}
      </Animated.View>
    </GestureDetector>
  );
}
