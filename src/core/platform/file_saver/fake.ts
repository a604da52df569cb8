/*
 * Stands in for the platform's save dialog: both ways of saving throw `error` when it is set, and
 * otherwise note the request if `outcome` is 'saved' and answer `outcome`.
 */
import type { FileSaveOutcome, FileSaver } from './index';

/** A save dialog the test scripts: what the user does, or the error the platform throws. */
export class FakeFileSaver implements FileSaver {
  outcome: FileSaveOutcome = 'saved';
  error: Error | undefined;
  readonly saved: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  readonly savedFiles: { path: string; fileName: string; mimeType: string }[] = [];

  async save(bytes: Uint8Array, fileName: string, mimeType: string): Promise<FileSaveOutcome> {
    if (this.error) throw this.error;
    // The array is kept by reference, so changing it later changes the record too.
    if (this.outcome === 'saved') this.saved.push({ bytes, fileName, mimeType });
    return this.outcome;
  }

  readonly saveFile = async (path: string, fileName: string, mimeType: string): Promise<FileSaveOutcome> => {
    if (this.error) throw this.error;
    if (this.outcome === 'saved') this.savedFiles.push({ path, fileName, mimeType });
    return this.outcome;
  };
}
