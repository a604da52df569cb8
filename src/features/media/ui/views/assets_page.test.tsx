import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BarEdgeScope, DuoDevice, insets, rect, ReservedRegion } from 'plivex';
import { StyleSheet, type ViewStyle } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { reducedMotionSetting } from '@/core/widgets/motion';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { projectsRepositoryProvider, readySessionItem, type ProjectsRepository } from '@/features/projects';

import { AssetsPage } from './assets_page';
import type { AssetItem } from '../../data/models/asset_item';
import type { ProfileRepository, WorksPage } from '../../data/repositories/profile_repository';
import type { AssetDownload } from '../../data/services/asset_media_service';
import { assetsViewModelProvider, profileViewModelProvider } from '../../providers';
import { assetChatHandOverProvider, type AssetChatHandOver } from '../view_models/asset_chat_hand_over';
import { AssetsViewModel, type AssetsDownloader } from '../view_models/assets_view_model';
import { ProfileViewModel } from '../view_models/profile_view_model';

// FlashList measures its host views; answer as its own test set-up does, with a phone window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The remaining exports stay real; just the three functions that would measure host views are
  // replaced.
  const actual = jest.requireActual<Record<string, unknown>>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  // Declared inside the factory because jest lifts the mock above the file's other statements,
  // where a constant from outside would not be initialised yet. The size matches the layout that
  // `renderPage` reports.
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    // Each item reports a height of 100, whatever it holds.
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

/**
 * Read once, so the ages of all works are measured from the same moment.
 */
const NOW = new Date();

/**
 * A higher number means an older work: work 3 is created three seconds before `NOW`. Each number
 * also has its own URL, so two works share a file only where a test overrides `url`. The overrides
 * are spread last and replace any default.
 */
function makeWork(n: number, overrides: Partial<AssetItem> = {}): AssetItem {
  return {
    id: `asset-${n}`,
    url: `https://cdn.example.com/w/${n}.png`,
    title: `work ${n}.png`,
    kind: 'image',
    createdAt: new Date(NOW.getTime() - n * 1000),
    artifactId: n,
    productKind: 'asset',
    sessionId: 's1',
    ...overrides,
  };
}

interface Setup {
  /**
   * Answers a read at the given offset; a returned `Error` becomes a rejected read. Without it,
   * each read gets all works and is told there are no more.
   */
  readonly pages?: (offset: number) => WorksPage | Error;
  /**
   * The number of works the server claims to have deleted; by default, as many as were asked for.
   */
  readonly deleted?: (items: readonly AssetItem[]) => number;
  /**
   * Returning undefined stands for a save that failed.
   */
  readonly download?: (fileName: string) => AssetDownload | undefined;
  /**
   * Free attachment places reported for whichever session is asked about; 10 by default.
   */
  readonly slots?: number;
}

function setUp(works: readonly AssetItem[], options: Setup = {}) {
  // Offsets are noted before the answer is chosen, so failed reads are counted too.
  const reads: number[] = [];
  const deletes: string[][] = [];
  const repository: ProfileRepository = {
    fetchAssets: (_limit, offset) => {
      reads.push(offset);
      const page = options.pages?.(offset) ?? { items: works, pagination: { limit: 50, offset, hasMore: false } };
      return page instanceof Error ? Promise.reject(page) : Promise.resolve(page);
    },
    // One inner array per request, which lets a test tell one request for two works from two
    // requests for one.
    deleteWorks: (items) => {
      deletes.push(items.map((item) => item.id));
      // `??` and not `||`, so a server that reports 0 deleted works is not turned into a full
      // success.
      return Promise.resolve(options.deleted?.(items) ?? items.length);
    },
  };
  const saves: string[] = [];
  const downloader: AssetsDownloader = {
    download: (fileName) => {
      saves.push(fileName);
      // The choice depends on whether `download` was given, not on what it returns. Falling back
      // with `??` would turn its undefined, meaning failure, into a successful save.
      return Promise.resolve(
        options.download ? options.download(fileName) : ({ savedToGallery: true } as unknown as AssetDownload),
      );
    },
  };
  // The mocks are typed with the parameters of the real interface, so the tests can read
  // `mock.calls` without casts.
  const handOver = {
    setReference: jest.fn<void, Parameters<AssetChatHandOver['setReference']>>(),
    setReferences: jest.fn<void, Parameters<AssetChatHandOver['setReferences']>>(),
    setReedit: jest.fn<void, Parameters<AssetChatHandOver['setReedit']>>(),
    setDraft: jest.fn<void, Parameters<AssetChatHandOver['setDraft']>>(),
    setRemake: jest.fn<void, Parameters<AssetChatHandOver['setRemake']>>(),
    remainingAttachmentSlots: jest.fn((_sessionId: string) => options.slots ?? 10),
    openChatTab: jest.fn((_context: { isMounted: () => boolean }) => Promise.resolve()),
    isSignedIn: () => true,
  };
  // The session picker gets its rows from this list. 's1' is also the default session of
  // `makeWork`; 's2' belongs to no work, so choosing it shows that the picked session counts and
  // not the work's own.
  const projects: ProjectsRepository = {
    list: () => Promise.resolve([readySessionItem('s1', 'Poster'), readySessionItem('s2', 'Logo')]),
    delete: () => Promise.resolve(),
    setPinned: () => Promise.resolve(undefined),
    rename: (note: string) => Promise.resolve(note),
    summarizeTitle: () => Promise.resolve(undefined),
    prewarm: () => Promise.resolve({}),
  };
  // The type is written out because the initialiser refers to `container` itself, which keeps
  // TypeScript from inferring it.
  const container: ProviderContainer = new ProviderContainer({
    overrides: [
      {
        provider: profileViewModelProvider,
        build: () =>
          new ProfileViewModel({
            repository,
            session: { isSignedIn: () => true, userUid: () => 'u1', refreshProfile: () => Promise.resolve() },
            balance: { fetchBalance: () => Promise.resolve(0) },
            languageCode: () => 'en',
          }),
      },
      {
        provider: assetsViewModelProvider,
        build: () =>
          new AssetsViewModel({
            // A function and not a value: `container` is assigned only after the constructor
            // returns, so the profile notifier has to be looked up later.
            works: () => container.read(profileViewModelProvider.notifier),
            downloader: () => downloader,
            // Links pass through unchanged, so expectations can use the URLs from `makeWork`
            // directly.
            mediaUrl: (link) => link,
          }),
      },
      overrideWithValue(assetChatHandOverProvider, handOver),
      overrideWithValue(projectsRepositoryProvider, projects),
    ],
  });
  return { container, reads, deletes, saves, handOver };
}

/**
 * Pass `device` to place folds in the window; without it the page is rendered straight into the
 * kit scope.
 */
async function renderPage(container: ProviderContainer, isShown = true, device?: DuoDevice): Promise<void> {
  const page = <AssetsPage isShown={isShown} bottomInset={80} />;
  const size = { width: 400, height: 900 };
  renderWithKit(
    device ? (
      <BarEdgeScope barEdge={undefined} insets={insets()} size={size} device={device}>
        {page}
      </BarEdgeScope>
    ) : (
      page
    ),
    { container },
  );
  // The test renderer performs no layout, so the page learns its width and height from this event
  // alone. The async `act` also lets promises that are already settled run their follow-up work
  // before the test goes on.
  await act(async () =>
    fireEvent(screen.getByTestId('assets.page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
    }),
  );
}

/**
 * Async `act` is used although the press is synchronous: state changes that follow a resolved
 * promise are then applied before the next line. Slower results still need `waitFor` or a `findBy`
 * query.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const longPress = (testID: string) => act(async () => fireEvent(screen.getByTestId(testID), 'longPress'));
/**
 * Gives null when there is no toast, where a `getBy` query would throw.
 */
const toast = () => screen.queryByTestId('kit.toast.capsule');

// The setting lives outside the containers, so it would carry over from one test to the next if it
// were not put back afterwards.
beforeEach(() => reducedMotionSetting.set(true));
afterEach(() => reducedMotionSetting.set(false));

/** The gap before and the width of the grid cell that holds a tile. */
function cellOf(testID: string): { gap: number; width: number } {
  // The search starts above the tile, so a width set on the tile itself is not mistaken for the
  // cell's.
  let node = screen.getByTestId(testID).parent;
  while (node) {
    // Styles may be nested arrays; flattening gives the values that finally apply.
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    // The nearest ancestor with a numeric width is taken as the cell. A missing margin counts as
    // 0, as in the first column.
    if (typeof style?.width === 'number') return { gap: Number(style.marginLeft ?? 0), width: style.width };
    node = node.parent;
  }
  // Fails with the tile's id, which says more than a mismatch of sizes would.
  throw new Error(`no cell around ${testID}`);
}

describe('assets page', () => {
  // 400 wide: two columns in a content box of 368 that starts 16 from the window's left edge.
  it.each([
    { name: 'no fold', folds: [], first: { gap: 0, width: 180 }, second: { gap: 8, width: 180 } },
    {
      name: 'a vertical fold at 190-230 keeps each column on its own side',
      folds: [new ReservedRegion(rect(190, 0, 230, 900))],
      first: { gap: 0, width: 154 },
      second: { gap: 60, width: 154 },
    },
    {
      name: 'a horizontal fold leaves the columns as they are',
      folds: [new ReservedRegion(rect(0, 430, 400, 470))],
      first: { gap: 0, width: 180 },
      second: { gap: 8, width: 180 },
    },
  ])('lays the grid out around the fold: $name', async ({ folds, first, second }) => {
    // Without a fold the columns are (368 - 8) / 2 = 180 wide. With the fold at 190-230 the second
    // column runs from 230 to the content's right edge at 384, so it is 154 wide. The first gets
    // the same width and ends at 16 + 154 = 170, which leaves a gap of 230 - 170 = 60. The
    // horizontal fold crosses both columns alike and changes nothing.
    const { container } = setUp([makeWork(1), makeWork(2)]);
    await renderPage(container, true, new DuoDevice({ known: true, folds }));
    await screen.findByTestId('assetThumbTile_asset-1');
    expect([cellOf('assetThumbTile_asset-1'), cellOf('assetThumbTile_asset-2')]).toEqual([first, second]);
  });

  it('shows the works by day and the end note, and names the filter and the view toggle', async () => {
    const { container } = setUp([makeWork(1), makeWork(2, { kind: 'video', coverUrl: 'c.jpg' })]);
    await renderPage(container);
    expect(await screen.findByTestId('assetThumbTile_asset-1')).toBeTruthy();
    expect(screen.getByTestId('assetThumbTile_asset-2')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByTestId('assets.footer.end')).toHaveTextContent('Every idea is worth keeping');
    // Just the start is matched, so anything the button shows after the filter's name is left
    // open.
    expect(screen.getByTestId('assets.bar.filter')).toHaveTextContent(/^All/);
    // The label names the view a tap leads to, not the current one: the grid offers 'List view',
    // and the list offers 'Grid view' after the press.
    expect(screen.getByTestId('assets.bar.view').props.accessibilityLabel).toBe('List view');

    await press('assets.bar.view');
    expect(screen.getByTestId('assetTaskCard_asset-1')).toBeTruthy();
    expect(screen.getByTestId('assets.bar.view').props.accessibilityLabel).toBe('Grid view');
  });

  it('opens a tile in the detail page outside selection only', async () => {
    const { container } = setUp([makeWork(1, { kind: 'tts', url: 'https://cdn.example.com/w/1.mp3' }), makeWork(2)]);
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    // This starts the selection, so the tap on the other tile below adds it instead of opening it.
    await longPress('assetThumbTile_asset-2');
    await press('assetThumbTile_asset-1');
    expect(screen.queryByTestId('assetDetail.overlay')).toBeNull();
    // Sets are compared without regard to order, so it does not matter which tile was picked
    // first.
    expect(container.read(assetsViewModelProvider).selectedIds).toEqual(new Set(['asset-2', 'asset-1']));
    await press('assets.bar.cancel');
    // The selection ends only when the bar has reported the end of its slide. Tapping before that
    // could still toggle the tile instead of opening it.
    await waitFor(() => expect(screen.queryByTestId('assets.batch_bar')).toBeNull());
    await press('assetThumbTile_asset-1');
    expect(await screen.findByTestId('assetDetail.overlay')).toBeTruthy();
  });

  it.each([
    ['no works at all', [], 'all', 'No assets yet'],
    ['a filter nothing matches', [makeWork(1)], 'video', 'No matching assets'],
  ] as const)('reads as empty for %s', async (_case, works, filter, text) => {
    const { container } = setUp(works);
    // Set before the page is rendered, so the first load is already seen through the filter. The
    // two cases expect different texts: a library with no works is not the same as a filter that
    // hides them all.
    container.read(assetsViewModelProvider.notifier).setFilter(filter);
    await renderPage(container);
    expect(await screen.findByTestId('assets.empty')).toHaveTextContent(text);
  });

  it('filters by kind through the filter sheet', async () => {
    const { container } = setUp([makeWork(1), makeWork(2, { kind: 'video' })]);
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    await press('assets.bar.filter');
    await press('assets.filter.video');
    // The image has to leave the list while the video stays, which shows that the filter is
    // applied to works already loaded.
    await waitFor(() => expect(screen.queryByTestId('assetThumbTile_asset-1')).toBeNull());
    expect(screen.getByTestId('assetThumbTile_asset-2')).toBeTruthy();
    expect(screen.getByTestId('assets.bar.filter')).toHaveTextContent(/^Video/);
  });

  it('offers a retry when the first page fails, which reads it again', async () => {
    // The `pages` closure reads this variable at each call, so changing it later decides how the
    // next read ends.
    let fail = true;
    const { container, reads } = setUp([makeWork(1)], {
      // The successful page carries no `pagination` at all, and any offset past 0 gives an empty
      // page.
      pages: (offset) => (fail ? new Error('down') : { items: offset === 0 ? [makeWork(1)] : [] }),
    });
    await renderPage(container);
    const retry = await screen.findByTestId('assets.retry');
    expect(retry).toHaveTextContent('Failed to load, tap to retry');
    fail = false;
    await press('assets.retry');
    expect(await screen.findByTestId('assetThumbTile_asset-1')).toBeTruthy();
    // The retry starts again at offset 0, and nothing else is read in between.
    expect(reads).toEqual([0, 0]);
  });

  it('merges new works at the head each time the tab is shown again', async () => {
    const { container, reads } = setUp([makeWork(1)]);
    // Built here and not through `renderPage`, because `rerender` needs the same tree with a
    // different `isShown` to keep the page mounted.
    const page = (isShown: boolean) => (
      <KitTestScope container={container}>
        <AssetsPage isShown={isShown} bottomInset={80} />
      </KitTestScope>
    );
    render(page(true));
    await waitFor(() => expect(reads).toEqual([0]));
    screen.rerender(page(false));
    // Hiding the tab must not read anything.
    expect(reads).toEqual([0]);
    screen.rerender(page(true));
    // The second read is at offset 0 again, so it asks for the head of the list and not for a
    // following page.
    await waitFor(() => expect(reads).toEqual([0, 0]));
  });

  it('selects with a long press, toggles with taps and counts the selection', async () => {
    const { container } = setUp([makeWork(1), makeWork(2), makeWork(3)]);
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    await longPress('assetThumbTile_asset-1');
    // Once a long press has started the selection, plain taps add works and, on a second tap,
    // remove them.
    await press('assetThumbTile_asset-2');
    expect(screen.getByTestId('assets.bar.count')).toHaveTextContent('2 selected');
    expect(screen.getByTestId('assets.batch_bar')).toBeTruthy();
    // The end note disappears while works are being selected.
    expect(screen.queryByTestId('assets.footer.end')).toBeNull();
    await press('assetThumbTile_asset-2');
    expect(screen.getByTestId('assets.bar.count')).toHaveTextContent('1 selected');
    await press('assets.bar.cancel');
    await waitFor(() => expect(screen.queryByTestId('assets.batch_bar')).toBeNull());
    // Cancelling clears the chosen ids as well as the bar.
    expect(container.read(assetsViewModelProvider).selectedIds.size).toBe(0);
  });

  it('slides the bar away once for two quick cancels, then ends the selection', async () => {
    // Reverses the `beforeEach` setting: with no slide time there would be no moment at which a
    // second cancel could fall into the slide.
    reducedMotionSetting.set(false);
    const { container } = setUp([makeWork(1)]);
    // The spy still calls the real method, so the selection does end and can be checked below.
    const exit = jest.spyOn(container.read(assetsViewModelProvider.notifier), 'exitSelecting');
    await renderPage(container);
    // Waits until the tile exists, then passes on its id, since `longPress` looks the tile up by
    // itself.
    await longPress(await screen.findByTestId('assetThumbTile_asset-1').then(() => 'assetThumbTile_asset-1'));
    // Turned on before the first cancel, so the bar's closing timer is created on the fake clock
    // and can be moved forward by hand.
    jest.useFakeTimers();
    try {
      await press('assets.bar.cancel');
      await press('assets.bar.cancel');
      // Still sliding: the bar is there but takes no touches.
      expect(screen.getByTestId('assets.batch_bar').props.pointerEvents).toBe('none');
      // The selection has to outlast the slide, or the bar would vanish before it has moved away.
      expect(exit).not.toHaveBeenCalled();
      // 220 is the bar's slide time in milliseconds, so this reaches the end of the slide exactly.
      // It must follow `ASSETS_BATCH_BAR_SLIDE_MS` if that changes.
      await act(async () => jest.advanceTimersByTime(220));
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for the tests that
      // follow.
      jest.useRealTimers();
    }
    expect(exit).toHaveBeenCalledTimes(1);
    expect(container.read(assetsViewModelProvider).selectedIds.size).toBe(0);
    expect(screen.queryByTestId('assets.batch_bar')).toBeNull();
  });

  it('asks for a selection before any batch action', async () => {
    const { container, saves } = setUp([makeWork(1)]);
    await renderPage(container);
    // Opens the selection mode with nothing chosen, which a long press can't do because it picks
    // its tile at once.
    await press('assets.bar.select');
    // The muted button still passes the press on, and the page answers with a hint instead of
    // saving.
    await press('assets.batch.save');
    expect(toast()).toHaveTextContent('Select assets first');
    expect(saves).toEqual([]);
  });

  it.each([
    ['every save', () => ({ savedToGallery: true }), 'Saved to your gallery!', false],
    [
      'one failure',
      (name: string) => (name === 'work 2.png' ? undefined : { savedToGallery: true }),
      'Saved 1, 1 failed',
      true,
    ],
    ['no success', () => undefined, 'Could not save to your gallery. Try again.', true],
  ])('saves the selection one by one and reports %s', async (_case, download, text, staysSelecting) => {
    // The rows' functions differ in shape and return partial downloads, so they are cast to the
    // type `setUp` expects.
    const { container, saves } = setUp([makeWork(1), makeWork(2)], {
      download: download as (name: string) => AssetDownload | undefined,
    });
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    await longPress('assetThumbTile_asset-1');
    await press('assetThumbTile_asset-2');
    await press('assets.batch.save');
    await waitFor(() => expect(toast()).toHaveTextContent(text));
    // Both works are tried in every case, in order, so one failed save does not stop the next.
    expect(saves).toEqual(['work 1.png', 'work 2.png']);
    // Any failure keeps the selection open; it ends only when every save worked.
    expect(container.read(assetsViewModelProvider).selecting).toBe(staysSelecting);
  });

  it('deletes through the confirmation dialog and names the count it confirmed', async () => {
    const { container, deletes } = setUp([makeWork(1), makeWork(2), makeWork(3)]);
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    await longPress('assetThumbTile_asset-1');
    await press('assetThumbTile_asset-3');
    await press('assets.batch.delete');
    expect(screen.getByText('Delete works?')).toBeTruthy();
    // Two of the three works are selected, so the dialog has to count the selection and not the
    // list.
    expect(screen.getByText('2 works will be permanently deleted.')).toBeTruthy();
    await press('assets.delete.cancel');
    // Cancelling sends no request, and the selection survives: delete can be pressed again below
    // without choosing anew.
    expect(deletes).toEqual([]);

    await press('assets.batch.delete');
    await press('assets.delete.confirm');
    await waitFor(() => expect(toast()).toHaveTextContent('Deleted 2 works'));
    // A single request carries both ids.
    expect(deletes).toEqual([['asset-1', 'asset-3']]);
    expect(screen.queryByTestId('assetThumbTile_asset-1')).toBeNull();
    expect(container.read(assetsViewModelProvider).selecting).toBe(false);
  });

  it('keeps the selection and says so when the server deletes fewer works', async () => {
    // The server reports 1 for a request of 2. A smaller count is treated as a failure even though
    // the request itself succeeded.
    const { container } = setUp([makeWork(1), makeWork(2)], { deleted: () => 1 });
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    await longPress('assetThumbTile_asset-1');
    await press('assetThumbTile_asset-2');
    await press('assets.batch.delete');
    await press('assets.delete.confirm');
    await waitFor(() => expect(toast()).toHaveTextContent('Delete failed, please try again'));
    expect(container.read(assetsViewModelProvider).selecting).toBe(true);
  });

  it('refuses more than ten references before any picker opens', async () => {
    // Eleven works with eleven different URLs, one more than the limit of ten, so merging works
    // that share a file can't bring the number down.
    const works = Array.from({ length: 11 }, (_, index) => makeWork(index + 1));
    const { container, handOver } = setUp(works);
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    // Selected through the view model, so the test does not depend on which tiles the list has
    // rendered.
    act(() => {
      const assets = container.read(assetsViewModelProvider.notifier);
      for (const work of works) assets.longPressSelect(work.id);
    });
    await press('assets.batch.reference');
    expect(toast()).toHaveTextContent('You can add up to 10 references');
    expect(screen.queryByTestId('projects.picker.list')).toBeNull();
    expect(handOver.setReferences).not.toHaveBeenCalled();
  });

  it.each([
    ['a session with room', 3, 'projects.picker.row.s2', { sessions: ['s2'], toast: undefined }],
    ['a session without room', 1, 'projects.picker.row.s2', { sessions: [], toast: 'You can add up to 10 references' }],
  ])('hands the selection to %s through the picker', async (_case, slots, row, expected) => {
    // The third work points to the first one's file, so three selected works make two references.
    // That fits into 3 free places but not into 1.
    const works = [makeWork(1), makeWork(2), makeWork(3, { url: 'https://cdn.example.com/w/1.png' })];
    const { container, handOver } = setUp(works, { slots });
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    await longPress('assetThumbTile_asset-1');
    await press('assetThumbTile_asset-2');
    await press('assetThumbTile_asset-3');
    await press('assets.batch.reference');
    await press(await screen.findByTestId(row).then(() => row));
    // The free places are asked for the session picked in the sheet, not for 's1', where the works
    // come from.
    await waitFor(() => expect(handOver.remainingAttachmentSlots).toHaveBeenCalledWith('s2'));
    // The second argument of each call is the session. Without room the list is empty, so no
    // reference may go over, not even the one that would fit.
    expect(handOver.setReferences.mock.calls.map((call) => call[1])).toEqual(expected.sessions);
    if (expected.toast === undefined) {
      // Two works share one file, so two references go over and the selection ends.
      expect(handOver.setReferences.mock.calls[0][0].map((reference) => reference.name)).toEqual([
        'work 1.png',
        'work 2.png',
      ]);
      expect(handOver.openChatTab).toHaveBeenCalledTimes(1);
      expect(container.read(assetsViewModelProvider).selecting).toBe(false);
    } else {
      expect(toast()).toHaveTextContent(expected.toast);
      // A refusal leaves the selection as it was.
      expect(container.read(assetsViewModelProvider).selecting).toBe(true);
    }
  });

  it('regenerates a card in its own session with its prompt, or an empty text without one', async () => {
    const { container, handOver } = setUp([makeWork(1, { prompt: 'a red fox' }), makeWork(2)]);
    // The regenerate button is on the task cards, so the page has to start in the list view.
    container.read(assetsViewModelProvider.notifier).toggleViewMode();
    await renderPage(container);
    await press(
      await screen.findByTestId('assetTaskCard_asset-1.regenerate').then(() => 'assetTaskCard_asset-1.regenerate'),
    );
    await press('assetTaskCard_asset-2.regenerate');
    // Compares URL, session and text for each call. Both go to 's1', the works' own session,
    // without opening a picker, and the missing prompt arrives as '' and not as undefined.
    expect(handOver.setReedit.mock.calls.map((call) => [call[0].url, call[1], call[2]])).toEqual([
      ['https://cdn.example.com/w/1.png', 's1', 'a red fox'],
      ['https://cdn.example.com/w/2.png', 's1', ''],
    ]);
    expect(handOver.openChatTab).toHaveBeenCalledTimes(2);
  });

  it('hands one card to the chosen session without checking its free slots', async () => {
    const { container, handOver } = setUp([makeWork(1, { coverUrl: 'https://cdn.example.com/w/1c.jpg' })], {
      slots: 0,
    });
    container.read(assetsViewModelProvider.notifier).toggleViewMode();
    await renderPage(container);
    await press(
      await screen.findByTestId('assetTaskCard_asset-1.reference').then(() => 'assetTaskCard_asset-1.reference'),
    );
    await press(await screen.findByTestId('projects.picker.row.s1').then(() => 'projects.picker.row.s1'));
    await waitFor(() => expect(handOver.openChatTab).toHaveBeenCalledTimes(1));
    expect(handOver.setReference).toHaveBeenCalledWith(
      {
        mimeType: 'image/jpeg',
        name: 'work 1.png',
        thumbnailUrl: 'https://cdn.example.com/w/1c.jpg',
        url: 'https://cdn.example.com/w/1.png',
      },
      's1',
    );
    // Checked as well as the result, so the test fails even if the number were read and then
    // ignored.
    expect(handOver.remainingAttachmentSlots).not.toHaveBeenCalled();
  });

  it('asks for the next page only when scrolling toward the end within 400 of it', async () => {
    const works = Array.from({ length: 6 }, (_, index) => makeWork(index + 1));
    const { container, reads } = setUp(works, {
      // Only the first page says there is more; the second is empty, which also ends the paging.
      pages: (offset) =>
        offset === 0 ? { items: works, pagination: { limit: 50, offset: 0, hasMore: true } } : { items: [] },
    });
    await renderPage(container);
    await screen.findByTestId('assetThumbTile_asset-1');
    // The distance left to the end is 3000 - 900 - y: 1100 at 1000, 401 at 1699 and 300 at 1800.
    // The middle value lies just outside the limit of 400, so it must not cause a read.
    const scroll = (y: number) =>
      act(async () =>
        fireEvent.scroll(screen.getByTestId('assets.list'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 3000 },
            layoutMeasurement: { width: 400, height: 900 },
          },
        }),
      );
    await scroll(1000);
    await scroll(1699);
    expect(reads).toEqual([0]);
    await scroll(1800);
    // The next offset is the first page's offset plus its limit, 0 + 50, and not the 6 works that
    // were received.
    await waitFor(() => expect(reads).toEqual([0, 50]));
  });
});
