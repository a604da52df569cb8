/*
 * Checks the byte limit at its edges, first on the collector alone and then through a stream that
 * counts its pulls and notes its cancellation.
 */
import { LimitedByteCollector, readStreamAtMost } from './limited_read';

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

describe('LimitedByteCollector', () => {
  it('joins chunks up to exactly the limit and asks for one byte more at most', () => {
    const collector = new LimitedByteCollector(4);
    // Nothing is held yet, so 4 + 1 - 0 = 5; after two bytes the same sum gives 3.
    expect(collector.wanted).toBe(5);
    expect(collector.add(bytes(1, 2))).toBe(true);
    expect(collector.wanted).toBe(3);
    expect(collector.add(bytes(3, 4))).toBe(true);
    expect(collector.result()).toEqual({ kind: 'complete', bytes: bytes(1, 2, 3, 4) });
  });

  it('gives up at the first byte past the limit', () => {
    const collector = new LimitedByteCollector(4);
    collector.add(bytes(1, 2, 3));
    // The total becomes 5, past the limit of 4, so even the three bytes already gathered are
    // dropped.
    expect(collector.add(bytes(4, 5))).toBe(false);
    expect(collector.wanted).toBe(0);
    expect(collector.result()).toEqual({ kind: 'tooLarge' });
  });
});

describe('readStreamAtMost', () => {
  function streamOf(chunks: Uint8Array[]): {
    stream: ReadableStream<Uint8Array>;
    pulled: () => number;
    cancelled: () => boolean;
  } {
    let index = 0;
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // One chunk goes out per pull, so `index` doubles as the count of chunks handed over.
        if (index >= chunks.length) controller.close();
        else controller.enqueue(chunks[index++]);
      },
      cancel() {
        cancelled = true;
      },
    });
    return { stream, pulled: () => index, cancelled: () => cancelled };
  }

  it('stops pulling and cancels the body once the file proves too large', async () => {
    const source = streamOf([bytes(1, 2), bytes(3, 4), bytes(5), bytes(6), bytes(7)]);
    await expect(readStreamAtMost(source.stream, 4)).resolves.toEqual({ kind: 'tooLarge' });
    // The third chunk brings the total to 5 and ends the read. The stream's own queue may have
    // pulled one chunk ahead, hence four rather than three.
    expect(source.pulled()).toBeLessThanOrEqual(4);
    expect(source.cancelled()).toBe(true);
  });

  it('reads a body that fits', async () => {
    const source = streamOf([bytes(1), bytes(2, 3)]);
    await expect(readStreamAtMost(source.stream, 3)).resolves.toEqual({ kind: 'complete', bytes: bytes(1, 2, 3) });
  });
});
