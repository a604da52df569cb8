/*
 * Checks when the composer's send control is enabled. Each case lays its changes over an idle,
 * empty composer, so a result follows from the named flags alone.
 */
import { canSendComposer, type ChatSendInputs } from './chat_send_rule';

const IDLE: ChatSendInputs = {
  hasSendableContent: false,
  hasPendingAttachments: false,
  isSubmitting: false,
  hasQueuedSend: false,
  remoteBusy: false,
};

describe('canSendComposer', () => {
  // The blocking cases also hold content; without it they would be false anyway and prove nothing
  // about the busy flags.
  it.each<[string, Partial<ChatSendInputs>, boolean]>([
    ['nothing to send', {}, false],
    ['text or a skill chip', { hasSendableContent: true }, true],
    ['only a pending attachment', { hasPendingAttachments: true }, true],
    ['text while a send is queued', { hasSendableContent: true, isSubmitting: true }, false],
    ['an attachment while a send is queued', { hasPendingAttachments: true, isSubmitting: true }, false],
    ['text while a send waits behind a failed upload', { hasSendableContent: true, hasQueuedSend: true }, false],
    ['text while another client runs a turn', { hasSendableContent: true, remoteBusy: true }, false],
  ])('%s', (_name, changes, expected) => {
    expect(canSendComposer({ ...IDLE, ...changes })).toBe(expected);
  });
});
