/*
 * Runs the sessions service against a scripted transport, so that each case fixes one status and
 * JSON body and then looks at the value or error that comes out. The helper builds a new client
 * and session store on every call, so no case sees the state of another. The tables cover answers
 * of the wrong shape and the fallback for each. One test reads the recorded request instead of the
 * result.
 */
import { ApiClient } from '@/core/network/api_client';
import { createApiConfig } from '@/core/network/api_config';
import { ApiException } from '@/core/network/api_exception';
import { InMemorySessionStore } from '@/core/network/session_store';

import { SessionsApiImpl } from './sessions_api';
import { jsonAnsweringTransport } from '../../../../../test/support/json_transport';

/** The service over a client whose every request gets one scripted JSON response. */
function scripted(status: number, body: unknown) {
  const { transport, requests } = jsonAnsweringTransport(body, status);
  const api = new SessionsApiImpl(
    new ApiClient(new InMemorySessionStore(), { transport, config: createApiConfig('http://api.test') }),
  );
  return { api, requests };
}

describe('SessionsApiImpl answers', () => {
  it.each<[string, unknown, string]>([
    ['an empty object', {}, 'sent note'],
    ['a note that is not text', { note: 5 }, 'sent note'],
    ['the stored note, kept exactly', { note: '  stored ' }, '  stored '],
  ])('rename answered with %s', async (_name, body, expected) => {
    // The sent note is the fallback for a missing or non-text answer. A stored note comes back
    // with its spaces, whereas a title is trimmed.
    expect(await scripted(200, body).api.renameSession('sent note', 's')).toBe(expected);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a pin time', { pinnedAt: '2024-05-01T00:00:00Z' }, Date.UTC(2024, 4, 1)],
    ['an unparsable time', { pinnedAt: 'soon' }, undefined],
    ['no pin time', { pinnedAt: null }, undefined],
    ['a list', [], undefined],
  ])('pin answered with %s', async (_name, body, expected) => {
    // The optional call lets one assertion serve both outcomes: undefined stays undefined, and a
    // Date is compared by its milliseconds. Date.UTC counts months from 0, so 4 is May.
    expect((await scripted(200, body).api.setSessionPinned(true, 's'))?.getTime()).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    [{ note: '  Beach trip  ' }, 'Beach trip'],
    [{ note: '   ' }, undefined],
    ['Beach trip', undefined],
  ])('title answered with %j', async (body, expected) => {
    expect(await scripted(200, body).api.summarizeTitle('s', 'text')).toBe(expected);
  });

  it('sends the version header without a token, and the title request as one user message', async () => {
    const { api, requests } = scripted(200, { note: 'T' });
    await api.summarizeTitle('s1', 'make a film');
    expect(requests[0].headers['X-Agent-Cli-Version']).toBe('0.1.7');
    expect(JSON.parse(requests[0].body as string)).toEqual({
      sessionId: 's1',
      messages: [{ role: 'user', content: 'make a film' }],
    });
  });

  it.each([
    [404, undefined],
    [403, 403],
  ])('delete answered with %s', async (status, thrown) => {
    // The promise is kept unawaited so that either branch below can check how it settles.
    const result = scripted(status, { message: 'no' }).api.deleteSession('s');
    if (thrown === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(ApiException);
  });

  it('names the type of an unexpected list payload', async () => {
    await expect(scripted(200, { data: { rows: [] } }).api.listSessions(10)).rejects.toMatchObject({
      message: 'Unexpected sessions payload: Map',
    });
    // The plain string is dropped without failing the load, and an entry that carries only `id`
    // still gets a `sessionId`.
    await expect(
      scripted(200, { data: [{ sessionId: 'a' }, 'junk', { id: 'b' }] }).api.listSessions(10),
    ).resolves.toMatchObject([{ sessionId: 'a' }, { sessionId: 'b' }]);
  });
});
