import { EMPTY_MEDIA_GALLERY } from './empty_media_gallery';
import type { MediaGallery } from './media_gallery';

// A browser lets the page list no gallery: access is denied and there is nothing to show.
export function createMediaGallery(): MediaGallery {
  return EMPTY_MEDIA_GALLERY;
}
