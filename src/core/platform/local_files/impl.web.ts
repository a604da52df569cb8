/*
 * Reads picked files and other addresses in the browser under a byte limit. A uri is looked up
 * among the picked files first; a match supplies the size and the slices, and any other address
 * goes through `fetch`, with its size left undefined.
 */
import type { LocalFiles } from './index';
import { LimitedByteCollector, readStreamAtMost } from './limited_read';
import { forgetPickedFile, pickedFileFor } from '../attachment_picker/web_picked_files';

const CHUNK_BYTES = 1 << 20;

// Picked files are read as Blob slices; any other address is fetched and its body read as a stream.
export function createLocalFiles(): LocalFiles {
  return {
    async size(uri) {
      return pickedFileFor(uri)?.size;
    },
    async readAtMost(uri, maxBytes) {
      const blob = pickedFileFor(uri);
      if (!blob) {
        const response = await fetch(uri);
        if (!response.ok || !response.body) throw new Error(`Cannot read ${uri}: status ${response.status}`);
        return readStreamAtMost(response.body, maxBytes);
      }
      const collector = new LimitedByteCollector(maxBytes);
      let offset = 0;
      while (collector.wanted > 0 && offset < blob.size) {
        // With a limit of 10 and a 100-byte blob, `wanted` is 11, so one slice of 11 bytes settles
        // it.
        const end = Math.min(blob.size, offset + Math.min(CHUNK_BYTES, collector.wanted));
        const chunk = new Uint8Array(await blob.slice(offset, end).arrayBuffer());
        offset = end;
        if (!collector.add(chunk)) break;
      }
      return collector.result();
    },
    async delete(uri) {
      forgetPickedFile(uri);
    },
  };
}
