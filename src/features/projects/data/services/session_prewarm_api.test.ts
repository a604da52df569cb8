/*
 * Exercises the streaming pre-warm service from the request it posts to the events or error its
 * consumer sees. A fake client answers with a chosen status and body, optionally late or never
 * ending, and honours the abort signal it receives. Collecting the stream turns its end into a
 * plain value, so events that came before a failure can be checked along with it. The time-out
 * tests run on fake timers and start collecting before they advance the clock.
 */
import type { StreamResponse } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';

import { SessionPrewarmApiImpl, type PrewarmStreamClient } from './session_prewarm_api';
import type { PrewarmEvent } from '../models/prewarm_event';
import { PrewarmTimeoutException } from '../models/prewarm_event';

const encoder = new TextEncoder();

/** A body that yields its reads, then waits (if told to) until the request is cancelled. */
async function* bodyOf(reads: string[], signal: AbortSignal | undefined, hang: boolean): AsyncGenerator<Uint8Array> {
  // Each read becomes its own chunk, so a test decides where the text is cut.
  for (const read of reads) yield encoder.encode(read);
  if (!hang) return;
  // Never resolves; an abort is the only way out, and it surfaces as an ApiException just as a
  // cancelled request would.
  await new Promise<void>((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(ApiException.network('cancel: aborted')));
  });
}

/**
 * Makes a client with one fixed answer for all its requests, and exposes the requests it received.
 */
function clientWith(
  status: number,
  reads: string[],
  options: { hang?: boolean; respondAfterMs?: number } = {},
): PrewarmStreamClient & { requests: unknown[] } {
  const requests: unknown[] = [];
  return {
    requests,
    postStream: async (path, body, receiveTimeoutMs, { cancelToken } = {}): Promise<StreamResponse> => {
      // Recorded before any delay, so a request that is later cancelled is still listed.
      requests.push({ path, body, receiveTimeoutMs });
      if (options.respondAfterMs !== undefined) {
        // Whichever comes first wins: the response delay elapses, or the abort rejects the call
        // and removes the delay's timer.
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(resolve, options.respondAfterMs);
          cancelToken?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(ApiException.network('cancel: aborted'));
          });
        });
      }
      return { status, headers: new Map(), body: bodyOf(reads, cancelToken, options.hang ?? false) };
    },
  };
}

/**
 * Never rejects: a failure is returned next to the events delivered before it, which a rejected
 * promise would lose.
 */
async function collect(iterable: AsyncIterable<PrewarmEvent>): Promise<{ events: PrewarmEvent[]; error?: unknown }> {
  const events: PrewarmEvent[] = [];
  try {
    for await (const event of iterable) events.push(event);
    return { events };
  } catch (error) {
    return { events, error };
  }
}

afterEach(() => jest.useRealTimers());

describe('SessionPrewarmApiImpl', () => {
  it('posts the session id with the trimmed note and reads the named frames', async () => {
    // The second frame's name is cut between two reads and the frame has no closing blank line, so
    // this covers joining chunks and emitting the rest at the end of the body.
    const client = clientWith(200, ['event: session_ready\ndata: {"session_id":"s1"}\n\nevent: do', 'ne\ndata: {}']);
    const { events, error } = await collect(new SessionPrewarmApiImpl(client).prewarmSession('  Fox  ', 's1'));
    expect(error).toBeUndefined();
    expect(events.map((e) => e.kind)).toEqual(['PrewarmSessionReady', 'PrewarmDone']);
    expect(client.requests).toEqual([
      {
        path: '/api/sessions/prewarm',
        body: { sessionId: 's1', source: 'web', note: 'Fox' },
        receiveTimeoutMs: 60_000,
      },
    ]);
    // A note of only spaces trims to nothing, and the service then leaves the key out of the body.
    await collect(new SessionPrewarmApiImpl(client).prewarmSession('   ', 's2'));
    expect(client.requests[1]).toMatchObject({ body: { sessionId: 's2', source: 'web' } });
  });

  // A body that is empty or not JSON falls back to a general message, while a JSON message is
  // passed on; the status is kept in each case.
  it.each([
    [409, '', 'Request failed'],
    [409, '<html>busy</html>', 'Request failed'],
    [503, '{"message":"Sandbox pool exhausted"}', 'Sandbox pool exhausted'],
  ])('throws the parsed error of status %i with body %j', async (status, body, message) => {
    const { error } = await collect(
      new SessionPrewarmApiImpl(clientWith(status, [body])).prewarmSession(undefined, 's'),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status });
  });

  it('bounds the whole pre-warm by 60 s, also while the body streams', async () => {
    jest.useFakeTimers();
    // The response and first event arrive at once and then the body stalls, so only a limit on the
    // whole exchange can end it.
    const client = clientWith(200, ['event: session_ready\ndata: {"session_id":"s1"}\n\n'], { hang: true });
    const running = collect(new SessionPrewarmApiImpl(client).prewarmSession(undefined, 's1'));
    await jest.advanceTimersByTimeAsync(59_999);
    await jest.advanceTimersByTimeAsync(1);
    const { events, error } = await running;
    expect(events.map((e) => e.kind)).toEqual(['PrewarmSessionReady']);
    // The abort makes the body fail with an ApiException; the service must replace that with its
    // own time-out error, after the event already delivered.
    expect(error).toEqual(new PrewarmTimeoutException(60_000));
    expect((error as Error).message).toBe('prewarm timed out');
  });

  it('reports a response that comes too late as the time-out', async () => {
    jest.useFakeTimers();
    // The answer is due at 90 s, past the 60 s limit, so the abort strikes while the client is
    // still waiting for a response.
    const client = clientWith(200, [], { respondAfterMs: 90_000 });
    const running = collect(new SessionPrewarmApiImpl(client).prewarmSession(undefined, 's1'));
    await jest.advanceTimersByTimeAsync(60_000);
    expect((await running).error).toBeInstanceOf(PrewarmTimeoutException);
  });

  it('ends quietly and clears its timer when the listener stops', async () => {
    jest.useFakeTimers();
    const client = clientWith(200, ['event: sandbox_ready\ndata: {}\n\n'], { hang: true });
    for await (const event of new SessionPrewarmApiImpl(client).prewarmSession(undefined, 's1')) {
      expect(event.kind).toBe('PrewarmSandboxReady');
      // Leaving the loop calls return on the iterator, which is how a listener closes the stream;
      // the body would otherwise wait without end.
      break;
    }
    // A remaining count of 1 would mean the 60 s timer outlived the stream.
    expect(jest.getTimerCount()).toBe(0);
  });
});
