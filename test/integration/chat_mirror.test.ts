/*
 * Exercises the session mirror over HTTP: the stub is told through control paths to run turns,
 * drop connections or inject faults, and a `Listener` collects what `watch()` yields. `connect`
 * returns once the stub has counted the new connection, so events triggered afterwards have a
 * reader. Connections within a test share one repository, and several tests depend on what it
 * remembers from one connection to the next. `beforeEach` replaces it, so a listener must be
 * created inside a test.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { messageText } from '@/features/chat/data/models/chat_message';
import type { ChatMirrorTurn } from '@/features/chat/data/models/chat_mirror_turn';
import { MirrorFormatException } from '@/features/chat/data/models/mirror_format_exception';
import { ChatMirrorRepositoryImpl } from '@/features/chat/data/repositories/chat_mirror_repository';
import { ChatMirrorApiImpl } from '@/features/chat/data/services/chat_mirror_api';
import { decodeSnapshotMessages } from '@/features/chat/domain/engine/history_replay';
import { SessionsApiImpl } from '@/features/projects/data/services/sessions_api';

import { clientFor, useStubServer } from '../support/stub';
import { controlStub, readStub, resetStub } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;
let repository: ChatMirrorRepositoryImpl;

const control = (path: string, body: unknown = {}): Promise<unknown> => controlStub(stub.server, path, body);

async function waitFor<T>(probe: () => T | undefined | Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await probe();
    // `undefined` and `false` both mean "not yet"; other values, even `null` or 0, end the wait.
    // This lets a probe return either a found item or a plain comparison.
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** One connection of the mirror, read in the background until it ends or fails. */
class Listener {
  readonly turns: ChatMirrorTurn[] = [];
  error?: unknown;
  ended = false;
  /**
   * Field initializers run before the constructor body, so the iterator exists when `pump` starts.
   * It is taken from the repository current at that moment.
   */
  private readonly iterator = repository.watch()[Symbol.asyncIterator]();

  constructor() {
    // Not awaited, as the loop lasts as long as the stream. `pump` catches a failure itself, so no
    // unhandled rejection arises.
    void this.pump();
  }

  private async pump(): Promise<void> {
    try {
      for (;;) {
        const next = await this.iterator.next();
        if (next.done) break;
        this.turns.push(next.value);
      }
    } catch (error) {
      this.error = error;
    }
    // Set after the error is stored, so whoever sees `ended` can already read the error.
    this.ended = true;
  }

  turn(predicate: (turn: ChatMirrorTurn) => boolean, what: string): Promise<ChatMirrorTurn> {
    // Searches from the first turn received, so a turn that arrived before this call is found too,
    // and the earliest match wins over later ones.
    return waitFor(() => this.turns.find(predicate), what);
  }

  failure(): Promise<unknown> {
    // The error is wrapped in an object because `waitFor` takes `undefined` for "not yet". A
    // stream that ends without an error then resolves to `undefined` instead of timing out.
    return waitFor(() => (this.ended ? { error: this.error } : undefined), 'the end of the stream').then(
      (end) => end.error,
    );
  }

  async stop(): Promise<void> {
    await this.iterator.return?.();
  }
}

const connections = () => readStub<{ open: number; connects: number }>(stub.server, '/__stub/mirror/connections');

async function connect(): Promise<Listener> {
  const before = await connections();
  const listener = new Listener();
  await waitFor(async () => {
    const now = await connections();
    // A higher total proves that a new connection was made, which the open count alone cannot show
    // while an older one may linger; the open count proves that one is still up.
    return now.connects > before.connects && now.open > 0;
  }, 'the mirror connection');
  return listener;
}

const reply = (turn: ChatMirrorTurn): string => messageText(turn.messages[turn.messages.length - 1]);

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  repository = new ChatMirrorRepositoryImpl(new ChatMirrorApiImpl(client));
});

describe('the session mirror over HTTP', () => {
  it('follows a turn of the command line from submission to its end and skips the app’s own turn', async () => {
    const listener = await connect();
    // The app's own turn is run first, so if the mirror let it through it would be expected in the
    // list before the other turn has finished.
    await control('/__stub/mirror/run', { sessionId: 's1', clientType: 'mobile', turnId: 'own', prompt: 'mine' });
    await control('/__stub/mirror/run', {
      sessionId: 's1',
      turnId: 'cli-1',
      prompt: 'Draw a fox',
      deltas: ['A red ', 'fox.'],
    });
    const done = await listener.turn((t) => t.turnId === 'cli-1' && t.status === 'ready', 'the finished turn');
    expect(reply(done)).toBe('A red fox.');
    expect(done).toMatchObject({
      sessionId: 's1',
      clientType: 'cli',
      chatTaskId: 'task-cli-1',
      needsReconciliation: false,
    });
    expect(messageText(done.messages[0])).toBe('Draw a fox');
    const seqs = listener.turns.filter((t) => t.turnId === 'cli-1').map((t) => t.seq);
    // Starting at 1 with no gap or repeat shows that each event of the turn was delivered once and
    // in order.
    expect(seqs).toEqual([1, 2, 3, 4, 5]);
    expect(listener.turns.some((t) => t.turnId === 'own')).toBe(false);
    await listener.stop();
  });

  it('reconciles a turn that ended while the connection was down', async () => {
    const first = await connect();
    await control('/__stub/mirror/run', {
      sessionId: 's2',
      turnId: 'web-1',
      clientType: 'web',
      deltas: ['Half'],
      hold: true,
    });
    await first.turn((t) => t.turnId === 'web-1' && reply(t) === 'Half', 'the streaming turn');
    await control('/__stub/mirror/drop');
    const error = await first.failure();
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).isNetworkError).toBe(true);

    // The turn ends while nobody is connected, so the repository does not see its last event and
    // still holds the turn as streaming.
    await control('/__stub/mirror/finish', { turnId: 'web-1' });
    const second = await connect();
    const stale = await second.turn((t) => t.turnId === 'web-1', 'the reconciliation');
    // The status is the last one known, not the real end; the flag tells the reader to fetch the
    // session.
    expect(stale).toMatchObject({ needsReconciliation: true, status: 'streaming', clientType: 'web' });

    const detail = await new SessionsApiImpl(client).fetchSessionDetail({ sessionId: 's2', limit: 20, offset: 0 });
    expect(decodeSnapshotMessages(detail.snapshots).map(messageText)).toContain('Half');
    // Takes the session and the chat task id, `task-web-1`, not the turn id `web-1`.
    repository.confirmCompleted('s2', 'task-web-1');
    await second.stop();

    // Settled now: the next connect has nothing to reconcile.
    const third = await connect();
    // Gives the third connection something to wait for. With this notice as the sole entry, a
    // reconciliation sent on connecting is ruled out without a fixed sleep.
    await control('/__stub/mirror/event', { type: 'session-question-updated', sessionId: 's2' });
    await third.turn((t) => t.status === 'questions-updated', 'the questions notice');
    expect(third.turns.map((t) => t.status)).toEqual(['questions-updated']);
    await third.stop();
  });

  it('fails on an injected sequence gap and recovers from the catch-up replay', async () => {
    const first = await connect();
    await control('/__stub/mirror/turn', { sessionId: 's3', turnId: 'gap', status: 'streaming', text: 'One' });
    await first.turn((t) => t.turnId === 'gap', 'the turn');
    await control('/__stub/mirror/fault', { kind: 'sequence-gap' });
    await control('/__stub/mirror/patch', {
      turnId: 'gap',
      patches: [{ kind: 'text-delta', index: 0, delta: ' two' }],
    });
    expect(await first.failure()).toEqual(new MirrorFormatException('Mirror sequence gap'));

    const second = await connect();
    const caught = await second.turn((t) => t.turnId === 'gap', 'the replayed turn');
    // The replay already contains the patch that broke the first connection, so the text is
    // complete without applying it again.
    expect([caught.isCatchup, caught.seq, reply(caught)]).toEqual([true, 3, 'One two']);
    await second.stop();
  });

  it('reports a malformed active turn once, not on every reconnect', async () => {
    const first = await connect();
    await control('/__stub/mirror/turn', { sessionId: 's4', turnId: 'bad', status: 'streaming', text: 'Good so far' });
    await first.turn((t) => t.turnId === 'bad', 'the turn');
    await control('/__stub/mirror/fault', { kind: 'malformed-snapshot', turnId: 'bad' });
    expect(await first.failure()).toEqual(new MirrorFormatException('Missing mirror parts'));

    // The replay sends the malformed snapshot again; the stream stays up.
    const second = await connect();
    await control('/__stub/mirror/turn', { turnId: 'bad', status: 'ready', text: 'Fixed', malformed: false });
    const fixed = await second.turn((t) => t.turnId === 'bad', 'the repaired turn');
    // `turn` returns the earliest match, so this also shows that the replayed malformed snapshot
    // produced no turn on this connection.
    expect([fixed.status, reply(fixed)]).toEqual(['ready', 'Fixed']);
    expect(second.error).toBeUndefined();
    await second.stop();
  });

  it('refuses a stream the server does not open', async () => {
    stub.server.state.flags.set('mirror.status', '503');
    // Built directly, since `connect` waits for an open connection and a refused stream would
    // leave it waiting until its deadline.
    const listener = new Listener();
    const error = await listener.failure();
    expect(error).toMatchObject({ message: 'Session stream unavailable', statusCode: 503 });
  });
});
