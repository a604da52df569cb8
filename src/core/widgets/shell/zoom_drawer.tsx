import { useContext, useImperativeHandle, useMemo, type ReactNode, type Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useAppColors, useAppTheme } from '@/core/theme/theme_scope';

import { DismissLayer } from '../dismiss_layer';
import { useMotion } from '../motion';
import { DrawerChainContext, DrawerOpenContext, type DrawerControl } from '../screen_context';
import { useDrawerProgress } from './use_drawer_progress';

/** The full opening or closing; a partial distance takes proportionally less. */
const ZOOM_DRAWER_MS = 260;
/** The strip of the page that stays visible beside the open panel. */
export const ZOOM_PAGE_PEEK = 72;
/** The toolkit's default fling: a critically damped spring of mass 1 and stiffness 500. */
const FLING_SPRING = { mass: 1, stiffness: 500, damping: 2 * Math.sqrt(500), overshootClamping: true } as const;

/** Where a released drag settles: a fling faster than one panel width per second, else the nearer end. */
export function zoomDrawerRelease(
  progress: number,
  velocity: number,
): 'fling-open' | 'fling-closed' | 'open' | 'close' {
  'worklet';
  if (Math.abs(velocity) > 1) return velocity > 0 ? 'fling-open' : 'fling-closed';
  return progress > 0.5 ? 'open' : 'close';
}

/** How far the page moves right at progress p: its left edge rests 72 × p left of the panel's right edge. */
export function zoomPageOffset(p: number, panelWidth: number, windowWidth: number): number {
  'worklet';
  const scale = 1 - 0.02 * p;
  return panelWidth * p - ZOOM_PAGE_PEEK * p - (windowWidth * (1 - scale)) / 2;
}

/**
 * A drawer that slides in from the left while the page shrinks a little, rounds its corners and moves
 * aside, staying visible at the right edge. It closes by Back, a tap on the page or the backdrop, or a
 * drag (a fast fling either way, else the nearer end). `enabled` false shows the page alone.
 */
export function AppZoomDrawer(props: {
  readonly drawer: ReactNode;
  readonly enabled?: boolean;
  readonly handleRef?: Ref<DrawerControl>;
  readonly children: ReactNode;
}): ReactNode {
  const colors = useAppColors();
  const { brightness } = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const enabled = props.enabled !== false;
  const { reduced } = useMotion();
  const panelWidth = useSharedValue(0);
  const parent = useContext(DrawerChainContext);
  const { progress, isOpen, control, animateTo, settleAt } = useDrawerProgress(ZOOM_DRAWER_MS);
  useImperativeHandle(props.handleRef, () => control, [control]);

  const pan = Gesture.Pan()
    .enabled(enabled && isOpen)
    .activeOffsetX([-10, 10])
    .failOffsetY([-14, 14])
    .onChange((e) => {
      const width = panelWidth.get();
      if (width <= 0) return;
      cancelAnimation(progress);
      progress.set(Math.min(1, Math.max(0, progress.get() + e.changeX / width)));
    })
    .onEnd((e) => {
      const width = panelWidth.get();
      const v = width > 0 ? e.velocityX / width : 0;
      const outcome = zoomDrawerRelease(progress.get(), v);
      // Under reduced motion a fling settles like a slow release: at once, to its side.
      if ((outcome === 'fling-open' || outcome === 'fling-closed') && !reduced) {
        const target = outcome === 'fling-open' ? 1 : 0;
        progress.set(
          withSpring(target, { ...FLING_SPRING, velocity: v }, (finished) => {
            if (finished) settleAt(target);
          }),
        );
      } else {
        animateTo(outcome === 'open' || outcome === 'fling-open' ? 1 : 0);
      }
    });

  const backdrop = useAnimatedStyle(() => ({ opacity: progress.get() }));
  const panel = useAnimatedStyle(() => ({ transform: [{ translateX: -(1 - progress.get()) * panelWidth.get() }] }));
  const page = useAnimatedStyle(() => {
    const p = progress.get();
    return {
      borderRadius: 20 * p,
      transform: [{ translateX: zoomPageOffset(p, panelWidth.get(), windowWidth) }, { scale: 1 - 0.02 * p }],
    };
  });
  const rounded = useAnimatedStyle(() => ({ borderRadius: 20 * progress.get() }));
  const veil = useAnimatedStyle(() => ({ opacity: 0.7 * progress.get() }));
  const chain = useMemo(() => ({ zoom: control, frames: parent.frames }), [control, parent.frames]);
  const shown = enabled && isOpen;
  return (
    <DrawerChainContext.Provider value={enabled ? chain : parent}>
      <GestureDetector gesture={pan}>
        <View style={styles.fill}>
          {shown ? (
            <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }, backdrop]}>
              <DismissLayer testID="kit.zoom_drawer.backdrop" onPress={control.close} />
            </Animated.View>
          ) : null}
          {enabled ? (
            <Animated.View
              testID="kit.zoom_drawer.panel"
              pointerEvents={shown ? 'box-none' : 'none'}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!shown}
              onLayout={(e) => {
                panelWidth.set(e.nativeEvent.layout.width);
              }}
              style={[styles.panel, panel]}
            >
              <DrawerOpenContext.Provider value={shown}>{props.drawer}</DrawerOpenContext.Provider>
            </Animated.View>
          ) : null}
          <Animated.View
            testID="kit.zoom_drawer.page"
            style={[
              styles.fill,
              shown && brightness === 'light'
                ? { boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: 'rgba(0, 0, 0, 0.32)' }] }
                : undefined,
              page,
            ]}
          >
            <Animated.View
              importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={shown}
              style={[styles.fill, styles.clip, { backgroundColor: colors.background }, rounded]}
            >
              {props.children}
              {shown ? (
                <Animated.View
                  pointerEvents="none"
                  style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }, veil]}
                />
              ) : null}
            </Animated.View>
            {shown && brightness === 'dark' ? (
              <Animated.View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { borderWidth: 1, borderColor: colors.border }, rounded]}
              />
            ) : null}
            {shown ? <DismissLayer testID="kit.zoom_drawer.page_tap" onPress={control.close} /> : null}
          </Animated.View>
        </View>
      </GestureDetector>
    </DrawerChainContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
