/*
 * Turns the fixture messages into rows, renders each through the chat bubble and ends with a strip
 * of attachment thumbnails. The page's origin feeds both, since their media URLs are built on it.
 * Retry and preview callbacks write to state, which comes out as text elements too small and
 * transparent to see but still present in the tree, so their effect can be read from the page.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { userTextMessage, type ChatMessage } from '@/features/chat/data/models/chat_message';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { ChatMessageBubble } from '@/features/chat/ui/widgets/chat_message_bubble';
import { PendingAttachmentThumbnail } from '@/features/chat/ui/widgets/pending_attachment_thumbnail';
import { useL10n } from '@/l10n/localization_scope';

import {
  CHIP_PROMPT,
  FAILED_REPLY,
  LIVE_EMPTY_REPLY,
  mediaPrompt,
  PLAIN_REPLY,
  SENDING_ATTACHMENTS,
  SENDING_PROMPT,
  STOPPED_REPLY,
  stripAttachments,
} from './message_bubble_fixture';
import { RECORDED_REPLY } from './transcript_fixture';

/**
 * One shared array keeps the attachments prop the same reference between renders; an inline []
 * would be a new value each time and defeat a memoised comparison.
 */
const NONE: readonly LocalAttachment[] = [];

interface BubbleRow {
  /**
   * Serves as React key and test id suffix, and also selects the extras of a row: "plain" can
   * reopen its question and "sending" is followed by the retry text. Renaming an id here means
   * changing those comparisons too.
   */
  readonly id: string;
  readonly message: ChatMessage;
  readonly streaming?: boolean;
  readonly attachments?: readonly LocalAttachment[];
}

/**
 * The array order is the order on the page. Only the media row depends on the origin.
 */
function bubbleRows(origin: string): readonly BubbleRow[] {
  return [
    { id: 'chips', message: userTextMessage('chips#u', CHIP_PROMPT) },
    { id: 'media', message: mediaPrompt(origin) },
    { id: 'sending', message: SENDING_PROMPT, attachments: SENDING_ATTACHMENTS },
    { id: 'qel', message: RECORDED_REPLY },
    { id: 'plain', message: PLAIN_REPLY },
    { id: 'stopped', message: STOPPED_REPLY },
    { id: 'failed', message: FAILED_REPLY },
    { id: 'live', message: LIVE_EMPTY_REPLY, streaming: true },
  ];
}

function Caption(props: { readonly children: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return <Text style={[text.labelSmall, styles.caption, { color: colors.textTertiary }]}>{props.children}</Text>;
}

/** The composer strip's form of the thumbnails, with remove and preview; records which was used. */
function ThumbStrip(props: { readonly origin: string }): ReactNode {
  const l10n = useL10n();
  // The initializer runs on the first render only, so removed thumbnails stay removed and each
  // attachment keeps its identity, which the !== test in onRemove relies on. A later change of
  // origin would not rebuild the list.
  const [items, setItems] = useState(() => stripAttachments(props.origin));
  // Keeps only the last preview or retry, for example "retry:failed". A removal is not written
  // here; it shows as a thumbnail that is gone.
  const [action, setAction] = useState('');
  return (
    <View>
      <View style={styles.strip}>
        {items.map((attachment) => (
          <PendingAttachmentThumbnail
            key={attachment.id}
            attachment={attachment}
            uploadingText={l10n.chatAttachUploading(attachment.uploadProgress)}
            retryLabel={l10n.chatBubbleRetryUpload}
            deleteLabel={l10n.chatBubbleRemoveAttachment}
            viewLabel={l10n.chatBubbleViewAttachment}
            onRemove={() => setItems(items.filter((item) => item !== attachment))}
            onPreview={() => setAction(`preview:${attachment.id}`)}
            onRetry={() => setAction(`retry:${attachment.id}`)}
            testID={`harness.bubble.strip.${attachment.id}`}
          />
        ))}
      </View>
      <Text testID="harness.bubble.strip.action" style={styles.probe}>
        {action}
      </Text>
    </View>
  );
}

/** Message bubbles of every kind on one page: prompts with chips, media and uploads, and replies. */
export function MessageBubblePage(): ReactNode {
  const colors = useAppColors();
  // Without a page origin the empty string makes the media URLs root-relative.
  const origin = pageOrigin() ?? '';
  // Each bubble gets this setter, so it holds whatever the latest upload retry passed, but the
  // value is printed only under the "sending" row.
  const [retried, setRetried] = useState('');
  // True while question q1 of the plain reply can still be reopened. The ask id and its handler
  // are both gated on it, so they disappear together after the first use, and nothing here sets it
  // back to true.
  const [askOpen, setAskOpen] = useState(true);
  // The empty dependency list keeps the handler the same function across renders.
  const reopenAsk = useCallback(() => setAskOpen(false), []);
  // Messages built inside bubbleRows would otherwise be new objects after each state change; with
  // this they keep their identity until the origin changes.
  const rows = useMemo(() => bubbleRows(origin), [origin]);
  return (
    <ScrollView
      testID="harness.bubble"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.column}>
        {rows.map((row) => (
          <View key={row.id}>
            <ChatMessageBubble
              message={row.message}
              streaming={row.streaming ?? false}
              attachments={row.attachments ?? NONE}
              onRetryUpload={setRetried}
              reopenableAskId={row.id === 'plain' && askOpen ? 'q1' : undefined}
              onReopenAsk={row.id === 'plain' && askOpen ? reopenAsk : undefined}
              testID={`harness.bubble.${row.id}`}
            />
            {row.id === 'sending' ? (
              <Text testID="harness.bubble.retried" style={styles.probe}>
                {retried}
              </Text>
            ) : null}
          </View>
        ))}
        <Caption>Composer strip</Caption>
        <ThumbStrip origin={origin} />
      </View>
    </ScrollView>
  );
}

/**
 * The probe style leaves its text one pixel high and fully transparent, so it stays mounted and
 * can be found by test id without disturbing the look of the page.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, paddingHorizontal: 16 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 8 },
  caption: { marginTop: 8 },
  probe: { height: 1, opacity: 0 },
});
