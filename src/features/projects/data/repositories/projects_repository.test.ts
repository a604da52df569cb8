import { ApiException } from '@/core/network/api_exception';

import { ProjectsRepositoryImpl } from './projects_repository';
import type { PrewarmEvent, PrewarmSessionReady } from '../models/prewarm_event';
import { PREWARM_DONE, PrewarmTimeoutException } from '../models/prewarm_event';
import type { PrewarmOutcome } from '../models/prewarm_outcome';
import type { SessionPrewarmApi } from '../services/session_prewarm_api';
import type { SessionsApi } from '../services/sessions_api';

/** One attempt: the events it delivers, then how it ends (normally, or with an error). */
interface Attempt {
  /**
   * Delivered in order before the attempt ends; when absent, the stream yields nothing.
   */
  readonly events?: PrewarmEvent[];
  /**
   * Thrown only after all events were taken, so it can stand for a failure before or after
   * session_ready.
   */
  readonly error?: Error;
}

/**
 * Plays one scripted attempt for each call and keeps what the tests need to know about timing, ids
 * and closing.
 */
class ScriptedPrewarmApi implements SessionPrewarmApi {
  readonly startedAt: number[] = [];
  readonly sessionIds: string[] = [];
  /**
   * Counts streams that were finished, whether they ran out, threw or were abandoned by the
   * consumer.
   */
  closed = 0;

  constructor(private readonly attempts: Attempt[]) {}

  /**
   * Notes the start when it is called, not when iteration begins, since a generator body would run
   * only at the first read.
   */
  prewarmSession(_note: string | undefined, sessionId: string): AsyncIterable<PrewarmEvent> {
    this.startedAt.push(Date.now());
    this.sessionIds.push(sessionId);
    // Takes the next attempt off the script; once the script is empty, further calls get a stream
    // that ends at once without events.
    return this.play(this.attempts.shift() ?? {});
  }

  private async *play(attempt: Attempt): AsyncGenerator<PrewarmEvent> {
    try {
      yield* attempt.events ?? [];
      if (attempt.error !== undefined) throw attempt.error;
    } finally {
      // In a finally block because the repository returns from inside its loop on done or error,
      // which closes the generator at a yield and skips everything after it.
      this.closed += 1;
    }
  }
}

const ready = (sessionId = 's1', note?: string): PrewarmSessionReady => ({
  kind: 'PrewarmSessionReady',
  sessionId,
  note,
  titleCustomized: false,
});
const prewarmError = (message?: string, code?: string): PrewarmEvent => ({ kind: 'PrewarmError', message, code });
const offline = (): ApiException => ApiException.network('connectionError: offline');
const status = (code: number, message = `status ${code}`): ApiException =>
  new ApiException(message, { statusCode: code });

/**
 * Performs one whole pre-warm under fake timers and gathers what it did; the script must hold one
 * entry for each try the case expects.
 */
async function run(
  attempts: Attempt[],
): Promise<{ outcome: PrewarmOutcome; api: ScriptedPrewarmApi; heard: PrewarmSessionReady[]; waits: number[] }> {
  const api = new ScriptedPrewarmApi(attempts);
  const repository = new ProjectsRepositoryImpl({} as SessionsApi, api);
  const heard: PrewarmSessionReady[] = [];
  const start = Date.now();
  // Not awaited yet: the retry delays are fake timers, so awaiting here would hang before anything
  // moves the clock.
  const running = repository.prewarm(' note ', (event) => heard.push(event), 'client-id');
  // Five seconds is more than the longest retry path, 500 + 1000 ms, and the async variant lets
  // pending promises run between timers.
  await jest.advanceTimersByTimeAsync(5_000);
  const outcome = await running;
  const times = [start, ...api.startedAt];
  // The list of times is shifted by one entry, so index i holds the previous start. Starts at 0,
  // 500 and 1500 ms give waits of 0, 500 and 1000.
  const waits = api.startedAt.map((at, i) => at - times[i]);
  return { outcome, api, heard, waits };
}

// Must be in place before run reads the clock, because Date.now and setTimeout have to share the
// same fake time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProjectsRepository.prewarm', () => {
  it('retries transport failures after 500 and 1000 ms and reports the session once', async () => {
    const { outcome, api, heard, waits } = await run([
      { error: offline() },
      { error: status(503) },
      { events: [ready('s1', 'Fox'), ready('s1'), PREWARM_DONE, ready('s9')] },
    ]);
    // The note comes from the first session_ready; the second one, without a note, must not
    // replace it.
    expect(outcome).toEqual({ sessionId: 's1', note: 'Fox' });
    expect(heard).toEqual([ready('s1', 'Fox')]);
    expect(waits).toEqual([0, 500, 1000]);
    expect(api.sessionIds).toEqual(['client-id', 'client-id', 'client-id']);
    // The third stream counts as closed although its last event, the s9 session, is never read:
    // the repository returns at done.
    expect(api.closed).toBe(3);
  });

  // Each row gives a title, the script, the outcome and the number of attempts started. Failures
  // before session_ready are tried three times, except client errors other than 429, time-outs,
  // and done or error events, which settle it at once. When the tries run out the message is the
  // error's full text form, while an immediate failure carries the bare message. After
  // session_ready no row retries.
  it.each<[string, Attempt[], PrewarmOutcome, number]>([
    [
      'a rate limit on every attempt',
      [{ error: status(429, 'slow down') }, { error: status(429, 'slow down') }, { error: status(429, 'still slow') }],
      { message: 'ApiException(status=429, code=null, message=still slow)' },
      3,
    ],
    ['a client error, at once', [{ error: status(404, 'No such workspace') }], { message: 'No such workspace' }, 1],
    [
      'a client error after session_ready',
      [{ events: [ready()], error: status(403, 'Forbidden') }],
      { message: 'Forbidden' },
      1,
    ],
    [
      'three streams that end early',
      [{}, { events: [{ kind: 'PrewarmSandboxReady' }] }, {}],
      { message: 'ApiException(status=null, code=null, message=stream ended before session_ready)' },
      3,
    ],
    ['a stream that ends right after session_ready', [{ events: [ready()] }], { sessionId: 's1', note: undefined }, 1],
    ['done before session_ready', [{ events: [PREWARM_DONE] }], { message: 'prewarm done before session_ready' }, 1],
    ['an error event with only a code', [{ events: [prewarmError(undefined, 'QUOTA')] }], { message: 'QUOTA' }, 1],
    [
      'session_ready then an error event without message',
      [{ events: [ready(), prewarmError()] }],
      { sessionId: 's1', note: undefined, message: undefined },
      1,
    ],
    [
      'session_ready then a server error',
      [{ events: [ready()], error: status(502, 'Bad gateway') }],
      { sessionId: 's1', note: undefined, message: 'Bad gateway' },
      1,
    ],
    [
      'session_ready then a broken body',
      [{ events: [ready()], error: new TypeError('The encoded data was not valid for encoding utf-8') }],
      { sessionId: 's1', note: undefined, message: 'TypeError: The encoded data was not valid for encoding utf-8' },
      1,
    ],
    [
      'a time-out after session_ready',
      [{ events: [ready()], error: new PrewarmTimeoutException(60_000) }],
      { sessionId: 's1', note: undefined, message: 'prewarm timed out' },
      1,
    ],
    [
      'a time-out before session_ready',
      [{ error: new PrewarmTimeoutException(60_000) }],
      { message: 'prewarm timed out' },
      1,
    ],
  ])('gives the outcome of %s', async (_name, attempts, expected, tries) => {
    const { outcome, api } = await run(attempts);
    // toEqual treats a property set to undefined like a missing one, so rows may leave out
    // undefined fields or spell them out.
    expect(outcome).toEqual(expected);
    expect(api.startedAt).toHaveLength(tries);
  });
});

describe('ProjectsRepository passthrough', () => {
  it('lists 100 sessions and passes the other calls on', async () => {
    const calls: unknown[][] = [];
    // Builds a fake method that logs its name and arguments, then resolves with the given result,
    // so one list shows the calls of all methods in order.
    const record =
      (name: string, result: unknown) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return Promise.resolve(result);
      };
    const sessions = {
      listSessions: record('list', []),
      deleteSession: record('delete', undefined),
      setSessionPinned: record('pin', undefined),
      renameSession: record('rename', 'Stored'),
      summarizeTitle: record('title', 'Fox'),
      fetchSessionDetail: record('detail', {}),
    } as SessionsApi;
    // The empty script is enough because nothing here pre-warms.
    const repository = new ProjectsRepositoryImpl(sessions, new ScriptedPrewarmApi([]));
    await repository.list();
    await repository.delete('s1');
    await repository.setPinned(true, 's1');
    await expect(repository.rename('New', 's1')).resolves.toBe('Stored');
    await expect(repository.summarizeTitle('s1', 'draw a fox')).resolves.toBe('Fox');
    // The 100 is supplied by the repository, as list takes no argument; the other calls must
    // arrive with their argument order unchanged.
    expect(calls).toEqual([
      ['list', 100],
      ['delete', 's1'],
      ['pin', true, 's1'],
      ['rename', 'New', 's1'],
      ['title', 's1', 'draw a fox'],
    ]);
  });
});
