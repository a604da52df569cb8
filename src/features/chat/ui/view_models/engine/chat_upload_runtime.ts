/*
 * Uses the attachment lists in the chat state as the upload queue: whatever has the status
 * 'pending' is still to be uploaded. Adding, replacing or retrying an item changes the state and
 * then calls ensureUploadLoop, which starts a drain if none is running. The drain looks up its
 * next target in the state on each pass, so items that arrive or leave meanwhile need no extra
 * signal. The generation number ties a drain to the run that started it, and activeUpload lets a
 * removal abort the transfer in progress.
 */
import { AttachmentLimitException, AttachmentSendException } from '@/features/chat/data/models/attachment_errors';
import {
  copyLocalAttachment,
  type AttachmentSource,
  type GalleryAccess,
  type GalleryMedia,
  type LocalAttachment,
  type LocalAttachmentChanges,
} from '@/features/chat/data/models/local_attachment';

import { ChatRecoveryRuntime } from './chat_recovery_runtime';
import { remainingAttachmentSlots } from './chat_state_queries';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The composer's attachments: picked, replaced, removed, and uploaded one at a time in the
 * background, with progress and failures in the state. A send queued behind them goes out when the
 * queue runs dry.
 */
export abstract class ChatUploadRuntime extends ChatRecoveryRuntime {
  /** Dispatches the send queued behind uploads once all its attachments have URLs. */
  protected abstract flushOutgoing(): Promise<void>;

  async addAttachments(source: AttachmentSource, preselected?: readonly GalleryMedia[]): Promise<void> {
    const slots = remainingAttachmentSlots(this.state);
    if (slots === 0) {
      this.patch({ attachmentError: new AttachmentLimitException() });
      return;
    }
    this.patch({ clearAttachmentError: true });
    try {
      // The free slots cap the pick itself; appendAttachments counts them again, since the list
      // can change while the picker is open.
      const picked = await this.deps.repository.pickAttachments(source, preselected, slots);
      if (this.isDisposed) return;
      this.appendAttachments(picked.attachments, picked.exceededLimit);
    } catch (error) {
      if (!this.isDisposed) this.patch({ attachmentError: error });
    }
  }

  async replaceAttachment(id: string, source: AttachmentSource, preselected?: readonly GalleryMedia[]): Promise<void> {
    if (!this.state.pendingAttachments.some((item) => item.id === id)) return;
    this.patch({ clearAttachmentError: true });
    try {
      const picked = await this.deps.repository.pickAttachments(source, preselected, 1);
      if (this.isDisposed || picked.attachments.length === 0) return;
      // The index is looked up after the pick, as the item may have moved or been removed while
      // the user was choosing; a removed one is not brought back.
      const index = this.state.pendingAttachments.findIndex((item) => item.id === id);
      if (index < 0) return;
      const pending = this.state.pendingAttachments.slice();
      pending[index] = picked.attachments[0];
      this.patch({
        pendingAttachments: pending,
        attachmentError: picked.exceededLimit ? new AttachmentLimitException() : undefined,
      });
      this.ensureUploadLoop();
    } catch (error) {
      if (!this.isDisposed) this.patch({ attachmentError: error });
    }
  }

  removeAttachment(id: string): void {
    const pending = this.state.pendingAttachments;
    const kept = pending.filter((item) => item.id !== id);
    if (kept.length === pending.length) return;
    // The item leaves the state before the abort, so when the aborted upload rejects, the drain no
    // longer finds it and moves on without reporting a failure.
    this.patch({ pendingAttachments: kept });
    if (this.activeUpload?.attachmentId === id) this.activeUpload.abort.abort();
  }

  retryAttachment(id: string): void {
    const target =
      this.state.pendingAttachments.find((item) => item.id === id) ??
      this.state.sendingAttachments.find((item) => item.id === id);
    // An unknown id ends here too, because undefined is not 'failed'; an item that is waiting,
    // uploading or done is left alone.
    if (target?.uploadStatus !== 'failed') return;
    this.patchAttachment(id, { uploadStatus: 'pending', uploadProgress: 0, clearUploadError: true });
    this.ensureUploadLoop();
  }

  clearAttachmentError(): void {
    this.patch({ clearAttachmentError: true });
  }

  clearPendingAttachments(): void {
    const uploading = this.activeUpload;
    // Checked before the list is cleared. An upload that belongs to a queued send is not in this
    // list and runs on.
    const isPending = this.state.pendingAttachments.some((item) => item.id === uploading?.attachmentId);
    this.patch({ clearPendingAttachments: true });
    if (isPending) uploading?.abort.abort();
  }

  /** A file that is already on the server (a library asset, a sample's reference). */
  addReferenceAttachment(mimeType: string, name: string, thumbnailUrl: string | undefined, url: string): void {
    // The status 'uploaded' keeps the drain from picking the item up, so it does not try to upload
    // the empty bytes.
    const attachment: LocalAttachment = {
      id: this.nextLocalId('reference-'),
      name,
      mimeType,
      bytes: new Uint8Array(0),
      remoteUrl: url,
      uploadedUrl: url,
      thumbnailUrl,
      uploadStatus: 'uploaded',
      uploadProgress: 100,
    };
    this.appendAttachments([attachment]);
  }

  async requestGalleryAccess(): Promise<GalleryAccess> {
    try {
      return await this.deps.repository.requestGalleryAccess();
    } catch {
      return 'denied';
    }
  }

  private appendAttachments(items: readonly LocalAttachment[], exceededLimit = false): void {
    const slots = remainingAttachmentSlots(this.state);
    const kept = items.slice(0, slots);
    // With 2 slots free and 5 items, the first 2 are kept and the limit error is set; with no slot
    // free the error alone is set.
    const limitHit = exceededLimit || items.length > slots;
    if (kept.length === 0 && !limitHit) return;
    this.patch({
      pendingAttachments: kept.length > 0 ? [...this.state.pendingAttachments, ...kept] : undefined,
      attachmentError: limitHit ? new AttachmentLimitException() : undefined,
    });
    if (kept.length > 0) this.ensureUploadLoop();
  }

  /** Patches the attachment with that id where it is: among the pending ones, else the sending ones. */
  private patchAttachment(id: string, changes: LocalAttachmentChanges): void {
    // Returns undefined when the id is not in the list, so the caller can try the next one. The
    // change goes into a copy, leaving the state's own list unmutated.
    const replace = (list: readonly LocalAttachment[]): LocalAttachment[] | undefined => {
      const index = list.findIndex((item) => item.id === id);
      if (index < 0) return undefined;
      const copy = list.slice();
      copy[index] = copyLocalAttachment(list[index], changes);
      return copy;
    };
    const pending = replace(this.state.pendingAttachments);
    if (pending) {
      this.patch({ pendingAttachments: pending });
      return;
    }
    const sending = replace(this.state.sendingAttachments);
    if (sending) this.patch({ sendingAttachments: sending });
  }

  private findAttachment(id: string): LocalAttachment | undefined {
    return (
      this.state.pendingAttachments.find((item) => item.id === id) ??
      this.state.sendingAttachments.find((item) => item.id === id)
    );
  }

  /** The composer's waiting attachments go before those of a queued send. */
  private nextUploadTarget(): LocalAttachment | undefined {
    return (
      this.state.pendingAttachments.find((item) => item.uploadStatus === 'pending') ??
      this.state.sendingAttachments.find((item) => item.uploadStatus === 'pending')
    );
  }

  protected ensureUploadLoop(): void {
    // One drain at a time: a running one finds new 'pending' items by itself.
    if (this.uploadLoop || !this.nextUploadTarget()) return;
    const generation = this.generation;
    const loop = this.drainUploads(generation);
    this.uploadLoop = loop;
    // Runs whether the drain succeeded or threw. The identity check keeps it from clearing a later
    // drain, and a drain of an old generation must not send anything.
    const settle = (): void => {
      if (this.uploadLoop === loop) this.uploadLoop = undefined;
      if (this.isCurrent(generation)) void this.flushOutgoing().catch(() => undefined);
    };
    loop.then(settle, settle);
  }

  /**
   * Each pass moves its target out of 'pending', which is what lets the loop end. A failed upload
   * is marked and the loop goes on with the next item, so one bad file does not hold up the rest.
   */
  private async drainUploads(generation: number): Promise<void> {
    this.patch({ uploadingAttachments: true, clearAttachmentError: true });
    try {
      while (this.isCurrent(generation)) {
        const target = this.nextUploadTarget();
        if (!target) return;
        if (target.remoteUrl !== undefined) {
          this.patchAttachment(target.id, { uploadStatus: 'uploaded' });
          continue;
        }
        this.patchAttachment(target.id, { uploadStatus: 'uploading', uploadProgress: 0, clearUploadError: true });
        const upload = { attachmentId: target.id, abort: new AbortController() };
        this.activeUpload = upload;
        try {
          const uploaded = await this.deps.repository
            .uploadAttachments(
              [target],
              (percent) => {
                // Progress can be reported late, after the item was removed or the generation
                // changed; such a report is dropped.
                if (this.isCurrent(generation) && this.findAttachment(target.id)) {
                  this.patchAttachment(target.id, { uploadProgress: percent });
                }
              },
              upload.abort.signal,
            )
            .finally(() => {
              // Cleared on success and failure alike, so a later removal does not abort an upload
              // that is over.
              if (this.activeUpload === upload) this.activeUpload = undefined;
            });
          if (!this.isCurrent(generation)) return;
          const url = uploaded[0]?.remoteUrl ?? '';
          // Thrown into the catch below, so a reply without a URL ends as a failed item, like a
          // rejected upload.
          if (url.length === 0) throw new AttachmentSendException('upload returned no files');
          this.patchAttachment(target.id, {
            uploadStatus: 'uploaded',
            uploadProgress: 100,
            uploadedUrl: url,
            clearUploadError: true,
          });
        } catch (error) {
          if (!this.isCurrent(generation)) return;
          // An upload cancelled with its attachment leaves nothing to report.
          if (upload.abort.signal.aborted && !this.findAttachment(target.id)) continue;
          this.patchAttachment(target.id, { uploadStatus: 'failed', uploadError: errorText(error) });
          this.patch({ attachmentError: error });
        }
      }
    } finally {
      // After a generation change the flag belongs to the newer run and is left as it is.
      if (this.isCurrent(generation)) this.patch({ uploadingAttachments: false });
    }
  }
}
