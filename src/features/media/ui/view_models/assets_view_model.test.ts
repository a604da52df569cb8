/*
 * Exercises the assets tab's view model at two levels. The earlier groups run it over hand-written
 * fakes built by setUp, drive its public methods and check the state, the answers and the calls
 * that reached the fakes. The last group reads the view models through a provider container, so
 * the busy flag shared with the detail page takes part. Deferred promises hold a delete or
 * download open while a test looks at the busy state; they must be settled before the batch is
 * awaited, or the test hangs. Because each write spreads into a new state object, `toBe` on a
 * state proves that nothing was written.
 */
import { ProviderContainer, overrideWithValue } from '@/core/di/container';
import { deferred, type Deferred } from '@/core/utils/deferred';
import { PagedRows } from '@/core/utils/paged_rows';

import {
  AssetsViewModel,
  assetsSelectedCount,
  type AssetsDownloader,
  type AssetsState,
  type AssetsWorks,
} from './assets_view_model';
import { ProfileViewModel, initialProfileState, type ProfileState } from './profile_view_model';
import type { AssetItem } from '../../data/models/asset_item';
import type { AssetDetailRepository } from '../../data/repositories/asset_detail_repository';
import type { AssetDownload } from '../../data/services/asset_media_service';
import {
  assetDetailRepositoryProvider,
  assetDetailViewModelProvider,
  assetsViewModelProvider,
  profileViewModelProvider,
} from '../../providers';

/**
 * The number feeds the id, URL, title and artifact id, so makeWork(2) is `asset-2` at `2.png`.
 * Overrides are spread last, which lets a test pass `artifactId: undefined` to blank a default.
 */
function makeWork(n: number, overrides: Partial<AssetItem> = {}): AssetItem {
  return {
    id: `asset-${n}`,
    url: `https://cdn.example/${n}.png`,
    title: `work ${n}`,
    kind: 'image',
    artifactId: n,
    productKind: 'asset',
    ...overrides,
  };
}

/** The works list as the tab sees it; deletes answer as the test says and may reload the list. */
class FakeWorks implements AssetsWorks {
  /**
   * Replaced as a whole rather than mutated, both by the tests and by deleteWorks, so the view
   * model sees a new list only by reading `state` again.
   */
  state: Pick<ProfileState, 'works' | 'worksStatus'> = { works: PagedRows.empty(), worksStatus: 'ready' };
  readonly calls: string[] = [];
  /**
   * One entry per request, so the outer length counts the deletes sent and each inner array is one
   * batch.
   */
  readonly deleted: (readonly AssetItem[])[] = [];
  deleteAnswer = true;
  /** The list after a failed delete, as the reload would bring it. */
  reloaded?: readonly AssetItem[];
  /**
   * When set, it decides the answer in place of `deleteAnswer`, and the delete stays open until
   * the test resolves it.
   */
  pendingDelete?: Deferred<boolean>;

  refreshWorks(): Promise<void> {
    this.calls.push('refresh');
    return Promise.resolve();
  }
  refreshWorksHead(): Promise<void> {
    this.calls.push('head');
    return Promise.resolve();
  }
  loadMore(): Promise<void> {
    this.calls.push('more');
    return Promise.resolve();
  }
  async deleteWorks(items: readonly AssetItem[]): Promise<boolean> {
    // Recorded before the wait, so a test can count requests while one is still held open.
    this.deleted.push(items);
    const answer = this.pendingDelete ? await this.pendingDelete.promise : this.deleteAnswer;
    // Only a true answer removes the rows. A false one swaps in `reloaded` if the test set it and
    // otherwise leaves the list as it was.
    if (answer) {
      const gone = new Set(items.map((item) => item.id));
      this.state = { ...this.state, works: PagedRows.of(this.state.works.rows.filter((work) => !gone.has(work.id))) };
    } else if (this.reloaded) {
      this.state = { ...this.state, works: PagedRows.of(this.reloaded) };
    }
    // The list has changed by the time the answer arrives; deleteSelected depends on that order
    // when it trims the selection after a false answer.
    return answer;
  }
}

/** Downloads answer per URL: saved, not saved (undefined), a thrown error or a test-held promise. */
class FakeDownloader implements AssetsDownloader {
  readonly calls: { fileName: string; isVideo: boolean; url: string }[] = [];
  /**
   * Keyed by the URL after `mediaUrl` has resolved it, so a mainland save needs the `cn.example`
   * form as its key. `kept` means the file was downloaded but did not enter the gallery.
   */
  readonly answers = new Map<string, 'saved' | 'kept' | 'none' | 'throw' | Deferred<AssetDownload | undefined>>();

  download(fileName: string, isVideo: boolean, url: string): Promise<AssetDownload | undefined> {
    // Noted before the answer is chosen, so downloads that fail or are refused count as calls too.
    this.calls.push({ fileName, isVideo, url });
    // A URL without an entry succeeds, so a test names only the downloads that should go
    // differently.
    const answer = this.answers.get(url) ?? 'saved';
    if (answer === 'throw') return Promise.reject(new Error('disk full'));
    if (answer === 'none') return Promise.resolve(undefined);
    // The other answers are strings, so an object here can only be a deferred held by the test.
    if (typeof answer === 'object') return answer.promise;
    return Promise.resolve({ fileName, path: `/d/${fileName}`, savedToGallery: answer === 'saved' });
  }
}

/**
 * Without an argument the list holds `asset-1` to `asset-4`, marked ready.
 */
function setUp(works: readonly AssetItem[] = [1, 2, 3, 4].map((n) => makeWork(n))) {
  const fakeWorks = new FakeWorks();
  fakeWorks.state = { works: PagedRows.of(works), worksStatus: 'ready' };
  const downloader = new FakeDownloader();
  const viewModel = new AssetsViewModel({
    works: () => fakeWorks,
    downloader: () => downloader,
    mediaUrl: (link, mainland) => (mainland ? link.replace('cdn.example', 'cn.example') : link),
  });
  const states: AssetsState[] = [];
  // Keeps the state after each notification, so a test can check intermediate steps such as a busy
  // flag going on and off again.
  viewModel.subscribe(() => states.push(viewModel.state));
  return { viewModel, works: fakeWorks, downloader, states };
}

/**
 * A set iterates in insertion order, so spreading it into an array lets `toEqual` check the order
 * of selection as well as the members.
 */
const selected = (state: AssetsState) => [...state.selectedIds];

describe('AssetsViewModel loading', () => {
  // Only an idle status together with an empty list triggers a load. A failed first load is not
  // repeated here, so coming back to the tab does not retry by itself.
  it.each([
    { name: 'never loaded', status: 'idle', works: [], calls: ['refresh'] },
    { name: 'idle but holding works', status: 'idle', works: [makeWork(1)], calls: [] },
    { name: 'already loading', status: 'loading', works: [], calls: [] },
    { name: 'failed', status: 'error', works: [], calls: [] },
  ] as const)('ensureLoaded when $name', async ({ status, works, calls }) => {
    const vm = setUp(works);
    vm.works.state = { works: PagedRows.of(works), worksStatus: status };
    await vm.viewModel.ensureLoaded();
    expect(vm.works.calls).toEqual(calls);
  });

  it('forwards refresh, head refresh and further pages to the works list', async () => {
    const vm = setUp();
    await vm.viewModel.refresh();
    await vm.viewModel.refreshHead();
    await vm.viewModel.loadMore();
    expect(vm.works.calls).toEqual(['refresh', 'head', 'more']);
  });
});

describe('AssetsViewModel view settings', () => {
  it('toggles the view mode back and forth, and keeps the selection across a filter change', () => {
    const { viewModel } = setUp();
    expect(viewModel.toggleViewMode().viewMode).toBe('list');
    expect(viewModel.toggleViewMode().viewMode).toBe('grid');
    viewModel.longPressSelect('asset-1');
    const state = viewModel.setFilter('video');
    expect(state).toMatchObject({ filter: 'video', selecting: true });
    expect(selected(state)).toEqual(['asset-1']);
    // Setting the filter already in force must hand back the very same object, so listeners are
    // not notified for nothing.
    expect(viewModel.setFilter('video')).toBe(state);
  });
});

describe('AssetsViewModel selection', () => {
  // Steps are functions waiting for a view model, so a table row can list gestures that run later,
  // in order, on a fresh instance.
  type Step = (vm: AssetsViewModel) => void;
  const long =
    (id: string): Step =>
    (vm) =>
      vm.longPressSelect(id);
  const tap =
    (id: string): Step =>
    (vm) =>
      vm.toggleSelected(id);
  const enter: Step = (vm) => vm.enterSelecting();
  const exit: Step = (vm) => vm.exitSelecting();

  // The ids `a` to `c` are not in the works list, as selecting does not check it. In the toggling
  // row, taps on b, a and c give b, a, c; the second tap on b removes it and leaves a, c.
  it.each([
    { name: 'a long press starts with exactly that work', steps: [long('a')], selecting: true, ids: ['a'] },
    { name: 'a second long press deselects, mode stays', steps: [long('a'), long('a')], selecting: true, ids: [] },
    { name: 'a long press while selecting adds', steps: [long('a'), long('b')], selecting: true, ids: ['a', 'b'] },
    { name: 'a tap does nothing outside selection', steps: [tap('a')], selecting: false, ids: [] },
    {
      name: 'taps toggle in selection order',
      steps: [enter, tap('b'), tap('a'), tap('c'), tap('b')],
      selecting: true,
      ids: ['a', 'c'],
    },
    { name: 'the last tap off keeps the mode', steps: [enter, tap('a'), tap('a')], selecting: true, ids: [] },
    { name: 'entering does not touch the selection', steps: [long('a'), enter], selecting: true, ids: ['a'] },
    { name: 'exit clears everything', steps: [long('a'), tap('b'), exit], selecting: false, ids: [] },
  ])('$name', ({ steps, selecting, ids }) => {
    const { viewModel } = setUp();
    for (const step of steps) step(viewModel);
    expect(viewModel.state.selecting).toBe(selecting);
    expect(selected(viewModel.state)).toEqual(ids);
    expect(assetsSelectedCount(viewModel.state)).toBe(ids.length);
  });

  it('changes nothing while a batch runs, except leaving the mode', async () => {
    const vm = setUp();
    vm.works.pendingDelete = deferred<boolean>();
    vm.viewModel.longPressSelect('asset-1');
    // Runs synchronously up to the held delete, so `deleting` is already true on the next line
    // without awaiting anything.
    const deleting = vm.viewModel.deleteSelected();
    const busy = vm.viewModel.state;
    expect(busy.deleting).toBe(true);
    vm.viewModel.toggleSelected('asset-2');
    vm.viewModel.longPressSelect('asset-3');
    vm.viewModel.enterSelecting();
    expect(vm.viewModel.state).toBe(busy);
    await expect(vm.viewModel.deleteSelected()).resolves.toBe(false);
    // A save refused because of a running batch reports zero for both counts: nothing was tried,
    // so the selected work is not counted as failed.
    await expect(vm.viewModel.saveSelected(false)).resolves.toEqual({ failed: 0, saved: 0 });
    expect(vm.works.deleted).toHaveLength(1);
    expect(vm.viewModel.exitSelecting()).toMatchObject({ selecting: false, deleting: true });
    // Answering false takes the branch that trims the selection. It must start from the current,
    // already emptied set; a copy taken before the delete would bring `asset-1` back after the
    // user left the mode.
    vm.works.pendingDelete.resolve(false);
    await deleting;
    expect(vm.viewModel.state).toMatchObject({ selecting: false, deleting: false, saving: false });
    expect(selected(vm.viewModel.state)).toEqual([]);
  });

  it('lists the selected works in the order of the works list', () => {
    const { viewModel } = setUp();
    viewModel.longPressSelect('asset-3');
    viewModel.toggleSelected('asset-1');
    viewModel.toggleSelected('asset-9');
    // Selected as 3, 1, 9 but returned as 1, 3: the list's rows are filtered by the selection,
    // which fixes the order and drops the id the list does not hold.
    expect(viewModel.selectedItems().map((item) => item.id)).toEqual(['asset-1', 'asset-3']);
  });
});

describe('AssetsViewModel.deleteSelected', () => {
  it('deletes the selection and ends selection mode', async () => {
    const vm = setUp();
    vm.viewModel.longPressSelect('asset-2');
    vm.viewModel.toggleSelected('asset-4');
    await expect(vm.viewModel.deleteSelected()).resolves.toBe(true);
    expect(vm.works.deleted.map((items) => items.map((item) => item.id))).toEqual([['asset-2', 'asset-4']]);
    expect(vm.viewModel.state).toMatchObject({ selecting: false, deleting: false });
    expect(selected(vm.viewModel.state)).toEqual([]);
    // The two selection changes come first in the record. The last two entries are the busy state
    // and the final one, which clears the flag, the mode and the selection in a single write.
    expect(vm.states.slice(-2).map((s) => s.deleting)).toEqual([true, false]);
  });

  // Each row fails a different check made before the request. With `asset-1` and `asset-7`
  // selected, one work is found for two ids, so the counts differ and `asset-1` is not deleted
  // alone.
  it.each([
    { name: 'nothing selected', works: [makeWork(1)], select: [] },
    { name: 'a selected work left the list', works: [makeWork(1)], select: ['asset-1', 'asset-7'] },
    {
      name: 'a work without its task id',
      works: [makeWork(1), makeWork(2, { artifactId: undefined })],
      select: ['asset-1', 'asset-2'],
    },
    {
      name: 'a work without its product kind',
      works: [makeWork(1), makeWork(2, { productKind: undefined })],
      select: ['asset-1', 'asset-2'],
    },
  ])('sends nothing and keeps the selection: $name', async ({ works, select }) => {
    const vm = setUp(works);
    // Taps are ignored outside selection mode, so it has to be entered before the ids are toggled.
    vm.viewModel.enterSelecting();
    for (const id of select) vm.viewModel.toggleSelected(id);
    const before = vm.viewModel.state;
    await expect(vm.viewModel.deleteSelected()).resolves.toBe(false);
    expect(vm.works.deleted).toEqual([]);
    // The same object as before shows that `deleting` was not switched on even briefly.
    expect(vm.viewModel.state).toBe(before);
  });

  // The selection is 1, 2, 3 and the reloaded list holds 1 and 3, so 2 is dropped. The mode stays
  // on, ready for another try with what is left.
  it('after a shortfall keeps only the selected works the reloaded list still holds', async () => {
    const vm = setUp();
    vm.works.deleteAnswer = false;
    vm.works.reloaded = [makeWork(1), makeWork(3)];
    vm.viewModel.longPressSelect('asset-1');
    vm.viewModel.toggleSelected('asset-2');
    vm.viewModel.toggleSelected('asset-3');
    await expect(vm.viewModel.deleteSelected()).resolves.toBe(false);
    expect(vm.viewModel.state).toMatchObject({ selecting: true, deleting: false });
    expect(selected(vm.viewModel.state)).toEqual(['asset-1', 'asset-3']);
  });

  it('answers without writing state once disposed', async () => {
    const vm = setUp();
    vm.works.pendingDelete = deferred<boolean>();
    vm.viewModel.longPressSelect('asset-1');
    const deleting = vm.viewModel.deleteSelected();
    // Taken while the delete is open, so this state still has `deleting` set and must remain the
    // last one after disposal.
    const last = vm.viewModel.state;
    vm.viewModel.dispose();
    vm.works.pendingDelete.resolve(true);
    await expect(deleting).resolves.toBe(true);
    expect(vm.viewModel.state).toBe(last);
  });
});

describe('AssetsViewModel.saveSelected', () => {
  const mixed = [
    makeWork(1),
    makeWork(2),
    makeWork(3, { kind: 'video', url: 'https://cdn.example/3.mp4' }),
    makeWork(4, { kind: 'tts', url: 'https://cdn.example/4.mp3' }),
    makeWork(5, { kind: '3d', url: 'https://cdn.example/5.glb' }),
  ];

  type Answer = 'kept' | 'none' | 'throw';
  // `answers` is keyed by work number, and `failed` plus `saved` equals the number of selected ids
  // in each row. `keeps` says whether the mode and selection survive, which happens as soon as one
  // work fails.
  const cases: {
    name: string;
    select: number[];
    answers: Record<number, Answer>;
    failed: number;
    saved: number;
    keeps: boolean;
  }[] = [
    { name: 'two images', select: [1, 2], answers: {}, failed: 0, saved: 2, keeps: false },
    { name: 'images, a video and an audio', select: [1, 2, 3, 4], answers: {}, failed: 1, saved: 3, keeps: true },
    { name: 'a 3D model', select: [1, 5], answers: {}, failed: 1, saved: 1, keeps: true },
    { name: 'a download that failed', select: [1, 2], answers: { 2: 'throw' }, failed: 1, saved: 1, keeps: true },
    { name: 'a gallery that refused', select: [1, 2], answers: { 1: 'kept' }, failed: 1, saved: 1, keeps: true },
    { name: 'another transfer running', select: [1, 3], answers: { 3: 'none' }, failed: 1, saved: 1, keeps: true },
    { name: 'a work that left the list', select: [1, 9], answers: {}, failed: 1, saved: 1, keeps: true },
  ];
  it.each(cases)('$name', async ({ select, answers, failed, saved, keeps }) => {
    const vm = setUp(mixed);
    for (const work of mixed) {
      const answer = answers[work.artifactId ?? 0];
      if (answer) vm.downloader.answers.set(work.url, answer);
    }
    vm.viewModel.enterSelecting();
    for (const n of select) vm.viewModel.toggleSelected(`asset-${n}`);
    await expect(vm.viewModel.saveSelected(false)).resolves.toEqual({ failed, saved });
    expect(vm.viewModel.state).toMatchObject({ saving: false, selecting: keeps });
    // After a partial failure the whole selection stays, including works already saved: with 1 to
    // 4 selected and only the audio failing, all four ids remain.
    expect(vm.viewModel.state.selectedIds.size).toBe(keeps ? select.length : 0);
  });

  it('downloads one at a time, in list order, by title, kind and the resolved URL', async () => {
    const vm = setUp(mixed);
    const first = deferred<AssetDownload | undefined>();
    // Holds the first download open; the video has no entry and succeeds at once when its turn
    // comes.
    vm.downloader.answers.set('https://cn.example/1.png', first);
    vm.viewModel.longPressSelect('asset-3');
    vm.viewModel.toggleSelected('asset-1');
    const saving = vm.viewModel.saveSelected(true);
    await Promise.resolve();
    // Work 3 was selected first, yet work 1 is fetched first, and nothing else starts while it is
    // pending.
    expect(vm.downloader.calls).toEqual([{ fileName: 'work 1', isVideo: false, url: 'https://cn.example/1.png' }]);
    first.resolve({ fileName: 'work 1', path: '/d/1', savedToGallery: true });
    await expect(saving).resolves.toEqual({ failed: 0, saved: 2 });
    expect(vm.downloader.calls.map((call) => [call.isVideo, call.url])).toEqual([
      [false, 'https://cn.example/1.png'],
      [true, 'https://cn.example/3.mp4'],
    ]);
  });

  it('answers every selected id as failed, without a busy state, when all left the list', async () => {
    const vm = setUp(mixed);
    vm.viewModel.enterSelecting();
    vm.viewModel.toggleSelected('asset-8');
    vm.viewModel.toggleSelected('asset-9');
    const before = vm.viewModel.state;
    // The early return counts the two missing ids as failed and comes before `saving` is set,
    // hence the unchanged state below.
    await expect(vm.viewModel.saveSelected(false)).resolves.toEqual({ failed: 2, saved: 0 });
    expect(vm.viewModel.state).toBe(before);
    expect(vm.downloader.calls).toEqual([]);
  });

  it('stops the loop and writes nothing once disposed', async () => {
    const vm = setUp(mixed);
    const first = deferred<AssetDownload | undefined>();
    vm.downloader.answers.set(mixed[0].url, first);
    vm.viewModel.longPressSelect('asset-1');
    vm.viewModel.toggleSelected('asset-2');
    const saving = vm.viewModel.saveSelected(false);
    const last = vm.viewModel.state;
    vm.viewModel.dispose();
    first.resolve({ fileName: 'a', path: '/d/a', savedToGallery: true });
    // The download under way still counts as saved. The loop then stops before `asset-2`, which is
    // counted neither as saved nor as failed.
    await expect(saving).resolves.toEqual({ failed: 0, saved: 1 });
    expect(vm.downloader.calls).toHaveLength(1);
    expect(vm.viewModel.state).toBe(last);
  });
});

describe('assetsViewModelProvider', () => {
  /** A viewer repository whose downloads the test finishes; it counts how many run at once. */
  class SlowRepository {
    running = 0;
    mostAtOnce = 0;
    /**
     * In order of arrival; a transfer refused by the guard does not get this far and takes no
     * index.
     */
    readonly pending: Deferred<AssetDownload>[] = [];
    readonly names: string[] = [];

    download(fileName: string): Promise<AssetDownload> {
      this.names.push(fileName);
      this.running += 1;
      // A high-water mark: an overlap leaves 2 here even after both downloads have ended.
      this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
      const waiting = deferred<AssetDownload>();
      this.pending.push(waiting);
      // The count drops when the download settles either way, and callers wait on the promise that
      // includes this step.
      return waiting.promise.finally(() => (this.running -= 1));
    }
  }

  function makeContainer(works: readonly AssetItem[]) {
    // Implements `download` alone, which is why it is cast below; tests using this container must
    // stay with downloads.
    const repository = new SlowRepository();
    const profile = new ProfileViewModel({
      repository: { fetchAssets: async () => ({ items: works }), deleteWorks: async () => 0 },
      session: { isSignedIn: () => true, userUid: () => 'u1', refreshProfile: async () => undefined },
      balance: { fetchBalance: async () => undefined },
      languageCode: () => 'en',
    });
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(assetDetailRepositoryProvider, repository as unknown as AssetDetailRepository),
        { provider: profileViewModelProvider, build: () => profile },
      ],
    });
    return { container, repository, profile };
  }

  const done = (fileName: string): AssetDownload => ({ fileName, path: `/d/${fileName}`, savedToGallery: true });

  it('saves through the viewer guard: never while a download from the detail page runs', async () => {
    const work = makeWork(1, { title: 'fox' });
    const { container, repository, profile } = makeContainer([work]);
    // The batch save picks its works from the profile's list, so without this load the selection
    // would match no rows and the guard would not be reached.
    await profile.refreshWorks();
    const detail = container.read(assetDetailViewModelProvider.notifier);
    const assets = container.read(assetsViewModelProvider.notifier);

    // The busy flag is set synchronously inside this call, so the batch save below meets it
    // although nothing has been awaited yet.
    const fromDetail = detail.download('fox', false, work.url);
    assets.longPressSelect(work.id);
    // The same title from the batch bar while the detail download runs: refused, not run alongside.
    await expect(assets.saveSelected(false)).resolves.toEqual({ failed: 1, saved: 0 });
    expect(repository.mostAtOnce).toBe(1);
    repository.pending[0].resolve(done('fox'));
    // The guard clears its flag before this promise resolves, so waiting here is what lets the
    // retry start. The refused work is still selected, so it need not be chosen again.
    await fromDetail;

    // Once the detail page is done, the retry goes through, and holds the guard while it runs.
    const retry = assets.saveSelected(false);
    await Promise.resolve();
    expect(container.read(assetDetailViewModelProvider).isDownloading).toBe(true);
    await expect(detail.download('fox', false, work.url)).resolves.toBeUndefined();
    // Index 1 is the batch retry, since the refused batch save never reached the repository.
    repository.pending[1].resolve(done('fox'));
    await expect(retry).resolves.toEqual({ failed: 0, saved: 1 });
    expect(repository.mostAtOnce).toBe(1);
    // Four transfers were asked for and two were refused, so only two names arrive.
    expect(repository.names).toEqual(['fox', 'fox']);
    expect(container.read(assetDetailViewModelProvider).isDownloading).toBe(false);
  });

  it('outlives the account: the filter stays while the works list is built again', async () => {
    const { container } = makeContainer([makeWork(1)]);
    const assets = container.read(assetsViewModelProvider.notifier);
    assets.setFilter('tts');
    container.invalidate(profileViewModelProvider);
    // Invalidating the profile must not rebuild this view model, which reads the works list anew
    // on each call; a new instance would lose the filter.
    expect(container.read(assetsViewModelProvider.notifier)).toBe(assets);
    expect(assets.state.filter).toBe('tts');
    expect(container.read(profileViewModelProvider)).toEqual(initialProfileState);
  });
});
