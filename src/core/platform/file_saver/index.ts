import { createFileSaver } from './impl';

/** How a save-as ended: written where the user chose, or the user closed the dialog. */
export type FileSaveOutcome = 'saved' | 'cancelled';

/** The system's own way of saving a file where the user chooses. */
export interface FileSaver {
  /** Offers the bytes under the suggested name; fails when the platform could not write them. */
  save(bytes: Uint8Array, fileName: string, mimeType: string): Promise<FileSaveOutcome>;
  /**
   * Offers a file on the device under the suggested name, copied piece by piece so that a large file
   * never sits in memory whole. Absent where there are no device files to copy from (a browser).
   */
  readonly saveFile?: (path: string, fileName: string, mimeType: string) => Promise<FileSaveOutcome>;
}

export function platformFileSaver(): FileSaver {
  return createFileSaver();
}
