import type { AttachmentPicker, CameraCapture, CameraChoiceTexts, CameraMedia, PickedFile } from './index';

/** Answers each picker call with the next scripted result (an Error entry is thrown). */
export class ScriptedAttachmentPicker implements AttachmentPicker {
  readonly documents: (PickedFile[] | Error)[] = [];
  readonly media: (PickedFile[] | Error)[] = [];
  readonly captures: CameraCapture[] = [];
  /** The selection limit of each media pick. */
  readonly selectionLimits: number[] = [];

  async pickDocuments(): Promise<PickedFile[]> {
    return next(this.documents);
  }

  async pickPhotosAndVideos(selectionLimit: number): Promise<PickedFile[]> {
    this.selectionLimits.push(selectionLimit);
    return next(this.media);
  }

  /** What the photo-or-video choice answers. */
  cameraChoice: CameraMedia | undefined = 'photo';
  /** The texts each choice was shown with, and the kind each capture was asked for. */
  readonly choiceTexts: CameraChoiceTexts[] = [];
  readonly capturedMedia: CameraMedia[] = [];

  async chooseCameraMedia(texts: CameraChoiceTexts): Promise<CameraMedia | undefined> {
    this.choiceTexts.push(texts);
    return this.cameraChoice;
  }

  async capture(media: CameraMedia): Promise<CameraCapture> {
    this.capturedMedia.push(media);
    return this.captures.shift() ?? { kind: 'cancelled' };
  }
}

function next(queue: (PickedFile[] | Error)[]): PickedFile[] {
  const result = queue.shift() ?? [];
  if (result instanceof Error) throw result;
  return result;
}
