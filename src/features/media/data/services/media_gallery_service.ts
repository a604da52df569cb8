import { platformMediaGallery, type MediaGallery } from '@/core/platform/media_gallery';
import { debugLog } from '@/core/utils/debug_log';

import { galleryTitle } from '../../domain/gallery_title';

/** Puts a downloaded image or video into the device's photo gallery. */
export interface MediaGalleryService {
  /**
   * Saves the local file under its gallery title; true when it is in the gallery. Never throws: a
   * refused access or a failed copy answers false, and the downloaded file stays where it is.
   */
  save(fileName: string, isVideo: boolean, localPath: string, url: string): Promise<boolean>;
}

export class MediaGalleryServiceImpl implements MediaGalleryService {
  constructor(private readonly gallery: MediaGallery = platformMediaGallery()) {}

  async save(fileName: string, isVideo: boolean, localPath: string, url: string): Promise<boolean> {
    try {
      // A refusal is the user's choice, not a fault: no log line.
      const permission = await this.gallery.requestSavePermission();
      if (permission !== 'full' && permission !== 'limited') return false;
      await this.gallery.saveFile(localPath, galleryTitle(fileName, isVideo, url));
      return true;
    } catch (error) {
      debugLog(`[gallery] 保存到相册失败 ${localPath} error=${String(error)}`);
      return false;
    }
  }
}
