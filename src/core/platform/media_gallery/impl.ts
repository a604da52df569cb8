import type { MediaGallery } from './index';

/**
 * Node (tools and tests) has no gallery, and a browser lets the page list none: access is denied and
 * there is nothing to show.
 */
const EMPTY_MEDIA_GALLERY: MediaGallery = Object.freeze({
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

export function createMediaGallery(): MediaGallery {
  return EMPTY_MEDIA_GALLERY;
}
