import { readAllBytes } from '@/core/platform/http_transport';
import { tryParseJson } from '@/core/utils/json_readers';

import type { StreamResponse } from '../api_client';
import { parseApiError } from '../api_exception';

/** The JSON of a refused stream's body, for `parseApiError`; undefined when there is none or it is not JSON. */
async function readStreamErrorBody(body: AsyncIterable<Uint8Array> | undefined): Promise<unknown> {
  if (!body) return undefined;
  try {
    const text = new TextDecoder().decode(await readAllBytes(body)).trim();
    return text.length === 0 ? undefined : tryParseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * The body of a stream answered with exactly 200; any other answer (a 201 or 204 too, or one without a
 * body) fails with the ApiException that its error body reads as.
 */
export async function openSseBody(
  response: Pick<StreamResponse, 'status'> & { readonly body?: AsyncIterable<Uint8Array> },
): Promise<AsyncIterable<Uint8Array>> {
  if (response.status === 200 && response.body) return response.body;
  throw parseApiError(response.status, await readStreamErrorBody(response.body));
}
