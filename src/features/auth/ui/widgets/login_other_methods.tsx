/*
 * Draws the strip of alternative sign-in methods below a titled line and reports which one was
 * tapped. It holds no state: the caller decides which modes to offer and in what order, and must
 * pass a new list after a switch. Each mode is looked up in a table for its icon and label.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/localization_scope';

import { AUTH_GLYPHS, AuthMethodButton } from './auth_kit';
import type { LoginMode } from '../view_models/login_view_model';

/**
 * The sign-in page's footer: a titled rule and one button for each of the other two modes. The buttons
 * are keyed by their slot, not their mode, so a switch keeps the same two buttons in place.
 */
export function LoginOtherMethods(props: {
  /**
   * Rendered as given, with no check against the mode in use. The position also forms the test ID,
   * so the first button is loginMethodSlot_0 whatever mode it offers.
   */
  readonly modes: readonly LoginMode[];
  readonly onSelect: (mode: LoginMode) => void;
  /** The strip's laid-out height. */
  readonly onHeight?: (height: number) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // Typed over LoginMode, so a new mode does not compile without an icon and a label. The code
  // mode is presented as email.
  const methods: Readonly<Record<LoginMode, { readonly icon: number; readonly label: string }>> = {
    code: { icon: AUTH_GLYPHS.email, label: l10n.loginMethodEmail },
    phone: { icon: AUTH_GLYPHS.phone, label: l10n.loginMethodPhone },
    password: { icon: AUTH_GLYPHS.lock, label: l10n.loginMethodPassword },
  };
  return (
    <View
      testID="login.other_methods"
      style={[styles.strip, { backgroundColor: colors.surface }]}
      onLayout={(event) => props.onHeight?.(event.nativeEvent.layout.height)}
    >
      <View style={styles.titleRow}>
        <View style={[styles.rule, { backgroundColor: colors.border }]} />
        <Text style={[text.labelSmall, styles.title, { color: colors.textTertiary }]}>{l10n.loginOtherMethods}</Text>
        <View style={[styles.rule, { backgroundColor: colors.border }]} />
      </View>
      <View style={styles.buttons}>
        {props.modes.map((mode, slot) => (
          <AuthMethodButton
            key={`slot-${slot}`}
            testID={`loginMethodSlot_${slot}`}
            icon={methods[mode].icon}
            label={methods[mode].label}
            onTap={() => props.onSelect(mode)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Both rules flex equally, which keeps the title centred whatever its length in the current
 * language.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 24, paddingVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: 1 },
  title: { marginHorizontal: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 32, marginTop: 4 },
});
