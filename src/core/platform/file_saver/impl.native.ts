import { Directory } from 'expo-file-system';

import type { FileSaver } from './index';

/** The members of the picked folder and the new document used here; the web typings lack some. */
interface PickedFolder {
  createFile(name: string, mimeType: string | null): { write(content: Uint8Array): void };
}

/** The code the native picker rejects with when the user backs out of it. */
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';

function isCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === PICKER_CANCELLED;
}

// Android's storage access framework: the user picks a folder, the new document is created there under
// the suggested name (the provider adds a number when the name is taken) and the bytes are written.
export function createFileSaver(): FileSaver {
  return {
    async save(bytes, fileName, mimeType) {
      let folder: PickedFolder;
      try {
        folder = (await Directory.pickDirectoryAsync()) as unknown as PickedFolder;
      } catch (error) {
        if (isCancelled(error)) return 'cancelled';
        throw error;
      }
      folder.createFile(fileName, mimeType).write(bytes);
      return 'saved';
    },
  };
}
