/*
 * Renders the asset detail page with in-memory dependencies and checks its downloads, entrance,
 * media panel and actions by what is on screen and which calls go out. setUp puts the fakes into a
 * provider container and returns the records they fill: transfers on the repository, hand-over
 * calls in one list, closings in another. A case presses a button, lets the transfer or the
 * loaders settle inside act, then reads the toast or the records. A transfer stays pending until
 * the case calls answer or failTransfer, so the busy time in between can be checked as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { FakeVideoPlayer } from '@/core/platform/video_player/fake';
import { lightColors } from '@/core/theme/app_colors';
import { reducedMotionSetting } from '@/core/widgets/motion';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { projectsRepositoryProvider, type ProjectsRepository } from '@/features/projects';

import { AssetDetailPage, type AssetDetailPageArgs } from './asset_detail_page';
import { showAssetDetailPage } from './open_asset_detail_page';
import type { AssetItem } from '../../data/models/asset_item';
import type { AssetMediaMeta } from '../../data/models/asset_media_meta';
import type { AssetDetailRepository } from '../../data/repositories/asset_detail_repository';
import type { AssetDownload } from '../../data/services/asset_media_service';
import { assetDetailRepositoryProvider } from '../../providers';
import { assetChatHandOverProvider, type AssetChatHandOver } from '../view_models/asset_chat_hand_over';
import { assetVideoPlayerFactoryProvider } from '../widgets/asset_detail_video';

/**
 * The default is an image with a url. An override of url with '' makes an item without media.
 */
function makeItem(overrides: Partial<AssetItem> = {}): AssetItem {
  return { id: 'asset-1', url: 'https://cdn.example/a.png', title: 'Poster', kind: 'image', ...overrides };
}

/** A repository whose transfers answer when the test says; metadata answer at once. */
class FakeRepository implements AssetDetailRepository {
  /**
   * Looked up when fetchMeta is called, not when the repository is built, so a case can still set
   * it after setUp.
   */
  meta?: AssetMediaMeta;
  readonly downloads: { name: string; isVideo: boolean; url: string }[] = [];
  readonly saves: { name: string; url: string }[] = [];
  /**
   * These settle the latest transfer only: a new one replaces both functions, and an earlier one
   * could then no longer be finished.
   */
  private finish?: (value: unknown) => void;
  private fail?: (error: Error) => void;

  fetchMeta = (): Promise<AssetMediaMeta | undefined> => Promise.resolve(this.meta);
  /**
   * Undefined stands for nothing found, so neither a waveform nor a resolved model plays a part in
   * these cases.
   */
  loadWaveform = () => Promise.resolve(undefined);
  resolveModel3d = () => Promise.resolve(undefined);

  /**
   * The request is recorded before the promise is made, so a case can check it right after the
   * press, while the transfer still runs.
   */
  download(name: string, isVideo: boolean, url: string): Promise<AssetDownload> {
    this.downloads.push({ name, isVideo, url });
    return this.pending();
  }

  saveAs(name: string, url: string): Promise<boolean | undefined> {
    this.saves.push({ name, url });
    return this.pending();
  }

  /**
   * Runs inside act so that the page's updates after the transfer are done before the case goes
   * on. Without a transfer begun before, it does nothing.
   */
  answer(value: unknown): Promise<void> {
    return act(async () => this.finish?.(value));
  }

  failTransfer(): Promise<void> {
    return act(async () => this.fail?.(new Error('disk full')));
  }

  private pending<T>(): Promise<T> {
    // The executor runs at once, so finish and fail are set before download or saveAs returns.
    return new Promise<T>((resolve, reject) => {
      // The field serves transfers with different result types, so the type is widened here and
      // the case must pass a fitting value.
      this.finish = resolve as (value: unknown) => void;
      this.fail = reject;
    });
  }
}

/**
 * The name of the method comes first, then its arguments as they were passed.
 */
type Call = readonly [string, ...unknown[]];

/**
 * Renders the page at once. The entrance counts as done unless entered is false, in which case
 * finishEntrance completes it later.
 */
function setUp(args: Partial<AssetDetailPageArgs> = {}, options: { readonly entered?: boolean } = {}) {
  const repository = new FakeRepository();
  const calls: Call[] = [];
  // All the methods write to one list, so a case can check the order across them, such as the
  // reference being set before the chat tab opens.
  const handOver: AssetChatHandOver = {
    setReference: (...a) => void calls.push(['setReference', ...a]),
    setReferences: (...a) => void calls.push(['setReferences', ...a]),
    remainingAttachmentSlots: () => 10,
    setReedit: (...a) => void calls.push(['setReedit', ...a]),
    setDraft: (...a) => void calls.push(['setDraft', ...a]),
    setRemake: (...a) => void calls.push(['setRemake', ...a]),
    openChatTab: () => Promise.resolve(void calls.push(['openChatTab'])),
    isSignedIn: () => true,
  };
  // Only list is there, and it gives no projects, so the picker has just its own entries. The cast
  // hides the absent methods from the type check; calling one would throw.
  const projects = {
    list: () => Promise.resolve([]),
  } as unknown as ProjectsRepository;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(assetDetailRepositoryProvider, repository),
      overrideWithValue(assetChatHandOverProvider, handOver),
      overrideWithValue(projectsRepositoryProvider, projects),
      overrideWithValue(assetVideoPlayerFactoryProvider, () => new FakeVideoPlayer()),
    ],
  });
  // Holds the argument of each onClose call, so [true] means closed once, with the item handed to
  // the chat.
  const closed: (boolean | undefined)[] = [];
  // The args come after the defaults and replace them. isEntranceDone and onClose come after the
  // args, so a case cannot replace those two by accident.
  const page = (entered: boolean) => (
    <AssetDetailPage
      item={makeItem()}
      heroTag="asset-hero:assets:asset-1"
      references={[]}
      isCnRegion={false}
      isShowcase={false}
      isSessionBound={false}
      {...args}
      isEntranceDone={entered}
      onClose={(handedToChat) => void closed.push(handedToChat)}
    />
  );
  const view = renderWithKit(page(options.entered ?? true), { container });
  return {
    repository,
    calls,
    closed,
    container,
    // Renders again with the same container and args, so the only news for the page is that the
    // entrance is done.
    finishEntrance: () => view.rerender(<KitTestScope container={container}>{page(true)}</KitTestScope>),
  };
}

/** Lays the page's body out at a size, as the device would. */
function layOut(width: number, height = 900): void {
  // The test renderer measures nothing, so the layout event has to be sent by hand. The pattern
  // matches the narrow and the wide layout, because the id changes with the width.
  act(() =>
    fireEvent(screen.getByTestId(/^assetDetail\.layout\./), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );
}

/** Lets the loaders that the page starts run to their end. */
const settle = () => act(async () => undefined);

/**
 * Gives undefined when no toast is up, so a case can expect silence with the same comparison. The
 * colour is included because it tells a failure from a success.
 */
function toast(): { readonly text: string; readonly color?: string } | undefined {
  const node = screen.queryByTestId('kit.toast.message');
  if (node === null) return undefined;
  const style = StyleSheet.flatten(node.props.style as TextStyle);
  return { text: String(node.props.children), color: style.color as string | undefined };
}

/**
 * Taken from the theme rather than written out, so a changed palette does not break these cases.
 */
const DANGER = lightColors.danger;
const DEFAULT = lightColors.textPrimary;

describe('downloading from the detail page', () => {
  // An undefined answer stands for a transfer that rejects here. In the save dialog cases below it
  // is a real answer, the one for a closed dialog.
  it.each([
    {
      name: 'a failed download',
      answer: undefined,
      toast: { text: 'Download failed, please try again', color: DANGER },
    },
    {
      name: 'a file put into the gallery',
      answer: { fileName: 'Poster.png', path: '/d/Poster.png', savedToGallery: true },
      toast: { text: 'Saved to Photos', color: DEFAULT },
    },
    {
      name: 'a file the gallery refused',
      answer: { fileName: 'Poster.png', path: '/d/Poster.png', savedToGallery: false },
      toast: { text: 'Unable to save to Photos; saved to Files', color: DANGER },
    },
  ])('$name', async ({ answer, toast: expected }) => {
    // A video goes through download with isVideo true, not through the save dialog.
    const { repository } = setUp({ item: makeItem({ kind: 'video', url: 'https://cdn.example/v.mp4' }) });
    await settle();
    fireEvent.press(screen.getByTestId('assetDetail.download'));
    expect(repository.downloads).toEqual([{ name: 'Poster', isVideo: true, url: 'https://cdn.example/v.mp4' }]);
    // Busy meanwhile: a second press starts nothing.
    expect(screen.getByTestId('assetDetail.download').props.accessibilityState).toMatchObject({ busy: true });
    // The first transfer is still pending, so this press meets the busy button. The count of one
    // below shows that it was ignored.
    fireEvent.press(screen.getByTestId('assetDetail.download'));
    expect(repository.downloads).toHaveLength(1);
    if (answer === undefined) await repository.failTransfer();
    else await repository.answer(answer);
    expect(toast()).toEqual(expected);
  });

  // The save has three outcomes: undefined for a dialog closed without saving, true for saved and
  // false for failed. Only the last two may show a toast.
  it.each([
    { name: 'a closed dialog shows nothing', answer: undefined, toast: undefined },
    { name: 'a saved file', answer: true, toast: { text: 'Saved', color: DEFAULT } },
    { name: 'a failed save', answer: false, toast: { text: 'Download failed, please try again', color: DANGER } },
  ])('audio and 3D open the save dialog: $name', async ({ answer, toast: expected }) => {
    // The title is a single space, which does not serve as a file name. The last part of the url,
    // chair.glb, takes its place.
    const { repository } = setUp({
      item: makeItem({ kind: '3d', title: ' ', url: 'https://cdn.example/m/chair.glb' }),
    });
    await settle();
    fireEvent.press(screen.getByTestId('assetDetail.download'));
    expect(repository.saves).toEqual([{ name: 'chair.glb', url: 'https://cdn.example/m/chair.glb' }]);
    // Only one of the two ways may be taken: a 3D item must not also start a download.
    expect(repository.downloads).toEqual([]);
    await repository.answer(answer);
    expect(toast()).toEqual(expected);
  });

  it('reports a failure at once for an item without media', async () => {
    const { repository } = setUp({ item: makeItem({ url: '' }) });
    // Nothing is awaited between the press and the check, so the toast has to come from the press
    // itself, with no transfer started.
    fireEvent.press(screen.getByTestId('assetDetail.download'));
    expect(toast()).toEqual({ text: 'Download failed, please try again', color: DANGER });
    expect(repository.downloads).toEqual([]);
  });
});

describe('the entrance', () => {
  it('shows a video only as its cover while the page flies in, then starts it', async () => {
    // The cover's ratio is 1.25, wider than high, while the file set below is upright. The panel's
    // shape therefore tells which of the two is in use.
    const { repository, finishEntrance } = setUp(
      { item: makeItem({ kind: 'video', url: 'https://cdn.example/v.mp4' }), coverAspectRatio: 1.25 },
      { entered: false },
    );
    repository.meta = { width: 1080, height: 1920 };
    // The metadata are in before the entrance ends, so the check below shows that the page holds
    // them back and not that they are late.
    await settle();
    layOut(400);
    expect(screen.queryByTestId('assetDetailVideo_asset-1')).toBeNull();
    expect(screen.getByTestId('assetDetail.placeholder.video')).toBeTruthy();
    // The panel keeps the cover's shape until then, whatever the file says.
    const panel = () => StyleSheet.flatten(screen.getByTestId('assetDetail.panel').props.style as ViewStyle);
    // Compares the ratio of the sides and not their lengths, so the check does not hang on the
    // page's margins.
    expect(Number(panel().width) / Number(panel().height)).toBeCloseTo(1.25);
    finishEntrance();
    expect(screen.getByTestId('assetDetailVideo_asset-1')).toBeTruthy();
    // The file's own ratio is 1080 / 1920 = 0.5625, but the panel is expected at 0.6. toBeCloseTo
    // checks to two decimals, so the bare ratio of the file would not pass.
    expect(Number(panel().width) / Number(panel().height)).toBeCloseTo(0.6);
  });

  it('starts the video at once when the page opens without motion', async () => {
    // This setting lies outside the container and would carry over to later cases, so the finally
    // block puts it back even when a check fails.
    reducedMotionSetting.set(true);
    try {
      // Provides the container with the fake video player. It also renders a page of its own,
      // which is why the item opened below has the id "v".
      const { container } = setUp({}, { entered: false });
      // Filled by the probe while it renders. The exclamation mark tells the type checker that it
      // is set before its first use.
      let context!: ScreenContext;
      renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container });
      act(() => {
        // The result is dropped and not awaited: the case only needs the page to be open, and
        // finds it by its overlay below.
        void showAssetDetailPage(context, {
          item: makeItem({ id: 'v', kind: 'video', url: 'https://cdn.example/v.mp4' }),
          heroTag: 'asset-hero:chat:v',
          references: [],
          isCnRegion: false,
          isShowcase: false,
          isSessionBound: false,
        });
      });
      const overlay = await screen.findByTestId('assetDetail.overlay');
      // Looks inside the overlay only, so the page rendered by setUp cannot satisfy the check.
      // finishEntrance is never called here, so the video starts without it.
      expect(within(overlay).getByTestId('assetDetailVideo_v')).toBeTruthy();
    } finally {
      reducedMotionSetting.set(false);
    }
  });
});

describe('the media panel', () => {
  // An empty url leaves nothing to load, so what shows depends on the kind alone.
  it.each([
    ['image', 'assetDetail.placeholder.image'],
    ['video', 'assetDetail.placeholder.video'],
    ['tts', 'assetDetail.placeholder.tts'],
    ['3d', 'assetDetail.placeholder.3d'],
    ['other', 'assetDetail.placeholder.other'],
  ])('an item of kind %s without media shows its placeholder', (kind, testID) => {
    setUp({ item: makeItem({ kind, url: '' }) });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it("holds an image at the opener's cover until the page is in, then fades to the full image", () => {
    // The item has a url of its own, but while the entrance runs only the opener's thumbnail may
    // show.
    const { finishEntrance } = setUp({ coverImage: 'file:///thumbs/a.jpg' }, { entered: false });
    expect(screen.getByTestId('assetDetail.cover').props.source).toMatchObject([{ uri: 'file:///thumbs/a.jpg' }]);
    expect(screen.queryByTestId('assetDetail.image.crossFade')).toBeNull();
    finishEntrance();
    // Fetched with getByTestId, so the case fails here if the end of the entrance did not bring in
    // the full image.
    const fade = screen.getByTestId('assetDetail.image.crossFade');
    // A full image that fails leaves the cover in place rather than the placeholder.
    const images = within(fade).UNSAFE_queryAllByProps({ fit: 'contain' });
    // No image really loads in a test, so the failure is raised by calling the handler. The last
    // match is taken as the full image; with no match at all this line throws and the case fails.
    act(() => (images.at(-1)?.props as { onError: () => void }).onError());
    expect(screen.queryByTestId('assetDetail.placeholder.image')).toBeNull();
  });

  it('names an unknown kind "Other" under the file glyph', () => {
    // "sheet" is a kind the page has no panel for, so the item must end at the "other" placeholder
    // although it has a url.
    setUp({ item: makeItem({ kind: 'sheet', url: 'https://cdn.example/a.xlsx' }) });
    expect(screen.getByTestId('assetDetail.placeholder.other')).toHaveTextContent(/Other/);
  });

  it('keeps the media panel in place when the page turns wide', async () => {
    const { repository } = setUp({ item: makeItem({ kind: 'video', url: 'https://cdn.example/v.mp4' }) });
    // A square file, so its shape favours neither of the two layouts.
    repository.meta = { width: 1000, height: 1000 };
    await settle();
    layOut(400);
    expect(screen.getByTestId('assetDetail.layout.narrow')).toBeTruthy();
    // Kept from the narrow layout and compared by identity after the change. Building the panel
    // again would give another element, even if it looked the same.
    const video = screen.getByTestId('assetDetailVideo_asset-1');
    // The switch to the wide layout lies somewhere above 400 and at or below 700.
    layOut(700);
    expect(screen.getByTestId('assetDetail.layout.wide')).toBeTruthy();
    expect(screen.getByTestId('assetDetail.actions.inline')).toBeTruthy();
    // The same element: moved, not built again.
    expect(screen.getByTestId('assetDetailVideo_asset-1')).toBe(video);
  });
});

describe('the actions', () => {
  it('asks for the project on an ordinary page and hands the reference over', async () => {
    const { calls, closed } = setUp();
    fireEvent.press(screen.getByTestId('assetDetailUseAsReference'));
    // The picker opens only after the press, so the case waits for it. Choosing a new project is
    // what lets the hand-over go on.
    fireEvent.press(await screen.findByTestId('projects.picker.new_project'));
    await settle();
    // The last argument is the session id. A new project has none yet, so it is undefined here,
    // unlike the bound page in the next case.
    expect(calls[0]).toEqual([
      'setReference',
      {
        mimeType: 'image/jpeg',
        name: 'Poster',
        thumbnailUrl: 'https://cdn.example/a.png',
        url: 'https://cdn.example/a.png',
      },
      undefined,
    ]);
    expect(closed).toEqual([true]);
  });

  it("hands the reference to the artifact's own session without asking", async () => {
    // Both are needed: isSessionBound says that the page belongs to a session, and the item's
    // sessionId names it.
    const { calls, closed } = setUp({ isSessionBound: true, item: makeItem({ sessionId: 's9' }) });
    fireEvent.press(screen.getByTestId('assetDetailUseAsReference'));
    await settle();
    // Checked after the hand-over had time to run, so a picker that opened late would be seen too.
    expect(screen.queryByTestId('projects.picker.new_project')).toBeNull();
    // Takes the name and the third entry of each call and skips the reference itself. openChatTab
    // is recorded without arguments, so its third entry is undefined.
    expect(calls.map(([name, , sessionId]) => [name, sessionId])).toEqual([
      ['setReference', 's9'],
      ['openChatTab', undefined],
    ]);
    expect(closed).toEqual([true]);
  });

  // The two actions fill the chat through different calls but end alike, by opening the chat tab.
  // Neither case has to pick a project first.
  it.each([
    { showcase: false, button: 'assetDetailRegenerate', call: 'setReedit' },
    { showcase: true, button: 'assetDetailRemix', call: 'setRemake' },
  ])('the primary action of a showcase page ($showcase) is $button', async ({ showcase, button, call }) => {
    const { calls } = setUp({ isShowcase: showcase, item: makeItem({ prompt: 'a red fox' }) });
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // The order counts: the chat must be filled before its tab opens.
    expect(calls.map(([name]) => name)).toEqual([call, 'openChatTab']);
  });

  it('heads a showcase page with its title and describes it with the prompt', () => {
    // The title and the prompt both contain "fox", so each text is looked up under its own test
    // id.
    setUp({ isShowcase: true, item: makeItem({ title: 'fox.png', prompt: 'a red fox' }) });
    expect(screen.getByTestId('assetDetail.title')).toHaveTextContent('fox');
    expect(screen.getByTestId('assetDetailDescription')).toHaveTextContent('a red fox');
  });
});
