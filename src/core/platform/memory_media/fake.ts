/*
 * Each `open` appends a record and returns a source whose `release` notes the same address, so the
 * two lists match by `uri`.
 */
import type { MemoryMedia, MemoryMediaSource } from './index';
import { memoryMediaFileName } from './scratch_file_media';

/** Hands out "memory://<n>/<file name>" addresses and records what was opened and released. */
export class FakeMemoryMedia implements MemoryMedia {
  readonly opened: { readonly uri: string; readonly bytes: Uint8Array; readonly mimeType: string }[] = [];
  readonly released: string[] = [];

  async open(bytes: Uint8Array, options: { readonly extension?: string; readonly mimeType: string }) {
    // Releasing never shrinks `opened`, so numbers are not reused: 1, then 2.
    const uri = `memory://${this.opened.length + 1}/${memoryMediaFileName(options.extension)}`;
    this.opened.push({ uri, bytes, mimeType: options.mimeType });
    const source: MemoryMediaSource = {
      uri,
      release: async () => {
        // Repeated releases are recorded once.
        if (!this.released.includes(uri)) this.released.push(uri);
      },
    };
    return source;
  }
}
