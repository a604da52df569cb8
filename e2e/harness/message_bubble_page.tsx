import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { userTextMessage } from '@/features/chat/data/models/chat_message';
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

const CHIP_MESSAGE = userTextMessage('chips#u', CHIP_PROMPT);
const noop = (): void => undefined;

function Caption(props: { readonly children: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return <Text style={[text.labelSmall, styles.caption, { color: colors.textTertiary }]}>{props.children}</Text>;
}

/** The composer strip's form of the thumbnails, with remove and preview; records which was used. */
function ThumbStrip(props: { readonly origin: string }): ReactNode {
  const l10n = useL10n();
  const [items, setItems] = useState(() => stripAttachments(props.origin));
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
  const origin = pageOrigin() ?? '';
  const [retried, setRetried] = useState('');
  const [askOpen, setAskOpen] = useState(true);
  return (
    <ScrollView
      testID="harness.bubble"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.column}>
        <ChatMessageBubble
          message={CHIP_MESSAGE}
          streaming={false}
          attachments={[]}
          onRetryUpload={noop}
          testID="harness.bubble.chips"
        />
        <ChatMessageBubble
          message={mediaPrompt(origin)}
          streaming={false}
          attachments={[]}
          onRetryUpload={noop}
          testID="harness.bubble.media"
        />
        <ChatMessageBubble
          message={SENDING_PROMPT}
          streaming={false}
          attachments={SENDING_ATTACHMENTS}
          onRetryUpload={setRetried}
          testID="harness.bubble.sending"
        />
        <Text testID="harness.bubble.retried" style={styles.probe}>
          {retried}
        </Text>
        <ChatMessageBubble
          message={RECORDED_REPLY}
          streaming={false}
          attachments={[]}
          onRetryUpload={noop}
          testID="harness.bubble.qel"
        />
        <ChatMessageBubble
          message={PLAIN_REPLY}
          streaming={false}
          attachments={[]}
          onRetryUpload={noop}
          reopenableAskId={askOpen ? 'q1' : undefined}
          onReopenAsk={askOpen ? () => setAskOpen(false) : undefined}
          testID="harness.bubble.plain"
        />
        <ChatMessageBubble
          message={STOPPED_REPLY}
          streaming={false}
          attachments={[]}
          onRetryUpload={noop}
          testID="harness.bubble.stopped"
        />
        <ChatMessageBubble
          message={FAILED_REPLY}
          streaming={false}
          attachments={[]}
          onRetryUpload={noop}
          testID="harness.bubble.failed"
        />
        <ChatMessageBubble
          message={LIVE_EMPTY_REPLY}
          streaming
          attachments={[]}
          onRetryUpload={noop}
          testID="harness.bubble.live"
        />
        <Caption>Composer strip</Caption>
        <ThumbStrip origin={origin} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, paddingHorizontal: 16 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 8 },
  caption: { marginTop: 8 },
  probe: { height: 1, opacity: 0 },
});
