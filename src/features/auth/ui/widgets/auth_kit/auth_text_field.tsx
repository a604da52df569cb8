import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useAppColors } from '@/core/theme/theme_scope';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app_text_field';
import { MorphIcon } from '@/core/widgets/morph_icon';
import type { TextController } from '@/core/widgets/text_controller';

export type AuthAutofillHint = NonNullable<TextInputProps['autoComplete']>;
export type AuthTextFieldHandle = AppTextFieldHandle;

// Hints that mark a field whose text is a secret even while it is shown (a one-time code).
const SECRET_HINTS: ReadonlySet<AuthAutofillHint> = new Set(['one-time-code', 'sms-otp', 'password', 'new-password']);

/**
 * The keyboard traits of a sign-in field. A secret (an obscured field, or one autofilled with a password
 * or a one-time code) gets no suggestions, spell-checking or capitalisation, so the keyboard neither
 * learns nor offers it; its autofill hint stays so that password managers and SMS codes still fill it.
 */
export function authInputTraits(options: { readonly obscure: boolean; readonly autofillHints?: AuthAutofillHint }): {
  readonly autocorrect: boolean;
  readonly spellCheck?: boolean;
  readonly autocapitalize: TextInputProps['autoCapitalize'];
  readonly autofillHints?: AuthAutofillHint;
} {
  const secret = options.obscure || (options.autofillHints !== undefined && SECRET_HINTS.has(options.autofillHints));
  return {
    // Addresses, numbers and codes must reach the server as typed.
    autocorrect: false,
    spellCheck: secret ? false : undefined,
    autocapitalize: 'none',
    autofillHints: options.autofillHints ?? (options.obscure ? 'off' : undefined),
  };
}

/** The one-line input of the sign-in screens. */
export function AuthTextField(props: {
  readonly controller: TextController;
  readonly hintText: string;
  readonly icon?: number;
  readonly prefix?: ReactNode;
  readonly errorText?: string;
  readonly obscureText?: boolean;
  readonly readOnly?: boolean;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly textInputAction?: ReturnKeyTypeOptions;
  readonly maxLength?: number;
  readonly autofillHints?: AuthAutofillHint;
  readonly suffix?: ReactNode;
  readonly handleRef?: Ref<AuthTextFieldHandle>;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const hasError = props.errorText !== undefined && props.errorText !== '';
  const obscure = props.obscureText === true;
  const leading =
    props.prefix !== undefined ? (
      <View testID={`${props.testID}.leading`} style={styles.prefixArea}>
        {props.prefix}
      </View>
    ) : props.icon !== undefined ? (
      <View testID={`${props.testID}.leading`} style={styles.iconArea}>
        <MorphIcon glyph={{ codePoint: props.icon }} size={20} color={colors.textTertiary} />
      </View>
    ) : undefined;
  return (
    <AppTextField
      testID={props.testID}
      controller={props.controller}
      // The hint gives way to the error, which is read below the field.
      hint={hasError ? undefined : props.hintText}
      accessibilityLabel={props.hintText}
      error={hasError ? props.errorText : undefined}
      errorBelow
      radius={14}
      prefix={leading}
      suffix={props.suffix}
      obscure={obscure}
      enabled={props.readOnly !== true}
      onChange={props.onChanged}
      onSubmit={props.onSubmitted}
      keyboardType={props.keyboardType}
      keyboardAction={props.textInputAction}
      maxLength={props.maxLength}
      hasCounter={false}
      handleRef={props.handleRef}
      {...authInputTraits({ obscure, autofillHints: props.autofillHints })}
    />
  );
}

const styles = StyleSheet.create({
  // The field's own padding makes it 52 high, level with the code button; the leading areas fit inside it.
  iconArea: { minWidth: 40, minHeight: 26, alignItems: 'center', justifyContent: 'center', marginLeft: -12 },
  prefixArea: { minWidth: 120, minHeight: 26, alignItems: 'center', justifyContent: 'center', marginLeft: -16 },
});
