import { DialogOffFold } from 'plivex';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colorWithAlpha } from './color_alpha';
import { DismissLayer } from './dismiss_layer';
import { GlassSurface } from './glass_surface';
import { standardEase, useMotion } from './motion';
import type { OverlayRoute } from './overlay_controller';
import { useOverlayEntry } from './overlay_entry';
import { isHighlighted } from './press_state';
import type { ScreenContext } from './screen_context';
import { useKeyboardHeight } from './use_keyboard_height';
import { appGlassTheme } from '../theme/glass_theme';
import { useAppColors, useAppText, useAppTheme } from '../theme/theme_scope';

/** How long a dialog takes to come in and to leave (0 under reduced motion). */
const DIALOG_TRANSITION_MS = 150;

/** A button of a glass dialog. It does not close the dialog by itself. */
export interface GlassDialogAction {
  readonly label: string;
  readonly onPress?: () => void;
  readonly primary: boolean;
  /** Always false: the app has no destructive dialog buttons. */
  readonly destructive: false;
  readonly backgroundColor?: string;
  readonly labelColor?: string;
  readonly testID?: string;
}

/** A dialog button: a primary one is filled with the primary colour, the others have no fill. */
export function appGlassDialogAction(
  label: string,
  onPress: (() => void) | undefined,
  options: { readonly primary?: boolean; readonly testID?: string } = {},
): GlassDialogAction {
  return { label, onPress, primary: options.primary ?? false, destructive: false, testID: options.testID };
}

/**
 * Opens a dialog above every sheet. The barrier dims the screen (scrim at 46 % in dark themes, 22 %
 * in light ones) and, when `barrierDismissible`, a tap on it or Back closes the dialog; otherwise both
 * do nothing. `mayDismiss`, asked at each tap and Back, holds a dismissible dialog open for a while
 * (a payment under way). The panel slides up 2 % of its height over 150 ms while the barrier fades in.
 */
export function showAppGlassDialog<T>(
  context: ScreenContext,
  builder: (route: OverlayRoute<T>) => ReactNode,
  options: { readonly barrierDismissible?: boolean; readonly mayDismiss?: () => boolean } = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return context.overlays.open<T>(
    'dialog',
    (route) => (
      <DialogView dismissible={dismissible} mayDismiss={options.mayDismiss} route={route}>
        {builder(route)}
      </DialogView>
    ),
    { back: dismissible ? 'close' : 'block', mayClose: options.mayDismiss },
  ).result;
}

function DialogView<T>(props: {
  readonly dismissible: boolean;
  readonly mayDismiss?: () => boolean;
  readonly route: OverlayRoute<T>;
  readonly children: ReactNode;
}): ReactNode {
  const { closing, finish } = useOverlayEntry();
  const { brightness, colors } = useAppTheme();
  const { duration } = useMotion();
  const keyboard = useKeyboardHeight();
  const [panelHeight, setPanelHeight] = useState(0);
  const shown = useSharedValue(0);
  useEffect(() => {
    const ms = duration(DIALOG_TRANSITION_MS);
    if (closing && ms === 0) {
      finish();
      return;
    }
    shown.set(
      withTiming(closing ? 0 : 1, { duration: ms, easing: standardEase }, (done) => {
        if (done && closing) scheduleOnRN(finish);
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Runs on the closing flag alone: finish and duration are new closures each render, and re-running would restart the animation.
  }, [closing]);
  const barrier = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const panel = useAnimatedStyle(() => ({ transform: [{ translateY: (1 - shown.get()) * 0.02 * panelHeight }] }));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="kit.dialog.scrim"
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: colorWithAlpha(colors.scrim, brightness === 'dark' ? 0.46 : 0.22) },
          barrier,
        ]}
      />
      <DismissLayer
        testID="kit.dialog.barrier"
        onPress={
          props.dismissible
            ? () => {
                if (props.mayDismiss?.() ?? true) props.route.close();
              }
            : undefined
        }
      />
      <DialogOffFold>
        <View style={[styles.center, { paddingBottom: keyboard }]} pointerEvents="box-none">
          <Animated.View
            accessibilityViewIsModal
            style={panel}
            onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          >
            {props.children}
          </Animated.View>
        </View>
      </DialogOffFold>
    </View>
  );
}

/**
 * The glass panel of every dialog: title, message, optional content and the actions, at most
 * `maxWidth` wide with 16 on each side. Two actions sit side by side; one or more than two stack.
 */
export function AppGlassDialog(props: {
  readonly title: string;
  readonly message?: string;
  readonly content?: ReactNode;
  readonly actions: readonly GlassDialogAction[];
  readonly maxWidth?: number;
  readonly testID?: string;
}): ReactNode {
  const { brightness, colors } = useAppTheme();
  const text = useAppText();
  const window = useWindowDimensions();
  const width = Math.min(props.maxWidth ?? 360, window.width - 32);
  const inRow = props.actions.length === 2;
  return (
    <GlassSurface
      testID={props.testID ?? 'kit.dialog.panel'}
      settings={appGlassTheme[brightness]}
      baseColor={colorWithAlpha(colors.surface, brightness === 'dark' ? 0.72 : 0.78)}
      borderRadius={24}
      style={[styles.panel, { width }]}
    >
      <Text accessibilityRole="header" style={[text.titleLarge, styles.centered]}>
        {props.title}
      </Text>
      {props.message ? (
        <Text style={[text.bodyMedium, styles.centered, styles.message, { color: colors.textSecondary }]}>
          {props.message}
        </Text>
      ) : null}
      {props.content ? <View style={styles.content}>{props.content}</View> : null}
      <View style={[styles.actions, inRow ? styles.actionsRow : undefined]}>
        {props.actions.map((action, index) => (
          <DialogButton key={index} action={action} index={index} grow={inRow} />
        ))}
      </View>
    </GlassSurface>
  );
}

function DialogButton(props: {
  readonly action: GlassDialogAction;
  readonly index: number;
  readonly grow: boolean;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { action } = props;
  const fill = action.backgroundColor ?? (action.primary ? colors.primary : undefined);
  const label = action.labelColor ?? (action.primary ? colors.onPrimary : colors.textPrimary);
  return (
    <Pressable
      testID={action.testID ?? `kit.dialog.action_${props.index}`}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={action.onPress}
      style={props.grow ? styles.grow : undefined}
    >
      {(state) => (
        <View style={[styles.button, { backgroundColor: fill }]}>
          {isHighlighted(state) ? (
            <View style={[StyleSheet.absoluteFill, styles.pill, { backgroundColor: colorWithAlpha(label, 0.1) }]} />
          ) : null}
          <Text
            numberOfLines={1}
            style={[text.labelLarge, { color: label, fontWeight: action.primary ? '600' : '500' }]}
          >
            {action.label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  panel: { paddingTop: 24, paddingHorizontal: 20, paddingBottom: 20 },
  centered: { textAlign: 'center' },
  message: { marginTop: 8 },
  content: { marginTop: 16 },
  actions: { marginTop: 20, gap: 8 },
  actionsRow: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  button: {
    height: 46,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  pill: { borderRadius: 999 },
});
