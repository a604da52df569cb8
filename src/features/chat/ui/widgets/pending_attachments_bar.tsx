/*
 * Lays the pending attachments out in a horizontally scrolling strip and binds the shared
 * callbacks to each one. Remove and retry report the attachment's ID, while preview hands over the
 * whole attachment. Thumbnails are keyed by ID, so removing one keeps the picture state of the
 * others, but test IDs follow the position and shift.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { clampedUploadPercent } from '@/features/chat/domain/composer/pending_thumb_rules';

import { PendingAttachmentThumbnail } from './pending_attachment_thumbnail';

/** The attachments of the next prompt above the composer, each removable, viewable and retryable. */
export function PendingAttachmentsBar(props: {
  readonly attachments: readonly LocalAttachment[];
  readonly deleteLabel: string;
  readonly viewLabel: string;
  readonly uploadingLabel: (percent: number) => string;
  readonly retryLabel: string;
  readonly onRemove: (attachmentId: string) => void;
  readonly onPreview: (attachment: LocalAttachment) => void;
  readonly onRetry: (attachmentId: string) => void;
  readonly testID: string;
}): ReactNode {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="always"
      testID={props.testID}
    >
      {props.attachments.map((attachment, i) => (
        <PendingAttachmentThumbnail
          key={attachment.id}
          attachment={attachment}
          deleteLabel={props.deleteLabel}
          viewLabel={props.viewLabel}
          uploadingText={props.uploadingLabel(clampedUploadPercent(attachment.uploadProgress))}
          retryLabel={props.retryLabel}
          onRemove={() => props.onRemove(attachment.id)}
          onPreview={() => props.onPreview(attachment)}
          onRetry={() => props.onRetry(attachment.id)}
          testID={`${props.testID}.item_${i}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The fixed row height is the sum of its parts: 8 above, 72 for the thumbnail and 4 below make 84.
 * Changing the thumbnail's size means changing it here too. Zero growth keeps the strip from
 * taking spare height in a column.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, width: '100%' },
  row: { paddingLeft: 12, paddingTop: 8, paddingRight: 12, paddingBottom: 4, gap: 8, height: 84 },
});
