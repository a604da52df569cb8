import type { PhotoPick, PhotoPicker } from './index';
import { registerPickedFile } from '../attachment_picker/web_picked_files';

/**
 * One image through a hidden file input. With `capture`, a phone's browser opens its camera; a desktop
 * browser shows its file dialog, since it has no camera capture of its own.
 */
function chooseImage(capture: boolean): Promise<PhotoPick> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.photoPicker = capture ? 'camera' : 'gallery';
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file ? { kind: 'picked', uri: registerPickedFile(file) } : { kind: 'cancelled' });
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function createPhotoPicker(): PhotoPicker {
  return {
    pickFromGallery: () => chooseImage(false),
    takePhoto: () => chooseImage(true),
  };
}
