/*
 * Draws the composer's send pill, its floating slot and the hold-to-talk bar. The slot and the bar
 * share one press component, which feeds a long-press pan into a `HoldToTalkPress` and hands it
 * the caller's start, cancel and finish callbacks. In voice mode the slot turns its own hold off
 * and keeps only the tap that switches the mode. Which controls are shown, and what recording
 * does, is left to the props.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useMotion } from '@/core/widgets/motion';

import { HoldToTalkPress, type HoldToTalkCallbacks } from './hold_to_talk_press';

const MIC_GLYPH = 0xe326;
const KEYBOARD_GLYPH = 0xe2d8;
/**
 * How long a finger must rest before the hold activates and recording can start.
 */
const LONG_PRESS_MS = 500;
/**
 * Side of both slot buttons, so swapping them does not change the slot's size; half of it as
 * radius makes a circle.
 */
const SLOT = 40;
const SLOT_FADE_MS = 150;

/** The send pill: "Send", or "Stop" while a reply streams. */
export function ComposerSendPill(props: {
  readonly label: string;
  /**
   * Drives the press handling, the accessibility state and the colours together, so the pill
   * cannot look enabled while ignoring presses.
   */
  readonly isEnabled: boolean;
  readonly onPress?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable
      testID={props.testID}
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.isEnabled }}
      disabled={!props.isEnabled}
      onPress={props.onPress}
      style={[styles.pill, { backgroundColor: props.isEnabled ? colors.primary : colors.surfaceMuted }]}
    >
      <Text style={[text.labelLarge, { color: props.isEnabled ? colors.onPrimary : colors.textTertiary }]}>
        {props.label}
      </Text>
    </AppPressable>
  );
}

/**
 * A press that records while held: a long press starts it, moving up past 48 arms cancelling, lifting
 * (or the system taking the pointer) finishes it. A plain tap calls `onTap` when given.
 */
function VoiceRecordButton(
  props: HoldToTalkCallbacks & {
    /**
     * Gates the hold only; a tap still works when this is false.
     */
    readonly enabled: boolean;
    readonly label: string;
    readonly onTap?: () => void;
    readonly children: ReactNode;
    readonly testID: string;
  },
): ReactNode {
  // The lazy initializer creates one press object per mounted button. It has to outlive a render,
  // because the gesture below is rebuilt each time while a hold may be in progress.
  const [press] = useState(() => new HoldToTalkPress());
  // A pan keeps reporting movement after the long press, which the cancel check needs; `absoluteY`
  // is measured on the window, not the button. The callbacks run on the JS thread since they call
  // ordinary methods. `onFinalize` also fires for a press that never activated, so `press.end` can
  // run without a start, and twice after a completed hold; it must tolerate both.
  const hold = Gesture.Pan()
    .activateAfterLongPress(LONG_PRESS_MS)
    .enabled(props.enabled)
    .runOnJS(true)
    .withTestId(`${props.testID}.hold`)
    .onStart((event) => press.start(event.absoluteY, props))
    .onUpdate((event) => press.move(event.absoluteY, props))
    .onEnd(() => press.end(props))
    .onFinalize(() => press.end(props));
  const onTap = props.onTap;
  // The hold has priority and the tap waits for it to fail: a finger lifted after 200 ms fails the
  // 500 ms hold and counts as a tap, while a longer press records and does not tap as well.
  const gesture = onTap
    ? Gesture.Exclusive(
        hold,
        Gesture.Tap()
          .runOnJS(true)
          .withTestId(`${props.testID}.tap`)
          .onEnd((_event, success) => {
            // The end callback can also report a tap that was cancelled, which must not count.
            if (success) onTap();
          }),
      )
    : hold;
  // `collapsable={false}` keeps Android from flattening away the view that the detector attaches
  // to. The accessibility tap gives screen reader users the same action as a touch, and does
  // nothing when `onTap` is absent.
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={props.testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onAccessibilityTap={onTap}
        collapsable={false}
      >
        {props.children}
      </View>
    </GestureDetector>
  );
}

/** The floating slot: the stop button while a reply streams with the toolbar closed, else the microphone. */
export function ComposerSlot(props: {
  /**
   * Takes precedence over `voiceMode`: while true, neither the microphone nor the keyboard button
   * is drawn.
   */
  readonly showsStop: boolean;
  readonly voiceMode: boolean;
  readonly stopLabel: string;
  readonly voiceInputLabel: string;
  readonly keyboardInputLabel: string;
  readonly onStop: () => void;
  readonly onToggleVoiceMode: () => void;
  readonly onVoiceStart: () => void;
  readonly onVoiceCancelChanged: (armed: boolean) => void;
  readonly onVoiceFinish: () => void;
}): ReactNode {
  const colors = useAppColors();
  const motion = useMotion();
  const fadeIn = FadeIn.duration(motion.duration(SLOT_FADE_MS));
  const fadeOut = FadeOut.duration(motion.duration(SLOT_FADE_MS));
  // The two branches carry different keys, so React unmounts one and mounts the other, which is
  // what triggers the exit and entry fades.
  if (props.showsStop) {
    return (
      <Animated.View key="composer-slot-stop" entering={fadeIn} exiting={fadeOut}>
        <AppPressable
          testID="composer-slot-stop"
          accessibilityLabel={props.stopLabel}
          onPress={props.onStop}
          style={[styles.stop, { backgroundColor: colors.primary }]}
        >
          <View style={[styles.stopSquare, { backgroundColor: colors.onPrimary }]} />
        </AppPressable>
      </Animated.View>
    );
  }
  // Microphone and keyboard share this key, so switching the voice mode changes the icon, label
  // and hold in place without a fade.
  return (
    <Animated.View key="composer-slot-input" testID="composer-slot-input" entering={fadeIn} exiting={fadeOut}>
      <VoiceRecordButton
        testID="chat.composer.voice"
        enabled={!props.voiceMode}
        label={props.voiceMode ? props.keyboardInputLabel : props.voiceInputLabel}
        onTap={props.onToggleVoiceMode}
        onStart={props.onVoiceStart}
        onCancelChanged={props.onVoiceCancelChanged}
        onFinish={props.onVoiceFinish}
      >
        <View style={styles.slotButton}>
          <AppIcon codePoint={props.voiceMode ? KEYBOARD_GLYPH : MIC_GLYPH} size={20} color={colors.textPrimary} />
        </View>
      </VoiceRecordButton>
    </Animated.View>
  );
}

/** The bar that replaces the text field in voice mode: hold it to talk. */
export function HoldToTalkBar(props: HoldToTalkCallbacks & { readonly label: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // No `onTap` is passed, so a short press on the bar does nothing.
  return (
    <VoiceRecordButton
      testID="chat.composer.hold_to_talk"
      enabled
      label={props.label}
      onStart={props.onStart}
      onCancelChanged={props.onCancelChanged}
      onFinish={props.onFinish}
    >
      <View style={styles.holdBar}>
        <AppIcon codePoint={MIC_GLYPH} size={20} color={colors.textPrimary} />
        <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{props.label}</Text>
      </View>
    </VoiceRecordButton>
  );
}

const styles = StyleSheet.create({
  pill: { height: 32, paddingHorizontal: 14, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  stop: { width: SLOT, height: SLOT, borderRadius: SLOT / 2, alignItems: 'center', justifyContent: 'center' },
  stopSquare: { width: 10, height: 10, borderRadius: 1 },
  slotButton: { width: SLOT, height: SLOT, borderRadius: SLOT / 2, alignItems: 'center', justifyContent: 'center' },
  holdBar: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
