/*
 * Pins down the projects view model through a scripted repository whose answers a test can
 * replace. `setup` joins the two with a counting id source and a fixed clock, and records the
 * states published. Many tests hold an answer in a deferred promise, so they can check the state
 * between the call and the answer, and again afterwards. The cases run from loading the list,
 * through changes shown before the server confirms them, to titles, session creation and the
 * background pre-warm.
 */
import { ApiException } from '@/core/network/api_exception';
import { deferred, type Deferred } from '@/core/utils/deferred';

import { ProjectsViewModel, readySessionItem, type ProjectsState } from './projects_view_model';
import type { PrewarmSessionReady } from '../../data/models/prewarm_event';
import type { PrewarmOutcome } from '../../data/models/prewarm_outcome';
import type { SessionListItem } from '../../data/models/session_list_item';
import type { ProjectsRepository } from '../../data/repositories/projects_repository';

/**
 * The fixed clock given to the view model, so a time set on the device can be told exactly from
 * one the server sends.
 */
const NOW = new Date('2026-12-26T10:00:00Z');
const at = (iso: string): Date => new Date(iso);

/**
 * Builds on the production `readySessionItem`, so fields a test does not name have the values of a
 * newly ready session. The overrides are spread last and win.
 */
function makeItem(sessionId: string, overrides: Partial<SessionListItem> = {}): SessionListItem {
  return { ...readySessionItem(sessionId, `Note ${sessionId}`), ...overrides };
}

/**
 * The default answers all succeed: an empty list, a rename echoed back, a pre-warm that is ready
 * at once. The answer functions are looked up when a method is called, so a test may swap one
 * between two calls.
 */
class ScriptedRepository implements ProjectsRepository {
  listCalls = 0;
  listAnswer: () => Promise<SessionListItem[]> = () => Promise.resolve([]);
  deleteAnswer: () => Promise<void> = () => Promise.resolve();
  pinAnswer: () => Promise<Date | undefined> = () => Promise.resolve(undefined);
  renameAnswer: (note: string) => Promise<string> = (note) => Promise.resolve(note);
  titleAnswer: () => Promise<string | undefined> = () => Promise.resolve(undefined);
  /**
   * Reports ready synchronously, before the outcome promise exists. Tests that need a gap between
   * the two keep the callback and return a deferred promise.
   */
  prewarmAnswer: (ready: (event: PrewarmSessionReady) => void, id: string) => Promise<PrewarmOutcome> = (ready, id) => {
    ready({ kind: 'PrewarmSessionReady', sessionId: id, titleCustomized: false });
    return Promise.resolve({ sessionId: id });
  };
  /**
   * The note and session id as the repository received them, which shows the text after the view
   * model has trimmed it.
   */
  readonly renamed: [string, string][] = [];
  readonly prewarmed: [string | undefined, string][] = [];

  list(): Promise<SessionListItem[]> {
    this.listCalls += 1;
    return this.listAnswer();
  }
  /**
   * Declares no parameters, so the tests judge a delete by the list and the promise, not by the id
   * that was sent. The same holds for `setPinned` and `summarizeTitle`.
   */
  delete(): Promise<void> {
    return this.deleteAnswer();
  }
  setPinned(): Promise<Date | undefined> {
    return this.pinAnswer();
  }
  rename(note: string, sessionId: string): Promise<string> {
    this.renamed.push([note, sessionId]);
    return this.renameAnswer(note);
  }
  summarizeTitle(): Promise<string | undefined> {
    return this.titleAnswer();
  }
  prewarm(
    note: string | undefined,
    onSessionReady: (ready: PrewarmSessionReady) => void,
    sessionId: string,
  ): Promise<PrewarmOutcome> {
    this.prewarmed.push([note, sessionId]);
    return this.prewarmAnswer(onSessionReady, sessionId);
  }
}

function setup(items: SessionListItem[] = []): {
  vm: ProjectsViewModel;
  repository: ScriptedRepository;
  states: ProjectsState[];
} {
  const repository = new ScriptedRepository();
  repository.listAnswer = () => Promise.resolve(items);
  // Counts from one in each setup, so a test can name the first session it creates as `id-1` in
  // advance.
  let next = 0;
  const vm = new ProjectsViewModel(
    repository,
    () => `id-${(next += 1)}`,
    () => NOW,
  );
  const states: ProjectsState[] = [];
  vm.subscribe(() => states.push(vm.state));
  return { vm, repository, states };
}

const ids = (vm: ProjectsViewModel): string[] => vm.state.items.map((item) => item.sessionId);

describe('loading the list', () => {
  it('starts in loading and loads nothing by itself', () => {
    const { vm, repository } = setup();
    expect(vm.state).toMatchObject({ status: 'loading', items: [], prewarming: false });
    expect(repository.listCalls).toBe(0);
  });

  it('keeps the first entry of a session listed twice, in the server order', async () => {
    const { vm } = setup([makeItem('b'), makeItem('a', { note: 'first' }), makeItem('a', { note: 'second' })]);
    await vm.load();
    expect(ids(vm)).toEqual(['b', 'a']);
    expect(vm.state.items[1].note).toBe('first');
  });

  it('shares one request between calls while it runs', async () => {
    const { vm, repository } = setup([makeItem('a')]);
    const first = vm.load();
    // The same promise object is required. An `async` method would fail here, since each call of
    // one returns a new promise.
    expect(vm.load()).toBe(first);
    await first;
    expect(repository.listCalls).toBe(1);
    // Sharing ends with the request: this is no cache, and a call made afterwards asks the server
    // again.
    await vm.load();
    expect(repository.listCalls).toBe(2);
  });

  it('keeps a ready list on screen while reloading, and turns to error when the reload fails', async () => {
    const { vm, repository, states } = setup([makeItem('a')]);
    await vm.load();
    const failure = new ApiException('down', { statusCode: 503 });
    const answer = deferred<SessionListItem[]>();
    repository.listAnswer = () => answer.promise;
    // Emptied in place, because the subscription keeps pushing into this very array; what it holds
    // from here on comes from the reload.
    states.length = 0;
    const reload = vm.load();
    // Nothing is published when a ready list starts to reload, so the rows stay on screen without
    // a loading state in between.
    expect(states).toEqual([]);
    answer.reject(failure);
    // Resolves although the request failed: a failed load is told through the state, unlike a
    // failed pin, rename or delete, which rejects.
    await reload;
    expect(vm.state).toMatchObject({ status: 'error', error: failure });
    expect(ids(vm)).toEqual(['a']);
  });

  it('retry shows the loading state without items, then the list', async () => {
    const { vm, repository, states } = setup([makeItem('a')]);
    repository.listAnswer = () => Promise.reject(new Error('boom'));
    await vm.load();
    repository.listAnswer = () => Promise.resolve([makeItem('b')]);
    states.length = 0;
    await vm.retry();
    // The failed load left an error state. Retrying first publishes a loading state with the error
    // cleared, and the new list follows.
    expect(states[0]).toMatchObject({ status: 'loading', items: [], error: undefined });
    expect(vm.state).toMatchObject({ status: 'ready', error: undefined });
    expect(ids(vm)).toEqual(['b']);
  });

  it('ensureLoaded reloads a ready list and does nothing while a load runs', async () => {
    const { vm, repository } = setup([makeItem('a')]);
    await vm.load();
    vm.ensureLoaded();
    await Promise.resolve();
    // If the request from `ensureLoaded` is still running, this call shares it, so the count below
    // is two: one for the first load and one for the reload.
    await vm.load();
    expect(repository.listCalls).toBe(2);
    const answer = deferred<SessionListItem[]>();
    repository.listAnswer = () => answer.promise;
    const running = vm.load();
    vm.ensureLoaded();
    await Promise.resolve();
    answer.resolve([]);
    await running;
    await Promise.resolve();
    // The third request is the held one. Calling `ensureLoaded` during it added none, neither at
    // once nor in the turn after it ended.
    expect(repository.listCalls).toBe(3);
  });
});

describe('changes applied at once', () => {
  // Listed out of display order: sorted, they would be b, c, a. Loading keeps the server order, so
  // in the tests below index 0 is a, 1 is b and 2 is c.
  const items = [
    makeItem('a', { lastActiveAt: at('2026-12-20T00:00:00Z') }),
    makeItem('b', { lastActiveAt: at('2026-12-22T00:00:00Z'), pinnedAt: at('2026-12-01T00:00:00Z') }),
    makeItem('c', { lastActiveAt: at('2026-12-24T00:00:00Z') }),
  ];

  it('pins at once with the local time, then takes the server time', async () => {
    const { vm, repository } = setup(items);
    await vm.load();
    const server = deferred<Date | undefined>();
    repository.pinAnswer = () => server.promise;
    const pin = vm.setPinned(vm.state.items[0], true);
    // Among pinned items the most recently active comes first; the pin time only breaks ties.
    expect(ids(vm)).toEqual(['b', 'a', 'c']);
    // The pinned row has moved from index 0 to 1. It stands behind b, which is pinned too and was
    // active on the 22nd against a's 20th.
    expect(vm.state.items[1].pinnedAt).toEqual(NOW);
    server.resolve(at('2026-12-26T09:59:59Z'));
    await pin;
    // The server's time is one second before the local one and replaces it. The row stays at index
    // 1, as the pin time matters only between equal activity times.
    expect(vm.state.items[1].pinnedAt).toEqual(at('2026-12-26T09:59:59Z'));
  });

  // The columns are the name, the wanted pin state, the server's answer and the pin time expected
  // at the end. An undefined answer leaves what was set on the device: `NOW` for a pin, nothing
  // for an unpin.
  it.each<[string, boolean, Date | undefined, Date | undefined]>([
    ['a pin without a server time keeps the local one', true, undefined, NOW],
    ['an unpin without a server time stays cleared', false, undefined, undefined],
    ['an unpin takes a server time it is given', false, at('2026-12-02T00:00:00Z'), at('2026-12-02T00:00:00Z')],
  ])('%s', async (_name, pinned, server, expected) => {
    const { vm, repository } = setup(items);
    await vm.load();
    repository.pinAnswer = () => Promise.resolve(server);
    await vm.setPinned(vm.state.items[0], pinned);
    // Looked up by id, because pinning can move the row away from index 0.
    expect(vm.state.items.find((item) => item.sessionId === 'a')?.pinnedAt).toEqual(expected);
  });

  it('puts the whole list back when a change fails, also what changed meanwhile', async () => {
    const { vm, repository } = setup(items);
    await vm.load();
    const before = vm.state.items;
    const pin = deferred<Date | undefined>();
    repository.pinAnswer = () => pin.promise;
    const failure = new ApiException('no', { statusCode: 500 });
    const pinning = vm.setPinned(before[0], true);
    // This rename of c succeeds while the pin is pending, and is still lost below: the rollback
    // brings back the list from before the pin, not just the pinned row.
    await vm.rename(before[2], 'Renamed meanwhile');
    pin.reject(failure);
    // The caller gets the very error the repository threw, so it can still tell what kind of
    // failure it was.
    await expect(pinning).rejects.toBe(failure);
    expect(vm.state.items).toEqual(before);
  });

  // Each row pairs a way to make one repository call fail with the action that uses it; both act
  // on b, at index 1.
  it.each<[string, (repository: ScriptedRepository, error: Error) => void, (vm: ProjectsViewModel) => Promise<void>]>([
    ['delete', (r, e) => (r.deleteAnswer = () => Promise.reject(e)), (vm) => vm.delete(vm.state.items[1])],
    ['rename', (r, e) => (r.renameAnswer = () => Promise.reject(e)), (vm) => vm.rename(vm.state.items[1], 'X')],
  ])('a failed %s restores the list and rejects with the error', async (_name, fail, act) => {
    const { vm, repository } = setup(items);
    await vm.load();
    const before = vm.state.items;
    const failure = new Error('refused');
    fail(repository, failure);
    await expect(act(vm)).rejects.toBe(failure);
    expect(vm.state.items).toEqual(before);
  });

  it('removes a deleted row before the server answers', async () => {
    const { vm, repository } = setup(items);
    await vm.load();
    const server = deferred<void>();
    repository.deleteAnswer = () => server.promise;
    const deleting = vm.delete(vm.state.items[1]);
    // Checked while the server's promise is still open, so the row must go without waiting for the
    // answer.
    expect(ids(vm)).toEqual(['a', 'c']);
    server.resolve();
    await deleting;
    expect(ids(vm)).toEqual(['a', 'c']);
  });

  it('renames at once, then takes the stored note', async () => {
    const { vm, repository } = setup(items);
    await vm.load();
    repository.renameAnswer = () => Promise.resolve(' Stored ');
    const renaming = vm.rename(vm.state.items[0], '  Mine  ');
    expect(vm.state.items[0]).toMatchObject({ note: 'Mine', titleCustomized: true });
    await renaming;
    // The note is trimmed on both ways: '  Mine  ' is sent as 'Mine', and the server's ' Stored '
    // ends up in the list as 'Stored'.
    expect(repository.renamed).toEqual([['Mine', 'a']]);
    expect(vm.state.items[0]).toMatchObject({ note: 'Stored', titleCustomized: true });
  });

  it('a blank rename clears the note and sends an empty one', async () => {
    const { vm, repository } = setup(items);
    await vm.load();
    await vm.rename(vm.state.items[0], '   ');
    expect(repository.renamed).toEqual([['', 'a']]);
    // The default answer echoes the sent note back, and taking that answer over must still leave
    // the note undefined.
    expect(vm.state.items[0].note).toBeUndefined();
  });
});

describe('server titles', () => {
  it('cuts a title to 64 code points and writes it after the wait', async () => {
    const { vm, repository } = setup([makeItem('a')]);
    await vm.load();
    // 70 foxes are 140 UTF-16 units. A cut at 64 units would leave 32 foxes, where 64 are
    // expected.
    repository.titleAnswer = () => Promise.resolve('🦊'.repeat(70));
    await expect(vm.summarizeTitle('a', 'text')).resolves.toBe('🦊'.repeat(64));
    expect(vm.state.items[0]).toMatchObject({ note: '🦊'.repeat(64), titleCustomized: true });
  });

  it('returns the title while loading but leaves the list alone', async () => {
    const { vm, repository } = setup();
    repository.titleAnswer = () => Promise.resolve('Fox');
    await expect(vm.summarizeTitle('a', 'text')).resolves.toBe('Fox');
    // No list has been loaded, so there is no row to write to; the title still reaches the caller,
    // and the status must not turn ready because of it.
    expect(vm.state.status).toBe('loading');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('x'))],
    ['answers nothing', () => Promise.resolve(undefined)],
    ['answers blanks', () => Promise.resolve('   ')],
  ])('gives undefined and changes nothing when the server %s', async (_name, answer) => {
    const { vm, repository } = setup([makeItem('a')]);
    await vm.load();
    const before = vm.state;
    repository.titleAnswer = answer;
    await expect(vm.summarizeTitle('a', 'text')).resolves.toBeUndefined();
    // `toBe` compares identity, so publishing even an equal copy of the state would fail. The
    // failed request also has to resolve to undefined and not reject.
    expect(vm.state).toBe(before);
  });
});

describe('creating sessions', () => {
  it('marks the creation while it runs and inserts the ready session in order', async () => {
    const { vm, repository } = setup([makeItem('old', { lastActiveAt: at('2026-12-01T00:00:00Z') })]);
    await vm.load();
    const outcome = deferred<PrewarmOutcome>();
    let ready!: (event: PrewarmSessionReady) => void;
    // The comma expression stores the ready callback and returns the open outcome, so the test
    // decides when each of the two arrives.
    repository.prewarmAnswer = (onReady) => ((ready = onReady), outcome.promise);
    const seen: SessionListItem[] = [];
    const creating = vm.create('  Poster  ', (item) => seen.push(item));
    // Checked before anything is awaited: `create` has already trimmed the note, taken an id and
    // called the repository.
    expect(repository.prewarmed).toEqual([['Poster', 'id-1']]);
    expect(vm.state).toMatchObject({ prewarming: true, prewarmingSessionIds: new Set(['id-1']) });
    // The blank note in this event must not displace 'Poster', the note sent with the request,
    // while its `titleCustomized` is taken over.
    ready({ kind: 'PrewarmSessionReady', sessionId: 'id-1', note: ' ', titleCustomized: true });
    // The new session counts as active at `NOW`, 26 December, so it sorts ahead of the one last
    // active on 1 December.
    expect(ids(vm)).toEqual(['id-1', 'old']);
    expect(vm.state.items[0]).toMatchObject({
      note: 'Poster',
      titleCustomized: true,
      lastActiveAt: NOW,
      createdAt: NOW,
      source: 'web',
      statusUnreported: false,
    });
    expect(seen).toEqual([vm.state.items[0]]);
    outcome.resolve({ sessionId: 'id-1' });
    await expect(creating).resolves.toEqual({ sessionId: 'id-1' });
    expect(vm.state).toMatchObject({ prewarming: false, prewarmingSessionIds: new Set() });
  });

  it('names a new session with a hyphenated version-4 UUID by default', async () => {
    const repository = new ScriptedRepository();
    // Leaves out the id source and the clock, so the constructor's defaults are used. The pattern
    // fixes the version digit to 4 and the variant digit to 8, 9, a or b.
    await new ProjectsViewModel(repository).create('A');
    expect(repository.prewarmed[0][1]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('adds no row while the list is in error, but still reports the session ready', async () => {
    const { vm, repository } = setup();
    repository.listAnswer = () => Promise.reject(new Error('down'));
    await vm.load();
    const seen: string[] = [];
    await vm.create(undefined, (item) => seen.push(item.sessionId));
    // The default pre-warm reports ready, and the starter hears of it although the list in error
    // takes no row.
    expect(seen).toEqual(['id-1']);
    expect(vm.state).toMatchObject({ status: 'error', items: [] });
  });

  it('stays balanced when creations overlap and one throws', async () => {
    const { vm, repository } = setup();
    const first = deferred<PrewarmOutcome>();
    const second = deferred<PrewarmOutcome>();
    // Handed out in call order: A waits on the first promise and B on the second.
    const answers = [first.promise, second.promise];
    repository.prewarmAnswer = () => answers.shift() as Promise<PrewarmOutcome>;
    const a = vm.create('A');
    const b = vm.create('B');
    expect(vm.state.prewarmingSessionIds).toEqual(new Set(['id-1', 'id-2']));
    first.reject(new Error('thrown'));
    await expect(a).rejects.toThrow('thrown');
    // Running creations are tracked by id, so the end of A removes `id-1` alone, and the flag
    // stays true while `id-2` remains.
    expect(vm.state).toMatchObject({ prewarming: true, prewarmingSessionIds: new Set(['id-2']) });
    second.resolve({ message: 'failed' });
    // A failure that comes as an outcome resolves, whereas the thrown one above rejected; both
    // have to clear their id.
    await expect(b).resolves.toEqual({ message: 'failed' });
    expect(vm.state).toMatchObject({ prewarming: false, prewarmingSessionIds: new Set() });
  });

  it('touches no state after it is disposed', async () => {
    const { vm, repository } = setup();
    await vm.load();
    const outcome = deferred<PrewarmOutcome>();
    let ready!: (event: PrewarmSessionReady) => void;
    repository.prewarmAnswer = (onReady) => ((ready = onReady), outcome.promise);
    const creating = vm.create('A');
    // Taken after `create` has begun, so this state still shows the pre-warm as running.
    const before = vm.state;
    vm.dispose();
    ready({ kind: 'PrewarmSessionReady', sessionId: 'id-1', titleCustomized: false });
    outcome.resolve({ sessionId: 'id-1' });
    await creating;
    // Neither the ready event nor the outcome may publish after disposal, so even the mark of the
    // running creation stays as it was.
    expect(vm.state).toBe(before);
  });
});

describe('the background pre-warm', () => {
  it('is handed over once, and its starter still hears ready', async () => {
    const { vm, repository } = setup();
    const outcome = deferred<PrewarmOutcome>();
    let ready!: (event: PrewarmSessionReady) => void;
    repository.prewarmAnswer = (onReady) => ((ready = onReady), outcome.promise);
    const heard: string[] = [];
    const started = vm.startPrewarmInBackground('New', (item) => heard.push(item.sessionId));
    expect(vm.takeBackgroundPrewarm()).toBe(started);
    // Taking it empties the slot: the first caller got the starter's own promise, and a second
    // gets nothing.
    expect(vm.takeBackgroundPrewarm()).toBeUndefined();
    // Ready arrives after the hand-over; taking the promise must not detach the callback of the
    // one who started it.
    ready({ kind: 'PrewarmSessionReady', sessionId: 'id-1', titleCustomized: false });
    expect(heard).toEqual(['id-1']);
    outcome.resolve({ sessionId: 'id-1' });
    await started;
  });

  it('is forgotten once it completes', async () => {
    const { vm } = setup();
    // Nobody takes this one. Completion alone empties the slot, so a later caller is not given a
    // finished pre-warm.
    await vm.startPrewarmInBackground('New', () => undefined);
    expect(vm.takeBackgroundPrewarm()).toBeUndefined();
  });

  it('a second one replaces the first, whose session is still listed but whose callback is dropped', async () => {
    const { vm, repository } = setup();
    await vm.load();
    // Both arrays follow the order of the starts, index 0 for One and 1 for Two, so each pre-warm
    // can be settled on its own.
    const readies: ((event: PrewarmSessionReady) => void)[] = [];
    const outcomes: Deferred<PrewarmOutcome>[] = [];
    repository.prewarmAnswer = (onReady) => {
      readies.push(onReady);
      const outcome = deferred<PrewarmOutcome>();
      outcomes.push(outcome);
      return outcome.promise;
    };
    const heard: string[] = [];
    void vm.startPrewarmInBackground('One', (item) => heard.push(`one:${item.sessionId}`));
    const second = vm.startPrewarmInBackground('Two', (item) => heard.push(`two:${item.sessionId}`));
    // One becomes ready after Two has replaced it, so its callback stays silent, yet its session
    // still has to appear in the list.
    readies[0]({ kind: 'PrewarmSessionReady', sessionId: 'id-1', titleCustomized: false });
    readies[1]({ kind: 'PrewarmSessionReady', sessionId: 'id-2', titleCustomized: false });
    expect(heard).toEqual(['two:id-2']);
    // Sorted because both sessions became active at the same fixed time, and their order is not
    // what is checked here.
    expect(ids(vm).sort()).toEqual(['id-1', 'id-2']);
    outcomes[0].resolve({ sessionId: 'id-1' });
    await Promise.resolve();
    // The first one's completion must not forget the second.
    expect(vm.takeBackgroundPrewarm()).toBe(second);
    outcomes[1].resolve({ sessionId: 'id-2' });
    await second;
  });
});
