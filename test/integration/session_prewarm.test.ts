/*
 * Tests pre-warming at two levels over one stub server. The API class turns a single attempt into
 * a stream of events and throws when it is refused, while the repository builds on it, retries
 * some refusals and sums everything up in one outcome. Flags set on the stub after the reset in
 * beforeEach choose how many attempts are refused, with which status, and where a stream breaks
 * off.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import type { PrewarmEvent, PrewarmSessionReady } from '@/features/projects/data/models/prewarm_event';
import { ProjectsRepositoryImpl } from '@/features/projects/data/repositories/projects_repository';
import { SessionPrewarmApiImpl } from '@/features/projects/data/services/session_prewarm_api';
import { SessionsApiImpl } from '@/features/projects/data/services/sessions_api';

import { prewarmArea } from '../../tools/stub_backend/routes/prewarm';
import { eventually } from '../support/eventually';
import { clientFor, useStubServer } from '../support/stub';
import { resetStub } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;
let api: SessionPrewarmApiImpl;
let projects: ProjectsRepositoryImpl;

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  api = new SessionPrewarmApiImpl(client);
  projects = new ProjectsRepositoryImpl(new SessionsApiImpl(client), api);
});

/**
 * Drains the stream to its end. If the stream throws, the promise rejects and the events gathered
 * so far are lost.
 */
async function collect(iterable: AsyncIterable<PrewarmEvent>): Promise<PrewarmEvent[]> {
  const events: PrewarmEvent[] = [];
  for await (const event of iterable) events.push(event);
  return events;
}

describe('the pre-warm stream over HTTP', () => {
  it('reports every stage and creates the session with its note', async () => {
    const events = await collect(api.prewarmSession('  Fox film  ', 'pw-1'));
    expect(events).toEqual([
      { kind: 'PrewarmSessionReady', sessionId: 'pw-1', note: 'Fox film', titleCustomized: false },
      { kind: 'PrewarmSandboxReady' },
      { kind: 'PrewarmSkillsReady' },
      { kind: 'PrewarmDone' },
    ]);
    // The note is already trimmed in the request the server receives, not just in the event it
    // sends back.
    expect(prewarmArea(stub.server.state).requests).toEqual([{ sessionId: 'pw-1', source: 'web', note: 'Fox film' }]);
    const [session] = await new SessionsApiImpl(client).listSessions(10);
    expect(session).toMatchObject({ sessionId: 'pw-1', note: 'Fox film' });
  });

  it('throws the server error of a refused attempt', async () => {
    stub.server.state.flags.set('prewarm.failFirst', '1');
    stub.server.state.flags.set('prewarm.failStatus', '409');
    const failure = collect(api.prewarmSession(undefined, 'pw-2'));
    // Both checks await the same promise, so one request is made and the message can name attempt
    // 1.
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 409, message: 'Pre-warm attempt 1 refused' });
  });

  it('closes the connection when the listener stops', async () => {
    stub.server.state.flags.set('prewarm.mode', 'stall-after-ready');
    for await (const event of api.prewarmSession(undefined, 'pw-3')) {
      expect(event.kind).toBe('PrewarmSessionReady');
      // Leaving a for await loop calls the iterator's return method, which gives the API the
      // chance to drop the connection. The stub would otherwise hold the stream open after the
      // first event.
      break;
    }
    const area = prewarmArea(stub.server.state);
    // The server notices the closed connection a little later than the client leaves the loop, so
    // the count is polled.
    await eventually(() => expect(area.closedEarly).toBe(1));
  });
});

describe('ProjectsRepository.prewarm over HTTP', () => {
  it('retries two refused attempts with the same session id, then succeeds', async () => {
    stub.server.state.flags.set('prewarm.failFirst', '2');
    const heard: PrewarmSessionReady[] = [];
    const started = Date.now();
    const outcome = await projects.prewarm(undefined, (ready) => heard.push(ready), 'pw-4');
    // Two refusals mean two waits before the third attempt, and together they must last at least
    // 1.5 seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_500);
    expect(outcome).toEqual({ sessionId: 'pw-4', note: undefined });
    // The listener hears one ready event, from the attempt that succeeded.
    expect(heard.map((r) => r.sessionId)).toEqual(['pw-4']);
    expect(prewarmArea(stub.server.state).attempts.get('pw-4')).toBe(3);
  });

  // The session id depends on whether the ready event arrived. An error after it keeps the id and
  // adds a message, a stream that just ends keeps the id without a message, and an error before it
  // leaves the message alone.
  it.each([
    ['error-after-ready', { sessionId: 'pw-5', note: undefined, message: 'Skills could not be loaded' }],
    ['end-after-ready', { sessionId: 'pw-5', note: undefined }],
    ['error-before-ready', { message: 'SANDBOX_QUOTA' }],
  ])('gives the outcome of mode %s', async (mode, expected) => {
    stub.server.state.flags.set('prewarm.mode', mode);
    await expect(projects.prewarm(undefined, () => undefined, 'pw-5')).resolves.toEqual(expected);
  });

  it('gives up at once on a client error', async () => {
    stub.server.state.flags.set('prewarm.failFirst', '3');
    stub.server.state.flags.set('prewarm.failStatus', '403');
    await expect(projects.prewarm(undefined, () => undefined, 'pw-6')).resolves.toEqual({
      message: 'Pre-warm attempt 1 refused',
    });
    // The stub would refuse three attempts, so a count of 1 shows that the repository did not try
    // again after the 403.
    expect(prewarmArea(stub.server.state).attempts.get('pw-6')).toBe(1);
  });
});
