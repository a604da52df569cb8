/*
 * Plays scripted connections into the mirror repository and checks which turns come out, in what
 * order, and with which failure. Each `watch` of the fake API takes the next list of events, while
 * the repository keeps its cache of turns from one connection to the next. A test that drains the
 * same repository twice therefore acts out a reconnect. Events are built from a default snapshot
 * and patch of turn t1, with overrides for what the case is about. Most expectations use a short
 * form such as "t1@2:streaming", made of turn id, seq and status.
 */
import type { JsonObject } from '@/core/utils/json_readers';

import { ChatMirrorRepositoryImpl, MIRROR_SETTLED_TURN_LIMIT } from './chat_mirror_repository';
import { messageText } from '../models/chat_message';
import type { ChatMirrorTurn } from '../models/chat_mirror_turn';
import { MirrorFormatException } from '../models/mirror_format_exception';
import type { ChatMirrorApi } from '../services/chat_mirror_api';

/** Each `watch` plays the next connection's events, then ends (or fails with an Error entry). */
class ScriptedMirrorApi implements ChatMirrorApi {
  /**
   * Taken from the front, one list per `watch`; a connection beyond the last list is an empty
   * stream.
   */
  readonly connections: (JsonObject | Error)[][] = [];
  closed = 0;

  watch(): AsyncIterable<JsonObject> {
    return this.play(this.connections.shift() ?? []);
  }

  private async *play(events: (JsonObject | Error)[]): AsyncGenerator<JsonObject> {
    try {
      for (const event of events) {
        if (event instanceof Error) throw event;
        yield event;
      }
    } finally {
      // Runs when the events end, when an Error entry is thrown and when the consumer leaves its
      // loop early, so the count covers all three.
      this.closed += 1;
    }
  }
}

const userMessage = { id: 'm-u', role: 'user', parts: [{ type: 'text', text: 'Draw a cat' }] };
/**
 * The default text stops at "Hel" so that a patch adding "lo" shows up as "Hello".
 */
const assistantMessage = (parts: JsonObject[] = [{ type: 'text', text: 'Hel' }]): JsonObject => ({
  id: 'm-a',
  role: 'assistant',
  parts,
});

/**
 * Overrides come last, so a case can replace a default or set it to null. The default client type
 * is "cli" because events marked "mobile" are skipped.
 */
function snapshot(overrides: JsonObject = {}): JsonObject {
  return {
    type: 'chat-runtime',
    clientType: 'cli',
    sessionId: 's1',
    turnId: 't1',
    chatTaskId: 'task-1',
    seq: 1,
    status: 'streaming',
    messages: [userMessage, assistantMessage()],
    errorMessage: null,
    ...overrides,
  };
}

/**
 * With no overrides the patch fits the default snapshot: same turn, and the id of its assistant
 * message. Seqs given as a bigint go in through the overrides, which replace the number passed as
 * `seq`.
 */
function patch(seq: number, patches: JsonObject[], overrides: JsonObject = {}): JsonObject {
  return {
    type: 'chat-runtime-patch',
    clientType: 'cli',
    turnId: 't1',
    seq,
    status: 'streaming',
    messageId: 'm-a',
    patches,
    ...overrides,
  };
}

/**
 * Adds a whole new part, unlike the delta patches, which extend a part that exists.
 */
const append = (text: string): JsonObject => ({ kind: 'append', part: { type: 'text', text } });
const catchupComplete = { type: 'chat-runtime-catchup-complete' };

/**
 * Reads one connection to its end. Turns emitted before a failure are returned next to the error,
 * so a test can check both.
 */
async function drain(repository: ChatMirrorRepositoryImpl): Promise<{ turns: ChatMirrorTurn[]; error?: unknown }> {
  const turns: ChatMirrorTurn[] = [];
  try {
    for await (const turn of repository.watch()) turns.push(turn);
    return { turns };
  } catch (error) {
    return { turns, error };
  }
}

function setUp(...connections: (JsonObject | Error)[][]): {
  api: ScriptedMirrorApi;
  repository: ChatMirrorRepositoryImpl;
} {
  const api = new ScriptedMirrorApi();
  api.connections.push(...connections);
  return { api, repository: new ChatMirrorRepositoryImpl(api) };
}

/**
 * A bigint prints without its "n" suffix, so seqs past 2^53 compare as plain digits.
 */
const brief = (turn: ChatMirrorTurn): string => `${turn.turnId}@${turn.seq}:${turn.status}`;

describe('ChatMirrorRepository acceptance', () => {
  // A patch must carry the cached seq plus one: after seq 1, a patch with 1 is dropped, 2 applies
  // and 3 is a gap. A settled turn ignores streaming snapshots even at seq 9. The cases past 2^53
  // need exact integers. As a double, 2^53 + 1 rounds to 2^53, so the lower "ready" snapshot would
  // look like one with the cached seq, which is accepted, and a second turn would be emitted.
  it.each<[string, JsonObject[], string[]]>([
    ['emits each new snapshot and patch', [snapshot(), patch(2, [append('lo')])], ['t1@1:streaming', 't1@2:streaming']],
    ['drops a patch with the cached seq', [snapshot(), patch(1, [append('x')])], ['t1@1:streaming']],
    [
      'fails on a patch that skips a number',
      [snapshot(), patch(3, [])],
      ['t1@1:streaming', 'fails: Mirror sequence gap'],
    ],
    ['fails on a patch for a turn it has not seen', [patch(4, [])], ['fails: Mirror sequence gap']],
    ['drops a "streaming" snapshot with the cached seq', [snapshot(), snapshot()], ['t1@1:streaming']],
    [
      'takes a "ready" snapshot with the cached seq',
      [snapshot(), snapshot({ status: 'ready' })],
      ['t1@1:streaming', 't1@1:ready'],
    ],
    [
      'drops a lower seq, even when terminal',
      [snapshot({ seq: 3 }), snapshot({ seq: 2, status: 'ready' })],
      ['t1@3:streaming'],
    ],
    [
      'drops a "streaming" snapshot for a settled turn',
      [snapshot({ status: 'ready' }), snapshot({ seq: 9 })],
      ['t1@1:ready'],
    ],
    ['drops a non-terminal patch for a settled turn', [snapshot({ status: 'error' }), patch(2, [])], ['t1@1:error']],
    [
      'drops a terminal patch one past a settled turn',
      [snapshot({ status: 'ready' }), patch(2, [], { status: 'ready' })],
      ['t1@1:ready'],
    ],
    [
      'fails on a terminal patch further past a settled turn',
      [snapshot({ status: 'ready' }), patch(3, [], { status: 'ready' })],
      ['t1@1:ready', 'fails: Mirror sequence gap'],
    ],
    [
      'keeps but hides a turn until a snapshot names its task',
      [snapshot({ chatTaskId: null }), snapshot({ chatTaskId: 'task-1' })],
      ['t1@1:streaming'],
    ],
    [
      'caches a snapshot without a task undecoded, whatever its other fields hold',
      [snapshot({ chatTaskId: null, messages: 'garbled', sessionId: 7 }), snapshot({ chatTaskId: 'task-1' })],
      ['t1@1:streaming'],
    ],
    [
      'applies a patch right after a seq past 2^53',
      [snapshot({ seq: 2n ** 53n }), patch(0, [append('lo')], { seq: 2n ** 53n + 1n })],
      ['t1@9007199254740992:streaming', 't1@9007199254740993:streaming'],
    ],
    [
      'drops a lower seq past 2^53 that rounds to the same number',
      [snapshot({ seq: 2n ** 53n + 1n }), snapshot({ seq: 2n ** 53n, status: 'ready' })],
      ['t1@9007199254740993:streaming'],
    ],
    [
      'fails on a patch that skips a number past 2^53',
      [snapshot({ seq: 2n ** 53n }), patch(0, [], { seq: 2n ** 53n + 2n })],
      ['t1@9007199254740992:streaming', 'fails: Mirror sequence gap'],
    ],
    [
      'skips the events of the mobile app',
      [snapshot({ clientType: 'mobile' }), patch(7, [], { clientType: 'mobile' })],
      [],
    ],
    ['fails on a turn id that is not a text', [snapshot({ turnId: 12 })], ['fails: Invalid mirror identity']],
    ['fails on a seq that is not an integer', [snapshot({ seq: '2' })], ['fails: Invalid mirror identity']],
    ['ignores unknown event types', [{ type: 'heartbeat' }, snapshot()], ['t1@1:streaming']],
  ])('%s', async (_name, events, expected) => {
    const { repository } = setUp(events);
    const { turns, error } = await drain(repository);
    if (error !== undefined) expect(error).toBeInstanceOf(MirrorFormatException);
    // The failure goes in as the last entry, so a single comparison covers the turns, their order
    // and the error text.
    const failure = error instanceof Error ? [`fails: ${error.message}`] : [];
    expect([...turns.map(brief), ...failure]).toEqual(expected);
  });

  it('stores a patch as "streaming" whatever status it reports and decodes the whole turn again', async () => {
    const { repository } = setUp([
      snapshot(),
      patch(2, [{ kind: 'text-delta', index: 0, delta: 'lo' }], { status: 'submitted' }),
    ]);
    const { turns } = await drain(repository);
    expect(turns[1].status).toBe('streaming');
    // The ids are built from the task id, not taken from the server's "m-u" and "m-a". "Hello" is
    // the cached "Hel" plus the delta "lo".
    expect(turns[1].messages.map((m) => [m.id, messageText(m)])).toEqual([
      ['task-1#u', 'Draw a cat'],
      ['task-1#a', 'Hello'],
    ]);
  });
});

describe('ChatMirrorRepository patches', () => {
  // Index 0 is text and index 1 is reasoning, which lets a case aim a delta at a part of the wrong
  // kind.
  const parts = [
    { type: 'text', text: 'Hel' },
    { type: 'reasoning', text: 'Hmm' },
  ];
  const start = snapshot({ messages: [userMessage, assistantMessage(parts)] });

  // The last column is the message's text, which leaves reasoning out. The reasoning-delta case
  // therefore shows that the patch is accepted and that the text stays "Hel".
  it.each<[string, JsonObject, string, string?]>([
    ['append needs no index', append('!'), 'Hel!'],
    ['replace puts the part at its index', { kind: 'replace', index: 0, part: { type: 'text', text: 'Bye' } }, 'Bye'],
    ['text-delta extends a text part', { kind: 'text-delta', index: 0, delta: 'lo' }, 'Hello'],
    ['reasoning-delta extends a reasoning part', { kind: 'reasoning-delta', index: 1, delta: '…' }, 'Hel'],
  ])('%s', async (_name, change, text) => {
    const { repository } = setUp([start, patch(2, [change])]);
    const { turns, error } = await drain(repository);
    expect(error).toBeUndefined();
    expect(messageText(turns[1].messages[1])).toBe(text);
  });

  // The start message has two parts, so index 2 is already a gap, even for replace. The two
  // "rewind" rows fix the order of the checks: index 9 fails as a gap before the kind is looked
  // at, while index 0 gets through to the unknown-kind failure.
  it.each<[string, JsonObject, JsonObject]>([
    ['Mirror delta mismatch', { kind: 'text-delta', index: 1, delta: 'x' }, {}],
    ['Mirror delta mismatch', { kind: 'reasoning-delta', index: 1, delta: 5 }, {}],
    ['Mirror part gap', { kind: 'replace', index: 2, part: { type: 'text' } }, {}],
    ['Mirror part gap', { kind: 'text-delta', delta: 'x' }, {}],
    ['Mirror part gap', { kind: 'rewind', index: 9 }, {}],
    ['Unknown mirror patch', { kind: 'rewind', index: 0 }, {}],
    ['Mirror message gap', append('x'), { messageId: 'm-other' }],
  ])('fails with "%s" for %j', async (message, change, overrides) => {
    // The second connection sends no snapshot, so its patch relies on the cached one. Had the
    // failed patch moved the cache to seq 2, this patch would be dropped as a repeat and no turn
    // would come out.
    const { repository } = setUp([start, patch(2, [change], overrides)], [patch(2, [append('lo')])]);
    const first = await drain(repository);
    expect(first.error).toEqual(new MirrorFormatException(message));
    // The failed event was not stored: the same seq applies cleanly afterwards.
    const second = await drain(repository);
    expect(second.turns.map(brief)).toEqual(['t1@2:streaming']);
  });

  // The snapshot itself is accepted; the failure comes from the patch, which finds no message
  // "m-a" to change.
  it('fails a patch for a turn without an assistant message', async () => {
    const { repository } = setUp([snapshot({ messages: [userMessage] }), patch(2, [append('x')])]);
    expect((await drain(repository)).error).toEqual(new MirrorFormatException('Mirror message gap'));
  });
});

describe('ChatMirrorRepository cancellation and notices', () => {
  // A cancellation names a task, not a turn. The cached t1 is emitted again at its old seq 1. The
  // later t2 belongs to the same task, so its "error" status and "late failure" text give way to
  // "ready" and "Cancelled".
  it('settles the cached turns of a cancelled task and every later snapshot of it', async () => {
    const { repository } = setUp([
      snapshot(),
      { type: 'chat-runtime-cancelled', chatTaskId: 'task-1' },
      snapshot({ turnId: 't2', status: 'error', errorMessage: 'late failure' }),
    ]);
    const { turns } = await drain(repository);
    expect(turns.map((t) => [brief(t), t.errorMessage])).toEqual([
      ['t1@1:streaming', undefined],
      ['t1@1:ready', 'Cancelled'],
      ['t2@1:ready', 'Cancelled'],
    ]);
    expect(turns[1].messages[1]).toMatchObject({ stopped: true, failed: false });
  });

  // The session match takes in the settled t2 as well as the active t1. It passes over t3, which
  // has no task yet, and t4, which is in another session.
  it('reconciles every cached turn of a session on an event without type', async () => {
    const { repository } = setUp([
      snapshot(),
      snapshot({ turnId: 't2', chatTaskId: 'task-2', status: 'ready' }),
      snapshot({ turnId: 't3', chatTaskId: null }),
      snapshot({ turnId: 't4', chatTaskId: 'task-4', sessionId: 's2' }),
      { sessionId: 's1' },
    ]);
    const { turns } = await drain(repository);
    // The first three turns come from the snapshots of t1, t2 and t4; t3 was cached without being
    // emitted.
    expect(turns.slice(3).map((t) => [t.turnId, t.needsReconciliation])).toEqual([
      ['t1', true],
      ['t2', true],
    ]);
  });

  // No turn of "s9" has been seen, so the notice does not depend on the cache; the empty turn id
  // marks it as belonging to no turn.
  it('announces changed questionnaires of a session', async () => {
    const { repository } = setUp([{ type: 'session-question-updated', sessionId: 's9' }]);
    expect((await drain(repository)).turns).toEqual([
      expect.objectContaining({ sessionId: 's9', turnId: '', status: 'questions-updated', messages: [] }),
    ]);
  });

  it.each([
    ['Invalid mirror question notice', { type: 'session-question-updated', sessionId: 5 }],
    ['Invalid mirror cancellation', { type: 'chat-runtime-cancelled' }],
  ])('fails with "%s" on a wrongly typed field', async (message, event) => {
    const { repository } = setUp([event]);
    expect((await drain(repository)).error).toEqual(new MirrorFormatException(message));
  });
});

describe('ChatMirrorRepository across reconnects', () => {
  // After the first connection t1 and t2 are active, t3 is settled and t4 is hidden. The replay
  // mentions t2, so the completion event re-emits t1 alone, at its cached seq 1 and not at the 5
  // from the mobile event. The second completion event finds nothing left to emit.
  it('re-emits turns active at the connect that the catch-up replay did not mention', async () => {
    const { repository } = setUp(
      [
        snapshot(),
        snapshot({ turnId: 't2', chatTaskId: 'task-2' }),
        snapshot({ turnId: 't3', chatTaskId: 'task-3', status: 'ready' }),
        snapshot({ turnId: 't4', chatTaskId: null }),
      ],
      [
        snapshot({ turnId: 't2', chatTaskId: 'task-2', seq: 2, delivery: 'catchup' }),
        // The app's own events do not count as a mention.
        snapshot({ turnId: 't1', seq: 5, clientType: 'mobile' }),
        catchupComplete,
        catchupComplete,
      ],
    );
    // Fills the cache; its output is covered by other tests.
    await drain(repository);
    const { turns } = await drain(repository);
    expect(turns.map((t) => [brief(t), t.needsReconciliation, t.isCatchup])).toEqual([
      ['t2@2:streaming', false, true],
      ['t1@1:streaming', true, false],
    ]);
  });

  // Were t1 still active, the second connection would emit its snapshot with seq 2. Once
  // confirmed, t1 counts as settled, so that snapshot is dropped and the completion event has
  // nothing to re-emit.
  it('settles a reconciled turn without emitting, so it is not pending at the next connect', async () => {
    const { repository } = setUp([snapshot()], [snapshot({ seq: 2 }), catchupComplete]);
    await drain(repository);
    repository.confirmCompleted('s1', 'task-1');
    expect((await drain(repository)).turns).toEqual([]);
  });

  it('keeps the last good record of a snapshot that cannot be decoded and reports it once', async () => {
    // The assistant message has no parts, which is what makes decoding fail.
    const malformed = snapshot({ seq: 2, messages: [{ id: 'm-a', role: 'assistant' }] });
    const { repository } = setUp(
      [snapshot(), malformed],
      [{ ...malformed, delivery: 'catchup' }, patch(3, [append('x')]), catchupComplete],
      [snapshot({ seq: 4, status: 'ready' })],
    );
    const first = await drain(repository);
    expect(first.turns.map(brief)).toEqual(['t1@1:streaming']);
    expect(first.error).toEqual(new MirrorFormatException('Missing mirror parts'));

    // The replay delivers it again: dropped without a second failure (it still counts as a mention).
    const second = await drain(repository);
    // A failure would add an error to this result. The patch with seq 3 is dropped too, without a
    // gap error, and the replayed snapshot keeps the completion event from re-emitting t1.
    expect(second).toEqual({ turns: [] });

    // A readable snapshot with a higher seq brings the turn back.
    expect((await drain(repository)).turns.map(brief)).toEqual(['t1@4:ready']);
  });

  // A transport error reaches the consumer unchanged, not wrapped in a MirrorFormatException.
  it('fails with the transport error and closes the connection when the consumer stops', async () => {
    const { api, repository } = setUp(
      [snapshot(), new Error('socket closed')],
      [snapshot({ seq: 2 }), snapshot({ turnId: 't2' })],
    );
    expect((await drain(repository)).error).toEqual(new Error('socket closed'));
    for await (const turn of repository.watch()) {
      expect(turn.turnId).toBe('t1');
      // Leaving the loop closes the repository's stream, which must in turn close the API's. That
      // makes the second close; the first came from the socket error.
      break;
    }
    expect(api.closed).toBe(2);
  });
});

describe('ChatMirrorRepository eviction', () => {
  const settled = (i: number): JsonObject => snapshot({ turnId: `t${i}`, chatTaskId: `task-${i}`, status: 'ready' });

  // The loop includes the limit itself, so one settled turn too many arrives and the last one
  // pushes out t0. The closing snapshot of t1 guards the other side: t1 must still be cached as
  // settled, so it is dropped and t0 stays the last turn emitted.
  it('drops the oldest settled turn past the limit and forgets its cancellation', async () => {
    // This arrives before any turn of the task, so the repository has to remember the task id
    // until t0 comes.
    const events: JsonObject[] = [{ type: 'chat-runtime-cancelled', chatTaskId: 'task-0' }];
    for (let i = 0; i <= MIRROR_SETTLED_TURN_LIMIT; i += 1) events.push(settled(i));
    // t0 was evicted: its streaming snapshot is news again, and no longer cancelled.
    events.push(snapshot({ turnId: 't0', chatTaskId: 'task-0' }), snapshot({ turnId: 't1', chatTaskId: 'task-1' }));
    const { repository } = setUp(events);
    const { turns } = await drain(repository);
    expect(turns[0]).toMatchObject({ turnId: 't0', errorMessage: 'Cancelled' });
    expect(turns.slice(-1).map((t) => [brief(t), t.errorMessage])).toEqual([['t0@1:streaming', undefined]]);
  });

  // The first connection settles exactly as many turns as the limit allows and leaves one live.
  // Confirming that one goes over the limit by one, yet t0 must stay cached: its streaming
  // snapshot is dropped, whereas an evicted t0 would be emitted as new.
  it('evicts nothing when only confirmCompleted settles turns', async () => {
    const first: JsonObject[] = [];
    for (let i = 0; i < MIRROR_SETTLED_TURN_LIMIT; i += 1) first.push(settled(i));
    first.push(snapshot({ turnId: 'live', chatTaskId: 'task-live' }));
    const { repository } = setUp(first, [snapshot({ turnId: 't0', chatTaskId: 'task-0' })]);
    await drain(repository);
    repository.confirmCompleted('s1', 'task-live');
    expect((await drain(repository)).turns).toEqual([]);
  });
});
