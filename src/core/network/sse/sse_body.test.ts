/*
 * Tests the path from raw bytes to server-sent-event frames with a fake body that records how it
 * is consumed. One test feeds an endless frame and checks that reading stops and the body is
 * closed. The other generates random streams, cuts them at random byte positions and compares the
 * outcome with a single read of the same bytes. That reference also serves to check the reader
 * that works in place.
 */
import * as fc from 'fast-check';

import { readSseBody, readSseData } from './sse_body';
import { MAX_SSE_FRAME_LENGTH, SseFrameTooLargeException, type SseFrame } from './sse_decoder';

const utf8 = new TextEncoder();

/** A body of the given reads that counts the bytes handed out and notes when it is closed. */
function fakeBody(next: (index: number) => Uint8Array | undefined) {
  const log = { reads: 0, bytes: 0, closed: false };
  const body: AsyncIterable<Uint8Array> = {
    [Symbol.asyncIterator]: () => ({
      next: async () => {
        // The count is raised only after a value is handed out, so the first read asks for index
        // 0, and the undefined that ends the body is not counted.
        const value = next(log.reads);
        if (value === undefined) return { done: true, value: undefined };
        log.reads += 1;
        log.bytes += value.length;
        return { done: false, value };
      },
      // A for await loop calls this only when it is left early, also by an error thrown inside it.
      // A body read to its end therefore keeps closed at false.
      return: async () => {
        log.closed = true;
        return { done: true, value: undefined };
      },
    }),
  };
  return { body, log };
}

async function framesOf(body: AsyncIterable<Uint8Array>): Promise<SseFrame[]> {
  const frames: SseFrame[] = [];
  // Batches follow the reads, so they are flattened here: only the order and content of the frames
  // may be compared.
  for await (const batch of readSseBody(body)) frames.push(...batch);
  return frames;
}

/** The payloads as a reader in place sees them. */
async function dataInPlaceOf(body: AsyncIterable<Uint8Array>): Promise<string[]> {
  const payloads: string[] = [];
  const slice = (text: string, start: number, end: number): string => text.slice(start, end);
  for await (const batch of readSseData(body, slice)) payloads.push(...batch);
  return payloads;
}

describe('readSseBody', () => {
  it('ends a frame that never ends with SseFrameTooLargeException, having read a bounded number of bytes', async () => {
    const read = utf8.encode('x'.repeat(64 * 1024));
    // The first read holds one complete frame and the start of a second; every later read adds 64
    // KiB without a line break, so the second never ends.
    const { body, log } = fakeBody((index) => (index === 0 ? utf8.encode('data: {"type":"ok"}\n\ndata: ') : read));
    const frames: SseFrame[] = [];
    await expect(
      (async () => {
        for await (const batch of readSseBody(body)) frames.push(...batch);
      })(),
    ).rejects.toBeInstanceOf(SseFrameTooLargeException);
    // The complete frame was handed over with its own read, so the later failure does not take it
    // back.
    expect(frames).toEqual([{ event: 'message', data: '{"type":"ok"}' }]);
    // The text is ASCII, so bytes and characters count the same. The size is noticed only once a
    // whole read has been added, so the bound leaves room for two reads, 131072 bytes, above the
    // limit.
    expect(log.bytes).toBeLessThanOrEqual(MAX_SSE_FRAME_LENGTH + 2 * read.length);
    expect(log.closed).toBe(true);
  });

  it('gives the same frames however the bytes are split into reads, also to a reader in place', async () => {
    const line = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 8 }).map((s) => `data: ${s.replace(/[\r\n]/g, '')}`),
      fc.constantFrom(': ping', 'event: named', 'data:', 'id: 1', 'data: 日落🎬'),
    );
    const text = fc
      .array(fc.tuple(fc.array(line, { minLength: 1, maxLength: 5 }), fc.constantFrom('\n', '\r\n')), {
        maxLength: 6,
      })
      .map((frames) => frames.map(([lines, end]) => lines.join(end) + end + end).join(''));
    // A last frame without its blank line comes from the flush at the end of the body.
    const unended = fc.constantFrom('', 'data: 日落', 'event: x\ndata: a\ndata: b');
    await fc.assert(
      fc.asyncProperty(text, unended, fc.array(fc.nat(), { maxLength: 10 }), async (source, last, cuts) => {
        const bytes = utf8.encode(source + last);
        // Folds any number into 0 to the byte length, drops duplicates and sorts by value, since
        // the default sort would put 10 before 9.
        const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
        // With 5 bytes and a cut at 2, the reads are bytes 0 to 1 and 2 to 4. Cuts fall between
        // bytes, not characters, so they can split 日 or a '\r\n' pair. A cut at 0 or at the very
        // end gives an empty read, which must change nothing.
        const reads = [...points, bytes.length].map((point, i) => bytes.subarray(i === 0 ? 0 : points[i - 1], point));
        const whole = await framesOf(fakeBody((index) => (index === 0 ? bytes : undefined)).body);
        expect(await framesOf(fakeBody((index) => reads[index]).body)).toEqual(whole);
        const payloads = whole.map((frame) => frame.data);
        // The reader in place must yield the same data in the same order, although it never sees
        // the event names.
        expect(await dataInPlaceOf(fakeBody((index) => reads[index]).body)).toEqual(payloads);
      }),
    );
  });
});
