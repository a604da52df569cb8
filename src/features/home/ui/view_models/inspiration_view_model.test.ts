/*
 * Checks how InspirationViewModel loads and searches the showcase, using a repository that answers
 * when the test says so. A loading test calls refresh, uses flush to let it reach fetchWorks, then
 * settles an entry of `answers` and awaits the promise refresh returned. Without the flush there
 * would be no entry to settle yet. A subscription collects the states, so the order of the
 * statuses can be checked as well as the last one.
 */
import { ApiException } from '@/core/network/api_exception';
import { deferred, type Deferred } from '@/core/utils/deferred';

import { InspirationViewModel, visibleShowcaseWorks, type InspirationState } from './inspiration_view_model';
import { makeShowcaseWork } from '../../data/models/showcase_fixtures';
import type { ShowcaseWork } from '../../data/models/showcase_work';
import type { ShowcaseRepository } from '../../data/repositories/showcase_repository';
import type { ShowcaseQuery } from '../../domain/showcase_rules';

const EN: ShowcaseQuery = { region: 'global', locale: 'en' };
const ZH: ShowcaseQuery = { region: 'global', locale: 'zh' };

/** A repository whose answers the test releases one by one, in any order. */
class ManualRepository implements ShowcaseRepository {
  /**
   * Filled in step with `answers`: the fetch at index n has its query in queries[n] and its
   * promise in answers[n].
   */
  readonly queries: ShowcaseQuery[] = [];
  readonly answers: Deferred<readonly ShowcaseWork[]>[] = [];

  fetchWorks(query: ShowcaseQuery): Promise<readonly ShowcaseWork[]> {
    this.queries.push(query);
    const answer = deferred<readonly ShowcaseWork[]>();
    this.answers.push(answer);
    return answer.promise;
  }
}

function setup() {
  const repository = new ManualRepository();
  const vm = new InspirationViewModel(repository);
  const states: InspirationState[] = [];
  // Subscribing does not record the state held at that moment, so a successful load gives
  // ['loading', 'ready'] without a leading 'idle'.
  vm.subscribe(() => states.push(vm.state));
  return { repository, vm, states };
}

/**
 * A timer callback runs after the queued microtasks, so by then refresh has resumed from its
 * `await Promise.resolve()` and reached the repository.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The search word sits in a different field of each work, and in capitals in the last: 'city'
 * finds a by title and c by prompt, but not b.
 */
const WORKS = [
  makeShowcaseWork('a', { title: 'Neon City' }),
  makeShowcaseWork('b', { description: 'quiet harbour' }),
  makeShowcaseWork('c', { prompt: 'a CITY skyline' }),
];

describe('refresh', () => {
  it('changes nothing while the caller builds, then loads and shows the works', async () => {
    const { repository, vm, states } = setup();
    const load = vm.refresh(ZH);
    expect(vm.state.status).toBe('idle');
    expect(repository.queries).toEqual([]);
    await flush();
    expect(vm.state.status).toBe('loading');
    expect(repository.queries).toEqual([ZH]);
    repository.answers[0].resolve(WORKS);
    await load;
    expect(states.map((state) => state.status)).toEqual(['loading', 'ready']);
    expect(vm.state.works).toBe(WORKS);
  });

  it('keeps the earlier works and the search on a later failure, which it does not pass on', async () => {
    const { repository, vm } = setup();
    const first = vm.refresh(EN);
    await flush();
    repository.answers[0].resolve(WORKS);
    await first;
    vm.setSearchQuery('city');
    const second = vm.refresh(EN);
    await flush();
    expect(vm.state).toMatchObject({ status: 'loading', works: WORKS, searchQuery: 'city' });
    repository.answers[1].reject(new ApiException('down', { statusCode: 503 }));
    await expect(second).resolves.toBeUndefined();
    expect(vm.state).toMatchObject({ status: 'error', works: WORKS, searchQuery: 'city' });
  });

  it('records a failure of any kind of exception as an error', async () => {
    const { repository, vm } = setup();
    const load = vm.refresh(EN);
    await flush();
    repository.answers[0].reject(new Error('socket closed'));
    await load;
    expect(vm.state.status).toBe('error');
  });

  it('passes a programming error on', async () => {
    const { repository, vm } = setup();
    const load = vm.refresh(EN);
    await flush();
    // The view model rethrows this kind before it would set the error status, unlike the plain
    // Error above.
    repository.answers[0].reject(new TypeError('x is not a function'));
    await expect(load).rejects.toThrow(TypeError);
  });

  it.each<[string, 'resolve' | 'reject']>([
    ['a result', 'resolve'],
    ['a failure', 'reject'],
  ])('drops %s of an older load that ends after the newer one', async (_label, outcome) => {
    const { repository, vm } = setup();
    // Both calls resume during one flush, in the order they were made: the older takes generation
    // 1 and answers[0], the newer generation 2 and answers[1].
    const older = vm.refresh(EN);
    const newer = vm.refresh(ZH);
    await flush();
    const latest = [makeShowcaseWork('z')];
    repository.answers[1].resolve(latest);
    await newer;
    if (outcome === 'resolve') repository.answers[0].resolve(WORKS);
    else repository.answers[0].reject(new ApiException('late'));
    // Waits until the late answer has been handled; checking earlier would pass even if it then
    // overwrote the newer works.
    await older;
    expect(vm.state).toMatchObject({ status: 'ready', works: latest });
  });

  it('writes nothing once disposed', async () => {
    const { repository, vm, states } = setup();
    const load = vm.refresh(EN);
    await flush();
    // Disposed between the fetch and its answer, so the check after the await is what stops the
    // 'ready' state.
    vm.dispose();
    repository.answers[0].resolve(WORKS);
    await load;
    expect(states.map((state) => state.status)).toEqual(['loading']);
  });
});

describe('search', () => {
  it('stores the text trimmed and lower-cased and matches it in any case', async () => {
    const { repository, vm } = setup();
    const load = vm.refresh(EN);
    await flush();
    repository.answers[0].resolve(WORKS);
    await load;
    vm.setSearchQuery('  CiTy ');
    expect(vm.state.searchQuery).toBe('city');
    expect(visibleShowcaseWorks(vm.state).map((work) => work.id)).toEqual(['a', 'c']);
    vm.setSearchQuery('');
    expect(visibleShowcaseWorks(vm.state)).toBe(WORKS);
  });

  it('notifies once for the same normalised text set twice', () => {
    const { vm, states } = setup();
    vm.setSearchQuery('Harbour');
    const state = vm.state;
    vm.setSearchQuery(' harbour  ');
    expect(states).toHaveLength(1);
    expect(vm.state).toBe(state);
  });

  it('gives the same filtered list for the same state, and a new one for a new state', () => {
    const { vm } = setup();
    // No works are loaded, so both filtered lists are empty; toBe tells them apart by identity,
    // which depends on the cache keyed by the state object.
    vm.setSearchQuery('city');
    const first = visibleShowcaseWorks(vm.state);
    expect(visibleShowcaseWorks(vm.state)).toBe(first);
    vm.setSearchQuery('neon');
    expect(visibleShowcaseWorks(vm.state)).not.toBe(first);
  });
});
