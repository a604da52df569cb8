import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { GalleryMedia } from '@/features/chat/data/models/local_attachment';
import { ProfileViewModel, profileViewModelProvider, type AssetItem, type WorksPage } from '@/features/media';

import { showAssetPicker } from './asset_picker_sheet';
import { galleryMediaSourceProvider, showGalleryPicker } from './gallery_picker_sheet';

// The player facility builds its platform player on import and has no provider to override; the
// sheets never start a video in these tests, so its fake stands in for the whole folder.
jest.mock('@/core/platform/video_player', () => {
  const { FakeVideoPlayer } = jest.requireActual<typeof import('@/core/platform/video_player/fake')>(
    '@/core/platform/video_player/fake',
  );
  return {
    createVideoPlayer: () => new FakeVideoPlayer(),
    applyVideoCacheLimit: async () => undefined,
    VideoSurface: () => null,
  };
});

let context: ScreenContext;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function makeMedia(id: string): GalleryMedia {
  return { id, isVideo: false, loadThumbnail: async () => undefined, loadPreview: async () => undefined };
}

function makeAsset(id: string, overrides: Partial<AssetItem> = {}): AssetItem {
  return { id, url: `/m/${id}.png`, title: id, kind: 'image', ...overrides };
}

function setUp(options: { readonly works?: (offset: number) => WorksPage | Error } = {}) {
  const reads: number[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(galleryMediaSourceProvider, {
        listGalleryMedia: async () => ({ hasMore: false, items: ['a', 'b', 'c'].map(makeMedia) }),
      }),
      {
        provider: profileViewModelProvider,
        build: () =>
          new ProfileViewModel({
            session: { isSignedIn: () => true, userUid: () => 'u1', refreshProfile: async () => undefined },
            balance: { fetchBalance: async () => undefined },
            languageCode: () => 'en',
            repository: {
              fetchAssets: async (_limit, offset) => {
                reads.push(offset);
                const answer = options.works?.(offset) ?? { items: [] };
                if (answer instanceof Error) throw answer;
                return answer;
              },
              deleteWorks: async () => 0,
            },
          }),
      },
    ],
  });
  renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container });
  return { container, reads };
}

/** Lays the grid out at a phone's width, so its tiles are built. */
async function layOut(gridTestID: string): Promise<void> {
  await act(async () =>
    fireEvent(screen.getByTestId(gridTestID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    }),
  );
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

async function openGallery(access: 'full' | 'limited', maxCount: number) {
  let result: readonly GalleryMedia[] | undefined | 'open' = 'open';
  await act(async () => {
    void showGalleryPicker(context, access, maxCount).then((value) => (result = value));
  });
  await layOut('galleryPicker.grid');
  return () => result;
}

describe('photo-library sheet', () => {
  it('returns the selection in order on confirm; the confirm button shows only with a selection', async () => {
    setUp();
    const result = await openGallery('full', 3);
    expect(screen.queryByTestId('galleryPicker.confirm')).toBeNull();
    await press('galleryPickerSelect_c');
    await press('galleryPickerSelect_a');
    expect(screen.getByText('Confirm (2)')).toBeTruthy();
    await press('galleryPicker.confirm');
    expect((result() as readonly GalleryMedia[]).map((m) => m.id)).toEqual(['c', 'a']);
  });

  it('offers the system picker above the grid under limited access until something is selected', async () => {
    setUp();
    const result = await openGallery('limited', 1);
    expect(screen.getByTestId('galleryPicker.systemPicker')).toBeTruthy();
    await press('galleryPickerSelect_a');
    expect(screen.queryByTestId('galleryPicker.systemPicker')).toBeNull();
    // The limit of one refuses a second item with the toast and keeps the selection.
    await press('galleryPickerSelect_b');
    expect(screen.getByText('Attachment limit reached')).toBeTruthy();
    expect(screen.getByText('Confirm (1)')).toBeTruthy();
    await press('galleryPickerSelect_a');
    await press('galleryPicker.systemPicker');
    expect(result()).toEqual([]);
  });

  it('confirming in the preview closes the sheet too; the close button returns nothing', async () => {
    setUp();
    const first = await openGallery('full', 2);
    await press('galleryPickerTile_b');
    expect(screen.getByTestId('attachPreviewImage_b')).toBeTruthy();
    await press('attachPreviewSelect');
    expect(screen.getByTestId('attachPreviewThumb_b')).toBeTruthy();
    await press('attachPreviewConfirm');
    await act(async () => jest.runOnlyPendingTimers());
    expect((first() as readonly GalleryMedia[]).map((m) => m.id)).toEqual(['b']);

    const second = await openGallery('full', 2);
    await press('galleryPicker.close');
    expect(second()).toBeUndefined();
  });
});

describe('asset-library sheet', () => {
  async function openAssets(maxCount: number, filter?: (item: AssetItem) => boolean) {
    let result: readonly AssetItem[] | undefined | 'open' = 'open';
    await act(async () => {
      void showAssetPicker(context, maxCount, { filter }).then((value) => (result = value));
    });
    // The works are read after the first frame.
    await act(async () => jest.runOnlyPendingTimers());
    return () => result;
  }

  it('reads the works once and opens previewable works, while an audio work toggles on tap', async () => {
    const { reads } = setUp({
      works: () => ({ items: [makeAsset('asset-2'), makeAsset('asset-1', { kind: 'tts', url: '/m/1.mp3' })] }),
    });
    const result = await openAssets(2);
    await layOut('assetPicker.grid');
    expect(reads).toEqual([0]);
    await press('assetPickerTile_asset-1');
    expect(screen.queryByTestId('attachPreview')).toBeNull();
    expect(screen.getByText('Confirm (1)')).toBeTruthy();
    await press('assetPickerTile_asset-2');
    expect(screen.getByTestId('attachPreviewImage_asset-2')).toBeTruthy();
    // The selected audio work has no page, but its strip thumbnail still deselects it.
    await press('attachPreviewRemove_asset-1');
    expect(screen.queryByTestId('attachPreviewThumb_asset-1')).toBeNull();
    await press('attachPreviewSelect');
    await press('attachPreviewConfirm');
    await act(async () => jest.runOnlyPendingTimers());
    expect((result() as readonly AssetItem[]).map((item) => item.id)).toEqual(['asset-2']);
  });

  it('a filter that hides every loaded work shows "More actions" while more exist', async () => {
    const { reads } = setUp({
      works: (offset) =>
        offset === 0
          ? { items: [makeAsset('asset-9', { kind: 'video' })], pagination: { limit: 50, offset: 0, hasMore: true } }
          : { items: [makeAsset('asset-3')], pagination: { limit: 50, offset: 50, hasMore: false } },
    });
    await openAssets(1, (item) => item.kind === 'image');
    await layOut('assetPicker.grid');
    expect(screen.queryByTestId('assetPickerTile_asset-9')).toBeNull();
    await press('assetPicker.more');
    expect(reads).toEqual([0, 50]);
    expect(screen.getByTestId('assetPickerTile_asset-3')).toBeTruthy();
  });

  it('a failed first page shows the error view whose retry reads again', async () => {
    let fail = true;
    const { reads } = setUp({ works: () => (fail ? new Error('offline') : { items: [makeAsset('asset-1')] }) });
    await openAssets(1);
    expect(screen.getByText('Failed to load, tap to retry')).toBeTruthy();
    // The error view's title and button read the same in English as in Chinese.
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    fail = false;
    await press('assetPicker.error.action');
    await act(async () => jest.runOnlyPendingTimers());
    expect(reads).toEqual([0, 0]);
    expect(screen.getByTestId('assetPicker.grid')).toBeTruthy();
  });
});
