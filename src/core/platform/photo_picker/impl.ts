import type { PhotoPicker } from './index';

// Node (tools and tests) has no gallery and no camera: nothing is ever picked.
export function createPhotoPicker(): PhotoPicker {
  return {
    async pickFromGallery() {
      return { kind: 'cancelled' };
    },
    async takePhoto() {
      return { kind: 'cancelled' };
    },
  };
}
