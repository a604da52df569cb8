import type { MediaGallery } from './index';

/**
 * Node (tools and tests) has no gallery, and a browser lets the page neither list nor add to one: access
 * is denied, there is nothing to show, and saving fails (the browser's own download is the save-as).
 */
const EMPTY_MEDIA_GALLERY: MediaGallery = Object.freeze({
  async requestPermission() {
    return 'denied' as const;
  },
  async requestSavePermission() {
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
  async saveFile() {
    throw new Error('there is no photo gallery here');
  },
});

export function createMediaGallery(): MediaGallery {
  return EMPTY_MEDIA_GALLERY;
}
