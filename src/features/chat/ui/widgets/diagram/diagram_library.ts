import { DecodeUTF8, Gunzip } from 'fflate';

/** Compressed bytes inflated between two pauses; small enough that a frame is never held up long. */
const SLICE_BYTES = 64 * 1024;

const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * The library's text from its gzip bytes. The work is cut into slices with a pause after each, so
 * the page's spinner keeps turning while a few megabytes are inflated on the one JavaScript thread.
 * Rejects when the bytes are not a complete gzip stream.
 */
export async function inflateDiagramLibrary(gzip: Uint8Array, pause: () => Promise<void> = nextTask): Promise<string> {
  // Text is decoded slice by slice as it is inflated, so no single step turns megabytes into a string.
  const parts: string[] = [];
  let ended = false;
  const decoder = new DecodeUTF8((part, final) => {
    parts.push(part);
    if (final) ended = true;
  });
  const inflater = new Gunzip((chunk, final) => decoder.push(chunk, final));
  if (gzip.length === 0) throw new Error('The diagram library is empty.');
  for (let offset = 0; offset < gzip.length; offset += SLICE_BYTES) {
    const end = Math.min(gzip.length, offset + SLICE_BYTES);
    inflater.push(gzip.subarray(offset, end), end === gzip.length);
    await pause();
  }
  if (!ended) throw new Error('The diagram library is cut short.');
  return parts.join('');
}
