/*
 * Serves file requests through Node's promise file API, turning each address into a path first. A
 * failed stat becomes an unknown size, while a failed open or read rejects to the caller.
 */
import { open, rm, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { LocalFiles } from './index';
import { LimitedByteCollector } from './limited_read';

const CHUNK_BYTES = 1 << 20;

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? fileURLToPath(uri) : uri;
}

// Node (tools and tests): plain paths and file:// URLs.
export function createLocalFiles(): LocalFiles {
  return {
    async size(uri) {
      try {
        return (await stat(pathOf(uri))).size;
      } catch {
        return undefined;
      }
    },
    async readAtMost(uri, maxBytes) {
      const collector = new LimitedByteCollector(maxBytes);
      const file = await open(pathOf(uri), 'r');
      try {
        while (collector.wanted > 0) {
          // Each pass needs its own buffer because the collector keeps the view it is given.
          const buffer = new Uint8Array(Math.min(CHUNK_BYTES, collector.wanted));
          // A null position continues from where the last read stopped.
          const { bytesRead } = await file.read(buffer, 0, buffer.length, null);
          if (bytesRead === 0 || !collector.add(buffer.subarray(0, bytesRead))) break;
        }
      } finally {
        await file.close();
      }
      return collector.result();
    },
    async delete(uri) {
      // With `force`, a path that does not exist resolves like a deleted one.
      await rm(pathOf(uri), { force: true });
    },
  };
}
