import { SheetOffFold, TwoPane, useBarEdge, useDuoDevice } from 'plivex';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type ComposedGesture, type GestureType } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { DismissLayer } from './dismiss_layer';
import { decelerateEase, standardEase, useMotion } from './motion';
import type { OverlayRoute } from './overlay_controller';
import { useOverlayEntry } from './overlay_entry';
import type { ScreenContext } from './screen_context';
import { sheetBand } from './sheet_band';
import { AppSheetHandle } from './sheet_handle';
import { useKeyboardHeight } from './use_keyboard_height';
import { useAppColors, useAppTheme } from '../theme/theme_scope';

const ENTER_MS = 250;
const EXIT_MS = 200;
/** A band change (rotation) glides the surface over this long. */
const BAND_GLIDE_MS = 220;
/** A release faster than this (downwards) or past half the sheet's height closes it. */
const CLOSE_FLING_VELOCITY = 700;
const CLOSE_FRACTION = 0.5;
/** A sheet that is not scroll-controlled takes at most this share of the screen's height. */
const PLAIN_MAX_HEIGHT = 9 / 16;

export interface ModalSheetOptions {
  readonly barrierColor: string;
  readonly backgroundColor?: string;
  /** Shadow depth under the sheet; 0 draws none. */
  readonly elevation?: number;
  /** Corner radius of the two top corners. */
  readonly topRadius?: number;
  readonly isScrollControlled?: boolean;
  readonly showDragHandle?: boolean;
  /** False leaves closing by drag to the content (its own handle); the surface itself does not move. */
  readonly isDraggable?: boolean;
}

/**
 * Opens a bottom sheet above the pages. It closes by a tap beside it, by Back and by dragging it down;
 * the promise completes with the value the content closes it with (undefined when dismissed).
 */
export function showAppModalSheet<T>(
  context: ScreenContext,
  builder: (route: OverlayRoute<T>) => ReactNode,
  options: ModalSheetOptions,
): Promise<T | undefined> {
  return context.overlays.open<T>('sheet', (route) => (
    <ModalSheetView options={options}>{builder(route)}</ModalSheetView>
  )).result;
}

function ModalSheetView(props: { readonly options: ModalSheetOptions; readonly children: ReactNode }): ReactNode {
  const { route, closing, finish } = useOverlayEntry();
  const { duration } = useMotion();
  const { height: screenHeight } = useWindowDimensions();
  const shown = useSharedValue(0);
  const drag = useSharedValue(0);
  const sheetHeight = useSharedValue(screenHeight);

  useEffect(() => {
    if (!closing) {
      shown.set(withTiming(1, { duration: duration(ENTER_MS), easing: decelerateEase }));
      return;
    }
    const ms = duration(EXIT_MS);
    if (ms === 0) {
      finish();
      return;
    }
    shown.set(
      withTiming(0, { duration: ms, easing: standardEase }, (done) => {
        if (done) scheduleOnRN(finish);
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Runs on the closing flag alone: finish and duration are new closures each render, and re-running would restart the animation.
  }, [closing]);

  const close = (): void => route.close();
  const settleBackMs = duration(200);
  const pan = Gesture.Pan()
    .withTestId('kit.sheet.drag')
    .activeOffsetY(12)
    .failOffsetY(-12)
    .onUpdate((e) => {
      drag.set(Math.max(0, e.translationY));
    })
    .onEnd((e) => {
      if (e.velocityY > CLOSE_FLING_VELOCITY || drag.get() > sheetHeight.get() * CLOSE_FRACTION) {
        scheduleOnRN(close);
      } else {
        drag.set(withTiming(0, { duration: settleBackMs, easing: standardEase }));
      }
    });

  const barrier = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - shown.get()) * sheetHeight.get() + shown.get() * drag.get() }],
  }));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: props.options.barrierColor }, barrier]}
        pointerEvents="none"
      />
      <AppSheetHalf
        options={props.options}
        onDismiss={close}
        gesture={props.options.isDraggable === false ? undefined : pan}
        surfaceStyle={slide}
        onSurfaceLayout={(e) => {
          sheetHeight.set(e.nativeEvent.layout.height);
        }}
      >
        {props.children}
      </AppSheetHalf>
    </View>
  );
}

/**
 * The container of every sheet: a tap target beside the surface that dismisses it, and the surface
 * laid out in its band (full width on narrow windows, centred and at most 640 wide on wide ones),
 * gliding to a new band when the window changes.
 * @public
 */
export function AppSheetHalf(props: {
  readonly options: Omit<ModalSheetOptions, 'barrierColor'>;
  readonly onDismiss?: () => void;
  readonly onSurfaceLayout?: (event: LayoutChangeEvent) => void;
  /** The drag that moves the surface, and the style that it and the entrance drive. */
  readonly gesture?: ComposedGesture | GestureType;
  readonly surfaceStyle?: ComponentProps<typeof Animated.View>['style'];
  readonly children: ReactNode;
}): ReactNode {
  const colors = useAppColors();
  const theme = useAppTheme();
  const { duration } = useMotion();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const sideHalf = useSideHalf(windowWidth, insets);
  const band = sheetBand(available ?? windowWidth, windowWidth, sideHalf);
  const left = useSharedValue(band.left);
  const width = useSharedValue(band.width);
  const laidOut = useRef(false);
  useEffect(() => {
    if (available === undefined) return;
    if (!laidOut.current) {
      laidOut.current = true;
      left.set(band.left);
      width.set(band.width);
      return;
    }
    left.set(withTiming(band.left, { duration: duration(BAND_GLIDE_MS), easing: standardEase }));
    width.set(withTiming(band.width, { duration: duration(BAND_GLIDE_MS), easing: standardEase }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Glides only when the band moves; duration is a new closure each render and shared values are stable.
  }, [available, band.left, band.width]);
  const surfaceBand = useAnimatedStyle(() => ({ marginLeft: left.get(), width: width.get() }));

  const { options } = props;
  const radius = options.topRadius ?? theme.components.bottomSheet.topRadius;
  const elevation = options.elevation ?? 1;
  const keepSides = !band.removeSidePadding;
  const maxHeight =
    (options.isScrollControlled ? windowHeight - insets.top : windowHeight * PLAIN_MAX_HEIGHT) - keyboard;
  const contentInsets = {
    top: 0,
    bottom: keyboard > 0 ? 0 : insets.bottom,
    left: 0,
    right: 0,
  };
  return (
    <View
      style={[StyleSheet.absoluteFill, { justifyContent: 'flex-end', paddingBottom: keyboard }]}
      pointerEvents="box-none"
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
    >
      {props.onDismiss ? <DismissLayer testID="kit.sheet.barrier" onPress={props.onDismiss} /> : null}
      <Maybe gesture={props.gesture}>
        <Animated.View
          testID="kit.sheet.surface"
          onLayout={props.onSurfaceLayout}
          style={[
            surfaceBand,
            props.surfaceStyle,
            {
              maxHeight,
              backgroundColor: options.backgroundColor ?? colors.surface,
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              overflow: 'hidden',
              paddingLeft: keepSides ? insets.left : 0,
              paddingRight: keepSides ? insets.right : 0,
            },
            elevation > 0
              ? { boxShadow: [{ offsetX: 0, offsetY: -2, blurRadius: elevation * 3, color: colors.shadow }] }
              : undefined,
          ]}
        >
          <SafeAreaInsetsContext.Provider value={contentInsets}>
            {options.showDragHandle && !sideHalf ? <AppSheetHandle /> : null}
            <SheetOffFold>{props.children}</SheetOffFold>
          </SafeAreaInsetsContext.Provider>
        </Animated.View>
      </Maybe>
    </View>
  );
}

function Maybe(props: { readonly gesture?: ComposedGesture | GestureType; readonly children: ReactNode }): ReactNode {
  if (!props.gesture) return props.children;
  return <GestureDetector gesture={props.gesture}>{props.children}</GestureDetector>;
}

/**
 * On a book-posture foldable whose two panes fit, the sheet takes the half away from the navigation
 * bar; undefined everywhere else.
 */
function useSideHalf(
  windowWidth: number,
  insets: { readonly left: number; readonly right: number },
): { readonly left: number; readonly right: number } | undefined {
  const device = useDuoDevice();
  const barEdge = useBarEdge();
  const fold = device.fold;
  if (!TwoPane.fits(windowWidth) || !fold || device.posture !== 'book') return undefined;
  const { bounds } = fold;
  if (bounds.bottom - bounds.top <= bounds.right - bounds.left) return undefined;
  return barEdge === 'left'
    ? { left: insets.left, right: bounds.left }
    : { left: bounds.right, right: windowWidth - insets.right };
}
