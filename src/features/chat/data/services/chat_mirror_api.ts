import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { abortableStream, readSseBody, type SseFrame } from '@/core/network/sse';
import { asObject, topLevelNumberText, type JsonObject } from '@/core/utils/json_readers';

import { MirrorFormatException } from '../models/mirror_format_exception';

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
  const event = asObject(value);
  return event ? withExactSeq(event, payload) : undefined;
}

const INTEGER_TEXT = /^-?\d+$/;

/**
 * Sequence numbers are 64-bit on the server; past 2^53 JSON.parse rounds them, which would make two
 * numbers equal (or a gap vanish). Those are read again from the text, as a bigint.
 */
function withExactSeq(event: JsonObject, payload: string): JsonObject {
  const seq = event.seq;
  if (typeof seq !== 'number' || Number.isSafeInteger(seq) || !Number.isFinite(seq)) return event;
  const text = topLevelNumberText(payload, 'seq');
  return text !== undefined && INTEGER_TEXT.test(text) ? { ...event, seq: BigInt(text) } : event;
}

function* objectsOf(frames: readonly SseFrame[]): Generator<JsonObject> {
  for (const frame of frames) {
    const event = parsePayload(frame.data);
    if (event) yield event;
  }
}

const malformedUtf8 = (): Error => new MirrorFormatException('Malformed UTF-8 in the session mirror');

export class ChatMirrorApiImpl implements ChatMirrorApi {
  constructor(private readonly client: MirrorStreamClient) {}

  watch(): AsyncIterable<JsonObject> {
    return abortableStream((controller) => this.stream(controller), { abortReason: detached });
  }

  private async *stream(controller: AbortController): AsyncGenerator<JsonObject, void, undefined> {
    const response = await this.client.getStream('/api/sessions/stream', 30_000, { cancelToken: controller.signal });
    if (response.status !== 200 || !response.body) {
      throw new ApiException('Session stream unavailable', { statusCode: response.status });
    }
    for await (const frames of readSseBody(response.body, { malformedUtf8 })) yield* objectsOf(frames);
  }
}
