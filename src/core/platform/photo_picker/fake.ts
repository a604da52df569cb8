import type { PhotoPick, PhotoPicker } from './index';

/** Answers each call with the next scripted result; cancelled once the script runs out. */
export class ScriptedPhotoPicker implements PhotoPicker {
  readonly gallery: PhotoPick[] = [];
  readonly camera: PhotoPick[] = [];

  async pickFromGallery(): Promise<PhotoPick> {
    return this.gallery.shift() ?? { kind: 'cancelled' };
  }

  async takePhoto(): Promise<PhotoPick> {
    return this.camera.shift() ?? { kind: 'cancelled' };
  }
}
