import { platformFileSaver, type FileSaver } from '@/core/platform/file_saver';
import { debugLog } from '@/core/utils/debug_log';

import { mediaMimeType } from '../../domain/media_mime_type';

/** Hands bytes to the system's save dialog. */
export interface FileSaveService {
  /** True when saved, undefined when the user closed the dialog, false on an error. Never throws. */
  save(bytes: Uint8Array, fileName: string): Promise<boolean | undefined>;
}

export class FileSaveServiceImpl implements FileSaveService {
  constructor(private readonly saver: FileSaver = platformFileSaver()) {}

  async save(bytes: Uint8Array, fileName: string): Promise<boolean | undefined> {
    try {
      const outcome = await this.saver.save(bytes, fileName, mediaMimeType(fileName));
      return outcome === 'saved' ? true : undefined;
    } catch (error) {
      debugLog(`[file-save] 保存失败 ${fileName} error=${String(error)}`);
      return false;
    }
  }
}
