import type { AttachmentPicker, PickedFile } from './index';
import { registerPickedFile } from './web_picked_files';

/** Opens a hidden file input; resolves with the chosen files, or none when the dialog is dismissed. */
function chooseFiles(accept: string | undefined): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const finish = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  return { uri: registerPickedFile(file), name: file.name, size: file.size, mimeType: file.type || undefined };
}

// A browser has a file input but no camera capture screen: capturing reports nothing taken.
export function createAttachmentPicker(): AttachmentPicker {
  return {
    async pickDocuments() {
      return (await chooseFiles(undefined)).map(picked);
    },
    async pickPhotosAndVideos() {
      return (await chooseFiles('image/*,video/*')).map(picked);
    },
    async chooseCameraMedia() {
      return undefined;
    },
    async capture() {
      return { kind: 'cancelled' };
    },
  };
}
