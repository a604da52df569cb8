/*
 * Offers two segments whose choice the parent owns: isPhone marks one of them as selected, and a
 * tap reports the wanted value without changing anything here. Each segment picks its colours from
 * selected and is disabled when it gets no tap handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { MorphIcon } from '@/core/widgets/morph_icon';
import { useL10n } from '@/l10n/localization_scope';

import { AUTH_GLYPHS } from './auth_glyphs';

/** The e-mail / phone switch of a sign-in form; without a callback it only shows the choice. */
export function AuthIdentifierToggle(props: {
  readonly isPhone: boolean;
  /**
   * Gets true for the phone half and false for the e-mail half. The selected half stays tappable,
   * so the callback can receive the value that is already set.
   */
  readonly onChanged?: (isPhone: boolean) => void;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  // A const keeps its narrowed type inside arrow functions, so the check made when onTap is built
  // also covers the later call.
  const { onChanged } = props;
  return (
    <View style={[styles.box, { borderColor: colors.border }]}>
      <IdentifierSegment
        testID="loginIdentifierEmail"
        icon={AUTH_GLYPHS.email}
        label={l10n.authKitIdentifierEmail}
        selected={!props.isPhone}
        onTap={onChanged ? () => onChanged(false) : undefined}
      />
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <IdentifierSegment
        testID="loginIdentifierPhone"
        icon={AUTH_GLYPHS.phone}
        label={l10n.authKitIdentifierPhone}
        selected={props.isPhone}
        onTap={onChanged ? () => onChanged(true) : undefined}
      />
    </View>
  );
}

/**
 * One half of the switch. Its selected and disabled states are also given as accessibility state,
 * so a screen reader can announce what is otherwise shown by colour alone.
 */
function IdentifierSegment(props: {
  readonly icon: number;
  readonly label: string;
  readonly selected: boolean;
  /**
   * Undefined disables the press; the colours chosen here depend on selected alone, so a
   * display-only switch still shows its choice.
   */
  readonly onTap?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Shared by icon and label and paired with the background below: onPrimary on primary when
  // selected, textSecondary on surface otherwise. Change the two choices together, or the content
  // may become hard to read.
  const content = props.selected ? colors.onPrimary : colors.textSecondary;
  return (
    <AppPressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected, disabled: props.onTap === undefined }}
      disabled={props.onTap === undefined}
      onPress={props.onTap}
      style={[styles.segment, { backgroundColor: props.selected ? colors.primary : colors.surface }]}
    >
      <MorphIcon glyph={{ codePoint: props.icon }} size={20} color={content} />
      <Text style={[text.bodyMedium, styles.label, { color: content }]}>{props.label}</Text>
    </AppPressable>
  );
}

/**
 * Equal flex splits the width left by the divider evenly between the segments, and hiding the
 * overflow cuts their square corners to the rounded border.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  divider: { width: 1, height: 48 },
  segment: { flex: 1, height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 4 },
});
