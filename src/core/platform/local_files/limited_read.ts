/** A file read that stops once the file proves longer than the limit. */
export type LimitedRead = { readonly kind: 'complete'; readonly bytes: Uint8Array } | { readonly kind: 'tooLarge' };

/** Gathers a file's chunks up to a limit; a chunk that crosses it ends the read as too large. */
export class LimitedByteCollector {
  private readonly chunks: Uint8Array[] = [];
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  /** The most bytes worth reading next: one byte past the limit is enough to know the file is too large. */
  get wanted(): number {
    return Math.max(0, this.maxBytes + 1 - this.total);
  }

  get isOver(): boolean {
    return this.total > this.maxBytes;
  }

  /** Adds a chunk; false once the limit has been crossed (the chunk is then dropped). */
  add(chunk: Uint8Array): boolean {
    this.total += chunk.length;
    if (this.isOver) {
      this.chunks.length = 0;
      return false;
    }
    this.chunks.push(chunk);
    return true;
  }

  result(): LimitedRead {
    if (this.isOver) return { kind: 'tooLarge' };
    if (this.chunks.length === 1) return { kind: 'complete', bytes: this.chunks[0] };
    const bytes = new Uint8Array(this.total);
    let offset = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return { kind: 'complete', bytes };
  }
}

/** Reads a byte stream through a collector, cancelling it as soon as the limit is crossed. */
export async function readStreamAtMost(stream: ReadableStream<Uint8Array>, maxBytes: number): Promise<LimitedRead> {
  const collector = new LimitedByteCollector(maxBytes);
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!collector.add(value)) break;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return collector.result();
}
