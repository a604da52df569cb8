/*
 * Draws a recorded conversation with the chat's own row widgets. Each assistant message is
 * projected into a timeline whose items are either a single node or a process group, and both end
 * in the same row component, which picks a widget by part kind and calls itself for a sub-agent's
 * children. The user's prompt takes a separate path through the tokenizer. Test ids are built
 * downwards from the page's prefix, so a row's id tells its place in the timeline.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import { ChatMarkdownResources } from '@/features/chat/domain/markdown/chat_markdown_resources';
import { chatResourcesFromTool } from '@/features/chat/domain/transcript/chat_resource';
import type { NestedChatPart } from '@/features/chat/domain/transcript/message_projection';
import { projectMessageTimeline } from '@/features/chat/domain/transcript/process_groups';
import { tokenizeUserText, userTextModelLabel } from '@/features/chat/domain/transcript/user_text_segments';
import { ChatAgentCard } from '@/features/chat/ui/widgets/chat_agent_card';
import { ChatFollowUpsBar } from '@/features/chat/ui/widgets/chat_follow_ups_bar';
import { ChatProcessGroup, ChatReasoningBlock } from '@/features/chat/ui/widgets/chat_process_rows';
import { ChatResultStatus } from '@/features/chat/ui/widgets/chat_result_status';
import { ChatStatusRow } from '@/features/chat/ui/widgets/chat_status_row';
import { ChatTodoPanel } from '@/features/chat/ui/widgets/chat_todo_panel';
import { ChatToolFallbackRow } from '@/features/chat/ui/widgets/chat_tool_row';
import { ChatTurnProcessHeader } from '@/features/chat/ui/widgets/chat_turn_process_header';
import { ChatMarkdown } from '@/features/chat/ui/widgets/markdown/chat_markdown';
import { useL10n } from '@/l10n/localization_scope';

import { LIVE_REPLY, RECORDED_FOLLOW_UPS, RECORDED_PROMPT, RECORDED_REPLY, RECORDED_TODOS } from './transcript_fixture';

/**
 * The caller passes a complete test id, and nested rows extend it. The resources object is handed
 * down unchanged, so all markdown within a reply works on the same one.
 */
function NodeRow(props: {
  readonly node: NestedChatPart;
  readonly resources: ChatMarkdownResources;
  readonly testID: string;
}): ReactNode {
  const { node, testID } = props;
  const { part } = node;
  // Each case returns, so a new part kind must be given a case here, or its row would draw
  // nothing.
  switch (part.kind) {
    case 'ChatTextPart':
      return <ChatMarkdown text={part.text} resources={props.resources} testID={testID} />;
    case 'ChatReasoningPart':
      return <ChatReasoningBlock part={part} testID={testID} />;
    case 'ChatStatusPart':
      return <ChatStatusRow part={part} testID={testID} />;
    case 'ChatTodoPart':
      // To-dos get no row in the timeline; the page draws them once in the panel at its end.
      return null;
    case 'ChatToolPart': {
      // A sub-agent's calls are drawn inside its card. A child's id uses its own index rather than
      // its place among the children: index 7 under "item_5" ends in "item_5.7".
      if (part.call.name === 'agent') {
        return (
          <ChatAgentCard call={part.call} testID={testID}>
            {node.children.map((child) => (
              <NodeRow key={child.index} node={child} resources={props.resources} testID={`${testID}.${child.index}`} />
            ))}
          </ChatAgentCard>
        );
      }
      // Worked out from both the output and the input of the call. Opening a resource does nothing
      // on this page.
      const resources = chatResourcesFromTool(part.call.name, part.call.output, part.call.input);
      return (
        <ChatToolFallbackRow call={part.call} resources={resources} onOpenResource={() => undefined} testID={testID} />
      );
    }
  }
}

/** One assistant reply laid out as the bubble will: its timeline of groups and single rows. */
function ReplyTimeline(props: { readonly message: ChatMessage; readonly finished: boolean; readonly testID: string }) {
  // The finished flag comes from the caller and is not read from the message: the page passes true
  // for the recorded reply and false for the live one.
  const items = projectMessageTimeline(props.message, props.finished);
  // One instance per mounted reply, kept across renders. The two replies on the page do not share
  // theirs.
  const [resources] = useState(() => new ChatMarkdownResources(() => undefined, false));
  // Runs on every render before the rows, which React renders only after this function has
  // returned.
  resources.beginFrame();
  return (
    <View style={styles.timeline}>
      {items.map((item, i) => {
        // Doubles as the React key. Position is good enough as an identity here, because the
        // messages are constants and their items do not move.
        const id = `${props.testID}.item_${i}`;
        if (item.kind === 'ChatTimelineNode')
          return <NodeRow key={id} node={item.node} resources={resources} testID={id} />;
        // The group asks for its rows by position, so a row is built only when the group calls the
        // builder. Position 1 of "item_3" gets an id ending in "item_3.1".
        return (
          <ChatProcessGroup
            key={id}
            group={item}
            testID={id}
            itemBuilder={(position) => (
              <NodeRow node={item.parts[position]} resources={resources} testID={`${id}.${position}`} />
            )}
          />
        );
      })}
    </View>
  );
}

/**
 * Flattens the prompt to a single string: plain pieces stay as they are, and skills, models and
 * resources appear as labels in square brackets.
 */
function UserBubble(props: { readonly text: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Segments keep their order and are joined without a separator, so the spaces around a label
  // must come from the plain pieces.
  const shown = tokenizeUserText(props.text).map((segment) => {
    switch (segment.kind) {
      case 'UserTextPlain':
        return segment.text;
      case 'UserTextSkill':
        return `[${segment.label}]`;
      case 'UserTextModel':
        return `[${userTextModelLabel(segment)}]`;
      case 'UserTextResource':
        return `[${segment.label}]`;
    }
  });
  return (
    <View style={[styles.bubble, { backgroundColor: colors.surfaceMuted }]}>
      <Text style={text.bodyMedium} testID="harness.transcript.prompt">
        {shown.join('')}
      </Text>
    </View>
  );
}

/** A recorded conversation drawn with the transcript rows, for the browser test and its screenshots. */
export function TranscriptPage(): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  // Folds only the recorded reply. Folding unmounts it, so its rows and its markdown resources
  // start afresh when it is expanded again.
  const [expanded, setExpanded] = useState(true);
  // Shows the last follow-up chosen. Asking for new suggestions only clears it, as the suggestions
  // are fixed.
  const [picked, setPicked] = useState('');
  return (
    <ScrollView
      testID="harness.transcript"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.column}>
        <UserBubble text={RECORDED_PROMPT} />
        <ChatTurnProcessHeader
          durationMs={RECORDED_REPLY.runDuration}
          expanded={expanded}
          onToggle={() => setExpanded(!expanded)}
          testID="harness.transcript.turn"
        />
        {expanded ? <ReplyTimeline message={RECORDED_REPLY} finished testID="harness.transcript.reply" /> : null}
        <ChatFollowUpsBar
          suggestions={RECORDED_FOLLOW_UPS}
          loading={false}
          failed={false}
          onSelect={setPicked}
          onRegenerate={() => setPicked('')}
          testID="harness.transcript.follow_ups"
        />
        <Text testID="harness.transcript.picked" style={{ color: colors.textTertiary, fontSize: 12 }}>
          {picked}
        </Text>
        <ReplyTimeline message={LIVE_REPLY} finished={false} testID="harness.transcript.live" />
        <ChatResultStatus text={l10n.chatProcessLiveCreate} testID="harness.transcript.result_status" />
        <ChatTodoPanel items={RECORDED_TODOS} testID="harness.transcript.todos" />
      </View>
    </ScrollView>
  );
}

/**
 * On a wide window the column stops at 720, which limits a bubble to 85 percent of that, or 612.
 * On a 360-wide screen the side padding leaves a column of 328.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: 12 },
  timeline: { gap: 6 },
  bubble: { alignSelf: 'flex-end', maxWidth: '85%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
});
