import type { ApiClient } from '@/core/network/api_client';
import { abortableStream, openSseBody, readSseBody, type SseFrame } from '@/core/network/sse';

import { decodePrewarmFrame } from './prewarm_frame_decoder';
import { PrewarmTimeoutException, type PrewarmEvent } from '../models/prewarm_event';

const PREWARM_PATH = '/api/sessions/prewarm';
/** Bounds the whole pre-warm, not only the wait for the first byte. */
const PREWARM_TIMEOUT_MS = 60_000;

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
  ): AsyncGenerator<PrewarmEvent, void, undefined> {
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
      for await (const frames of readSseBody(await openSseBody(response))) yield* eventsOf(frames);
    } catch (error) {
      if (timedOut) throw new PrewarmTimeoutException(PREWARM_TIMEOUT_MS);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
