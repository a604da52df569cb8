import { Gunzip, strFromU8 } from 'fflate';

import { concatBytes } from '@/core/utils/bytes';

/** Compressed bytes inflated between two pauses; small enough that a frame is never held up long. */
const SLICE_BYTES = 64 * 1024;

const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * The library's text from its gzip bytes. The work is cut into slices with a pause after each, so
 * the page's spinner keeps turning while a few megabytes are inflated on the one JavaScript thread.
 * Rejects when the bytes are not a complete gzip stream.
 */
export async function inflateDiagramLibrary(gzip: Uint8Array, pause: () => Promise<void> = nextTask): Promise<string> {
  const chunks: Uint8Array[] = [];
  let ended = false;
  const inflater = new Gunzip((chunk, final) => {
    chunks.push(chunk);
    if (final) ended = true;
  });
  if (gzip.length === 0) throw new Error('The diagram library is empty.');
  for (let offset = 0; offset < gzip.length; offset += SLICE_BYTES) {
    const end = Math.min(gzip.length, offset + SLICE_BYTES);
    inflater.push(gzip.subarray(offset, end), end === gzip.length);
    await pause();
  }
  if (!ended) throw new Error('The diagram library is cut short.');
  return strFromU8(concatBytes(chunks));
}
