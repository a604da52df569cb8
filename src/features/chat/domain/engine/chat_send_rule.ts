/** What the send rule looks at: the composer's content and the conversation's busy flags. */
export interface ChatSendInputs {
  /** A skill chip, or text that is not blank once the chip placeholders are gone. */
  readonly hasSendableContent: boolean;
  readonly hasPendingAttachments: boolean;
  /** A send is under way or queued behind its uploads. */
  readonly isSubmitting: boolean;
  /**
   * A send still waits for its attachments. It stays queued, no longer submitting, when one of its
   * uploads failed and waits for a retry; the runtime refuses a second send meanwhile.
   */
  readonly hasQueuedSend: boolean;
  /** Another client's turn runs in this session. */
  readonly remoteBusy: boolean;
}

/**
 * Whether the composer's send control is enabled. A send that is still queued or a turn run by
 * another client blocks it whatever the composer holds, so a second prompt cannot slip in behind it.
 */
export function canSendComposer(inputs: ChatSendInputs): boolean {
  if (inputs.isSubmitting || inputs.hasQueuedSend || inputs.remoteBusy) return false;
  if (inputs.hasSendableContent) return true;
  return inputs.hasPendingAttachments;
}
