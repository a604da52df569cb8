import { abortableStream } from '../../../../core/network/abortable_stream';
import type { ApiClient } from '../../../../core/network/api_client';
import { parseApiError } from '../../../../core/network/api_exception';
import { readStreamErrorBody } from '../../../../core/network/stream_error_body';
import { PrewarmTimeoutException, type PrewarmEvent } from '../models/prewarm_event';
import { NamedSseDecoder, type SseFrame } from './named_sse_decoder';
import { decodePrewarmFrame } from './prewarm_frame_decoder';

export const PREWARM_PATH = '/api/sessions/prewarm';
/** Bounds the whole pre-warm, not only the wait for the first byte. */
export const PREWARM_TIMEOUT_MS = 60_000;

export interface SessionPrewarmApi {
  /**
   * Asks the server to prepare the session with this client-chosen id and delivers its stages as they
   * arrive. The request starts when iteration starts; stopping the iteration closes it. Fails with a
   * `PrewarmTimeoutException` once 60 s have passed, with an ApiException for a refused request.
   */
  prewarmSession(note: string | undefined, sessionId: string): AsyncIterable<PrewarmEvent>;
}

/** The slice of the backend client that pre-warming uses. */
export type PrewarmStreamClient = Pick<ApiClient, 'postStream'>;

function* eventsOf(frames: readonly SseFrame[]): Generator<PrewarmEvent> {
  for (const frame of frames) {
    const event = decodePrewarmFrame(frame);
    if (event) yield event;
  }
}

export class SessionPrewarmApiImpl implements SessionPrewarmApi {
  constructor(private readonly client: PrewarmStreamClient) {}

  prewarmSession(note: string | undefined, sessionId: string): AsyncIterable<PrewarmEvent> {
    return abortableStream((controller) => this.stream(note, sessionId, controller));
  }

  private async *stream(
    note: string | undefined,
    sessionId: string,
    controller: AbortController,
  ): AsyncGenerator<PrewarmEvent, void> {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, PREWARM_TIMEOUT_MS);
    const trimmed = note?.trim() ?? '';
    const body: Record<string, unknown> = { sessionId, source: 'web' };
    if (trimmed.length > 0) body.note = trimmed;
    try {
      const response = await this.client.postStream(PREWARM_PATH, body, PREWARM_TIMEOUT_MS, {
        cancelToken: controller.signal,
      });
      if (response.status !== 200 || !response.body) {
        throw parseApiError(response.status, await readStreamErrorBody(response.body));
      }
      const utf8 = new TextDecoder('utf-8', { fatal: true });
      const frames = new NamedSseDecoder();
      for await (const bytes of response.body) yield* eventsOf(frames.add(utf8.decode(bytes, { stream: true })));
      const tail = utf8.decode();
      if (tail.length > 0) yield* eventsOf(frames.add(tail));
      yield* eventsOf(frames.flush());
    } catch (error) {
      if (timedOut) throw new PrewarmTimeoutException(PREWARM_TIMEOUT_MS);
      // The listener stopped: whatever the cancelled request reports is not a failure.
      if (controller.signal.aborted) return;
      throw error;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}
