/*
 * Wraps the filled text field as a one-line search box whose text lives in the caller's
 * controller. The component subscribes to that controller, so typing and text set from outside
 * both re-render it and decide whether the clear button is handed over as the suffix. Text typed
 * or cleared here is also reported through onChange.
 */
import type { ReactNode, Ref } from 'react';
import { Pressable, type ReturnKeyTypeOptions } from 'react-native';

import { useL10n } from '@/l10n/localization_scope';

import { AppTextField, type AppTextFieldHandle } from './app_text_field';
import { useControllerText, type TextController } from './text_controller';
import { AppIcon } from '../design/app_icon';
import { useAppColors } from '../theme/theme_scope';

const MAGNIFIER_GLYPH = 0xe30c;
const CLEAR_GLYPH = 0xe4f6;

/** A one-line filled field with a magnifier in front and, while it holds text, a clear button behind. */
export function AppSearchField(props: {
  readonly controller: TextController;
  readonly hint?: string;
  readonly onChange?: (text: string) => void;
  readonly onSubmit?: (text: string) => void;
  readonly handleRef?: Ref<AppTextFieldHandle>;
  readonly autofocus?: boolean;
  /**
   * Falls back to 'search' when left out, unlike the plain field, which has no default of its own.
   */
  readonly keyboardAction?: ReturnKeyTypeOptions;
  readonly radius?: number;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const text = useControllerText(props.controller);
  const clear =
    text.length > 0 ? (
      <Pressable
        testID={`${props.testID}.clear`}
        accessibilityRole="button"
        accessibilityLabel={l10n.kitClear}
        hitSlop={4}
        onPress={() => {
          // Clearing the controller does not pass through the input's onChangeText, so onChange is
          // called by hand. It comes second, so that a handler reading the controller already
          // finds it empty.
          props.controller.clear();
          props.onChange?.('');
        }}
      >
        <AppIcon codePoint={CLEAR_GLYPH} size={20} color={colors.textSecondary} />
      </Pressable>
    ) : undefined;
  return (
    <AppTextField
      variant="filled"
      radius={props.radius}
      controller={props.controller}
      hint={props.hint}
      onChange={props.onChange}
      onSubmit={props.onSubmit}
      handleRef={props.handleRef}
      autofocus={props.autofocus}
      keyboardAction={props.keyboardAction ?? 'search'}
      maxLines={1}
      autocorrect
      prefix={<AppIcon codePoint={MAGNIFIER_GLYPH} size={20} color={colors.textTertiary} />}
      suffix={clear}
      testID={props.testID}
    />
  );
}
