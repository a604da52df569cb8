import { platformFileSaver, type FileSaveOutcome, type FileSaver } from '@/core/platform/file_saver';
import { debugLog } from '@/core/utils/debug_log';

import { mediaMimeType } from '../../domain/media_mime_type';

/** Hands bytes to the system's save dialog. */
export interface FileSaveService {
  /** True when saved, undefined when the user closed the dialog, false on an error. Never throws. */
  save(bytes: Uint8Array, fileName: string): Promise<boolean | undefined>;
  /**
   * The same for a file on the device, copied in pieces rather than held in memory. Absent where the
   * platform cannot save device files, so callers hand over bytes instead.
   */
  readonly saveFile?: (path: string, fileName: string) => Promise<boolean | undefined>;
}

export class FileSaveServiceImpl implements FileSaveService {
  readonly saveFile?: (path: string, fileName: string) => Promise<boolean | undefined>;

  constructor(private readonly saver: FileSaver = platformFileSaver()) {
    const saveDeviceFile = saver.saveFile;
    if (saveDeviceFile) {
      this.saveFile = (path, fileName) =>
        this.answer(fileName, () => saveDeviceFile(path, fileName, mediaMimeType(fileName)));
    }
  }

  save(bytes: Uint8Array, fileName: string): Promise<boolean | undefined> {
    return this.answer(fileName, () => this.saver.save(bytes, fileName, mediaMimeType(fileName)));
  }

  private async answer(fileName: string, save: () => Promise<FileSaveOutcome>): Promise<boolean | undefined> {
    try {
      const outcome = await save();
      return outcome === 'saved' ? true : undefined;
    } catch (error) {
      debugLog(`[file-save] 保存失败 ${fileName} error=${String(error)}`);
      return false;
    }
  }
}
