import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { TextController, useControllerText } from './text_controller';
import { focusedFieldRegistry, type FocusedField } from './text_field_focus';
import { useAppColors, useAppText } from '../theme/theme_scope';

/** @public */
export type AppTextFieldVariant = 'outlined' | 'filled' | 'borderless';

/** What a screen can do with a field it holds: move the focus to it or away. */
export interface AppTextFieldHandle {
  focus(): void;
  blur(): void;
}

export interface AppTextFieldProps {
  readonly label?: string;
  readonly controller?: TextController;
  readonly hint?: string;
  readonly error?: string;
  /** Outlined fields only: the error text goes under the field instead of inside it. */
  readonly errorBelow?: boolean;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly minLines?: number;
  readonly maxLines?: number;
  readonly expands?: boolean;
  readonly maxLength?: number;
  /** Whether a field with a maximum length counts its characters under it; on unless turned off. */
  readonly hasCounter?: boolean;
  readonly onChange?: (text: string) => void;
  readonly onSubmit?: (text: string) => void;
  /** A key pressed in the field, by its name ("Escape", "Enter", a character). */
  readonly onKeyPress?: (key: string) => void;
  /** Selects the whole text whenever the field takes the focus. */
  readonly selectOnFocus?: boolean;
  readonly keyboardAction?: ReturnKeyTypeOptions;
  readonly handleRef?: Ref<AppTextFieldHandle>;
  readonly enabled?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Hides the input (passwords); suggestions, corrections and capitalisation are then off. */
  readonly obscure?: boolean;
  readonly autocorrect?: boolean;
  /** Spell-checking; an obscured field has it off anyway. */
  readonly spellCheck?: boolean;
  /** Addresses and user names turn this off; an obscured field has it off anyway. */
  readonly autocapitalize?: TextInputProps['autoCapitalize'];
  readonly autofocus?: boolean;
  readonly autofillHints?: TextInputProps['autoComplete'];
  readonly variant?: AppTextFieldVariant;
  /** Corner radius of the filled and outlined variants. */
  readonly radius?: number;
  readonly accessibilityLabel?: string;
  readonly testID: string;
}

const LINE_HEIGHT = 26;

/**
 * The app's text field in three looks: outlined (raised fill, 1 px border, 2 px when focused, danger
 * on error), filled (muted fill, no border) and borderless. A tap outside it closes the keyboard.
 */
export function AppTextField(props: AppTextFieldProps): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const [own] = useState(() => new TextController());
  const controller = props.controller ?? own;
  const value = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const box = useRef<View>(null);
  const frame = useRef<{ x: number; y: number; width: number; height: number } | undefined>(undefined);
  const registration = useRef<FocusedField>({ rect: () => frame.current, blur: () => input.current?.blur() });
  useImperativeHandle(props.handleRef, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));
  useEffect(() => () => focusedFieldRegistry.clear(registration.current), []);

  const variant = props.variant ?? 'outlined';
  const hasError = props.error !== undefined && props.error !== '';
  const errorBelow = hasError && props.errorBelow === true && variant === 'outlined';
  const maxLines = props.expands ? undefined : (props.maxLines ?? 1);
  const multiline = props.expands === true || maxLines !== 1;
  const obscure = props.obscure === true;
  const measure = (): void =>
    box.current?.measureInWindow((x, y, width, height) => {
      frame.current = { x, y, width, height };
    });

  const border = hasError ? colors.danger : focused ? colors.primary : colors.border;
  const decoration =
    variant === 'outlined'
      ? {
          backgroundColor: colors.surfaceRaised,
          borderRadius: props.radius ?? 10,
          borderWidth: focused ? 2 : 1,
          borderColor: border,
          paddingHorizontal: focused ? 15 : 16,
          paddingVertical: focused ? 11 : 12,
        }
      : variant === 'filled'
        ? { backgroundColor: colors.surfaceMuted, borderRadius: props.radius ?? 10, paddingVertical: 10 }
        : undefined;
  const field = (
    <View
      ref={box}
      testID={`${props.testID}.box`}
      onLayout={measure}
      style={[
        styles.row,
        decoration,
        props.expands ? styles.expand : undefined,
        { opacity: props.enabled === false ? 0.6 : 1 },
      ]}
    >
      {props.prefix ? <View style={variant === 'filled' ? styles.slot : styles.affix}>{props.prefix}</View> : null}
      <TextInput
        ref={input}
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel ?? props.label ?? props.hint}
        value={value}
        onChangeText={(next) => {
          controller.setText(next);
          props.onChange?.(next);
        }}
        onSubmitEditing={() => props.onSubmit?.(controller.text)}
        onKeyPress={props.onKeyPress ? (e) => props.onKeyPress?.(e.nativeEvent.key) : undefined}
        selectTextOnFocus={props.selectOnFocus}
        onFocus={() => {
          setFocused(true);
          measure();
          focusedFieldRegistry.set(registration.current);
        }}
        onBlur={() => {
          setFocused(false);
          focusedFieldRegistry.clear(registration.current);
        }}
        placeholder={props.hint}
        placeholderTextColor={colors.textTertiary}
        editable={props.enabled !== false}
        maxLength={props.maxLength}
        multiline={multiline}
        numberOfLines={maxLines}
        returnKeyType={props.keyboardAction}
        keyboardType={props.keyboardType ?? 'default'}
        secureTextEntry={obscure}
        autoCorrect={obscure ? false : (props.autocorrect ?? true)}
        spellCheck={obscure ? false : props.spellCheck}
        autoCapitalize={obscure ? 'none' : props.autocapitalize}
        autoComplete={props.autofillHints ?? (obscure ? 'off' : undefined)}
        autoFocus={props.autofocus}
        cursorColor={colors.primary}
        selectionColor={colors.primarySoft}
        textAlignVertical={props.expands ? 'top' : 'center'}
        style={[
          text.bodyLarge,
          styles.input,
          { minHeight: multiline && props.minLines ? props.minLines * LINE_HEIGHT : undefined },
          maxLines && maxLines > 1 ? { maxHeight: maxLines * LINE_HEIGHT } : undefined,
          props.expands ? styles.expand : undefined,
        ]}
      />
      {props.suffix ? <View style={variant === 'filled' ? styles.slot : styles.affix}>{props.suffix}</View> : null}
    </View>
  );
  const hasCounter = props.maxLength !== undefined && props.hasCounter !== false;
  if (props.expands && !props.label && !hasError) return field;
  return (
    <View style={props.expands ? styles.expand : undefined}>
      {props.label ? (
        <Text style={[text.labelSmall, styles.label, { color: colors.textSecondary }]}>{props.label}</Text>
      ) : null}
      {field}
      {hasError && variant === 'outlined' ? (
        // Below the field the error is announced as it appears; otherwise it is the decoration's error line.
        <Text
          testID={`${props.testID}.error`}
          accessibilityLiveRegion={errorBelow ? 'polite' : 'none'}
          style={[text.labelSmall, styles.errorBelow, { color: colors.danger }]}
        >
          {props.error}
        </Text>
      ) : null}
      {hasCounter ? (
        <Text style={[text.labelSmall, styles.counter, { color: colors.textTertiary }]}>
          {`${value.length}/${props.maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, padding: 0, margin: 0, outlineWidth: 0 },
  affix: { marginHorizontal: 4 },
  slot: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  label: { paddingLeft: 4, paddingBottom: 8 },
  errorBelow: { marginTop: 4 },
  counter: { marginTop: 4, textAlign: 'right' },
  expand: { flex: 1 },
});
