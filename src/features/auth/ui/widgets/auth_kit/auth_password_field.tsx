/*
 * Adds a show / hide button to the sign-in text field and passes the other settings through. It
 * keeps no state: a press calls `onToggleObscured`, and the page answers with a new `obscured`,
 * which switches the masking, the icon and the button's label together.
 */
import type { ReactNode } from 'react';
import type { ReturnKeyTypeOptions } from 'react-native';

import { AppIconButton } from '@/core/widgets/app_icon_button';
import type { TextController } from '@/core/widgets/text_controller';
import { useL10n } from '@/l10n/localization_scope';

import { AUTH_GLYPHS } from './auth_glyphs';
import { AuthTextField, type AuthAutofillHint } from './auth_text_field';

/** A password input with its show / hide button; the page owns the obscured flag. */
export function AuthPasswordField(props: {
  readonly controller: TextController;
  readonly hintText: string;
  readonly errorText?: string;
  readonly obscured: boolean;
  readonly onToggleObscured: () => void;
  readonly onChanged?: (text: string) => void;
  /**
   * The inner field's callback carries the text as an argument, which this signature leaves out.
   */
  readonly onSubmitted?: () => void;
  readonly textInputAction?: ReturnKeyTypeOptions;
  /** A new password unless given ("password" for signing in). */
  readonly autofillHints?: AuthAutofillHint;
  readonly testID: string;
}): ReactNode {
  const l10n = useL10n();
  // Names what a press will do, not the present state: an obscured field offers "show". The same
  // text serves as label and tooltip.
  const label = props.obscured ? l10n.authKitShowPassword : l10n.authKitHidePassword;
  return (
    <AuthTextField
      testID={props.testID}
      controller={props.controller}
      hintText={props.hintText}
      icon={AUTH_GLYPHS.lock}
      errorText={props.errorText}
      obscureText={props.obscured}
      autofillHints={props.autofillHints ?? 'new-password'}
      textInputAction={props.textInputAction}
      onChanged={props.onChanged}
      onSubmitted={props.onSubmitted}
      suffix={
        <AppIconButton
          testID={`${props.testID}.visibility`}
          icon={props.obscured ? AUTH_GLYPHS.eye : AUTH_GLYPHS.eyeSlash}
          label={label}
          tooltip={label}
          onPress={props.onToggleObscured}
        />
      }
    />
  );
}
