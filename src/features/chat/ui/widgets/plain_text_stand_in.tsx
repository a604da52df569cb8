import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useAppText } from '@/core/theme/theme_scope';

/**
 * Stand-in for the rich reply text view (markdown, math, code, diagrams) until it exists: the text as
 * it arrived, selectable, in the body style.
 */
export function PlainTextStandIn(props: { readonly text: string; readonly testID?: string }): ReactNode {
  const text = useAppText();
  return (
    <Text selectable style={text.bodyMedium} testID={props.testID}>
      {props.text}
    </Text>
  );
}
