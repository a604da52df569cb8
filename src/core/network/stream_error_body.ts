import { readAllBytes } from '../platform/http_transport';
import { tryParseJson } from '../utils/json_readers';

/** The JSON of a refused stream's body, for `parseApiError`; undefined when there is none or it is not JSON. */
export async function readStreamErrorBody(body: AsyncIterable<Uint8Array> | undefined): Promise<unknown> {
  if (!body) return undefined;
  try {
    const text = new TextDecoder().decode(await readAllBytes(body)).trim();
    return text.length === 0 ? undefined : tryParseJson(text);
  } catch {
    return undefined;
  }
}
