/*
 * Renders the agent's work in a reply as collapsible rows: one for a whole run of reasoning and
 * tool calls, one for a single reasoning part. Both derive icon, title, live flag and body from
 * their props and pass them to ChatTraceCollapsible, keeping no open state of their own. The group
 * row doesn't draw its parts itself but asks the caller for each through itemBuilder.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/core/theme/theme_scope';
import type { ChatReasoningPart } from '@/features/chat/data/models/chat_part';
import { PROCESS_ACTIVITY_ICONS } from '@/features/chat/domain/transcript/process_activity';
import {
  localizedProcessGroupHeader,
  type ChatTimelineProcessGroup,
} from '@/features/chat/domain/transcript/process_groups';
import { useL10n } from '@/l10n/localization_scope';

import { ChatTraceCollapsible, useTraceTextStyle } from './chat_trace_collapsible';

const THINKING_GLYPH = PROCESS_ACTIVITY_ICONS.thinking;

/** The icon of a group: its most frequent kind once closed, its live kind while open. */
export function processGroupIcon(group: ChatTimelineProcessGroup): number {
  // A closed group takes the first entry of counts, so the icon depends on that list being sorted
  // by frequency. With no counts, or no live activity while open, the activity is undefined and
  // the next line falls back to the thinking icon.
  const activity = group.closed ? group.summary.counts[0]?.activity : group.summary.liveActivity;
  return PROCESS_ACTIVITY_ICONS[activity ?? 'thinking'];
}

/** A run of reasoning and tool calls as one row that opens by itself while the agent works in it. */
export function ChatProcessGroup(props: {
  readonly group: ChatTimelineProcessGroup;
  /**
   * Receives the place within group.parts, not the node's own index, so the caller has to look the
   * part up in the same array.
   */
  readonly itemBuilder: (position: number) => ReactNode;
  readonly testID: string;
}): ReactNode {
  const l10n = useL10n();
  const { group } = props;
  const header = localizedProcessGroupHeader(l10n, group.summary, group.closed);
  return (
    <ChatTraceCollapsible
      icon={processGroupIcon(group)}
      title={header.title}
      note={header.note}
      live={!group.closed}
      openWhileLive
      error={false}
      testID={props.testID}
      body={
        <View style={styles.stack}>
          {group.parts.map((node, position) => (
            <View key={`${node.index}:${position}`}>{props.itemBuilder(position)}</View>
          ))}
        </View>
      }
    />
  );
}

/** The title of a reasoning row: interrupted, live or done. */
function reasoningTitle(
  l10n: ReturnType<typeof useL10n>,
  part: Pick<ChatReasoningPart, 'interrupted' | 'streaming'>,
): string {
  // Interrupted is tested first, so a part with both flags set reads as interrupted.
  if (part.interrupted) return l10n.chatThinkingInterrupted;
  return part.streaming ? l10n.chatThinkingLive : l10n.chatThinking;
}

/** One reasoning part: its one-line preview once done, its full text when opened. */
export function ChatReasoningBlock(props: { readonly part: ChatReasoningPart; readonly testID: string }): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const bodyStyle = useTraceTextStyle(colors.textTertiary);
  const { part } = props;
  // Runs of whitespace become one space, so "a\n\n b " previews as "a b". The result also decides
  // whether there is anything to open: text of blanks alone gives an empty preview and therefore
  // no body, while the opened row shows the untouched part.text.
  const preview = part.text.replace(/\s+/g, ' ').trim();
  const settled = !part.interrupted && !part.streaming;
  return (
    <ChatTraceCollapsible
      icon={THINKING_GLYPH}
      title={reasoningTitle(l10n, part)}
      detail={settled && preview.length > 0 ? preview : undefined}
      live={part.streaming}
      openWhileLive
      error={false}
      testID={props.testID}
      body={
        preview.length > 0 ? (
          <ScrollView style={styles.reasoningBox} nestedScrollEnabled>
            <Text selectable style={[bodyStyle, styles.reasoningText]}>
              {part.text}
            </Text>
          </ScrollView>
        ) : undefined
      }
    />
  );
}

/**
 * At a line height of 19.5 the 192 limit shows nearly ten lines before the reasoning scrolls;
 * flexGrow 0 keeps a short text from stretching the box.
 */
const styles = StyleSheet.create({
  stack: { gap: 4, alignSelf: 'stretch' },
  reasoningBox: { maxHeight: 192, flexGrow: 0 },
  reasoningText: { lineHeight: 19.5 },
});
