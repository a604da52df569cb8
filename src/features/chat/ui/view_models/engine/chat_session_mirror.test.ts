/*
 * Drives the mirror through the page view model, with a fake repository whose connections are
 * pushed, ended or failed by hand on a fake clock. One group covers connecting and reconnecting,
 * the other what a received turn does to the stored turns, the page state and the unread marks.
 * Each test enables the mirror before it pushes a turn, since a connection exists only from then
 * on.
 */
import { ApiException } from '@/core/network/api_exception';
import { userTextMessage } from '@/features/chat/data/models/chat_message';
import type { ChatMirrorTurn } from '@/features/chat/data/models/chat_mirror_turn';
import { textPart } from '@/features/chat/data/models/chat_part';
import { remoteChatTurnsProvider, unreadChatSessionsProvider } from '@/features/chat/providers';

import { makeSessionItem, type FakeMirrorRepository } from './chat_engine_fakes';
import { makeChatPageFixture } from '../page/chat_page_fakes';

/**
 * Moves the clock by 0 ms, which lets pending promise callbacks run without reaching a reconnect
 * or a retry that waits a second or more.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

/**
 * Builds a running turn whose turn id and message ids follow from the task id: `old` gives
 * `turn-old`, `old#u` and `old#a`. The overrides are spread last, so they win over these defaults.
 */
function makeTurn(overrides: Partial<ChatMirrorTurn> = {}): ChatMirrorTurn {
  const taskId = overrides.chatTaskId ?? 'r1';
  return {
    sessionId: 's1',
    turnId: `turn-${taskId}`,
    chatTaskId: taskId,
    clientType: 'cli',
    seq: 1,
    status: 'streaming',
    messages: [
      userTextMessage(`${taskId}#u`, 'from the desk'),
      {
        id: `${taskId}#a`,
        role: 'assistant',
        parts: [textPart('reply')],
        stopped: false,
        failed: false,
        attachmentUrls: [],
      },
    ],
    needsReconciliation: false,
    isCatchup: false,
    ...overrides,
  };
}

/**
 * Fake timers go in before the fixture is built, so the delays it schedules run on the test clock.
 */
function setup() {
  jest.useFakeTimers();
  const fixture = makeChatPageFixture();
  const { container } = fixture;
  const remote = jest.fn();
  container.listen(remoteChatTurnsProvider, remote);
  return { ...fixture, remote, unread: () => container.read(unreadChatSessionsProvider) };
}

afterEach(() => jest.useRealTimers());

describe('the mirror connection', () => {
  it('connects once for two enables and cancels a pending reconnect when disabled', async () => {
    const { page, mirror } = setup();
    page.setMirrorEnabled(true);
    page.setMirrorEnabled(true);
    expect(mirror.connections).toHaveLength(1);
    mirror.connections[0].end();
    // The end of the connection has to be handled first, so that a reconnect is really waiting
    // when the mirror is disabled.
    await settle();
    page.setMirrorEnabled(false);
    // Sixty seconds is well past the 1 s wait, so a reconnect left alive would show up as a second
    // connection.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(mirror.connections).toHaveLength(1);
  });

  it('waits 1, 2, 4, 8 and then 16 s between failed connections, and 1 s again after an event', async () => {
    const { page, mirror } = setup();
    page.setMirrorEnabled(true);
    const waits: number[] = [];
    // The sixth failure shows the cap: without it the last wait would be 32 s.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const count = mirror.connections.length;
      mirror.connections[count - 1].fail(new Error('down'));
      await settle();
      let waited = 0;
      // Steps whole seconds until a new connection appears, so `waited` is the delay in seconds.
      while (mirror.connections.length === count) {
        await jest.advanceTimersByTimeAsync(1000);
        waited += 1;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 16]);
    const current = mirror.connections[mirror.connections.length - 1];
    // An event of any session proves the connection works and resets the wait, even when that
    // session is not shown.
    current.push(makeTurn({ sessionId: 'elsewhere' }));
    current.end();
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    // One first connection, six reconnects from the loop and one more after the event make 8.
    expect(mirror.connections).toHaveLength(8);
  });
});

describe('mirrored turns', () => {
  async function receive(mirror: FakeMirrorRepository, ...turns: ChatMirrorTurn[]) {
    mirror.connections[mirror.connections.length - 1].push(...turns);
    await settle();
  }

  it.each([
    ['arriving live', false, true],
    ['arriving by catch-up, never seen running', true, false],
  ])('a settled turn of a session not on screen %s marks it unread: %s', async (_name, isCatchup, marked) => {
    const { page, mirror, unread } = setup();
    page.setMirrorEnabled(true);
    // No turn of `s1` is stored yet, so only `isCatchup` decides whether the finish counts as new.
    await receive(mirror, makeTurn({ status: 'ready', isCatchup }));
    expect(unread().has('s1')).toBe(marked);
  });

  it('a turn that ends while its session is on screen is merged and never marks it unread', async () => {
    const { page, mirror, unread, remote } = setup();
    await page.openSession('s1');
    page.setMirrorEnabled(true);
    await receive(mirror, makeTurn());
    expect(page.state).toMatchObject({ remoteBusy: true, remoteTaskId: 'r1', remoteClient: 'cli' });
    expect(page.state.messages.map((m) => m.id)).toEqual(['r1#u', 'r1#a']);
    // The task id is the same as before, so this replaces the stored turn and ends the remote run.
    await receive(mirror, makeTurn({ status: 'ready' }));
    expect(page.state.remoteBusy).toBe(false);
    expect(unread().has('s1')).toBe(false);
    expect(remote).toHaveBeenCalled();
    expect(page.remoteTurns.get('s1')?.status).toBe('ready');
  });

  it('a late settled turn of an older run is merged but neither stored nor allowed to end the newer run', async () => {
    const { page, mirror } = setup();
    await page.openSession('s1');
    page.setMirrorEnabled(true);
    await receive(mirror, makeTurn({ chatTaskId: 'new' }));
    // `turn-old` is finished while `turn-new` is still running, which makes it stale: its messages
    // reach the runtime, but the stored turn stays `new`.
    await receive(mirror, makeTurn({ chatTaskId: 'old', status: 'ready' }));
    expect(page.remoteTurns.get('s1')?.chatTaskId).toBe('new');
    expect(page.state).toMatchObject({ remoteBusy: true, remoteTaskId: 'new' });
    expect(page.state.messages.map((m) => m.id)).toContain('old#a');
  });

  it('takes over a resumed local stream of the same task, and ignores a task the runtime started', async () => {
    const { page, mirror, repository } = setup();
    // The session reports `r1` as running, so opening it resumes a local stream for that task, the
    // one the mirror then takes over.
    repository.statuses = [
      makeSessionItem({ chatTasks: [{ chatTaskId: 'r1', status: 'running' }] }),
      makeSessionItem(),
    ];
    await page.openSession('s1');
    await settle();
    const resumed = repository.lastStream;
    page.setMirrorEnabled(true);
    await receive(mirror, makeTurn());
    expect(resumed.returned).toBe(true);
    expect(page.state).toMatchObject({ isStreaming: false, remoteBusy: true });

    await page.openSession('s2');
    page.send('mine');
    await settle();
    // `task-1` is the task that the send just started here, so its mirrored copy must not
    // interrupt the local stream.
    await receive(mirror, makeTurn({ sessionId: 's2', chatTaskId: 'task-1' }));
    expect(page.state.isStreaming).toBe(true);
    expect(repository.lastStream.returned).toBe(false);
  });

  it('reconciles a stale running turn from the history, retrying after 3, 6, 12 and 15 s', async () => {
    const { page, mirror, repository } = setup();
    page.setMirrorEnabled(true);
    await receive(mirror, makeTurn());
    // The history still says `running`, so each fetch ends without a result and schedules another.
    repository.history = () => ({ snapshots: [{ chatTaskId: 'r1', status: 'running', userContent: 'q' }] });
    // This event is not stored itself; it only starts a recovery of the running turn stored just
    // before.
    await receive(mirror, makeTurn({ needsReconciliation: true }));
    const times: number[] = [];
    let elapsed = 0;
    // The first fetch went out as soon as the event arrived and is not counted; the loop notes the
    // second at which each retry fires.
    while (times.length < 4) {
      const calls = repository.historyCalls.length;
      await jest.advanceTimersByTimeAsync(1000);
      elapsed += 1;
      if (repository.historyCalls.length > calls) times.push(elapsed);
    }
    // The sums of the waits: 3, 3 + 6 = 9, 9 + 12 = 21 and 21 + 15 = 36, the last wait being cut
    // from 24 to 15.
    expect(times).toEqual([3, 9, 21, 36]);
    expect(repository.historyCalls[0]).toMatchObject({ limit: 1, offset: 0, anchor: 'r1' });
    repository.history = () => ({ snapshots: [{ chatTaskId: 'r1', status: 'cancelled', userContent: 'q' }] });
    // The next retry is due 15 s after the fourth, and this one finds the task cancelled.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(page.remoteTurns.get('s1')).toMatchObject({ status: 'ready', errorMessage: 'Cancelled' });
    expect(mirror.confirmed).toEqual([['s1', 'r1']]);
  });

  it('stops reconciling when the history answers 404', async () => {
    const { page, mirror, repository } = setup();
    page.setMirrorEnabled(true);
    await receive(mirror, makeTurn());
    repository.history = () => new ApiException('gone', { statusCode: 404 });
    await receive(mirror, makeTurn({ needsReconciliation: true }));
    await jest.advanceTimersByTimeAsync(60_000);
    // Only the immediate fetch is made; any other error would have led to retries within the
    // minute.
    expect(repository.historyCalls).toHaveLength(1);
  });
});
