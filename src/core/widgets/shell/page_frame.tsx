import { useContext, useImperativeHandle, useMemo, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { DismissLayer } from '../dismiss_layer';
import { DrawerChainContext, DrawerOpenContext, type DrawerControl } from '../screen_context';
import { useDrawerProgress } from './use_drawer_progress';

/** How long the side drawer takes to open or close fully. */
const SIDE_DRAWER_MS = 246;

/**
 * The inner page frame: the body, an optional bottom bar floating over it, and an ordinary side drawer
 * that slides in over a scrim. The drawer opens only through its handle (no edge drag of its own) and
 * closes by a tap on the scrim, Back, or a drag to the left.
 */
export function AppPageFrame(props: {
  readonly body: ReactNode;
  readonly drawer?: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly scrimColor: string;
  readonly handleRef?: Ref<DrawerControl>;
}): ReactNode {
  const parent = useContext(DrawerChainContext);
  const width = useSharedValue(0);
  const { progress, isOpen, control: frameControl, animateTo } = useDrawerProgress(SIDE_DRAWER_MS);
  // Without a drawer there is nothing to open.
  const control = useMemo<DrawerControl>(
    () => (props.drawer ? frameControl : { ...frameControl, open: () => undefined }),
    [frameControl, props.drawer],
  );
  useImperativeHandle(props.handleRef, () => control, [control]);
  const pan = Gesture.Pan()
    .enabled(isOpen)
    .activeOffsetX([-10, 10])
    .failOffsetY([-14, 14])
    .onChange((e) => {
      const w = width.get();
      if (w > 0) progress.set(Math.min(1, Math.max(0, progress.get() + e.changeX / w)));
    })
    .onEnd((e) => {
      const w = width.get();
      const v = w > 0 ? e.velocityX / w : 0;
      animateTo(Math.abs(v) > 1 ? (v > 0 ? 1 : 0) : progress.get() > 0.5 ? 1 : 0);
    });
  const scrim = useAnimatedStyle(() => ({ opacity: progress.get() }));
  const panel = useAnimatedStyle(() => ({ transform: [{ translateX: -(1 - progress.get()) * width.get() }] }));
  // Frames nest from the outermost in; a drawer call without a zoom drawer goes to the outermost.
  const chain = useMemo(() => ({ zoom: parent.zoom, frames: [...parent.frames, control] }), [parent, control]);
  return (
    <DrawerChainContext.Provider value={chain}>
      <View style={styles.fill}>
        <View
          style={styles.fill}
          importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={isOpen}
        >
          {props.body}
          {props.bottomBar}
        </View>
        {props.drawer && isOpen ? (
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: props.scrimColor }, scrim]}>
            <DismissLayer testID="kit.page_frame.scrim" onPress={control.close} />
          </Animated.View>
        ) : null}
        {props.drawer ? (
          <GestureDetector gesture={pan}>
            <Animated.View
              testID="kit.page_frame.drawer"
              pointerEvents={isOpen ? 'box-none' : 'none'}
              importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!isOpen}
              onLayout={(e) => width.set(e.nativeEvent.layout.width)}
              style={[styles.drawer, panel]}
            >
              <DrawerOpenContext.Provider value={isOpen}>{props.drawer}</DrawerOpenContext.Provider>
            </Animated.View>
          </GestureDetector>
        ) : null}
      </View>
    </DrawerChainContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
