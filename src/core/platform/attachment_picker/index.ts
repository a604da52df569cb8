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

/** What the camera takes: the system camera app takes a photo or records a video, one kind a launch. */
export type CameraMedia = 'photo' | 'video';

/** The texts of the camera's photo-or-video choice, in the app's language. */
export interface CameraChoiceTexts {
  readonly title: string;
  readonly photo: string;
  readonly video: string;
  readonly cancel: string;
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
  /** Asks whether to take a photo or record a video; undefined when the user backs out or there is no camera. */
  chooseCameraMedia(texts: CameraChoiceTexts): Promise<CameraMedia | undefined>;
  /** A photo, or a video of at most 15 s, from the back camera. The web build has no camera: cancelled. */
  capture(media: CameraMedia): Promise<CameraCapture>;
}

export function platformAttachmentPicker(): AttachmentPicker {
  return createAttachmentPicker();
}
