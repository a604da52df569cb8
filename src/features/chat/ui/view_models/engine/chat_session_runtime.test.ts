/*
 * Tests how one view model opens sessions, merges pages of history and picks a session when none
 * is open. The fake repository answers each history request from a replaceable `history` function,
 * where a returned error stands for a failed request, and records the calls. Each test sets that
 * answer before the action that fetches, then checks the state and the number of requests.
 */
import { ApiException } from '@/core/network/api_exception';
import { messageText } from '@/features/chat/data/models/chat_message';
import type { SessionSnapshot } from '@/features/projects';

import { makeChatEngineFakes, makeSessionItem } from './chat_engine_fakes';
import { messageById } from './chat_state_queries';
import { ChatViewModel } from './chat_view_model';

/**
 * Lets promise callbacks that are ready run without moving the clock forward.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);
/**
 * One line of a stored reply; decoding it gives an assistant message with the text `answer`.
 */
const reply = JSON.stringify({ type: 'text-delta', delta: 'answer' });

/**
 * Builds completed tasks with the newest first: `snapshots(2)` is `t1`, `t0` and `snapshots(30,
 * 30)` runs from `t59` down to `t30`.
 */
function snapshots(count: number, from = 0): SessionSnapshot[] {
  return Array.from({ length: count }, (_, i) => ({
    chatTaskId: `t${from + count - 1 - i}`,
    status: 'completed' as const,
    userContent: `q${from + count - 1 - i}`,
    jsonlContent: reply,
  }));
}

function setup() {
  jest.useFakeTimers();
  const fakes = makeChatEngineFakes();
  return { ...fakes, vm: new ChatViewModel(fakes.deps) };
}

afterEach(() => jest.useRealTimers());

describe('opening a session', () => {
  it('loads the first page and takes its note as the title', async () => {
    const { vm, repository } = setup();
    repository.history = () => ({ note: ' Trip ', snapshots: snapshots(2) });
    // Not awaited yet, so the next check sees the given title and the loading state that are set
    // before the request ends.
    const opening = vm.openSession('s1', 'Given');
    expect(vm.state).toMatchObject({ sessionId: 's1', sessionTitle: 'Given', historyStatus: 'loading' });
    await opening;
    // The page lists the newest task first, while messages run from oldest to newest, each
    // question before its reply.
    expect(vm.state.messages.map((m) => m.id)).toEqual(['t0#u', 't0#a', 't1#u', 't1#a']);
    expect(vm.state).toMatchObject({ historyStatus: 'ready', sessionTitle: 'Trip', hasMore: false, nextOffset: 2 });
    expect(repository.historyCalls[0]).toMatchObject({ sessionId: 's1', limit: 30, offset: 0 });
  });

  it('only updates the title when the same session is opened again', async () => {
    const { vm, repository } = setup();
    await vm.openSession('s1');
    await vm.openSession('s1', 'Renamed');
    // The second call finds the session already shown and not in error, so it returns before any
    // fetch.
    expect(repository.historyCalls).toHaveLength(1);
    expect(vm.state.sessionTitle).toBe('Renamed');
  });

  it('ignores a blank id', async () => {
    const { vm } = setup();
    const before = vm.state;
    await vm.openSession('  ');
    // The same state object, not just an equal one, shows that nothing was published.
    expect(vm.state).toBe(before);
  });

  // A page counts as the last one when it holds fewer than the 30 tasks asked for; a full page of
  // 30 is taken to have more behind it.
  it.each([
    [30, true],
    [29, false],
  ])('a page of %i snapshots sets hasMore to %s', async (count, hasMore) => {
    const { vm, repository } = setup();
    repository.history = () => ({ snapshots: snapshots(count) });
    await vm.openSession('s1');
    expect(vm.state.hasMore).toBe(hasMore);
    expect(vm.state.nextOffset).toBe(count);
  });

  it('falls back to a new chat when the session answers 404', async () => {
    const { vm, repository } = setup();
    repository.history = () => new ApiException('gone', { statusCode: 404 });
    await vm.openSessionOrNewChat('s1');
    expect(vm.state).toMatchObject({ historyStatus: 'idle' });
    expect(vm.state.sessionId).toBeUndefined();
    // A missing session ends the opening before the step that asks the server for a running task.
    expect(repository.statusCalls).toBe(0);
  });

  it('keeps a failed first page in the error state and loads it again on reload', async () => {
    const { vm, repository } = setup();
    const failure = new ApiException('down', { statusCode: 500 });
    repository.history = () => failure;
    await vm.openSession('s1');
    expect(vm.state).toMatchObject({ historyStatus: 'error', historyError: failure });
    repository.history = () => ({ snapshots: snapshots(1) });
    // Opening had stopped in the error state; a reload fetches from offset 0 again and clears the
    // stored error.
    await vm.reloadHistory();
    expect(vm.state.historyStatus).toBe('ready');
    expect(vm.state.historyError).toBeUndefined();
  });

  it('detaches a stream of the previous session and ignores its late events', async () => {
    const { vm, repository } = setup();
    await vm.openSession('s1');
    vm.send('hello');
    await settle();
    const stream = repository.lastStream;
    await vm.openSession('s2');
    // Pushed after the switch, so this text must reach neither the old conversation nor `s2`.
    stream.push({ kind: 'ChatTextDelta', delta: 'late' });
    await settle();
    expect(stream.returned).toBe(true);
    expect(vm.state).toMatchObject({ sessionId: 's2', isStreaming: false, messages: [] });
  });

  it('keeps a local user message the server does not know yet, and lets the server copy of a reply win', async () => {
    const { vm, repository } = setup();
    await vm.openSession('s1');
    vm.send('pending');
    await settle();
    repository.history = () => ({
      snapshots: [{ chatTaskId: 'task-1', status: 'running', userContent: 'pending', jsonlContent: reply }],
    });
    // The page's messages come first in the merge and the first copy of an id is kept, so the
    // reply from the server replaces the one held here.
    await vm.reloadHistory();
    expect(vm.state.messages.map((m) => [m.id, messageText(m)])).toEqual([
      ['task-1#u', 'pending'],
      ['task-1#a', 'answer'],
    ]);
  });
});

describe('older pages', () => {
  it('are put in front of the messages and bump the prepend revision', async () => {
    const { vm, repository } = setup();
    // The first page is `t59` to `t30`; the request at offset 30 gets `t1` and `t0`, fewer than a
    // full page.
    repository.history = (_s, _l, offset) => ({ offset, snapshots: offset === 0 ? snapshots(30, 30) : snapshots(2) });
    await vm.openSession('s1');
    await vm.loadMore();
    expect(repository.historyCalls[1].offset).toBe(30);
    expect(vm.state.messages[0].id).toBe('t0#u');
    // The offset counts tasks, not messages: 30 + 2 = 32, though the two tasks added four
    // messages.
    expect(vm.state).toMatchObject({ prependRevision: 1, nextOffset: 32, hasMore: false, loadingMore: false });
  });

  it("that repeat messages held keep one of each, the page's copy, and find every message by id", async () => {
    const { vm, repository } = setup();
    // The newest page holds t2..t3; the next page, shifted by a turn the server added meanwhile, t0..t2.
    const older = { chatTaskId: 't2', status: 'completed' as const, userContent: 'q2 again', jsonlContent: reply };
    // The first page runs from `t31` down to `t2`, and the second holds `t2`, `t1` and `t0`, so
    // both messages of `t2` arrive twice.
    repository.history = (_s, _l, offset) =>
      offset === 0 ? { snapshots: snapshots(30, 2) } : { snapshots: [older, ...snapshots(2)] };
    await vm.openSession('s1');
    await vm.loadMore();
    const ids = vm.state.messages.map((m) => m.id);
    expect(ids.slice(0, 6)).toEqual(['t0#u', 't0#a', 't1#u', 't1#a', 't2#u', 't2#a']);
    expect(new Set(ids).size).toBe(ids.length);
    // The page's copy wins over the one held, as shown by its changed text.
    expect(messageText(messageById(vm.state, 't2#u')!)).toBe('q2 again');
    // Lookup by id must give the very object in the list, for messages of both pages, or it would
    // still point to replaced copies.
    for (const message of vm.state.messages) expect(messageById(vm.state, message.id)).toBe(message);
  });

  it('block loadMore after a failure until retryLoadMore', async () => {
    const { vm, repository } = setup();
    repository.history = (_s, _l, offset) => (offset === 0 ? { snapshots: snapshots(30) } : new Error('offline'));
    await vm.openSession('s1');
    await vm.loadMore();
    expect(vm.state.loadMoreError).toEqual(new Error('offline'));
    // A failed older page leaves the messages already loaded usable, so the history as a whole is
    // not in error.
    expect(vm.state.historyStatus).toBe('ready');
    // The stored error makes this call return at once, which is why the count stays at 2.
    await vm.loadMore();
    expect(repository.historyCalls).toHaveLength(2);
    repository.history = () => ({ snapshots: snapshots(1) });
    // Clears the error and asks for the same offset again.
    await vm.retryLoadMore();
    expect(repository.historyCalls).toHaveLength(3);
    expect(vm.state.loadMoreError).toBeUndefined();
  });
});

describe('choosing a session', () => {
  it('ensureActiveSession does nothing while a pre-warm runs', async () => {
    const { vm, projects } = setup();
    projects.isPrewarming = true;
    await vm.ensureActiveSession('New');
    // No load means the list was not even asked for, since the project being prepared will be
    // opened by its own callback.
    expect(projects.loads).toBe(0);
  });

  it('ensureActiveSession starts a new project when the list is empty and opens it when ready', async () => {
    const { vm, projects } = setup();
    await vm.ensureActiveSession('New');
    // The new project arrives through a callback that opens it without being awaited, so its
    // opening may still be going on.
    await settle();
    expect(projects.created).toEqual(['New']);
    expect(vm.state).toMatchObject({ sessionId: 'new-session', sessionTitle: 'New note' });
  });

  it('ensureActiveSession opens the top project', async () => {
    const { vm, projects } = setup();
    projects.listed = [makeSessionItem({ sessionId: 'top', note: 'Top' })];
    await vm.ensureActiveSession('New');
    expect(vm.state).toMatchObject({ sessionId: 'top', sessionTitle: 'Top' });
  });

  it.each([
    ['the top project', [makeSessionItem({ sessionId: 'top' })], 'top'],
    ['an empty chat', [], undefined],
  ])('deleting the open session opens %s', async (_name, items, expected) => {
    const { vm, projects } = setup();
    await vm.openSession('s1');
    // Set after opening `s1` and without it, because `sessionDeleted` takes the first item of the
    // list as it stands and does not load it.
    projects.listed = items;
    await vm.sessionDeleted('s1');
    expect(vm.state.sessionId).toBe(expected);
  });
});
