import type { LocalFiles } from './index';
import { LimitedByteCollector, type LimitedRead } from './limited_read';

interface MemoryFile {
  readonly length: number;
  readonly bytes?: Uint8Array;
  /** Whether `size` tells the length (some pickers and URIs do not). */
  readonly sizeKnown: boolean;
}

const CHUNK_BYTES = 1 << 20;

/**
 * Files held in memory for tests. A file can be given by its length alone (its bytes are zeros,
 * made only as far as they are read), and can hide its size like a content URI does.
 */
export class MemoryLocalFiles implements LocalFiles {
  private readonly files = new Map<string, MemoryFile>();
  readonly deleted: string[] = [];
  /** Bytes handed out by every read so far. */
  bytesRead = 0;

  put(uri: string, content: Uint8Array | number, options: { sizeKnown?: boolean } = {}): this {
    const bytes = typeof content === 'number' ? undefined : content;
    const length = typeof content === 'number' ? content : content.length;
    this.files.set(uri, { length, bytes, sizeKnown: options.sizeKnown ?? true });
    return this;
  }

  has(uri: string): boolean {
    return this.files.has(uri);
  }

  async size(uri: string): Promise<number | undefined> {
    const file = this.files.get(uri);
    return file?.sizeKnown ? file.length : undefined;
  }

  async readAtMost(uri: string, maxBytes: number): Promise<LimitedRead> {
    const file = this.files.get(uri);
    if (!file) throw new Error(`No such file: ${uri}`);
    const collector = new LimitedByteCollector(maxBytes);
    let offset = 0;
    while (collector.wanted > 0 && offset < file.length) {
      const end = Math.min(file.length, offset + Math.min(CHUNK_BYTES, collector.wanted));
      const chunk = file.bytes ? file.bytes.slice(offset, end) : new Uint8Array(end - offset);
      this.bytesRead += chunk.length;
      offset = end;
      if (!collector.add(chunk)) break;
    }
    return collector.result();
  }

  async delete(uri: string): Promise<void> {
    this.deleted.push(uri);
    this.files.delete(uri);
  }
}
