import { provider } from '@/core/di/container';

import { createPlatformMemoryMedia } from './impl';

/** Bytes in memory made playable for a player that only takes an address. */
export interface MemoryMediaSource {
  /** A file URI on a device, an object URL in a browser. */
  readonly uri: string;
  /** Frees the file or the URL; later calls do nothing. */
  release(): Promise<void>;
}

export interface MemoryMedia {
  /**
   * Hands the bytes out under an address. `extension` tells players the container where the type
   * does not; one that is not 1 to 8 letters and digits is left out of the file name.
   */
  open(
    bytes: Uint8Array,
    options: { readonly extension?: string; readonly mimeType: string },
  ): Promise<MemoryMediaSource>;
}

export const memoryMediaProvider = provider<MemoryMedia>(() => createPlatformMemoryMedia(), {
  name: 'memoryMediaProvider',
});
