/*
 * Tests `readAllBytes` against in-memory generators, without a network. One property compares it
 * with a plain joining of random chunks, and one fixed case shows that passing the limit also
 * closes the source.
 */
import * as fc from 'fast-check';

import { BodyTooLargeError, readAllBytes } from './index';

async function* chunksOf(chunks: readonly Uint8Array[]): AsyncGenerator<Uint8Array> {
  for (const chunk of chunks) yield chunk;
}

describe('readAllBytes', () => {
  it('gives the whole body up to the limit and refuses one past it, however it is cut', async () => {
    // Bodies reach at most 12 × 64 = 768 bytes and limits 400, so runs can fall on either side of
    // the limit.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 12 }),
        fc.nat({ max: 400 }),
        async (chunks, limit) => {
          const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
          const read = await readAllBytes(chunksOf(chunks), limit).catch((error: unknown) => error);
          if (total > limit) {
            expect(read).toBeInstanceOf(BodyTooLargeError);
            expect((read as Error).message).toBe(`the response body is larger than ${limit} bytes`);
          } else {
            expect(read).toEqual(Uint8Array.from(chunks.flatMap((chunk) => Array.from(chunk))));
          }
        },
      ),
    );
  });

  it('stops pulling a body that never ends once it passes the limit, which ends the request', async () => {
    let pulled = 0;
    let isStopped = false;
    async function* endless(): AsyncGenerator<Uint8Array> {
      try {
        for (;;) {
          pulled += 1024;
          yield new Uint8Array(1024);
        }
      } finally {
        // Throwing inside `for await` calls the generator's `return`, which runs this block.
        isStopped = true;
      }
    }
    await expect(readAllBytes(endless(), 10_000)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(isStopped).toBe(true);
    // Nine chunks make 9216 bytes, still within 10,000; the tenth makes 10,240 and is the last one
    // pulled.
    expect(pulled).toBe(10 * 1024);
  });
});
