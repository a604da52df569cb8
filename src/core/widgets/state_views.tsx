/*
 * Draws what a screen shows in place of content: an empty or failed state, a pulsing placeholder
 * and an indeterminate bar, with the spinner passed on from its own module. The error view is the
 * empty view with a fixed icon, title and button label, so a layout change to one reaches both.
 * The placeholder and the bar each take a looping value from useLoopProgress, stop it under
 * reduced motion and turn it into an animated style.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useL10n } from '@/l10n/localization_scope';

import { AppButton } from './app_button';
import { useMotion } from './motion';
import { useLoopProgress } from './use_loop_progress';
import { AppIcon } from '../design/app_icon';
import { useAppColors, useAppText } from '../theme/theme_scope';

export { AppSpinner } from './app_spinner';

const WARNING_GLYPH = 0xe4e2;

/** One half of the skeleton's pulse. */
const SKELETON_PULSE_MS = 1200;

/** What a screen shows instead of content that is empty: icon, title, message and an optional action. */
export function AppEmptyState(props: {
  readonly icon: number;
  readonly title: string;
  /**
   * Tested for truthiness, so an empty string draws no message and leaves no gap for one.
   */
  readonly message?: string;
  /**
   * The label decides whether there is a button: onAction without a label draws nothing.
   */
  readonly actionLabel?: string;
  /**
   * When left out, a labelled button is still drawn but is disabled.
   */
  readonly onAction?: () => void;
  readonly iconColor?: string;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Prefix for the ids of the parts: 'kit.error_state' gives 'kit.error_state.title', which keeps
  // an error view's parts apart from those of a plain empty view.
  const id = props.testID ?? 'kit.empty_state';
  return (
    <View testID={id} style={styles.fill}>
      <View style={styles.column}>
        <AppIcon codePoint={props.icon} size={48} color={props.iconColor ?? colors.textTertiary} />
        <Text testID={`${id}.title`} style={[text.titleLarge, styles.centered, styles.title]}>
          {props.title}
        </Text>
        {props.message ? (
          <Text
            testID={`${id}.message`}
            style={[text.bodyMedium, styles.centered, styles.message, { color: colors.textSecondary }]}
          >
            {props.message}
          </Text>
        ) : null}
        {props.actionLabel ? (
          <View style={styles.action}>
            <AppButton
              label={props.actionLabel}
              onPress={props.onAction}
              variant="secondary"
              size="m"
              testID={`${id}.action`}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** What a screen shows when loading failed: a fixed title, the caller's message and a retry button. */
export function AppErrorState(props: {
  readonly message: string;
  /**
   * The retry label is passed on regardless, so without this callback the button stays visible but
   * disabled.
   */
  readonly onRetry?: () => void;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  return (
    <AppEmptyState
      icon={WARNING_GLYPH}
      iconColor={colors.danger}
      title={l10n.kitErrorTitle}
      message={props.message}
      actionLabel={l10n.kitErrorRetry}
      onAction={props.onRetry}
      testID={props.testID ?? 'kit.error_state'}
    />
  );
}

/**
 * A placeholder block whose opacity pulses between 0.55 and 1 (1200 ms each way, ease in and out).
 * Under reduced motion it rests at 0.55.
 */
export function AppSkeleton(props: {
  readonly width?: DimensionValue;
  readonly height: number;
  readonly radius?: number;
  readonly color?: string;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const { reduced } = useMotion();
  // The period covers one direction, so a full pulse up and back takes 2400 ms. No restAt is
  // given; the value then rests at its start, 0.55.
  const pulse = useLoopProgress({
    isRunning: !reduced,
    periodMs: SKELETON_PULSE_MS,
    from: 0.55,
    curve: 'easeInOut',
    isReversing: true,
  });
  // The shared value is read inside the animated style, so the opacity follows it without
  // rendering the component again.
  const style = useAnimatedStyle(() => ({ opacity: pulse.get() }));
  return (
    <Animated.View
      testID={props.testID}
      style={[
        {
          width: props.width ?? '100%',
          height: props.height,
          borderRadius: props.radius ?? 0,
          backgroundColor: props.color ?? colors.surfaceMuted,
        },
        style,
      ]}
    />
  );
}

/** Length of one sweep of the indeterminate bar. */
const PROGRESS_SWEEP_MS = 1800;

/** A thin indeterminate progress bar: 4 high, rounded, a primary segment sweeping over the muted track. */
export function AppLinearProgress(props: { readonly testID?: string }): ReactNode {
  const colors = useAppColors();
  const { reduced } = useMotion();
  // The track's measured width, needed because the segment is sized and moved in points. It is 0
  // until the first layout, which keeps the segment at zero width until then.
  const [width, setWidth] = useState(0);
  const sweep = useLoopProgress({ isRunning: !reduced, periodMs: PROGRESS_SWEEP_MS, restAt: 0.3, curve: 'easeInOut' });
  // The segment is 0.4 of the track and travels 1.4 track widths, so it starts and ends fully
  // outside. On a track 300 wide it is 120 wide and goes from -120 to 300; at the resting value
  // 0.3 it stands at -120 + 126 = 6, in view near the left end.
  const bar = useAnimatedStyle(() => ({
    width: width * 0.4,
    transform: [{ translateX: -width * 0.4 + sweep.get() * width * 1.4 }],
  }));
  return (
    <View
      testID={props.testID}
      accessibilityRole="progressbar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: colors.surfaceMuted }]}
    >
      <Animated.View style={[styles.bar, { backgroundColor: colors.primary }, bar]} />
    </View>
  );
}

/**
 * The track must hide its overflow: the sweeping segment spends part of each pass beyond the
 * track's ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  column: { alignItems: 'center' },
  centered: { textAlign: 'center' },
  title: { marginTop: 24 },
  message: { marginTop: 8 },
  action: { marginTop: 24 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', width: '100%' },
  bar: { height: 4, borderRadius: 2 },
});
