/*
 * Draws one chat message. A user message has its text parts joined, split into segments and shown
 * in a single bubble, while any other role is projected into a timeline of single nodes and
 * process groups. Both kinds of timeline item end in the same part renderer, which calls itself
 * for the nested parts of an agent call. The bubble is memoised on a shallow comparison of its
 * props, so a changed message must arrive as a new object to be redrawn.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { chatResourcesFromTool } from '@/features/chat/domain/chat_resource';
import type { NestedChatPart } from '@/features/chat/domain/message_projection';
import { projectMessageTimeline } from '@/features/chat/domain/process_groups';
import { tokenizeUserText, userTextModelLabel } from '@/features/chat/domain/user_text_segments';
import { useL10n } from '@/l10n/localization_scope';

import { ChatAgentCard } from '../widgets/chat_agent_card';
import { ChatProcessGroup, ChatReasoningBlock } from '../widgets/chat_process_rows';
import { ChatStatusRow } from '../widgets/chat_status_row';
import { ChatToolFallbackRow } from '../widgets/chat_tool_row';
import { PlainTextStandIn } from '../widgets/plain_text_stand_in';

const STOP_GLYPH = 0xe46e;

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  /**
   * While true, the timeline is projected as not yet finished.
   */
  readonly streaming: boolean;
  readonly attachments: readonly LocalAttachment[];
  readonly reopenableAskId?: string;
  readonly onReopenAsk?: () => void;
  readonly onRetryUpload: (attachmentId: string) => void;
  readonly testID: string;
}

/**
 * Picks the row for a part by its kind. Nested ids grow from the parent's: under `m1.item_0`, the
 * child with index 4 becomes `m1.item_0.4`.
 */
function ReplyNode(props: { readonly node: NestedChatPart; readonly testID: string }): ReactNode {
  const { part } = props.node;
  switch (part.kind) {
    case 'ChatTextPart':
      return <PlainTextStandIn text={part.text} testID={props.testID} />;
    case 'ChatReasoningPart':
      return <ChatReasoningBlock part={part} testID={props.testID} />;
    case 'ChatStatusPart':
      return <ChatStatusRow part={part} testID={props.testID} />;
    // A to-do part that gets here takes no row in the reply.
    case 'ChatTodoPart':
      return null;
    case 'ChatToolPart':
      // The call's name alone decides this. Only an agent card draws the node's children, and each
      // goes through ReplyNode again, so an agent within an agent nests as deep as the data does.
      if (part.call.name === 'agent') {
        return (
          <ChatAgentCard call={part.call} testID={props.testID}>
            {props.node.children.map((child) => (
              <ReplyNode key={child.index} node={child} testID={`${props.testID}.${child.index}`} />
            ))}
          </ChatAgentCard>
        );
      }
      // The resources are not stored on the part: they are worked out from the call's name, output
      // and input on each render, so they follow the call as it fills in.
      return (
        <ChatToolFallbackRow
          call={part.call}
          resources={chatResourcesFromTool(part.call.name, part.call.output, part.call.input)}
          onOpenResource={() => undefined}
          testID={props.testID}
        />
      );
  }
}

function UserBubble(props: { readonly message: ChatMessage; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Parts of other kinds add an empty string, and nothing is put between pieces: 'Make ' and 'a
  // cat' give 'Make a cat'. Joining comes before splitting into segments, so a marker that runs
  // across two parts is still read whole.
  const raw = props.message.parts.map((part) => (part.kind === 'ChatTextPart' ? part.text : '')).join('');
  return (
    <View style={[styles.user, { backgroundColor: colors.surfaceMuted }]} testID={props.testID}>
      <Text style={[text.bodyMedium, { color: colors.textPrimary }]} testID={`${props.testID}.text`}>
        {tokenizeUserText(raw).map((segment, index) => {
          // Plain segments are returned as bare strings and chips as nested Text, so both flow and
          // wrap as one paragraph. Strings need no key; chips use their position, which is enough
          // because they hold no state.
          switch (segment.kind) {
            case 'UserTextPlain':
              return segment.text;
            case 'UserTextSkill':
            case 'UserTextResource':
            case 'UserTextModel': {
              // A model segment has its label computed, while skill and resource segments carry
              // theirs.
              const label = segment.kind === 'UserTextModel' ? userTextModelLabel(segment) : segment.label;
              return (
                <Text key={index} style={{ color: colors.primary }} testID={`${props.testID}.chip`}>
                  {label}
                </Text>
              );
            }
          }
        })}
      </Text>
    </View>
  );
}

/**
 * Stand-in for the message bubble until it exists: the user's prompt with its chips named in the
 * accent colour, or the reply's timeline of text, reasoning, tool and sub-agent rows, and a footer
 * when the reply was stopped.
 */
export const MessageBubbleStandIn = memo(function MessageBubbleStandIn(props: MessageBubbleProps): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { message } = props;
  // Has to come after the hooks above, which must run in the same order on each render whatever
  // the role is.
  if (message.role === 'user') return <UserBubble message={message} testID={props.testID} />;
  // The second argument is the opposite of `streaming`: true once the reply is no longer being
  // written.
  const items = projectMessageTimeline(message, !props.streaming);
  // The footer depends on `message.stopped` alone, so a reply stopped before it produced anything
  // still shows the notice, with no items above it.
  return (
    <View style={styles.reply} testID={props.testID}>
      {items.map((item, i) => {
        // Serves as both key and test id, for example `m1.item_2` for the third item. As it is
        // built from the position, items appended while streaming leave the earlier rows mounted
        // with their state.
        const id = `${props.testID}.item_${i}`;
        if (item.kind === 'ChatTimelineNode') return <ReplyNode key={id} node={item.node} testID={id} />;
        // The group asks for its rows by position in `item.parts`, and each is drawn by the same
        // ReplyNode as a part standing alone, with ids such as `m1.item_2.0`.
        return (
          <ChatProcessGroup
            key={id}
            group={item}
            testID={id}
            itemBuilder={(position) => <ReplyNode node={item.parts[position]} testID={`${id}.${position}`} />}
          />
        );
      })}
      {message.stopped ? (
        <View style={styles.stopped} testID={`${props.testID}.stopped`}>
          <AppIcon codePoint={STOP_GLYPH} size={14} color={colors.textTertiary} />
          <Text style={[text.labelSmall, { color: colors.textTertiary }]}>{l10n.chatPageGenerationStopped}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The user's bubble sits at the right and is capped at 82% of the width, while the reply has no
 * cap. The smaller bottom right radius, 6 against 18, gives the bubble its tail corner.
 */
const styles = StyleSheet.create({
  user: {
    alignSelf: 'flex-end',
    maxWidth: '82%',
    borderRadius: 18,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginVertical: 8,
  },
  reply: { gap: 8, marginVertical: 8 },
  stopped: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 4 },
});
