import { createLocalFiles } from './impl';
import type { LimitedRead } from './limited_read';

/** Files on the device that the app was handed (picked documents, camera captures, gallery files). */
export interface LocalFiles {
  /** The length in bytes, or undefined when the platform cannot tell. */
  size(uri: string): Promise<number | undefined>;
  /**
   * The file's bytes, read piece by piece and abandoned as soon as more than `maxBytes` have come:
   * a file of unknown size is never read whole into memory.
   */
  readAtMost(uri: string, maxBytes: number): Promise<LimitedRead>;
  /** Removes the file; a file that is already gone is not an error. */
  delete(uri: string): Promise<void>;
}

export function platformLocalFiles(): LocalFiles {
  return createLocalFiles();
}
