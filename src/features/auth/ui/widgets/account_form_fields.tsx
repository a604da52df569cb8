import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import type { TextController } from '@/core/widgets/text_controller';
import { useL10n } from '@/l10n/localization_scope';

import { authInputTraits } from './auth_kit/auth_text_field';

const SHOW_GLYPH = 0xe220;
const HIDE_GLYPH = 0xe224;
const FIELD_RADIUS = 14;

/** A line of secondary text, such as the currently linked address. */
export function AccountFormNote(props: { readonly text: string; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <Text testID={props.testID} style={[text.bodyMedium, { color: colors.textSecondary }]}>
      {props.text}
    </Text>
  );
}

/** A field's label, drawn like the labels the text fields carry themselves. */
export function AccountFieldLabel(props: { readonly text: string; readonly testID?: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <Text testID={props.testID} style={[text.labelSmall, styles.label, { color: colors.textSecondary }]}>
      {props.text}
    </Text>
  );
}

/** An error line in the danger colour, read out as it appears. */
export function AccountFormError(props: { readonly text?: string; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  if (props.text === undefined) return null;
  return (
    <Text
      testID={props.testID}
      accessibilityLiveRegion="polite"
      style={[text.labelSmall, styles.error, { color: colors.danger }]}
    >
      {props.text}
    </Text>
  );
}

/** The code field with the button that requests the code, side by side under their label. */
export function AccountCodeRow(props: {
  readonly controller: TextController;
  readonly isEnabled: boolean;
  readonly sendLabel: string;
  readonly isSending: boolean;
  readonly onSend?: () => void;
  readonly onChanged: (text: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View>
      <Text style={[text.labelSmall, styles.label, { color: colors.textSecondary }]}>{l10n.accountFormCodeLabel}</Text>
      <View style={styles.codeRow}>
        <View style={styles.codeField}>
          <AppTextField
            testID="account.form.code"
            controller={props.controller}
            hint={l10n.accountFormCodeHint}
            radius={FIELD_RADIUS}
            keyboardType="number-pad"
            maxLength={6}
            hasCounter={false}
            enabled={props.isEnabled}
            onChange={(next) => {
              // Digits only: anything else typed or pasted is dropped at once.
              const digits = next.replace(/\D/g, '');
              if (digits !== next) props.controller.setText(digits);
              props.onChanged(digits);
            }}
            {...authInputTraits({ obscure: false, autofillHints: 'sms-otp' })}
          />
        </View>
        <AppButton
          testID="account.form.send_code"
          label={props.sendLabel}
          variant="secondary"
          size="l"
          borderRadius={FIELD_RADIUS}
          loading={props.isSending}
          onPress={props.onSend}
        />
      </View>
    </View>
  );
}

/** A new-password field with its own show/hide button; the error is drawn inside it. */
export function AccountPasswordField(props: {
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  readonly error?: string;
  readonly isShown: boolean;
  readonly isEnabled: boolean;
  readonly onToggleShown: () => void;
  readonly onChanged: (text: string) => void;
  readonly testID: string;
}): ReactNode {
  const l10n = useL10n();
  return (
    <AppTextField
      testID={props.testID}
      controller={props.controller}
      label={props.label}
      hint={props.hint}
      error={props.error}
      errorBelow
      radius={FIELD_RADIUS}
      obscure={!props.isShown}
      enabled={props.isEnabled}
      onChange={props.onChanged}
      suffix={
        <AppIconButton
          testID={`${props.testID}.visibility`}
          icon={props.isShown ? HIDE_GLYPH : SHOW_GLYPH}
          label={props.isShown ? l10n.authKitHidePassword : l10n.authKitShowPassword}
          size={28}
          onPress={props.isEnabled ? props.onToggleShown : undefined}
        />
      }
      // Shown or not, the text stays a secret the keyboard must not learn.
      {...authInputTraits({ obscure: true, autofillHints: 'new-password' })}
    />
  );
}

const styles = StyleSheet.create({
  // The same inset as the labels the text fields draw themselves.
  label: { paddingLeft: 4, paddingBottom: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  codeField: { flex: 1 },
  // Hugs the field it belongs to, against the list's 16 between rows.
  error: { marginTop: -12 },
});
