/*
 * Checks the picker's selection and the pure functions that decide what the sheet shows. The two
 * builders supply a valid work and a loaded profile, so a case names only the fields it depends
 * on. Body and footer cases are tables over the profile state and the filter, which together
 * determine the result.
 */
import { PagedRows } from '@/core/utils/paged_rows';
import { initialProfileState, type AssetItem, type ProfileState } from '@/features/media';

import {
  AssetPickerViewModel,
  assetBodyFor,
  assetFooterFor,
  isPreviewableAsset,
  shownAssets,
  type AssetFilter,
} from './asset_picker_view_model';

/**
 * The default is an image with a non-empty url, so it passes both the images-only filter and the
 * preview check unless a case overrides kind or url.
 */
function makeAsset(id: string, overrides: Partial<AssetItem> = {}): AssetItem {
  return { id, url: `/m/${id}`, title: id, kind: 'image', ...overrides };
}

/**
 * Takes the works as a plain array and wraps them in PagedRows. The status defaults to 'ready', so
 * loading, error and idle cases must set it themselves.
 */
function makeProfile({
  works = [],
  ...overrides
}: Partial<Omit<ProfileState, 'works'>> & { works?: readonly AssetItem[] } = {}): ProfileState {
  return { ...initialProfileState, worksStatus: 'ready', ...overrides, works: PagedRows.of(works) };
}

const imagesOnly: AssetFilter = (item) => item.kind === 'image';

describe('AssetPickerViewModel', () => {
  // With room for two, c is refused and the state stays the very same object, which toggle relies
  // on to answer false. Taking a out and adding it again puts it behind b, hence b, a.
  it('answers whether a toggle changed the selection, in selection order', () => {
    const viewModel = new AssetPickerViewModel();
    const [a, b, c] = ['a', 'b', 'c'].map((id) => makeAsset(id));
    expect(viewModel.toggle(a, 2)).toBe(true);
    expect(viewModel.toggle(b, 2)).toBe(true);
    const full = viewModel.state;
    expect(viewModel.toggle(c, 2)).toBe(false);
    expect(viewModel.state).toBe(full);
    expect(viewModel.toggle(a, 2)).toBe(true);
    expect(viewModel.toggle(a, 2)).toBe(true);
    expect(viewModel.state.selected.map((item) => item.id)).toEqual(['b', 'a']);
  });
});

describe('asset sheet body', () => {
  const video = makeAsset('v', { kind: 'video' });
  // Spinner and error need an empty works list, so loading with one work present keeps the grid.
  // The two filter cases differ only in hasMore: true gives the grid, otherwise the sheet counts
  // as empty.
  it.each([
    { name: 'first page loading', profile: { worksStatus: 'loading' as const }, filter: undefined, body: 'spinner' },
    {
      name: 'refresh over loaded works keeps the grid',
      profile: { worksStatus: 'loading' as const, works: [video] },
      filter: undefined,
      body: 'grid',
    },
    { name: 'first page failed', profile: { worksStatus: 'error' as const }, filter: undefined, body: 'error' },
    { name: 'no works', profile: {}, filter: undefined, body: 'empty' },
    {
      name: 'filter hides every work while more exist',
      profile: { works: [video], hasMore: true },
      filter: imagesOnly,
      body: 'grid',
    },
    { name: 'filter hides every work, no more', profile: { works: [video] }, filter: imagesOnly, body: 'empty' },
    { name: 'idle before the first read', profile: { worksStatus: 'idle' as const }, filter: undefined, body: 'empty' },
  ])('$name: $body', ({ profile, filter, body }) => {
    const state = makeProfile(profile);
    expect(assetBodyFor(state, shownAssets(state.works.rows, filter), filter)).toBe(body);
  });

  // The rows pin the order of the checks: loading wins over an earlier error, and an error gives
  // 'retry' with or without a filter. Without an error, 'more' needs both a filter and further
  // pages.
  it.each([
    { profile: { isLoadingMore: true, loadMoreError: 'x' }, filter: undefined, footer: 'spinner' },
    { profile: { hasMore: true }, filter: undefined, footer: 'gap' },
    { profile: { hasMore: true }, filter: imagesOnly, footer: 'more' },
    { profile: { hasMore: false }, filter: imagesOnly, footer: 'gap' },
    { profile: { hasMore: true, loadMoreError: 'boom' }, filter: undefined, footer: 'retry' },
    { profile: { hasMore: true, loadMoreError: 'boom' }, filter: imagesOnly, footer: 'retry' },
  ])('footer $footer for $profile with filter: $filter', ({ profile, filter, footer }) => {
    expect(assetFooterFor(makeProfile(profile), filter)).toBe(footer);
  });

  // Without a filter the same array comes back, not a copy, which is why toBe is used.
  it('keeps the order of the works list through a filter', () => {
    const works = [makeAsset('1'), makeAsset('2', { kind: 'tts' }), makeAsset('3')];
    expect(shownAssets(works, imagesOnly).map((w) => w.id)).toEqual(['1', '3']);
    expect(shownAssets(works, undefined)).toBe(works);
  });

  // Both conditions matter: tts and other fail on kind, and the last row is an image that fails
  // only for its empty url.
  it.each([
    { item: makeAsset('i'), previewable: true },
    { item: makeAsset('v', { kind: 'video' }), previewable: true },
    { item: makeAsset('m', { kind: '3d' }), previewable: true },
    { item: makeAsset('a', { kind: 'tts' }), previewable: false },
    { item: makeAsset('o', { kind: 'other' }), previewable: false },
    { item: makeAsset('e', { url: '' }), previewable: false },
  ])('$item.kind $item.id opens the preview: $previewable', ({ item, previewable }) => {
    expect(isPreviewableAsset(item)).toBe(previewable);
  });
});
