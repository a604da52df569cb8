/*
 * Draws a checkbox, a radio and a divider in theme colours. The checkbox and the radio hold no
 * state: a press reports the wanted value through onChange, and the look changes once the parent
 * passes new props. Leaving onChange out is what disables them, which blocks presses, marks them
 * disabled for accessibility and fades them to 0.4.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../design/app_icon';
import { useAppColors } from '../theme/theme_scope';

const CHECK_GLYPH = 0xe182;

/** A round checkbox in an 18 × 18 box: a primary disc with a check when on, an outline when off. */
export function AppCheckbox(props: {
  readonly value: boolean;
  readonly onChange?: (value: boolean) => void;
  readonly label: string;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const enabled = props.onChange !== undefined;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.value, disabled: !enabled }}
      disabled={!enabled}
      hitSlop={15}
      onPress={() => props.onChange?.(!props.value)}
      style={[
        styles.box,
        props.value
          ? { backgroundColor: colors.primary }
          : { borderWidth: 1, borderColor: colors.textSecondary, backgroundColor: 'transparent' },
        { opacity: enabled ? 1 : 0.4 },
      ]}
    >
      {props.value ? <AppIcon codePoint={CHECK_GLYPH} weight="bold" size={12} color={colors.onPrimary} /> : null}
    </Pressable>
  );
}

/** A radio of a group: filled with the primary colour when its value is the group's, else an outline. */
export function AppRadio<T>(props: {
  readonly value: T;
  /**
   * While this is undefined, a radio is selected only if its own value is undefined too.
   */
  readonly groupValue: T | undefined;
  /**
   * Receives the radio's own value, even when it is already selected, so a press cannot deselect
   * it.
   */
  readonly onChange?: (value: T) => void;
  readonly label: string;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  // Objects are compared by identity, so an equal copy of the group's value leaves the radio
  // unselected.
  const selected = Object.is(props.value, props.groupValue);
  const enabled = props.onChange !== undefined;
  const ring = selected ? colors.primary : colors.border;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      disabled={!enabled}
      hitSlop={14}
      onPress={() => props.onChange?.(props.value)}
      style={[styles.radio, { borderColor: ring, opacity: enabled ? 1 : 0.4 }]}
    >
      {selected ? <View style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
    </Pressable>
  );
}

/** The divider between list items: the theme's 1 px line without indents. */
export function AppDivider(): ReactNode {
  const colors = useAppColors();
  return <View style={{ height: 1, backgroundColor: colors.borderSubtle }} />;
}

/**
 * Each radius is half its side, which makes the shapes round. With the hit slop on both sides, the
 * touch areas match: 18 + 2 × 15 = 48 and 20 + 2 × 14 = 48.
 */
const styles = StyleSheet.create({
  box: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
