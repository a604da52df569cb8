import { Directory, File } from 'expo-file-system';

import type { FileSaver } from './index';

/** The members of a file's open handle used here (FileSystemFileHandle of the native module). */
interface NativeHandle {
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

/** The members of the picked folder and the new document used here; the web typings lack some. */
interface PickedFolder {
  createFile(
    name: string,
    mimeType: string | null,
  ): { write(content: Uint8Array): void; open(mode: string): NativeHandle; delete(): void };
}

/** The code the native picker rejects with when the user backs out of it. */
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';
/** How much of a file is held at once while it is copied. */
const COPY_PIECE_BYTES = 1024 * 1024;

function isCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === PICKER_CANCELLED;
}

/** The folder the user picks, or undefined when they back out. */
async function pickFolder(): Promise<PickedFolder | undefined> {
  try {
    return (await Directory.pickDirectoryAsync()) as unknown as PickedFolder;
  } catch (error) {
    if (isCancelled(error)) return undefined;
    throw error;
  }
}

/** Copies in pieces, giving the JavaScript thread back between them so the app stays responsive. */
async function copyInPieces(from: NativeHandle, to: NativeHandle): Promise<void> {
  for (;;) {
    const piece = from.readBytes(COPY_PIECE_BYTES);
    if (piece.length === 0) return;
    to.writeBytes(piece);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

// Android's storage access framework: the user picks a folder, the new document is created there under
// the suggested name (the provider adds a number when the name is taken) and the bytes are written.
export function createFileSaver(): FileSaver {
  return {
    async save(bytes, fileName, mimeType) {
      const folder = await pickFolder();
      if (!folder) return 'cancelled';
      folder.createFile(fileName, mimeType).write(bytes);
      return 'saved';
    },
    async saveFile(path, fileName, mimeType) {
      const folder = await pickFolder();
      if (!folder) return 'cancelled';
      const document = folder.createFile(fileName, mimeType);
      const source = (new File(path) as unknown as { open(mode: string): NativeHandle }).open('r');
      try {
        // A document opens read-only unless asked; "wt" also empties one the provider handed back.
        const target = document.open('wt');
        try {
          await copyInPieces(source, target);
        } finally {
          target.close();
        }
      } catch (error) {
        // Half a file where the user asked for the whole one would pass for it.
        try {
          document.delete();
        } catch {
          // The failure of the copy is the one to report.
        }
        throw error;
      } finally {
        source.close();
      }
      return 'saved';
    },
  };
}
