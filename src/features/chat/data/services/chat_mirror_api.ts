import { abortableStream } from '../../../../core/network/abortable_stream';
import type { ApiClient } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { asObject, type JsonObject } from '../../../../core/utils/json_readers';
import { MirrorFormatException } from '../models/mirror_format_exception';
import { SseDecoder } from './sse_decoder';

/** Why the mirror request is cancelled when its listener stops. */
export const MIRROR_DETACHED_REASON = 'Session observer detached';

export interface ChatMirrorApi {
  /**
   * The session mirror as one JSON object per event. Iterating opens the connection and stopping the
   * iteration closes it. It ends with the body (or a connect failure after which nothing was
   * cancelled) and fails at the first malformed payload, transport failure or refused connect.
   */
  watch(): AsyncIterable<JsonObject>;
}

const detached = (): Error => new Error(MIRROR_DETACHED_REASON);

/** The slice of the backend client that the mirror uses. */
export type MirrorStreamClient = Pick<ApiClient, 'getStream'>;

function parsePayload(payload: string): JsonObject | undefined {
  if (payload === '[DONE]') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch (error) {
    throw new MirrorFormatException(`Invalid mirror payload: ${(error as Error).message}`);
  }
  return asObject(value);
}

function* objectsOf(payloads: readonly string[]): Generator<JsonObject> {
  for (const payload of payloads) {
    const event = parsePayload(payload);
    if (event) yield event;
  }
}

function decodeUtf8(decoder: TextDecoder, bytes?: Uint8Array): string {
  try {
    return bytes === undefined ? decoder.decode() : decoder.decode(bytes, { stream: true });
  } catch {
    throw new MirrorFormatException('Malformed UTF-8 in the session mirror');
  }
}

export class ChatMirrorApiImpl implements ChatMirrorApi {
  constructor(private readonly client: MirrorStreamClient) {}

  watch(): AsyncIterable<JsonObject> {
    return abortableStream((controller) => this.stream(controller), detached);
  }

  private async *stream(controller: AbortController): AsyncGenerator<JsonObject, void> {
    try {
      const response = await this.client.getStream('/api/sessions/stream', 30_000, { cancelToken: controller.signal });
      if (controller.signal.aborted) return;
      if (response.status !== 200 || !response.body) {
        throw new ApiException('Session stream unavailable', { statusCode: response.status });
      }
      const utf8 = new TextDecoder('utf-8', { fatal: true });
      const frames = new SseDecoder();
      for await (const bytes of response.body) yield* objectsOf(frames.add(decodeUtf8(utf8, bytes)));
      const tail = decodeUtf8(utf8);
      if (tail.length > 0) yield* objectsOf(frames.add(tail));
      yield* objectsOf(frames.flush());
    } catch (error) {
      // After the listener left, whatever the cancelled request reports is not a failure.
      if (controller.signal.aborted) return;
      throw error;
    } finally {
      controller.abort(detached());
    }
  }
}
