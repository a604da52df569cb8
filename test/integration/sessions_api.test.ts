/*
 * Exercises the sessions API over HTTP: listing, paged detail, pinning, renaming, titling and
 * deleting. Some results are passed on to the functions that use them, so a stored reply is
 * followed from the stub through fetchSessionDetail into decoded chat messages. The stub's state
 * is reached directly to choose malformed answers and to read the last detail query. Each test
 * begins with an empty, reset stub and seeds its own sessions.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { decodeSnapshotMessages } from '@/features/chat/domain/engine/history_replay';
import { sessionDetailDisplayNote } from '@/features/projects/data/models/session_detail';
import { SessionsApiImpl } from '@/features/projects/data/services/sessions_api';

import { sessionsArea } from '../../tools/stub_backend/routes/sessions';
import { clientFor, useStubServer } from '../support/stub';
import { resetStub, seedStub } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;
let api: SessionsApiImpl;

const seed = (body: Record<string, unknown>): Promise<void> => seedStub(stub.server, 'sessions', body);

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  api = new SessionsApiImpl(client);
});

describe('SessionsApi over HTTP', () => {
  it('lists sessions with their tasks, newest activity first', async () => {
    // Seeded first but active earlier, so the expected order can't come from insertion order.
    await seed({ sessionId: 'old', lastActiveAt: '2024-01-01T00:00:00.000Z', tasks: [{ chatTaskId: 't0' }] });
    await seed({
      sessionId: 'new',
      note: 'Beach video',
      lastActiveAt: '2024-06-01T00:00:00.000Z',
      tasks: [
        { chatTaskId: 't1', status: 'completed' },
        { chatTaskId: 't2', status: 'running' },
      ],
    });
    const [first, second] = await api.listSessions(100);
    expect(first).toMatchObject({
      sessionId: 'new',
      note: 'Beach video',
      statusChat: false,
      statusTask: true,
      lastActiveAt: new Date('2024-06-01T00:00:00.000Z'),
      chatTasks: [
        { chatTaskId: 't1', status: 'completed' },
        { chatTaskId: 't2', status: 'running' },
      ],
    });
    expect(second).toMatchObject({ sessionId: 'old', statusChat: true, pinnedAt: undefined });
  });

  // Both answers arrive with status 200, so it is the shape check that rejects them. The message
  // names the kind of value found in place of the expected one.
  it.each([
    ['data-not-list', 'Unexpected sessions payload: String'],
    ['not-object', 'Unexpected sessions response: List'],
  ])('rejects a list answer of shape %s', async (shape, message) => {
    stub.server.state.flags.set('sessions.list', shape);
    await expect(api.listSessions(100)).rejects.toMatchObject({ message, statusCode: 200 });
  });

  it('rejects a detail answer that is not an object', async () => {
    stub.server.state.flags.set('sessions.detail', 'not-object');
    const failure = await api.fetchSessionDetail({ sessionId: 's', limit: 10, offset: 0 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Unexpected session detail: String', statusCode: 200 });
  });

  it('pages history before an anchor and sends no empty anchor', async () => {
    await seed({
      sessionId: 's',
      note: ' Trip ',
      tasks: ['a', 'b', 'c'].map((id) => ({
        chatTaskId: id,
        userContent: `prompt ${id}`,
        chunks: [{ type: 'text-delta', delta: id }],
      })),
    });
    const page = await api.fetchSessionDetail({ sessionId: 's', anchorChatTaskId: 'c', limit: 10, offset: 0 });
    // The anchor itself is left out and the rest comes newest first, so c gives b and then a.
    expect(page.snapshots.map((s) => s.chatTaskId)).toEqual(['b', 'a']);
    expect(page).toMatchObject({ note: ' Trip ', offset: 0, limit: 10 });
    // The detail keeps the note as stored, spaces included, and trimming happens when the display
    // text is asked for.
    expect(sessionDetailDisplayNote(page)).toBe('Trip');
    await api.fetchSessionDetail({ sessionId: 's', anchorChatTaskId: '', limit: 2, offset: 1 });
    const query = sessionsArea(stub.server.state).lastDetailQuery;
    // An empty anchor counts as no anchor, so the parameter is left out entirely instead of being
    // sent blank.
    expect(query?.has('anchorChatTaskId')).toBe(false);
    expect(Object.fromEntries(query ?? [])).toEqual({
      sessionId: 's',
      limit: '2',
      offset: '1',
      structuredOutput: 'false',
    });
  });

  it('replays stored replies of every stored shape', async () => {
    // Two deltas, so a correct replay has to join Hel and lo into a single text part.
    const chunks = [
      { type: 'text-delta', delta: 'Hel' },
      { type: 'text-delta', delta: 'lo' },
    ];
    // The same reply is stored as a JSON array, as event-stream text and as plain chunks. The
    // stream text mixes both kinds of line ending and closes with a [DONE] marker, which must not
    // reach the message text.
    await seed({
      sessionId: 'shapes',
      tasks: [
        { chatTaskId: 'array', userContent: 'one', storedContent: JSON.stringify(chunks) },
        {
          chatTaskId: 'sse',
          userContent: 'two',
          storedContent: chunks.map((c) => `data: ${JSON.stringify(c)}`).join('\r\n') + '\ndata: [DONE]',
        },
        { chatTaskId: 'child', parentChatTaskId: 'sse', userContent: 'three', chunks },
      ],
    });
    const detail = await api.fetchSessionDetail({ sessionId: 'shapes', limit: 10, offset: 0 });
    const messages = decodeSnapshotMessages(detail.snapshots);
    // The child task has a user text of its own but yields no child#u message: with a parent set,
    // just its reply is shown.
    expect(messages.map((m) => m.id)).toEqual(['array#u', 'array#a', 'sse#u', 'sse#a', 'child#a']);
    expect(messages.filter((m) => m.role === 'assistant').map((m) => m.parts)).toEqual([
      [{ kind: 'ChatTextPart', text: 'Hello' }],
      [{ kind: 'ChatTextPart', text: 'Hello' }],
      [{ kind: 'ChatTextPart', text: 'Hello' }],
    ]);
  });

  it('pins, unpins, renames and titles a session', async () => {
    await seed({ sessionId: 's' });
    // Takes the new value first and the session id last, as renameSession does, while
    // summarizeTitle takes the id first. Both arguments of the latter two are strings, so the
    // compiler won't notice a swap.
    const pinnedAt = await api.setSessionPinned(true, 's');
    expect(pinnedAt).toBeInstanceOf(Date);
    expect((await api.listSessions(10))[0].pinnedAt).toEqual(pinnedAt);
    // Unpinning returns undefined, the same value an unpinned session has in the list.
    expect(await api.setSessionPinned(false, 's')).toBeUndefined();
    // Six words are kept of the ten in the prompt.
    expect(await api.summarizeTitle('s', 'a short film about a lighthouse keeper and his cat')).toBe(
      'a short film about a lighthouse',
    );
    expect(await api.renameSession('  Lighthouse  ', 's')).toBe('Lighthouse');
    expect((await api.listSessions(10))[0]).toMatchObject({ note: 'Lighthouse', titleCustomized: true });
    // A blank prompt gives no title.
    expect(await api.summarizeTitle('s', '   ')).toBeUndefined();
    // The service titles the user's words, not the composer's markers.
    expect(
      await api.summarizeTitle('s', '#story %%/product-poster%%$--model tidal-v2 --size 1:1$ a lantern poster'),
    ).toBe('a lantern poster');
  });

  it('deletes a session, counting an unknown one as deleted, and passes other errors on', async () => {
    await seed({ sessionId: 'gone' });
    await api.deleteSession('gone');
    expect(await api.listSessions(10)).toEqual([]);
    // The session is already gone, so this covers the unknown case, which resolves like a first
    // delete.
    await expect(api.deleteSession('gone')).resolves.toBeUndefined();
    // Without the token the server answers 401, which shows that the leniency for unknown sessions
    // does not hide other errors.
    await client.clearBearer();
    await expect(api.deleteSession('gone')).rejects.toMatchObject({ statusCode: 401 });
  });
});
