import { SseDecoder, type SseDataReader, type SseFrame, type SseFrameShortcut } from './sse_decoder';

interface SseBodyOptions {
  /** The error for bytes that are not UTF-8; the decoder's own TypeError when not given. */
  readonly malformedUtf8?: () => Error;
}

/**
 * The frames of a server-sent-event body, one batch per read, at the consumer's pace. The bytes are
 * read as strict UTF-8: a character split across reads comes out whole, a malformed sequence (also
 * one cut off by the end of the body) fails the iteration. After the last read the decoder is
 * flushed, so a final frame without its blank line still arrives.
 *
 * Stopping the iteration stops reading and returns the body's iterator, which closes the response.
 * Batches rather than single frames keep the cost of the awaits per read, not per frame.
 */
export function readSseBody(
  body: AsyncIterable<Uint8Array>,
  options: SseBodyOptions = {},
): AsyncGenerator<readonly SseFrame[], void, undefined> {
  return readBatches(
    body,
    options,
    (frames, text) => frames.add(text),
    (frames) => frames.flush(),
  );
}

interface SseDataOptions<T> extends SseBodyOptions {
  /** The frames of common shapes that are read whole (see `SseFrameShortcut`). */
  readonly shortcuts?: readonly SseFrameShortcut<T>[];
}

/**
 * `readSseBody` for a stream whose frames are read in place: each batch holds what `read` made of
 * the data of the frames of one read (see `SseDataReader`), without the frames themselves.
 */
export function readSseData<T>(
  body: AsyncIterable<Uint8Array>,
  read: SseDataReader<T>,
  options: SseDataOptions<T> = {},
): AsyncGenerator<readonly T[], void, undefined> {
  const shortcuts = options.shortcuts;
  return readBatches(
    body,
    options,
    (frames, text) => frames.addData(text, read, shortcuts),
    (frames) => frames.flushData(read),
  );
}

async function* readBatches<T>(
  body: AsyncIterable<Uint8Array>,
  options: SseBodyOptions,
  add: (frames: SseDecoder, text: string) => T[],
  flush: (frames: SseDecoder) => T[],
): AsyncGenerator<readonly T[], void, undefined> {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const decode = (bytes?: Uint8Array): string => {
    try {
      return bytes === undefined ? utf8.decode() : utf8.decode(bytes, { stream: true });
    } catch (error) {
      throw options.malformedUtf8 ? options.malformedUtf8() : error;
    }
  };
  const frames = new SseDecoder();
  for await (const bytes of body) {
    const batch = add(frames, decode(bytes));
    if (batch.length > 0) yield batch;
  }
  const tail = decode();
  const last = tail.length > 0 ? add(frames, tail).concat(flush(frames)) : flush(frames);
  if (last.length > 0) yield last;
}
