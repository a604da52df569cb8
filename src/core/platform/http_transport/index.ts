import { concatBytes } from '@/core/utils/bytes';

import { createHttpTransport } from './impl';
import type { HttpTransport } from './types';

export * from './types';

/** The platform's transport (native fetch, browser fetch, or Node's fetch in integration tests). */
export function platformHttpTransport(): HttpTransport {
  return createHttpTransport();
}

/** Reads the whole body into one byte array. */
export async function readAllBytes(body: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of body) chunks.push(chunk);
  return concatBytes(chunks);
}
