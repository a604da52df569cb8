import type { AttachmentPicker, CameraCapture, PickedFile } from './index';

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

  async capture(): Promise<CameraCapture> {
    return this.captures.shift() ?? { kind: 'cancelled' };
  }
}

function next(queue: (PickedFile[] | Error)[]): PickedFile[] {
  const result = queue.shift() ?? [];
  if (result instanceof Error) throw result;
  return result;
}
