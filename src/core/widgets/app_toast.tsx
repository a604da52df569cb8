import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { GlassSurface, useClearGlass } from './glass_surface';
import { useMotion } from './motion';
import type { OverlayController, ToastRequest } from './overlay_controller';
import type { ScreenContext } from './screen_context';
import { useKeyboardHeight } from './use_keyboard_height';
import { useAppColors, useAppText } from '../theme/theme_scope';

/** How long a toast stays on screen. */
const TOAST_LIFE_MS = 2000;

/** The toast's distance from the keyboard, the bottom bar or the safe area below it, and from the sides. */
const TOAST_GAP = 16;

/** A short fade that softens the toast's arrival; it leaves at once. */
const TOAST_FADE_IN_MS = 150;

/**
 * Reports a short result in the one toast: a new toast replaces the one on screen at once, and each
 * lives 2 s from its appearance. Failures pass the danger colour as `messageColor`.
 */
export function showAppSnackbar(
  context: ScreenContext,
  message: string,
  options: { readonly messageColor?: string; readonly actionLabel?: string; readonly onAction?: () => void } = {},
): void {
  context.overlays.showToast({ message, ...options, bottomChrome: context.bottomChrome() });
}

/**
 * The toast capsule: the message and, when given, an action label that runs its callback.
 * @public
 */
export function AppToast(props: {
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly messageColor?: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const glass = useClearGlass();
  return (
    <GlassSurface settings={glass} borderRadius={999} floating style={styles.capsule} testID="kit.toast.capsule">
      <View style={styles.row}>
        <Text
          testID="kit.toast.message"
          style={[text.bodyMedium, styles.message, { color: props.messageColor ?? colors.textPrimary }]}
        >
          {props.message}
        </Text>
        {props.actionLabel ? (
          <Pressable
            testID="kit.toast.action"
            accessibilityRole="button"
            accessibilityLabel={props.actionLabel}
            onPress={props.onAction}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={[text.bodyMedium, { color: colors.primary }]}>{props.actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </GlassSurface>
  );
}

/** Places one toast: 16 above the keyboard when it is open, else 16 above the bottom chrome. */
export function ToastPresenter(props: {
  readonly request: ToastRequest;
  readonly controller: OverlayController;
}): ReactNode {
  const { request, controller } = props;
  const keyboard = useKeyboardHeight();
  const { duration } = useMotion();
  const shown = useSharedValue(0);
  useEffect(() => {
    const timer = setTimeout(() => controller.hideToast(request.id), TOAST_LIFE_MS);
    return () => clearTimeout(timer);
  }, [controller, request.id]);
  useEffect(() => {
    shown.set(withTiming(1, { duration: duration(TOAST_FADE_IN_MS) }));
  }, [shown, duration]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.get(), transform: [{ translateY: (1 - shown.get()) * 8 }] }));
  const bottom = (keyboard > 0 ? keyboard : request.bottomChrome) + TOAST_GAP;
  return (
    <View pointerEvents="box-none" style={[styles.band, { bottom }]} testID="kit.toast">
      <Animated.View style={fade}>
        <AppToast
          message={request.message}
          actionLabel={request.actionLabel}
          onAction={request.onAction}
          messageColor={request.messageColor}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: TOAST_GAP, right: TOAST_GAP, alignItems: 'center' },
  capsule: { paddingHorizontal: 16, paddingVertical: 12, maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flexShrink: 1 },
  action: { marginLeft: 12 },
});
