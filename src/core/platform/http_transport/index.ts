import { concatBytes } from '@/core/utils/bytes';

import { createHttpTransport } from './impl';
import type { HttpTransport } from './types';

export * from './types';

/** The platform's transport (native fetch, browser fetch, or Node's fetch in integration tests). */
export function platformHttpTransport(): HttpTransport {
  return createHttpTransport();
}

/** A body that was to be kept in memory went past the size its reader allows. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the response body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Reads the whole body into one byte array. Bytes are counted as they arrive: past `maxBytes` the
 * reading stops, which aborts the request, and it fails with `BodyTooLargeError`, so a body that never
 * ends cannot fill the memory.
 */
export async function readAllBytes(
  body: AsyncIterable<Uint8Array>,
  maxBytes = Number.POSITIVE_INFINITY,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.length;
    if (size > maxBytes) throw new BodyTooLargeError(maxBytes);
    chunks.push(chunk);
  }
  return concatBytes(chunks);
}
