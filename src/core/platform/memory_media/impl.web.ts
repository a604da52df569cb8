import type { MemoryMedia } from './index';

// The browser plays bytes through an object URL; nothing is written anywhere.
export function createPlatformMemoryMedia(): MemoryMedia {
  return {
    async open(bytes, options) {
      const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: options.mimeType }));
      let released = false;
      return {
        uri,
        async release() {
          if (released) return;
          released = true;
          URL.revokeObjectURL(uri);
        },
      };
    },
  };
}
