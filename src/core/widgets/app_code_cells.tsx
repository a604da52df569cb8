import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useControllerText, type TextController } from './text_controller';
import { useAppColors, useAppText } from '../theme/theme_scope';

/** The digits of typed or pasted text, at most `length` of them: "123 456" and "12-34-56" both give digits. */
function codeCellDigits(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/**
 * A code entered into separate cells, one digit each. One transparent field lies over the cells and
 * takes the keyboard, the platform's one-time-code autofill and pastes, so a pasted "123 456" fills all
 * six; whatever is not a digit is dropped before it reaches the controller.
 */
export function AppCodeCells(props: {
  readonly controller: TextController;
  readonly length: number;
  readonly error?: string;
  readonly accessibilityLabel: string;
  readonly autoFocus?: boolean;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const value = useControllerText(props.controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const hasError = props.error !== undefined;
  // The cell the next digit goes into carries the focus ring; a full code rings the last one.
  const current = Math.min(value.length, props.length - 1);
  return (
    <View>
      <Pressable accessible={false} onPress={() => input.current?.focus()} style={styles.row}>
        {Array.from({ length: props.length }, (_, index) => {
          const isCurrent = focused && index === current;
          const border = hasError ? colors.danger : isCurrent ? colors.primary : colors.border;
          return (
            <View
              key={index}
              testID={`${props.testID}.cell_${index}`}
              style={[
                styles.cell,
                { backgroundColor: colors.surface, borderColor: border, borderWidth: isCurrent ? 1.5 : 1 },
              ]}
            >
              <Text style={[text.headlineSmall, { color: colors.textPrimary }]}>{value[index] ?? ''}</Text>
            </View>
          );
        })}
        <TextInput
          ref={input}
          testID={props.testID}
          accessibilityLabel={props.accessibilityLabel}
          value={value}
          onChangeText={(next) => props.controller.setText(codeCellDigits(next, props.length))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          autoFocus={props.autoFocus}
          caretHidden
          contextMenuHidden={false}
          style={styles.input}
        />
      </Pressable>
      {hasError ? (
        <Text
          testID={`${props.testID}.error`}
          accessibilityLiveRegion="polite"
          style={[text.labelSmall, styles.error, { color: colors.danger }]}
        >
          {props.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cell: {
    flex: 1,
    maxWidth: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Covers the cells so that a tap anywhere on them reaches the field; its own text is never seen.
  input: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.011, color: 'transparent' },
  error: { marginTop: 8, textAlign: 'center' },
});
