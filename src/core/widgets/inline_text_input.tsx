import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { focusedFieldRegistry, type FocusedField } from './text_field_focus';
import { useAppColors } from '../theme/theme_scope';

/** What a view can do with an inline input it holds. */
export interface InlineTextInputHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

/** A selection inside the input's own text. */
export interface InlineSelection {
  readonly start: number;
  readonly end: number;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a view is now, read at once where the platform can (the browser, and React Native's DOM-like
 * elements); a docked editor moves with the keyboard without being laid out again.
 */
function currentRect(view: View | null): Rect | undefined {
  const element = view as unknown as { getBoundingClientRect?: () => Rect } | null;
  if (typeof element?.getBoundingClientRect !== 'function') return undefined;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/** Room for the caret after the last character. */
const CARET_ROOM = 3;

/**
 * A bare text input that is exactly as wide and as tall as its text, for editors that lay out text
 * pieces and other views in one flowing row (the chat composer's text between chips). Its width is
 * measured from a hidden copy of the text in the same style, as the browser's text area does not
 * size itself. A tap outside it (or outside its tap group) takes the focus away, as with the kit's
 * text field.
 */
export function InlineTextInput(props: {
  readonly value: string;
  /** Set only to move the caret; undefined leaves it where the user put it. */
  readonly selection?: InlineSelection;
  readonly placeholder?: string;
  readonly textStyle: StyleProp<TextStyle>;
  /** Fills the rest of its line (the last piece of a row). */
  readonly grow?: boolean;
  readonly minWidth?: number;
  /** A tap inside this view keeps the focus (the controls around an editor); the input itself otherwise. */
  readonly tapGroup?: RefObject<View | null>;
  /** The width of the row the input lies in; its text wraps at that width. */
  readonly availableWidth?: number;
  readonly autocorrect?: boolean;
  readonly accessibilityLabel?: string;
  readonly handleRef?: Ref<InlineTextInputHandle>;
  readonly onChangeText: (text: string) => void;
  readonly onSelectionChange?: (selection: InlineSelection) => void;
  /** A backspace with the caret at the very start, where no text change follows. */
  readonly onBackspaceAtStart?: () => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const input = useRef<TextInput>(null);
  const box = useRef<View>(null);
  const frame = useRef<Rect | undefined>(undefined);
  const caret = useRef<InlineSelection>({ start: props.value.length, end: props.value.length });
  const [registration] = useState<FocusedField>(() => ({
    rect: () => currentRect(props.tapGroup?.current ?? box.current) ?? frame.current,
    blur: () => input.current?.blur(),
  }));
  const [size, setSize] = useState<{ width: number; height: number }>();
  useImperativeHandle(props.handleRef, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    isFocused: () => input.current?.isFocused() ?? false,
  }));
  useEffect(() => () => focusedFieldRegistry.clear(registration), [registration]);
  const measureFrame = (): void =>
    box.current?.measureInWindow((x, y, width, height) => {
      frame.current = { x, y, width, height };
    });
  const shown = props.value.length > 0 ? props.value : (props.placeholder ?? '');
  return (
    <View
      ref={box}
      onLayout={measureFrame}
      // Clipped, so that the wide hidden copy adds nothing a scroll view could scroll to.
      style={[styles.clip, props.grow ? [styles.grow, { flexBasis: (size?.width ?? 0) + CARET_ROOM }] : undefined]}
    >
      {/* The hidden copy that gives the size; an empty text or a trailing line feed still needs its line. */}
      <View pointerEvents="none" style={[styles.measureBox, { width: props.availableWidth ?? '100%' }]}>
        <Text
          aria-hidden
          style={[props.textStyle, styles.measure]}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            if (size?.width !== width || size.height !== height) setSize({ width, height });
          }}
        >
          {shown.length === 0 || shown.endsWith('\n') ? `${shown}\u200b` : shown}
        </Text>
      </View>
      <TextInput
        ref={input}
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
        value={props.value}
        selection={props.selection}
        placeholder={props.placeholder}
        placeholderTextColor={colors.textTertiary}
        multiline
        scrollEnabled={false}
        autoCorrect={props.autocorrect ?? true}
        cursorColor={colors.primary}
        selectionColor={colors.primarySoft}
        onChangeText={props.onChangeText}
        onSelectionChange={(event) => {
          caret.current = event.nativeEvent.selection;
          props.onSelectionChange?.(event.nativeEvent.selection);
        }}
        onKeyPress={(event) => {
          const { start, end } = caret.current;
          if (event.nativeEvent.key !== 'Backspace' || start !== 0 || end !== 0 || !props.onBackspaceAtStart) return;
          // The caller may move the focus at once; the browser would then delete in the new field too.
          event.preventDefault();
          props.onBackspaceAtStart();
        }}
        onFocus={() => {
          measureFrame();
          focusedFieldRegistry.set(registration);
          props.onFocus?.();
        }}
        onBlur={() => {
          focusedFieldRegistry.clear(registration);
          props.onBlur?.();
        }}
        textAlignVertical="top"
        style={[
          props.textStyle,
          styles.input,
          {
            minWidth: props.minWidth ?? CARET_ROOM,
            width: props.grow ? '100%' : size ? size.width + CARET_ROOM : undefined,
            height: size?.height,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  grow: { flexGrow: 1, flexShrink: 1 },
  measureBox: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
  measure: { flexShrink: 1 },
  // A solid style of width 0 replaces the browser's own focus ring; the composer shows focus itself.
  input: { padding: 0, margin: 0, outlineWidth: 0, outlineStyle: 'solid' },
});
