/*
 * Draws the three batch buttons in a bar pinned to the bottom edge and moves it with one shared
 * vertical offset. Mounting the bar slides it up; setting `isClosing` slides it down while a timer
 * of the same length runs, and that timer calls `onClosed`. The parent therefore keeps the bar
 * mounted until the callback arrives, or the slide down is cut off. The buttons hold no state of
 * their own: running, disabled and muted looks are all worked out from the parent's flags.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { standardEase, useMotion } from '@/core/widgets/motion';
import { useL10n } from '@/l10n/localization_scope';

/** The bar's row above the bottom safe area. */
export const ASSETS_BATCH_BAR_HEIGHT = 72;
/** How long the bar takes to slide in or away. */
const ASSETS_BATCH_BAR_SLIDE_MS = 220;

const REFERENCE_GLYPH = 0xe2cc;
const SAVE_GLYPH = 0xe20c;
const DELETE_GLYPH = 0xe4a6;

/**
 * The selection's bottom bar: use as reference, save, delete. It slides up when it appears and back down
 * while `isClosing`, ignoring touches meanwhile, and reports the end of that slide through `onClosed`.
 */
export function AssetsBatchBar(props: {
  readonly hasSelection: boolean;
  readonly isDeleting: boolean;
  readonly isSaving: boolean;
  readonly isClosing: boolean;
  /**
   * Added below the button row as padding, so the bar's background also fills the safe area.
   */
  readonly bottomInset: number;
  readonly onClosed: () => void;
  readonly onReference: () => void;
  readonly onSave: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const { duration } = useMotion();
  // The distance that hides the bar completely: with an inset of 34 it is 72 + 34 = 106.
  const height = ASSETS_BATCH_BAR_HEIGHT + props.bottomInset;
  // The initial value counts on the first render alone. When motion is reduced to a duration of 0
  // the bar starts in place; otherwise it starts one full height down, out of view.
  const offset = useSharedValue(duration(ASSETS_BATCH_BAR_SLIDE_MS) === 0 ? 0 : height);
  const slideMs = duration(ASSETS_BATCH_BAR_SLIDE_MS);
  // Taken out of `props` so the closing effect depends on these two values and not on the whole
  // props object, which is new on each render.
  const { isClosing, onClosed } = props;
  useEffect(() => {
    offset.set(withTiming(0, { duration: slideMs, easing: standardEase }));
    // Only on appearing; closing has its own slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!isClosing) return;
    offset.set(withTiming(height, { duration: slideMs, easing: standardEase }));
    // The end of the slide is timed, not reported by the animation. A change of `onClosed`,
    // `height` or `slideMs` during the slide restarts this timer at full length, so the callback
    // should keep its identity between renders.
    const timer = setTimeout(onClosed, slideMs);
    // Unmounting the bar, or taking `isClosing` back, cancels the pending `onClosed`.
    return () => clearTimeout(timer);
  }, [isClosing, height, slideMs, offset, onClosed]);
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  // Either job blocks all three buttons, so a delete can't be started from here while a save runs.
  const isBusy = props.isDeleting || props.isSaving;
  const isMuted = !props.hasSelection;
  return (
    <Animated.View
      testID="assets.batch_bar"
      pointerEvents={isClosing ? 'none' : 'auto'}
      style={[
        styles.bar,
        { paddingBottom: props.bottomInset, backgroundColor: colors.surface, borderColor: colors.borderSubtle },
        slide,
      ]}
    >
      <View style={styles.row}>
        <BatchButton
          icon={REFERENCE_GLYPH}
          label={l10n.assetsUseAsReference}
          isDisabled={isBusy}
          isMuted={isMuted}
          onPress={props.onReference}
          testID="assets.batch.reference"
        />
        <BatchButton
          icon={SAVE_GLYPH}
          label={props.isSaving ? l10n.assetsSaving : l10n.assetsSave}
          isPrimary
          isRunning={props.isSaving}
          isDisabled={isBusy}
          isMuted={isMuted}
          onPress={props.onSave}
          testID="assets.batch.save"
        />
        <BatchButton
          icon={DELETE_GLYPH}
          label={l10n.assetsDelete}
          isDanger
          isRunning={props.isDeleting}
          isDisabled={isBusy}
          isMuted={isMuted}
          onPress={props.onDelete}
          testID="assets.batch.delete"
        />
      </View>
    </Animated.View>
  );
}

/**
 * `isRunning` merely swaps the icon for a spinner; it is `isDisabled` that drops the press
 * handler.
 */
function BatchButton(props: {
  readonly icon: number;
  readonly label: string;
  readonly isPrimary?: boolean;
  readonly isDanger?: boolean;
  readonly isRunning?: boolean;
  readonly isDisabled: boolean;
  readonly isMuted: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Primary is tested first, so it wins if a button is given both flags.
  const foreground = props.isPrimary ? colors.onPrimary : props.isDanger ? colors.danger : colors.textPrimary;
  const background = props.isPrimary ? colors.primary : colors.surfaceMuted;
  return (
    <AppPressable
      testID={props.testID}
      accessibilityLabel={props.label}
      // Muted with nothing selected, but still tappable: a tap then says what to do first.
      onPress={props.isDisabled ? undefined : props.onPress}
      style={[styles.button, { backgroundColor: background, opacity: props.isMuted || props.isDisabled ? 0.45 : 1 }]}
    >
      {props.isRunning ? (
        <AppSpinner size={18} color={foreground} />
      ) : (
        <AppIcon codePoint={props.icon} size={18} color={foreground} />
      )}
      <Text numberOfLines={1} style={[text.labelSmall, { color: foreground }]}>
        {props.label}
      </Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  row: { height: ASSETS_BATCH_BAR_HEIGHT, flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  button: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
