/*
 * Exercises the gallery view model's paging and selection against a scripted listing, without
 * rendering anything. The fake source records every page asked for and either answers at once or
 * holds the read until the test settles it. Holding a read lets a test look at the state in the
 * middle of a load, start a second load or dispose the view model before the answer arrives. The
 * selection tests run tables of toggles and also check whether the state object was replaced.
 */
import type { GalleryMedia, GalleryMediaPage } from '@/features/chat/data/models/local_attachment';

import { GalleryPickerViewModel, type GalleryPickerState } from './gallery_picker_view_model';

/**
 * The overrides are spread last, so they win over the defaults. The loaders resolve to undefined,
 * as these tests never look at the pictures.
 */
function makeMedia(id: string, overrides: Partial<GalleryMedia> = {}): GalleryMedia {
  return {
    id,
    isVideo: false,
    loadThumbnail: () => Promise.resolve(undefined),
    loadPreview: () => Promise.resolve(undefined),
    ...overrides,
  };
}

/** A listing whose pages each test scripts; a page left out is held until `release` settles it. */
function makeSource(pages: Record<number, GalleryMediaPage | Error>) {
  // Pages in the order they were asked for, including failed and held reads, so a retry shows up
  // as a repeated number.
  const reads: number[] = [];
  const held = new Map<number, { resolve: (page: GalleryMediaPage) => void; reject: (e: unknown) => void }>();
  return {
    reads,
    release(page: number, answer: GalleryMediaPage | Error) {
      // Settling a page that is not held does nothing, because of the optional calls below.
      const pending = held.get(page);
      held.delete(page);
      if (answer instanceof Error) pending?.reject(answer);
      else pending?.resolve(answer);
    },
    // Needed beside release, which rejects only with an Error; this one rejects a held read with a
    // value of any kind.
    rejectWith(page: number, value: unknown) {
      held.get(page)?.reject(value);
      held.delete(page);
    },
    listGalleryMedia(page: number): Promise<GalleryMediaPage> {
      reads.push(page);
      const answer = pages[page];
      if (answer instanceof Error) return Promise.reject(answer);
      if (answer) return Promise.resolve(answer);
      // The executor runs at once, so the page can be released as soon as the call has returned.
      return new Promise((resolve, reject) => held.set(page, { resolve, reject }));
    },
  };
}

/**
 * Throws instead of returning undefined, so a test that expected a loaded state fails with the
 * kind it found.
 */
function loaded(viewModel: GalleryPickerViewModel): GalleryPickerState {
  if (viewModel.state.kind !== 'loaded') throw new Error(`not loaded: ${viewModel.state.kind}`);
  return viewModel.state.state;
}

const ids = (items: readonly GalleryMedia[]) => items.map((item) => item.id);

describe('GalleryPickerViewModel', () => {
  it('loads the first page, then appends further pages without repeating ids', async () => {
    // Page 1 repeats 'b' from page 0 and holds 'c' twice; page 2 repeats 'a' from page 0 and 'c'
    // from page 1. Of these eight items four remain.
    const source = makeSource({
      0: { hasMore: true, items: [makeMedia('a'), makeMedia('b')] },
      1: { hasMore: true, items: [makeMedia('b'), makeMedia('c'), makeMedia('c', { title: 'second' })] },
      2: { hasMore: false, items: [makeMedia('a'), makeMedia('d'), makeMedia('c')] },
    });
    const viewModel = new GalleryPickerViewModel(source);
    expect(viewModel.state.kind).toBe('loading');
    await viewModel.build();
    expect(loaded(viewModel)).toMatchObject({ nextPage: 1, hasMore: true, loadingMore: false, loadMoreFailed: false });
    await viewModel.loadMore();
    expect(ids(loaded(viewModel).items.rows)).toEqual(['a', 'b', 'c']);
    // The first 'c' was kept: the dropped one is titled 'second'.
    expect(loaded(viewModel).items.rows[2].title).toBeUndefined();
    expect(loaded(viewModel)).toMatchObject({ nextPage: 2, hasMore: true });
    // Ids of any earlier page are skipped.
    await viewModel.loadMore();
    expect(ids(loaded(viewModel).items.rows)).toEqual(['a', 'b', 'c', 'd']);
    expect(loaded(viewModel)).toMatchObject({ nextPage: 3, hasMore: false });
    // The listing has ended: no further read.
    await viewModel.loadMore();
    expect(source.reads).toEqual([0, 1, 2]);
  });

  it('a failed first page leaves the error value', async () => {
    const viewModel = new GalleryPickerViewModel(makeSource({ 0: new Error('no access') }));
    await viewModel.build();
    expect(viewModel.state.kind).toBe('error');
  });

  it('does not overlap page loads, and after a failure reads again only on retry', async () => {
    const source = makeSource({ 0: { hasMore: true, items: [makeMedia('a')] } });
    const viewModel = new GalleryPickerViewModel(source);
    await viewModel.build();
    // Not awaited, because page 1 is not scripted and stays held. The view model sets loadingMore
    // before its first await, so the flag can be checked straight after the call.
    const first = viewModel.loadMore();
    expect(loaded(viewModel).loadingMore).toBe(true);
    // Returns without reading because a load is under way; otherwise this await would hang on a
    // second held read.
    await viewModel.loadMore();
    source.release(1, new Error('gone'));
    await first;
    // nextPage is still 1, so the retry asks for the page that failed and not the one after it.
    expect(loaded(viewModel)).toMatchObject({ loadingMore: false, loadMoreFailed: true, nextPage: 1 });

    await viewModel.loadMore();
    expect(source.reads).toEqual([0, 1]);
    const retried = viewModel.loadMore({ retry: true });
    expect(loaded(viewModel)).toMatchObject({ loadingMore: true, loadMoreFailed: false });
    source.release(1, { hasMore: true, items: [makeMedia('b')] });
    await retried;
    expect(ids(loaded(viewModel).items.rows)).toEqual(['a', 'b']);
    // Page 1 appears twice: the failed read and the retry. Neither the overlapping call nor the
    // one without retry reached the source.
    expect(source.reads).toEqual([0, 1, 1]);
  });

  it('drops a page that arrives after the sheet closed', async () => {
    const source = makeSource({ 0: { hasMore: true, items: [makeMedia('a')] } });
    const viewModel = new GalleryPickerViewModel(source);
    await viewModel.build();
    const pending = viewModel.loadMore();
    // Kept to compare by identity below: after dispose not even an equal state may be published,
    // so loadingMore stays as it was.
    const whileLoading = viewModel.state;
    viewModel.dispose();
    source.release(1, { hasMore: false, items: [makeMedia('late')] });
    await pending;
    expect(viewModel.state).toBe(whileLoading);
    expect(ids(loaded(viewModel).items.rows)).toEqual(['a']);
  });

  it('errors that are not exceptions propagate from a further page', async () => {
    // The first page is empty but claims more, which is enough for loadMore to read page 1.
    const source = makeSource({ 0: { hasMore: true, items: [] } });
    const viewModel = new GalleryPickerViewModel(source);
    await viewModel.build();
    const pending = viewModel.loadMore();
    // A thrown non-error is a fault of the program, not a failed read: it is not turned into "Retry".
    source.rejectWith(1, 'not an error');
    // The view model rethrows what is not an Error, so the promise of loadMore itself rejects.
    await expect(pending).rejects.toBe('not an error');
    expect(loaded(viewModel).loadMoreFailed).toBe(false);
  });
});

describe('gallery selection', () => {
  // Each step toggles one id with the limit; `order` is the selection after it, `same` that nothing was published.
  it.each([
    {
      name: 'a limit of 1 refuses a second item until the first is deselected',
      limit: 1,
      steps: [
        { id: 'a', order: ['a'] },
        { id: 'b', order: ['a'], same: true },
        { id: 'a', order: [] },
        { id: 'b', order: ['b'] },
      ],
    },
    {
      name: 'selecting again moves an item to the end',
      limit: 3,
      steps: [
        { id: 'a', order: ['a'] },
        { id: 'b', order: ['a', 'b'] },
        { id: 'a', order: ['b'] },
        { id: 'a', order: ['b', 'a'] },
      ],
    },
    {
      name: 'a full selection still deselects',
      limit: 2,
      steps: [
        { id: 'a', order: ['a'] },
        { id: 'b', order: ['a', 'b'] },
        { id: 'c', order: ['a', 'b'], same: true },
        { id: 'b', order: ['a'] },
        { id: 'c', order: ['a', 'c'] },
      ],
    },
  ])('$name', async ({ limit, steps }) => {
    const media = new Map(['a', 'b', 'c'].map((id) => [id, makeMedia(id)]));
    const viewModel = new GalleryPickerViewModel(makeSource({ 0: { hasMore: false, items: [...media.values()] } }));
    await viewModel.build();
    // The steps share one view model, so each starts from the selection the step before it left.
    // With a limit of 2, 'c' is refused after 'a' and 'b', then accepted once 'b' has been
    // deselected.
    for (const step of steps) {
      const before = viewModel.state;
      viewModel.toggle(media.get(step.id)!, limit);
      expect(ids(loaded(viewModel).selection.selected)).toEqual(step.order);
      // A step without `same` compares with false, so it must have published a new state; a
      // refused step must leave the very same object.
      expect(viewModel.state === before).toBe(step.same === true);
    }
  });
});
