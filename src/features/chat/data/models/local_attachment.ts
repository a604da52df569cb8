/** @public */
export type AttachmentUploadStatus = 'pending' | 'uploading' | 'uploaded' | 'failed';

export type AttachmentSource = 'gallery' | 'camera' | 'files';

export type GalleryAccess = 'full' | 'limited' | 'denied';

/** A file attached to a prompt, pending upload or sent. */
export interface LocalAttachment {
  /** "attachment-<µs since the epoch>-<counter>" for picked files; other producers use their own. */
  readonly id: string;
  /** The file name shown and sent. */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** A JPEG still of a local video, for thumbnails. */
  readonly posterFrame?: Uint8Array;
  /** Content that is already remote; such an attachment is never uploaded. */
  readonly remoteUrl?: string;
  readonly thumbnailUrl?: string;
  readonly uploadStatus: AttachmentUploadStatus;
  /** Percent, 0 to 100. */
  readonly uploadProgress: number;
  readonly uploadedUrl?: string;
  /** The text of the last upload failure. */
  readonly uploadError?: string;
}

export interface LocalAttachmentChanges {
  readonly uploadStatus?: AttachmentUploadStatus;
  readonly uploadProgress?: number;
  /** An absent URL keeps the one there is. */
  readonly uploadedUrl?: string;
  readonly uploadError?: string;
  /** Removes the upload error whatever else is given. */
  readonly clearUploadError?: boolean;
}

/** A freshly picked file: pending, nothing sent. */
export function pendingAttachment(fields: {
  id: string;
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  posterFrame?: Uint8Array;
}): LocalAttachment {
  return { ...fields, uploadStatus: 'pending', uploadProgress: 0 };
}

/** Only the upload fields change; the rest is the same attachment. */
export function copyLocalAttachment(attachment: LocalAttachment, changes: LocalAttachmentChanges): LocalAttachment {
  return {
    ...attachment,
    uploadStatus: changes.uploadStatus ?? attachment.uploadStatus,
    uploadProgress: changes.uploadProgress ?? attachment.uploadProgress,
    uploadedUrl: changes.uploadedUrl ?? attachment.uploadedUrl,
    uploadError: changes.clearUploadError ? undefined : (changes.uploadError ?? attachment.uploadError),
  };
}

export function attachmentNeedsUpload(attachment: LocalAttachment): boolean {
  return attachment.remoteUrl === undefined && attachment.uploadStatus !== 'uploaded';
}

/** A file the server accepted. */
export interface UploadedAttachment {
  readonly remoteUrl: string;
}

/** One item of the device gallery, for the in-app gallery sheet; stills load on demand. */
export interface GalleryMedia {
  /** The gallery's asset id. */
  readonly id: string;
  readonly title?: string;
  readonly isVideo: boolean;
  /** A still for the grid (256 × 256); undefined when the gallery has none. */
  readonly loadThumbnail: () => Promise<Uint8Array | undefined>;
  /** A larger still (1280 × 1280). */
  readonly loadPreview: () => Promise<Uint8Array | undefined>;
  /** Videos only: the local path of the video file, undefined when it is not available. */
  readonly loadVideoPath?: () => Promise<string | undefined>;
}

/** What a pick produced, and whether the user picked more than there was room for. */
export interface PickedAttachments {
  readonly attachments: readonly LocalAttachment[];
  readonly exceededLimit: boolean;
}

export interface GalleryMediaPage {
  readonly hasMore: boolean;
  readonly items: readonly GalleryMedia[];
}
