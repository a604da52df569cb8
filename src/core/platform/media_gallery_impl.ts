import { EMPTY_MEDIA_GALLERY } from './empty_media_gallery';
import type { MediaGallery } from './media_gallery';

// Node (tools and tests) has no gallery.
export function createMediaGallery(): MediaGallery {
  return EMPTY_MEDIA_GALLERY;
}
