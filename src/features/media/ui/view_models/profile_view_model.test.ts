/*
 * Drives a real view model against in-memory dependencies and checks its works list, paging,
 * deletion and balance text. makeViewModel builds the dependencies from a few callbacks and
 * records the offsets read, the lists sent for deletion and the states published; the cases call
 * the view model's methods in order and compare those records and the final state. Callbacks run
 * at the time of each read, so a case plays a changed backend by assigning a captured variable
 * between two calls. Failures are returned as Error values, which the fakes turn into rejected
 * promises.
 */
import * as fc from 'fast-check';

import { ApiException } from '@/core/network/api_exception';

import { ProfileViewModel, type ProfileDeps, type ProfileState } from './profile_view_model';
import type { AssetItem } from '../../data/models/asset_item';
import type { WorksPage } from '../../data/repositories/profile_repository';
import { compareAssetsNewestFirst } from '../../domain/works_order';

/**
 * Works carry no createdAt unless a case adds one. The overrides are spread last, so even an
 * explicit undefined replaces a default, as with artifactId in the deletion cases.
 */
function makeWork(n: number, overrides: Partial<AssetItem> = {}): AssetItem {
  return { id: `asset-${n}`, url: `/m/${n}.png`, title: `#${n}`, kind: 'image', artifactId: n, ...overrides };
}

/** Works with ids from `from` down. */
function works(from: number, count: number): AssetItem[] {
  // works(5, 3) gives asset-5, asset-4 and asset-3, so the ids already run from new to old.
  return Array.from({ length: count }, (_, i) => makeWork(from - i));
}

/**
 * signedIn alone is writable: a case may flip it after the view model is built, because the fake
 * session looks it up at each call.
 */
interface Options {
  readonly answer?: (offset: number) => WorksPage | Error | Promise<WorksPage>;
  readonly deleted?: (items: readonly AssetItem[]) => number | Error;
  readonly balance?: () => number | undefined | Error;
  signedIn?: boolean;
  readonly uid?: string;
}

/**
 * Returns the records as live arrays, which go on filling while the view model works; a case that
 * needs an earlier count has to copy it first.
 */
function makeViewModel(options: Options = {}) {
  const reads: number[] = [];
  const deletes: (readonly AssetItem[])[] = [];
  const profileRefreshes: boolean[] = [];
  // Turns an Error value into a rejection. A promise passes through Promise.resolve as it is, so
  // an answer that a case holds back stays pending here too.
  const settle = <T>(value: T | Error | Promise<T>): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const deps: ProfileDeps = {
    repository: {
      fetchAssets: (limit, offset) => {
        // A wrong page size throws before the offset is recorded, so such a read never shows up in
        // reads.
        expect(limit).toBe(50);
        reads.push(offset);
        // Without an answer callback every page is empty and has no paging record, which ends the
        // list at once.
        return settle(options.answer?.(offset) ?? { items: [] });
      },
      deleteWorks: (items) => {
        deletes.push(items);
        // By default all the works asked for count as deleted. The ?? keeps a reported 0, which ||
        // would replace with the full count.
        return settle(options.deleted?.(items) ?? items.length);
      },
    },
    session: {
      isSignedIn: () => options.signedIn ?? true,
      userUid: () => options.uid,
      refreshProfile: (force) => {
        profileRefreshes.push(force);
        return Promise.resolve();
      },
    },
    balance: { fetchBalance: () => settle(options.balance?.()) },
    languageCode: () => 'en',
  };
  const viewModel = new ProfileViewModel(deps);
  const states: ProfileState[] = [];
  // Keeps the state object of each notification. The initial state is not in the list, since it
  // was set before anyone subscribed.
  viewModel.subscribe(() => states.push(viewModel.state));
  return { viewModel, reads, deletes, profileRefreshes, states };
}

/**
 * The order of the rows is kept, so comparing these ids checks the sorting as well as the content.
 */
const ids = (state: ProfileState) => state.works.rows.map((work) => work.id);

describe('ProfileViewModel paging', () => {
  it('reads the first page newest first and follows the paging record', async () => {
    const older = makeWork(1, { createdAt: new Date('2026-01-01') });
    const newer = makeWork(2, { createdAt: new Date('2026-02-01') });
    // The first page arrives oldest first, so the expected order comes about only if the view
    // model sorts it.
    const { viewModel, reads, states } = makeViewModel({
      answer: (offset) =>
        offset === 0
          ? { items: [older, newer], pagination: { limit: 50, offset: 0, hasMore: true } }
          : {
              items: [older, makeWork(3, { createdAt: new Date('2025-12-01') })],
              pagination: { limit: 50, offset: 50, hasMore: false },
            },
    });
    await viewModel.refreshWorks();
    expect(states.map((s) => s.worksStatus)).toEqual(['loading', 'ready']);
    // The next offset is the record's offset plus its limit: 0 + 50.
    expect(viewModel.state).toMatchObject({ worksStatus: 'ready', hasMore: true, nextOffset: 50 });
    expect(ids(viewModel.state)).toEqual(['asset-2', 'asset-1']);
    await viewModel.loadMore();
    // A work that comes back again is not doubled.
    expect(ids(viewModel.state)).toEqual(['asset-2', 'asset-1', 'asset-3']);
    // The offset moves on to 50 + 50 = 100 even though no page follows; hasMore alone stops the
    // reading.
    expect(viewModel.state).toMatchObject({ hasMore: false, nextOffset: 100, isLoadingMore: false });
    expect(reads).toEqual([0, 50]);
  });

  // loadMore has a short way, which sorts a page alone and appends it, and a long way, which sorts
  // the whole list. This property holds both to the plain model of sorting everything after each
  // page.
  it('merges every next page as sorting the held works and the new ones together would', async () => {
    // Three dates for many works make ties frequent. Undated works and the invalid date make the
    // view model leave the short way, so random pages reach both.
    const day = fc.option(fc.constantFrom('2026-01-01', '2026-01-02', '2026-01-03', 'not a date'), { nil: undefined });
    // Only the ids 0 to 12 exist while up to 36 works are drawn, so the same id often comes back,
    // within a page or on a later one.
    const work = fc
      .tuple(fc.nat(12), day)
      .map(([n, date]) => makeWork(n, date === undefined ? {} : { createdAt: new Date(date) }));
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(work, { maxLength: 6 }), { minLength: 1, maxLength: 6 }), async (pages) => {
        // Turns the offset back into a page index: with three pages, offsets 0 and 50 say there is
        // more and offset 100 does not. The record also lets a drawn empty page pass without
        // ending the loop.
        const answer = (offset: number): WorksPage => ({
          items: pages[offset / 50],
          pagination: { limit: 50, offset, hasMore: offset / 50 < pages.length - 1 },
        });
        const { viewModel } = makeViewModel({ answer });
        await viewModel.refreshWorks();
        while (viewModel.state.hasMore) await viewModel.loadMore();
        // The first page is sorted but not cleared of repeated ids, just as refreshWorks takes it.
        let expected = [...pages[0]].sort(compareAssetsNewestFirst);
        for (const page of pages.slice(1)) {
          // The set is made before the page is filtered and not added to meanwhile, so two copies
          // of a new id on one page both stay. loadMore does the same by adding ids after its
          // filter.
          const held = new Set(expected.map((item) => item.id));
          expected = [...expected, ...page.filter((item) => !held.has(item.id))].sort(compareAssetsNewestFirst);
        }
        // Compares whole works, not ids: when an id returns with another date, the copy held first
        // must be the one that stays.
        expect(viewModel.state.works.rows).toEqual(expected);
      }),
    );
  });

  // The view model keeps the held ids from one next page to the next. If they outlived a refresh,
  // work 2 would count as held and be missing from the new list.
  it('forgets the works of before a refresh, and leaves each published list as it was', async () => {
    // The newest work is 3, then 4 once made; the second page always holds work 2.
    let newest = 3;
    const at = (offset: number): WorksPage => ({
      items: offset === 0 ? [makeWork(newest)] : [makeWork(2)],
      pagination: { limit: 50, offset, hasMore: offset === 0 },
    });
    const { viewModel, states } = makeViewModel({ answer: at });
    await viewModel.refreshWorks();
    await viewModel.loadMore();
    newest = 4;
    await viewModel.refreshWorks();
    expect(ids(viewModel.state)).toEqual(['asset-4']);
    // Work 2 is new to the list that the refresh made.
    await viewModel.loadMore();
    expect(ids(viewModel.state)).toEqual(['asset-4', 'asset-2']);
    // The filter drops the states published while something was loading, which leaves one per
    // finished read. Checking them at the end shows that appending a page did not change a list
    // published earlier.
    expect(states.filter((s) => s.worksStatus === 'ready' && !s.isLoadingMore).map(ids)).toEqual([
      ['asset-3'],
      ['asset-3', 'asset-2'],
      ['asset-4'],
      ['asset-4', 'asset-2'],
    ]);
  });

  // The third record starts at 10 although offset 0 was asked for: the step counts from the
  // record, 10 + 30 = 40. The other two rows step from the asked offset, 0 + 50.
  it.each([
    { name: 'limit 0 steps by the page size', pagination: { limit: 0, offset: 0, hasMore: true }, next: 50 },
    { name: 'no record steps by the page size', pagination: undefined, next: 50 },
    { name: 'a record is followed', pagination: { limit: 30, offset: 10, hasMore: true }, next: 40 },
  ])('next offset: $name', async ({ pagination, next }) => {
    // Three works on a page of fifty show that the step does not depend on how many came back.
    const { viewModel } = makeViewModel({ answer: () => ({ items: works(60, 3), pagination }) });
    await viewModel.refreshWorks();
    expect(viewModel.state.nextOffset).toBe(next);
  });

  it('without paging records stops at an empty page or after twenty pages', async () => {
    // Each page holds one work with a new id, so no page is empty and only the page limit can end
    // the loop. After the twentieth read 20 < 20 is false.
    const endless = makeViewModel({ answer: (offset) => ({ items: [makeWork(10_000 - offset)] }) });
    await endless.viewModel.refreshWorks();
    while (endless.viewModel.state.hasMore) await endless.viewModel.loadMore();
    expect(endless.reads).toHaveLength(20);

    // Offsets 0 and 50 give one work each. The empty page at 100 is still read, because only its
    // emptiness tells that the list is over.
    const short = makeViewModel({ answer: (offset) => ({ items: offset < 100 ? [makeWork(500 - offset)] : [] }) });
    await short.viewModel.refreshWorks();
    while (short.viewModel.state.hasMore) await short.viewModel.loadMore();
    expect(short.reads).toEqual([0, 50, 100]);
  });

  // With a record, hasMore is taken from it alone, so the empty pages at 0 and 50 do not end the
  // list as they would without one.
  it('follows a paging record past pages that held no works', async () => {
    const { viewModel, reads } = makeViewModel({
      answer: (offset) => ({
        items: offset === 100 ? works(5, 1) : [],
        pagination: { limit: 50, offset, hasMore: offset < 100 },
      }),
    });
    await viewModel.refreshWorks();
    while (viewModel.state.hasMore) await viewModel.loadMore();
    expect(reads).toEqual([0, 50, 100]);
    expect(ids(viewModel.state)).toEqual(['asset-5']);
  });

  it('keeps the works and offset when a further page fails, and asks for the same offset again', async () => {
    // The flag makes only the first read of offset 50 fail; the repeated one gets its page.
    let failNext = true;
    const { viewModel, reads } = makeViewModel({
      answer: (offset) => {
        if (offset === 50 && failNext) {
          failNext = false;
          return new ApiException('boom', { statusCode: 500 });
        }
        return { items: works(100 - offset, 2), pagination: { limit: 50, offset, hasMore: true } };
      },
    });
    await viewModel.refreshWorks();
    await viewModel.loadMore();
    expect(viewModel.state.loadMoreError).toBe('ApiException(status=500, code=null, message=boom)');
    expect(viewModel.state).toMatchObject({ isLoadingMore: false, nextOffset: 50 });
    // Still the two works of the first page, asset-100 and asset-99.
    expect(viewModel.state.works).toHaveLength(2);
    await viewModel.loadMore();
    expect(viewModel.state.loadMoreError).toBeUndefined();
    // The second 50 is the retry: a failed page leaves nextOffset where it was.
    expect(reads).toEqual([0, 50, 50]);
  });

  it('a failed first page sets the error status and keeps the works; nothing is read while signed out', async () => {
    let fail = false;
    // The flag is looked up at each read, so the same view model first succeeds and then fails.
    const failing = makeViewModel({ answer: () => (fail ? new Error('offline') : { items: works(3, 2) }) });
    await failing.viewModel.refreshWorks();
    fail = true;
    await failing.viewModel.refreshWorks();
    expect(failing.viewModel.state.worksStatus).toBe('error');
    expect(ids(failing.viewModel.state)).toEqual(['asset-3', 'asset-2']);

    const signedOut = makeViewModel({ signedIn: false });
    await signedOut.viewModel.refreshWorks();
    await signedOut.viewModel.refreshWorksHead();
    expect(signedOut.reads).toEqual([]);
    expect(signedOut.viewModel.state.worksStatus).toBe('idle');
  });

  it('refuses a second refresh while one is loading, and further pages before the first', async () => {
    const { viewModel, reads } = makeViewModel({ answer: () => ({ items: works(5, 1) }) });
    await viewModel.loadMore();
    expect(reads).toEqual([]);
    // Both calls pass the sign-in check and then wait one microtask. The first to go on sets the
    // status to loading, and the second sees that and returns without reading.
    await Promise.all([viewModel.refreshWorks(), viewModel.refreshWorks()]);
    expect(reads).toEqual([0]);
  });
});

describe('ProfileViewModel.refreshWorksHead', () => {
  // Date.UTC counts months from 0, so 2 is March.
  const at = (day: number) => new Date(Date.UTC(2026, 2, day));

  it('puts new works in front and keeps the paging', async () => {
    let head = [makeWork(2, { createdAt: at(2) }), makeWork(1, { createdAt: at(1) })];
    const { viewModel, reads } = makeViewModel({
      answer: () => ({ items: head, pagination: { limit: 50, offset: 0, hasMore: true } }),
    });
    await viewModel.refreshWorks();
    // The page now holds two new works before the two known ones; only the new ones may be added.
    head = [makeWork(4, { createdAt: at(4) }), makeWork(3, { createdAt: at(3) }), ...head];
    await viewModel.refreshWorksHead();
    expect(ids(viewModel.state)).toEqual(['asset-4', 'asset-3', 'asset-2', 'asset-1']);
    // nextOffset stays 50 although two works were added in front. A later page may then repeat
    // held works, which loadMore drops by their ids.
    expect(viewModel.state).toMatchObject({ hasMore: true, nextOffset: 50, worksStatus: 'ready' });
    expect(reads).toEqual([0, 0]);
  });

  it('leaves the very same state when the first page holds only known works, or fails', async () => {
    let answer: WorksPage | Error = { items: works(3, 3) };
    const { viewModel, states } = makeViewModel({ answer: () => answer });
    await viewModel.refreshWorks();
    // Compared with toBe below: an equal copy would not do, since a new state object notifies the
    // subscribers.
    const before = viewModel.state;
    const notified = states.length;
    answer = { items: works(2, 2) };
    await viewModel.refreshWorksHead();
    answer = new ApiException('down', { statusCode: 503 });
    await viewModel.refreshWorksHead();
    expect(viewModel.state).toBe(before);
    expect(states).toHaveLength(notified);
  });

  it('does nothing before the first page is ready', async () => {
    const { viewModel, reads } = makeViewModel({ answer: () => ({ items: works(3, 3) }) });
    await viewModel.refreshWorksHead();
    expect(reads).toEqual([]);
  });

  it('drops a head that arrives after the view model was discarded', async () => {
    // The real resolve function replaces this one during the call of refreshWorksHead, which
    // reaches the repository before its first await. It is therefore ready when the case calls
    // release.
    let release: (page: WorksPage) => void = () => undefined;
    let reads = 0;
    const { viewModel, states } = makeViewModel({
      answer: () =>
        (reads += 1) === 1 ? { items: works(3, 1) } : new Promise<WorksPage>((resolve) => (release = resolve)),
    });
    await viewModel.refreshWorks();
    const head = viewModel.refreshWorksHead();
    const count = states.length;
    viewModel.dispose();
    // Works 9 and 8 are not held, so they would join the list if the view model did not look at
    // isDisposed after the read.
    release({ items: works(9, 2) });
    await head;
    expect(states).toHaveLength(count);
    expect(ids(viewModel.state)).toEqual(['asset-3']);
  });
});

describe('ProfileViewModel.deleteWorks', () => {
  // Three works are asked for each time, so 3 and 4 count as complete and 2 does not. On a
  // shortfall or a failure the second read at offset 0 decides what is left, not the works asked
  // for.
  it.each([
    { name: 'all deleted', deleted: 3, answer: true, reads: [0], left: ['asset-5', 'asset-4'] },
    { name: 'more reported than asked', deleted: 4, answer: true, reads: [0], left: ['asset-5', 'asset-4'] },
    { name: 'one short', deleted: 2, answer: false, reads: [0, 0], left: ['asset-5', 'asset-4', 'asset-3'] },
    { name: 'a failure', deleted: new Error('500'), answer: false, reads: [0, 0], left: ['asset-5', 'asset-4'] },
  ])('$name', async ({ deleted, answer, reads, left }) => {
    let listing = works(5, 5);
    const vm = makeViewModel({ answer: () => ({ items: listing }), deleted: () => deleted });
    await vm.viewModel.refreshWorks();
    // What the server holds afterwards, read again on a shortfall.
    listing = left.map((id) => makeWork(Number(id.slice(6))));
    const asked = works(3, 3);
    await expect(vm.viewModel.deleteWorks(asked)).resolves.toBe(answer);
    expect(vm.deletes).toEqual([asked]);
    expect(vm.reads).toEqual(reads);
    expect(ids(vm.viewModel.state)).toEqual(left);
  });

  it('answers false and reads the list again when no work carried a task id', async () => {
    // A reported 0 is less than the one work asked for, so this goes the same way as any
    // shortfall.
    const vm = makeViewModel({ answer: () => ({ items: works(2, 2) }), deleted: () => 0 });
    await vm.viewModel.refreshWorks();
    const untracked = [makeWork(2, { artifactId: undefined })];
    await expect(vm.viewModel.deleteWorks(untracked)).resolves.toBe(false);
    expect(vm.reads).toEqual([0, 0]);
  });

  it('answers false without touching the state when discarded meanwhile', async () => {
    const vm = makeViewModel({ answer: () => ({ items: works(2, 2) }) });
    await vm.viewModel.refreshWorks();
    // The deletion has been requested by now but its answer is not yet handled, so dispose falls
    // in between. The fake reports it as complete, and the result is false all the same.
    const pending = vm.viewModel.deleteWorks(works(2, 1));
    vm.viewModel.dispose();
    await expect(pending).resolves.toBe(false);
    expect(ids(vm.viewModel.state)).toEqual(['asset-2', 'asset-1']);
  });
});

describe('ProfileViewModel balance', () => {
  it.each([
    { name: 'a balance in hundredths', balance: () => 12345, text: '123.45' },
    { name: 'a failed read keeps the placeholder', balance: () => new ApiException('x'), text: '--' },
    { name: 'no balance source keeps the placeholder', balance: () => undefined, text: '--' },
  ])('$name', async ({ balance, text }) => {
    const { viewModel } = makeViewModel({ balance });
    await viewModel.refreshBalance();
    expect(viewModel.state.creditBalance).toBe(text);
  });

  it('keeps the last text when a later read fails, and reads nothing while signed out', async () => {
    let answer: number | Error = 500;
    // Kept in a variable so that signedIn can be flipped after the view model was built.
    const options: Options = { balance: () => answer, signedIn: true };
    const { viewModel } = makeViewModel(options);
    await viewModel.refreshBalance();
    answer = new Error('offline');
    await viewModel.refreshBalance();
    expect(viewModel.state.creditBalance).toBe('5');
    options.signedIn = false;
    // 900 would show as "9", so the unchanged "5" proves that the balance was not taken over while
    // signed out.
    answer = 900;
    await viewModel.refreshBalance();
    expect(viewModel.state.creditBalance).toBe('5');
  });

  // An empty uid counts as no user, like undefined, and forces the refresh.
  it.each([
    { uid: undefined, force: true },
    { uid: '', force: true },
    { uid: 'u1', force: false },
  ])('onAppear with uid $uid refreshes the profile (force $force) and the balance', async ({ uid, force }) => {
    const { viewModel, profileRefreshes } = makeViewModel({ uid, balance: () => 100 });
    // Waits for the profile and the balance together, so both can be checked right after.
    await viewModel.onAppear();
    expect(profileRefreshes).toEqual([force]);
    expect(viewModel.state.creditBalance).toBe('1');
  });
});
