import type { MediaGallery } from './media_gallery';

/** A gallery that lets the app see nothing: access denied, no assets, no stills. */
export const EMPTY_MEDIA_GALLERY: MediaGallery = Object.freeze({
  async requestPermission() {
    return 'denied' as const;
  },
  async listPhotosAndVideos() {
    return [];
  },
  async loadStill() {
    return undefined;
  },
  async assetFile() {
    return undefined;
  },
});
