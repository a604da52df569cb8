import { provider } from '@/core/di/container';

import { createPhotoPicker } from './impl';

/** How picking one photo ended: a file to read, nothing (the user backed out) or a failure. */
export type PhotoPick =
  | { readonly kind: 'picked'; readonly uri: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

/** One still photo from the device gallery or the back camera, at full size and quality. */
export interface PhotoPicker {
  pickFromGallery(): Promise<PhotoPick>;
  /** A photo from the back camera (no video). The file is the caller's to delete after reading. */
  takePhoto(): Promise<PhotoPick>;
}

export const photoPickerProvider = provider<PhotoPicker>(() => createPhotoPicker(), { name: 'photoPickerProvider' });
