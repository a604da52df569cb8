/*
 * Draws a bordered button whose enabled state follows from one thing, whether `onTap` was given.
 * That one flag drives the press handling, the accessibility state and the label's colour, so they
 * cannot disagree.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';

/** The code-request button beside a code field; without an action it is greyed out and inert. */
export function AuthPillButton(props: {
  readonly label: string;
  /**
   * Leave it out to disable the button, for example while the label counts down with "Resend in
   * 5s".
   */
  readonly onTap?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const enabled = props.onTap !== undefined;
  return (
    <AppPressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onTap}
      style={[styles.pill, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <Text
        testID={`${props.testID}.label`}
        numberOfLines={1}
        style={[text.bodyMedium, styles.label, { color: enabled ? colors.primary : colors.textTertiary }]}
      >
        {props.label}
      </Text>
    </AppPressable>
  );
}

/**
 * The pill's fixed height of 52 is level with the sign-in text field beside it; change both
 * together.
 */
const styles = StyleSheet.create({
  pill: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '500', textAlign: 'center' },
});
