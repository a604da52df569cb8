import type { AttachmentPicker } from './index';

// Node (tools and tests) has no pickers: nothing is ever picked or captured.
export function createAttachmentPicker(): AttachmentPicker {
  return {
    async pickDocuments() {
      return [];
    },
    async pickPhotosAndVideos() {
      return [];
    },
    async chooseCameraMedia() {
      return undefined;
    },
    async capture() {
      return { kind: 'cancelled' };
    },
  };
}
