import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { useAppColors } from '@/core/theme/theme_scope';
import { tokenizeUserText, userTextModelLabel } from '@/features/chat/domain/user_text_segments';

/**
 * Stand-in for the user text view with activation chips until it exists: plain text, with each skill,
 * model and resource marker shown as its label in the accent colour.
 */
export function UserMessageTextStandIn(props: {
  readonly text: string;
  readonly style: TextStyle;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  return (
    <Text selectable style={props.style} testID={props.testID}>
      {tokenizeUserText(props.text).map((segment, index) => {
        if (segment.kind === 'UserTextPlain') return segment.text;
        const label = segment.kind === 'UserTextModel' ? userTextModelLabel(segment) : segment.label;
        return (
          <Text key={index} style={{ color: colors.primary, fontWeight: '600' }} testID={`${props.testID}.chip`}>
            {label}
          </Text>
        );
      })}
    </Text>
  );
}
