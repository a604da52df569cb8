import { createAttachmentPicker } from './impl';

/** A file a system picker handed over. */
export interface PickedFile {
  readonly uri: string;
  /** The file name the picker reports, where it reports one (the document picker). */
  readonly name?: string;
  /** Bytes, when the picker knows. */
  readonly size?: number;
  readonly mimeType?: string;
}

/** How the camera capture screen closed. */
export type CameraCapture =
  | { readonly kind: 'captured'; readonly uri: string; readonly isVideo: boolean }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

/** The system pickers for chat attachments. */
export interface AttachmentPicker {
  /** Any documents, several at once; empty when the user backs out. */
  pickDocuments(): Promise<PickedFile[]>;
  /** Photos and videos from the platform's picker, at most `selectionLimit` where it can limit. */
  pickPhotosAndVideos(selectionLimit: number): Promise<PickedFile[]>;
  /** A photo or a video of 1 to 15 s from the back camera. The web build has no camera: cancelled. */
  capture(): Promise<CameraCapture>;
}

export function platformAttachmentPicker(): AttachmentPicker {
  return createAttachmentPicker();
}
