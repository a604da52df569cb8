import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useWatch } from '@/core/di/provider_scope';
import {
  isPlainUserText,
  skillIndexByCommand,
  userMessageSpans,
  type ChatCatalogueModel,
} from '@/features/chat/domain/transcript/user_message_chips';
import { tokenizeUserText, type UserTextSegment } from '@/features/chat/domain/transcript/user_text_segments';
import { chatSkillCatalogueProvider } from '@/features/chat/providers';
import { modelTypeLabelsOf } from '@/features/models';
import { useL10n } from '@/l10n/localization_scope';

import { ChatActivationChip } from './chat_activation_chip';
import { ComposerSkillChip } from '../composer/composer_chips';

export interface ChatUserMessageTextProps {
  /** The message as it was sent, markers included. */
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  /** The model catalogue, which the bubble loads before it shows a message with model markers. */
  readonly models: readonly ChatCatalogueModel[];
  readonly testID?: string;
}

/** Each chip sits inline, 2 from its neighbours, on the middle of the line. */
function ChipSpan(props: { readonly children: ReactNode }): ReactNode {
  return <View style={styles.chipSpan}>{props.children}</View>;
}

function MarkedText(props: ChatUserMessageTextProps & { readonly segments: readonly UserTextSegment[] }): ReactNode {
  const l10n = useL10n();
  const skills = useWatch(chatSkillCatalogueProvider);
  const index = useMemo(() => skillIndexByCommand(skills), [skills]);
  const spans = useMemo(
    () => userMessageSpans(props.segments, index, props.models, modelTypeLabelsOf(l10n)),
    [props.segments, index, props.models, l10n],
  );
  const testID = props.testID ?? 'chat.user_text';
  return (
    <Text selectable style={props.style} testID={testID}>
      {spans.map((span, i) => {
        switch (span.kind) {
          case 'text':
            return span.text;
          case 'knownSkill':
            return (
              <ChipSpan key={i}>
                <ComposerSkillChip label={span.displayName} testID={`${testID}.chip_${i}`} />
              </ChipSpan>
            );
          case 'chip':
            return (
              <ChipSpan key={i}>
                <ChatActivationChip chip={span.chip} testID={`${testID}.chip_${i}`} />
              </ChipSpan>
            );
        }
      })}
    </Text>
  );
}

/**
 * A sent user message the way it was composed: its own words as selectable text, and each marker as
 * an inline chip. A message without markers is plain text and never looks at the skill catalogue.
 */
export function ChatUserMessageText(props: ChatUserMessageTextProps): ReactNode {
  const segments = useMemo(() => tokenizeUserText(props.text), [props.text]);
  if (isPlainUserText(segments)) {
    const only = segments[0];
    return (
      <Text selectable style={props.style} testID={props.testID ?? 'chat.user_text'}>
        {only?.kind === 'UserTextPlain' ? only.text : ''}
      </Text>
    );
  }
  return <MarkedText {...props} segments={segments} />;
}

const styles = StyleSheet.create({
  chipSpan: { margin: 2, alignSelf: 'center' },
});
