/*
 * Decides whether a composer send is accepted and carries it to a running turn. With all
 * attachments uploaded, send commits the message and dispatches at once; otherwise it queues the
 * send in outgoing, and flushOutgoing dispatches it after the upload loop. Both ways, and retry,
 * meet in dispatch, which gets a session through ensureSession and then calls the inherited
 * runTurn. isSubmitting and outgoing keep a second send out meanwhile, and the generation taken
 * before a wait tells whether the conversation was left.
 */
import { ApiException } from '@/core/network/api_exception';
import { AttachmentSendException } from '@/features/chat/data/models/attachment_errors';
import { messageText, userTextMessage } from '@/features/chat/data/models/chat_message';
import { attachmentNeedsUpload, type LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { buildPromptWithAttachments } from '@/features/chat/domain/composer/attachment_markers';
import { buildSessionNoteInput, deriveFirstTurnNote } from '@/features/projects';

import { ChatUploadRuntime } from './chat_upload_runtime';

/**
 * Whether a send took the text, decided at once so the composer is cleared only on acceptance, and
 * the turn it started (settled when that turn has ended; rejected with an error of the dispatch).
 */
export interface ChatSendResult {
  readonly accepted: boolean;
  readonly done: Promise<void>;
}

/**
 * Shared by all refusals, hence frozen; its promise is already resolved, so awaiting a refused
 * send returns at once.
 */
const REFUSED: ChatSendResult = Object.freeze({ accepted: false, done: Promise.resolve() });

function attachmentUrl(attachment: LocalAttachment): string | undefined {
  const url = attachment.remoteUrl ?? attachment.uploadedUrl;
  return url !== undefined && url.length > 0 ? url : undefined;
}

/** Turns the composer's text and attachments into a running turn, on a session made when needed. */
export abstract class ChatSendRuntime extends ChatUploadRuntime {
  /** A turn is running, being submitted or queued, or another client's turn runs: new input must wait. */
  protected get isBusy(): boolean {
    const state = this.state;
    return state.isSubmitting || state.isStreaming || state.remoteBusy || this.outgoing !== undefined;
  }

  send(text: string): ChatSendResult {
    if (this.isBusy) return REFUSED;
    const trimmed = text.trim();
    const attachments = this.state.pendingAttachments;
    if (trimmed.length === 0 && attachments.length === 0) return REFUSED;
    // Checked before the upload case: a failed item would otherwise hold the queued send until
    // someone retries it.
    if (attachments.some((item) => item.uploadStatus === 'failed')) {
      this.patch({ attachmentError: new AttachmentSendException('attachments not ready') });
      return REFUSED;
    }
    if (attachments.some(attachmentNeedsUpload)) {
      this.sendWhileUploading(trimmed, attachments);
      // done is resolved already: it does not follow the queued send, whose dispatch runs from
      // flushOutgoing.
      return { accepted: true, done: Promise.resolve() };
    }
    return { accepted: true, done: this.submitting(() => this.commitAndDispatch(trimmed, attachments)) };
  }

  /** Sends the last user message again as a new turn. */
  async retry(): Promise<void> {
    if (this.isBusy) return;
    const last = this.lastUserMessage();
    if (!last) return;
    // The prompt is rebuilt from the message row, so attachments are sent again by URL and nothing
    // is uploaded anew.
    const prompt = buildPromptWithAttachments(messageText(last).trim(), last.attachmentUrls);
    await this.submitting(async () => {
      this.patch({ clearSendError: true });
      await this.dispatch(prompt, undefined, false);
    });
  }

  /**
   * Runs a dispatch with `isSubmitting` set, which keeps every other send out until it ends; resets
   * the flag afterwards unless the conversation moved on, and passes errors on.
   */
  protected async submitting(run: () => Promise<void>): Promise<void> {
    const generation = this.generation;
    this.patch({ isSubmitting: true });
    try {
      await run();
    } finally {
      if (this.isCurrent(generation)) this.patch({ isSubmitting: false });
    }
  }

  private async commitAndDispatch(text: string, attachments: readonly LocalAttachment[]): Promise<void> {
    // Read before the patch below, which makes the list non-empty.
    const firstTurn = this.state.messages.length === 0;
    // The empty string keeps urls aligned by index with attachments, as firstTurnNote pairs them;
    // the message row gets the non-empty ones only.
    const urls = attachments.map((item) => attachmentUrl(item) ?? '');
    const prompt = buildPromptWithAttachments(text, urls);
    const message = userTextMessage(
      this.nextLocalId('local-'),
      text,
      urls.filter((url) => url.length > 0),
    );
    // The row is added before a session exists, so it stays in the list for retry when the
    // creation fails.
    this.patch({ messages: [...this.state.messages, message], clearPendingAttachments: true, clearSendError: true });
    const note = firstTurn ? this.firstTurnNote(text, attachments, urls) : undefined;
    await this.dispatch(prompt, note, firstTurn && text.length > 0);
  }

  /**
   * The order matters: the state and outgoing are set before the upload loop is ensured, and
   * flushOutgoing comes last because it reads outgoing and awaits that loop.
   */
  private sendWhileUploading(text: string, attachments: readonly LocalAttachment[]): void {
    const firstTurn = this.state.messages.length === 0;
    const id = this.nextLocalId('local-');
    const sentIds = new Set(attachments.map((item) => item.id));
    // Only the ids being sent leave the composer; they move to sendingAttachments, where
    // flushOutgoing looks up their URLs.
    this.patch({
      messages: [...this.state.messages, userTextMessage(id, text)],
      pendingAttachments: this.state.pendingAttachments.filter((item) => !sentIds.has(item.id)),
      sendingAttachments: attachments,
      sendingMessageId: id,
      isSubmitting: true,
      clearSendError: true,
    });
    this.outgoing = {
      generation: this.generation,
      messageId: id,
      text,
      attachmentIds: attachments.map((item) => item.id),
      firstTurn,
    };
    this.ensureUploadLoop();
    void this.flushOutgoing().catch(() => undefined);
  }

  /**
   * Waits for the uploads, then dispatches the queued send if every attachment has a URL. With a
   * failed and b uploaded, urls is [undefined, b's URL], so the send stays in outgoing and a later
   * call can complete it. flushingOutgoing admits one run at a time.
   */
  protected async flushOutgoing(): Promise<void> {
    const queued = this.outgoing;
    if (this.flushingOutgoing || !queued) return;
    if (!this.isCurrent(queued.generation)) {
      this.outgoing = undefined;
      return;
    }
    const generation = queued.generation;
    this.flushingOutgoing = true;
    try {
      await this.uploadLoop;
      // Identity is compared too: during the wait the queued send may have been dropped or
      // replaced within the same generation.
      if (!this.isCurrent(generation) || this.outgoing !== queued) return;
      const sending = queued.attachmentIds.map((id) => this.state.sendingAttachments.find((item) => item.id === id));
      const urls = sending.map((item) => (item ? attachmentUrl(item) : undefined));
      // An attachment no longer in sendingAttachments also gives undefined here and holds the send
      // back.
      if (urls.some((url) => url === undefined)) {
        this.patch({ isSubmitting: false });
        return;
      }
      const known = urls as string[];
      this.updateMessage(queued.messageId, (message) => ({ ...message, attachmentUrls: known }));
      this.patch({ clearSending: true });
      // Cleared before the dispatch, so a later flush cannot post the same send twice.
      this.outgoing = undefined;
      const prompt = buildPromptWithAttachments(queued.text, known);
      const note = queued.firstTurn ? this.firstTurnNote(queued.text, sending as LocalAttachment[], known) : undefined;
      await this.dispatch(prompt, note, queued.firstTurn && queued.text.length > 0);
    } finally {
      this.flushingOutgoing = false;
      if (this.isCurrent(generation)) this.patch({ isSubmitting: false });
    }
  }

  private firstTurnNote(text: string, attachments: readonly LocalAttachment[], urls: readonly string[]): string {
    const pairs: { name: string; url: string }[] = [];
    // Stops at the shorter list, so no name is paired with a missing URL.
    for (let i = 0; i < Math.min(attachments.length, urls.length); i += 1) {
      pairs.push({ name: attachments[i].name, url: urls[i] });
    }
    return deriveFirstTurnNote(buildSessionNoteInput(text, pairs));
  }

  /**
   * An undefined session means the failure was already reported or the conversation was left, so
   * it ends quietly. The title request is not awaited, which lets the turn start without it.
   */
  protected async dispatch(prompt: string, firstTurnNote: string | undefined, summarize: boolean): Promise<void> {
    const sessionId = await this.ensureSession(firstTurnNote);
    if (sessionId === undefined) return;
    if (summarize) void this.summarizeFirstTitle(sessionId, prompt);
    await this.runTurn(sessionId, prompt);
  }

  /**
   * Returns the open session's id or makes one; it resolves to undefined instead of throwing. A
   * creation error goes to sendError, unless the conversation has moved on.
   */
  private async ensureSession(firstTurnNote: string | undefined): Promise<string | undefined> {
    const generation = this.generation;
    const open = this.sessionId;
    if (open !== undefined) return open;
    try {
      const projects = this.deps.projects();
      // A pending pre-warm is handed over once and takes the place of create, so one conversation
      // does not get two sessions.
      const prewarm = projects.takeBackgroundPrewarm();
      this.consumingPrewarm = prewarm !== undefined;
      let outcome;
      try {
        outcome = await (prewarm ?? projects.create(firstTurnNote));
      } finally {
        // Reset in a finally, so a rejected pre-warm does not leave the flag set.
        this.consumingPrewarm = false;
      }
      // A session that becomes ready after a switch must not be written into the conversation now
      // open.
      if (!this.isCurrent(generation)) return undefined;
      const sessionId = outcome.sessionId;
      if (sessionId === undefined || sessionId.length === 0) {
        const message = outcome.message !== undefined && outcome.message.length > 0 ? outcome.message : undefined;
        this.patch({ sendError: new ApiException(message ?? 'Failed to create project') });
        return undefined;
      }
      this.sessionCreated = true;
      this.patch({ sessionId, sessionTitle: outcome.note });
      return sessionId;
    } catch (error) {
      if (this.isCurrent(generation)) this.patch({ sendError: error });
      return undefined;
    }
  }

  private async summarizeFirstTitle(sessionId: string, prompt: string): Promise<void> {
    try {
      const title = await this.deps.projects().summarizeTitle(sessionId, prompt);
      // Compares session ids, not generations: the title still fits if the user left and came back
      // to the same session.
      if (title !== undefined && !this.isDisposed && this.state.sessionId === sessionId) {
        this.patch({ sessionTitle: title });
      }
    } catch {
      // The first-turn note stays as the title.
    }
  }
}
