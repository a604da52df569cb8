/*
 * Exercises the artifacts view model against a fake repository that answers by session id and
 * offset, records its reads and can hold an answer back. A typical test opens a session, drives
 * further reads, then checks the offsets read, the ids shown and the published states. One
 * property test compares the page-by-page merge with a plain deduplicate-and-sort. The last test
 * puts the real repository over a mocked API instead of the fake.
 */
import * as fc from 'fast-check';

import { ApiException } from '@/core/network/api_exception';

import { ArtifactsViewModel, type ArtifactsState } from './artifacts_view_model';
import {
  compareArtifactsNewestFirst,
  type ArtifactItem,
  type ArtifactPage,
  type ArtifactPagination,
  type ArtifactStatus,
} from '../../data/models/artifact_item';
import {
  ArtifactsRepositoryImpl,
  InvalidArgumentError,
  type ArtifactsRepository,
} from '../../data/repositories/artifacts_repository';
import type { ArtifactsApi } from '../../data/services/session_tasks_api';

/**
 * Items made here have no `updatedAt`; the tests expect such undated tasks with the higher id
 * first.
 */
function makeItem(id: number, status: ArtifactStatus = 'completed'): ArtifactItem {
  return { id, taskId: `t${id}`, type: 'image', status, title: `#${id}` };
}

/**
 * Without a second argument the page has no pagination, which sends the view model down its
 * page-counting path. With one, the fields left out default to limit 50, offset 0 and no more
 * pages.
 */
function page(items: readonly ArtifactItem[], pagination?: Partial<ArtifactPagination>): ArtifactPage {
  return { items, pagination: pagination && { limit: 50, offset: 0, hasMore: false, ...pagination } };
}

/**
 * The two ends of a held read; calling one settles the promise that `fetchArtifacts` returned.
 */
interface Deferred {
  resolve(page: ArtifactPage): void;
  reject(error: unknown): void;
}

/** Answers each read from `answer`, or holds it until the test settles it when `answer` gives undefined. */
class FakeRepository implements ArtifactsRepository {
  readonly reads: { sessionId: string; offset: number }[] = [];
  readonly held: Deferred[] = [];

  constructor(private readonly answer: (sessionId: string, offset: number) => ArtifactPage | Error | undefined) {}

  fetchArtifacts(sessionId: string, offset: number): Promise<ArtifactPage> {
    // Recorded before the answer is chosen, so rejected and held reads count too.
    this.reads.push({ sessionId, offset });
    // A read loop that never ends would spin on resolved promises, out of reach of the test's timeout.
    if (this.reads.length > 200) return Promise.reject(new Error('read without end'));
    const answer = this.answer(sessionId, offset);
    // An Error given as a value becomes a rejection, so an answer function can express a failure
    // without throwing.
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) return Promise.resolve(answer);
    return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
  }
}

/**
 * Collects the state at each notification after subscribing, so `states[0]` is the first change
 * the test causes and not the state it started from.
 */
function record(viewModel: ArtifactsViewModel): ArtifactsState[] {
  const states: ArtifactsState[] = [];
  viewModel.subscribe(() => states.push(viewModel.state));
  return states;
}

const ids = (state: ArtifactsState): number[] => state.items.rows.map((item) => item.id);

describe('ArtifactsViewModel', () => {
  it('shows the first page without failed and cancelled tasks, newest first', async () => {
    const repository = new FakeRepository(() =>
      page([makeItem(1), makeItem(4, 'failed'), makeItem(3, 'running'), makeItem(2, 'cancelled')], {
        offset: 0,
        limit: 50,
        hasMore: true,
      }),
    );
    const viewModel = new ArtifactsViewModel(repository);
    const states = record(viewModel);
    await viewModel.open('s');
    expect(states[0]).toMatchObject({ sessionId: 's', status: 'loading', items: { length: 0 } });
    // The next offset is the pagination's 0 + 50; neither the four items sent nor the two shown
    // play a part in it.
    expect(viewModel.state).toMatchObject({ status: 'ready', hasMore: true, nextOffset: 50, loadingMore: false });
    expect(ids(viewModel.state)).toEqual([3, 1]);
  });

  it('skips a page that holds only failed tasks and points after the page it shows', async () => {
    const failed = Array.from({ length: 50 }, (_, i) => makeItem(100 + i, 'failed'));
    const repository = new FakeRepository((_, offset) =>
      offset === 0 ? page(failed, { offset: 0, hasMore: true }) : page([makeItem(7)], { offset: 50, hasMore: true }),
    );
    const viewModel = new ArtifactsViewModel(repository);
    await viewModel.open('s');
    // The first page filters down to nothing while more is claimed, so the same `open` reads on at
    // 50. That page has a task to show, which ends the loop, and 50 + 50 gives the next offset
    // 100.
    expect(repository.reads.map((r) => r.offset)).toEqual([0, 50]);
    expect(viewModel.state).toMatchObject({ status: 'ready', hasMore: true, nextOffset: 100 });
    expect(ids(viewModel.state)).toEqual([7]);
  });

  it('without a pagination, gives up on a session of failed tasks after 20 pages', async () => {
    const repository = new FakeRepository(() => page([makeItem(1, 'failed')]));
    const viewModel = new ArtifactsViewModel(repository);
    await viewModel.open('s');
    // With no pagination, a page that holds items means more to come until the page count reaches
    // 20. The twentieth page turns `hasMore` false, and 20 steps of 50 leave the offset at 1000.
    expect(repository.reads).toHaveLength(20);
    expect(viewModel.state).toMatchObject({ status: 'ready', items: { length: 0 }, hasMore: false, nextOffset: 1000 });
  });

  // In the first row each answer moves 50 further, so the cap on skipped pages stops the loop
  // after 20 reads, at 1000. In the second, the first answer moves from 0 to 50 and the next one
  // gives 50 again; without an advance the loop ends after two reads.
  it.each([
    ['keeps claiming more while sending nothing', (offset: number) => ({ offset, limit: 50, hasMore: true }), 20, 1000],
    ['answers the same offset again', () => ({ offset: 0, limit: 50, hasMore: true }), 2, 50],
  ])('stops reading a backend that %s, keeping its hasMore', async (_, pagination, reads, nextOffset) => {
    const repository = new FakeRepository((__, offset) => page([], pagination(offset)));
    const viewModel = new ArtifactsViewModel(repository);
    await viewModel.open('s');
    expect(repository.reads).toHaveLength(reads);
    expect(viewModel.state).toMatchObject({ status: 'ready', items: { length: 0 }, hasMore: true, nextOffset });
  });

  // Task 8 appears on both pages, as happens when a newer task pushes the list down between two
  // reads. The copy already held stays, and the next offset still counts both pages in full: 2 + 2
  // = 4.
  it('shows a task that comes back on the next page once', async () => {
    const repository = new FakeRepository((_, offset) =>
      offset === 0
        ? page([makeItem(9), makeItem(8)], { offset: 0, limit: 2, hasMore: true })
        : page([makeItem(8), makeItem(7)], { offset: 2, limit: 2, hasMore: false }),
    );
    const viewModel = new ArtifactsViewModel(repository);
    await viewModel.open('s');
    await viewModel.loadMore();
    expect(ids(viewModel.state)).toEqual([9, 8, 7]);
    expect(viewModel.state).toMatchObject({ hasMore: false, nextOffset: 4 });
  });

  it('forgets the tasks of before a refresh, and leaves each published list as it was', async () => {
    // The newest task is 9, then 10 once made; the second page always holds task 8.
    let newest = 9;
    const repository = new FakeRepository((_, offset) =>
      offset === 0
        ? page([makeItem(newest)], { offset: 0, limit: 1, hasMore: true })
        : page([makeItem(8)], { offset: 1, limit: 1, hasMore: false }),
    );
    const viewModel = new ArtifactsViewModel(repository);
    const states = record(viewModel);
    await viewModel.open('s');
    await viewModel.loadMore();
    newest = 10;
    await viewModel.refresh();
    // The refresh replaces the list, and the ids held for the old one must go with it. If they
    // stayed, the next `loadMore` would drop task 8 as already held.
    expect(ids(viewModel.state)).toEqual([10]);
    // Task 8 is new to the list that the refresh made.
    await viewModel.loadMore();
    expect(ids(viewModel.state)).toEqual([10, 8]);
    // The ids are read from the saved states only now, so an append that altered a published list
    // in place would show here, for example as [9, 8] where [9] is expected.
    expect(states.filter((s) => s.status === 'ready' && !s.loadingMore && !s.refreshing).map(ids)).toEqual([
      [9],
      [9, 8],
      [10],
      [10, 8],
    ]);
  });

  it('merges every next page as deduplicating and sorting the whole list would', async () => {
    // Small ranges make collisions likely: 13 possible ids for up to 36 tasks, and few dates. A
    // missing or invalid date forces the full sort from then on, while valid ones leave the
    // cheaper append possible.
    const day = fc.option(fc.constantFrom('2026-01-01', '2026-01-02', '2026-01-03', 'not a date'), { nil: undefined });
    // The title can differ between two copies of one id, which reveals a merge that keeps the
    // later copy instead of the first.
    const item = fc.tuple(fc.nat(12), day, fc.constantFrom('a', 'b')).map(([id, date, title]) => ({
      ...makeItem(id),
      title,
      ...(date === undefined ? {} : { updatedAt: new Date(date) }),
    }));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(item, { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 6 }),
        async (pages) => {
          // Offsets advance by the limit of 10, so offset 20 stands for `pages[2]`. That a page
          // holds at most 6 tasks does not matter, since the view model follows offset + limit.
          const repository = new FakeRepository((_, offset) =>
            page(pages[offset / 10], { offset, limit: 10, hasMore: offset / 10 < pages.length - 1 }),
          );
          const viewModel = new ArtifactsViewModel(repository);
          await viewModel.open('s');
          // Every generated page has at least one completed task, so no page is skipped and one
          // `loadMore` reads exactly one page.
          while (viewModel.state.hasMore) await viewModel.loadMore();
          // Each page was merged into the list held so far: the first task of each id, sorted again.
          const dedupe = (items: readonly ArtifactItem[]): ArtifactItem[] => {
            const seen = new Set<number>();
            // `Set.add` returns the set, so the second operand is true and serves to record the
            // id.
            return items.filter((task) => !seen.has(task.id) && seen.add(task.id) !== undefined);
          };
          let expected: ArtifactItem[] = [];
          // Sorting after each page matters: with missing or invalid dates the order may not be
          // total, and a single sort at the end could give another list.
          for (const next of pages) expected = dedupe([...expected, ...next]).sort(compareArtifactsNewestFirst);
          expect(viewModel.state.items.rows).toEqual(expected);
        },
      ),
    );
  });

  it('shows the old list at once when the same session opens again, and a blank one for another', async () => {
    const repository = new FakeRepository((sessionId) =>
      sessionId === 'a' ? page([makeItem(1)]) : sessionId === 'b' ? page([makeItem(2)]) : undefined,
    );
    const viewModel = new ArtifactsViewModel(repository);
    await viewModel.open('a');
    // Recording starts after the first open has finished, so `states[0]` is what the reopening
    // publishes before its read is answered.
    const states = record(viewModel);
    await viewModel.open('a');
    expect(states[0]).toMatchObject({ sessionId: 'a', status: 'ready' });
    expect(ids(states[0])).toEqual([1]);
    // Not awaited, because 'b' must be blank before its answer arrives: `open` sets the state
    // before its first await.
    void viewModel.open('b');
    expect(viewModel.state).toMatchObject({ sessionId: 'b', status: 'loading', items: { length: 0 } });
  });

  it('does not load more after a failed page until asked to retry, which reads the same offset', async () => {
    let failing = true;
    const repository = new FakeRepository((_, offset) => {
      if (offset === 0) return page([makeItem(5)], { offset: 0, hasMore: true });
      return failing ? new ApiException('down', { statusCode: 503 }) : page([makeItem(4)], { offset: 50 });
    });
    const viewModel = new ArtifactsViewModel(repository);
    await viewModel.open('s');
    await viewModel.loadMore();
    expect(viewModel.state).toMatchObject({ status: 'ready', loadingMore: false, loadMoreError: { statusCode: 503 } });
    failing = false;
    // The backend would answer now, but `loadMoreError` is still set, so this call returns without
    // a read.
    await viewModel.loadMore();
    expect(repository.reads.map((r) => r.offset)).toEqual([0, 50]);
    await viewModel.retryLoadMore();
    expect(repository.reads.map((r) => r.offset)).toEqual([0, 50, 50]);
    expect(ids(viewModel.state)).toEqual([5, 4]);
    expect(viewModel.state.loadMoreError).toBeUndefined();
  });

  it('starts no second further read while one runs', async () => {
    const repository = new FakeRepository((_, offset) =>
      offset === 0 ? page([makeItem(5)], { offset: 0, hasMore: true }) : undefined,
    );
    const viewModel = new ArtifactsViewModel(repository);
    await viewModel.open('s');
    void viewModel.loadMore();
    expect(viewModel.state.loadingMore).toBe(true);
    // The first call set `loadingMore` before it began to wait, so this one returns at once. The
    // two reads counted below are the first page and one further page.
    void viewModel.loadMore();
    expect(repository.reads).toHaveLength(2);
  });

  it('shows the error state when a pull to refresh fails, keeping the items in the state', async () => {
    let fail = false;
    const failure = new ApiException('no', { isNetworkError: true });
    const repository = new FakeRepository(() => (fail ? failure : page([makeItem(1)])));
    const viewModel = new ArtifactsViewModel(repository);
    await viewModel.open('s');
    fail = true;
    const refreshing = viewModel.refresh();
    expect(viewModel.state).toMatchObject({ status: 'ready', refreshing: true });
    await refreshing;
    // A silent read hides the loading state but not a failure: the status turns to error, and the
    // items stay in the state beneath it.
    expect(viewModel.state).toMatchObject({ status: 'error', error: failure, refreshing: false });
    expect(ids(viewModel.state)).toEqual([1]);
    fail = false;
    const retrying = viewModel.retry();
    expect(viewModel.state).toMatchObject({ status: 'loading', error: undefined });
    await retrying;
    expect(viewModel.state.status).toBe('ready');
  });

  it('drops the answer for a session the user has left', async () => {
    const repository = new FakeRepository((sessionId) => (sessionId === 'b' ? page([makeItem(2)]) : undefined));
    const viewModel = new ArtifactsViewModel(repository);
    // No answer is defined for 'a', so its read stays held while opening 'b' raises the
    // generation.
    void viewModel.open('a');
    await viewModel.open('b');
    // The late answer belongs to an older generation, so `fetch` returns before it touches the
    // state.
    repository.held[0].resolve(page([makeItem(1)]));
    // Without this turn the checks would run before the held read resumes, and would pass even if
    // it overwrote the state.
    await Promise.resolve();
    expect(viewModel.state).toMatchObject({ sessionId: 'b', status: 'ready' });
    expect(ids(viewModel.state)).toEqual([2]);
  });

  it('shows the refusal of an empty session id as a failure, before any request', async () => {
    const fetchSessionTasks = jest.fn();
    const api: ArtifactsApi = { fetchSessionTasks, deleteSessionTasks: jest.fn() };
    // The real repository is needed because the refusal comes from there; the view model's own
    // guard stops only an undefined session id.
    const viewModel = new ArtifactsViewModel(new ArtifactsRepositoryImpl(api));
    await viewModel.open('');
    expect(viewModel.state.status).toBe('error');
    expect(viewModel.state.error).toBeInstanceOf(InvalidArgumentError);
    expect(viewModel.state.error).toMatchObject({ argumentName: 'sessionId', message: 'must not be empty' });
    expect(fetchSessionTasks).not.toHaveBeenCalled();
  });
});
