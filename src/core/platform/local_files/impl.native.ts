import { File, FileMode, type FileHandle } from 'expo-file-system';

import type { LocalFiles } from './index';
import { LimitedByteCollector } from './limited_read';

const CHUNK_BYTES = 1 << 20;

/**
 * The members of the native file used here. The web build type-checks this file against the module's
 * web typings, which lack them, so they are named once here.
 */
interface NativeFile {
  readonly exists: boolean;
  readonly size: number | null;
  open(mode: FileMode): FileHandle;
  delete(): void;
}

const fileAt = (uri: string): NativeFile => new File(uri) as unknown as NativeFile;

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// Reads through a file handle (also for content:// URIs), one chunk per turn of the event loop, so a
// large file neither blocks the screen nor lands in memory before it is known to fit.
export function createLocalFiles(): LocalFiles {
  return {
    async size(uri) {
      try {
        const file = fileAt(uri);
        const size = file.size;
        return file.exists && typeof size === 'number' && size >= 0 ? size : undefined;
      } catch {
        return undefined;
      }
    },
    async readAtMost(uri, maxBytes) {
      const collector = new LimitedByteCollector(maxBytes);
      const handle = fileAt(uri).open(FileMode.ReadOnly);
      try {
        while (collector.wanted > 0) {
          const chunk = handle.readBytes(Math.min(CHUNK_BYTES, collector.wanted));
          if (chunk.length === 0 || !collector.add(chunk)) break;
          await nextTurn();
        }
      } finally {
        handle.close();
      }
      return collector.result();
    },
    async delete(uri) {
      try {
        const file = fileAt(uri);
        if (file.exists) file.delete();
      } catch {
        // Already gone or not ours to delete.
      }
    },
  };
}
