/*
 * Draws a step's text in a scroll box, in the danger colour when `error` is set and in the
 * tertiary text colour otherwise.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppColors } from '@/core/theme/theme_scope';

/** The monospace block inside row bodies: selectable, scrolling beyond 256 high. Shown as plain text. */
export function ChatTraceCodeBlock(props: {
  readonly text: string;
  readonly error: boolean;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  return (
    <ScrollView style={styles.box} nestedScrollEnabled testID={props.testID}>
      <Text selectable style={[styles.text, { color: props.error ? colors.danger : colors.textTertiary }]}>
        {props.text}
      </Text>
    </ScrollView>
  );
}

/**
 * At 19.5 a line, 256 shows about 13 lines before scrolling starts; `flexGrow: 0` keeps the box of
 * a shorter text from stretching.
 */
const styles = StyleSheet.create({
  box: { maxHeight: 256, flexGrow: 0 },
  text: { fontFamily: 'monospace', fontSize: 13, lineHeight: 19.5, fontWeight: '400' },
});
