/*
 * Checks how the media panel translates the view model's state into what it shows for 3D and audio
 * assets. Each case renders the panel with fake platform providers and a partial state, then looks
 * for a test id or reads the props handed to the child viewer. The common thread is ownership: a
 * status counts for the panel only if the asset id stored beside it matches the item on display.
 */
import { screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';
import { model3dViewPlatformProvider } from '@/core/platform/model3d_view';
import { fakeModel3dViews } from '@/core/platform/model3d_view/fake';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { AssetDetailAudio, type AssetDetailAudioProps } from './asset_detail_audio';
import { AssetDetailMedia } from './asset_detail_media';
import { AssetDetailModel3d, type AssetDetailModel3dProps } from './asset_detail_model3d';
import type { AssetItem } from '../../data/models/asset_item';
import { INITIAL_ASSET_DETAIL_STATE, type AssetDetailState } from '../view_models/asset_detail_view_model';

const MODEL = { modelUrl: 'http://127.0.0.1:9/k/chair.glb', resources: ['tex.png'] };

/**
 * Merges the given fields over the initial state, so a row names just what it is about. The
 * transition is passed as done, and the fakes stand in for the audio player and the 3D view.
 */
function render(item: AssetItem, state: Partial<AssetDetailState>, coverImage?: string): void {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(audioPlayerFactoryProvider, () => new FakeAudioPlayer()),
      overrideWithValue(model3dViewPlatformProvider, fakeModel3dViews().platform),
    ],
  });
  renderWithKit(
    <AssetDetailMedia
      item={item}
      mediaUrl={item.url}
      coverImage={coverImage}
      transitionDone
      state={{ ...INITIAL_ASSET_DETAIL_STATE, ...state }}
      displayCacheWidth={1080}
    />,
    { container },
  );
}

const MODEL_ITEM: AssetItem = { id: 'm1', url: 'https://cdn.x/chair.glb', title: 'Chair', kind: '3d' };

describe('the 3D panel', () => {
  // The columns are the case name, the state, the cover and the test id expected on screen. Before
  // anything is asked for, a cover takes the place of the preparing view. A status that belongs to
  // m2 gives the placeholder for m1, even when it says ready.
  it.each<[string, Partial<AssetDetailState>, string | undefined, string]>([
    ['nothing asked yet, no cover', {}, undefined, 'assetDetail.preparing'],
    ['nothing asked yet, with a cover', {}, 'file:///c.jpg', 'assetDetail.cover'],
    ['preparing this model', { model3dStatus: 'preparing', model3dAssetId: 'm1' }, undefined, 'assetDetail.preparing'],
    [
      'ready for this model',
      { model3dStatus: 'ready', model3dAssetId: 'm1', model3d: MODEL },
      undefined,
      'assetDetailModel3d_m1',
    ],
    [
      'ready for another model',
      { model3dStatus: 'ready', model3dAssetId: 'm2', model3d: MODEL },
      undefined,
      'assetDetail.placeholder.3d',
    ],
    [
      'preparing another model',
      { model3dStatus: 'preparing', model3dAssetId: 'm2' },
      undefined,
      'assetDetail.placeholder.3d',
    ],
    ['failed', { model3dStatus: 'failed', model3dAssetId: 'm1' }, undefined, 'assetDetail.placeholder.3d'],
  ])('%s', (_name, state, cover, shown) => {
    render(MODEL_ITEM, state, cover);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('hands the viewer the prepared source', () => {
    render(MODEL_ITEM, { model3dStatus: 'ready', model3dAssetId: 'm1', model3d: MODEL });
    // Reads the props from the rendered element itself, because the prepared source is not visible
    // as text.
    const { modelUrl, resources, assetId, hint } = screen.UNSAFE_getByType(AssetDetailModel3d)
      .props as AssetDetailModel3dProps;
    // The hint is the English text, so this expectation also depends on the locale of the test
    // kit.
    expect({ modelUrl, resources, assetId, hint }).toEqual({
      modelUrl: MODEL.modelUrl,
      resources: ['tex.png'],
      assetId: 'm1',
      hint: 'Drag to rotate · Pinch to zoom',
    });
  });
});

describe('the audio panel', () => {
  // The item's duration is in seconds; 2.5 has to reach the viewer as 2500 ms.
  const AUDIO: AssetItem = { id: 'a1', url: 'https://cdn.x/a.wav', title: 'Tone', kind: 'tts', duration: 2.5 };
  // A function, since the element can be looked up only after render has run.
  const props = () => {
    const { peaks, isWaveformLoading, initialDurationMs, seedId } = screen.UNSAFE_getByType(AssetDetailAudio)
      .props as AssetDetailAudioProps;
    return { peaks, isWaveformLoading, initialDurationMs, seedId };
  };

  // The last two columns are the peaks and the loading flag the viewer should receive. A load that
  // has not begun counts as loading, whereas one running for another file does not. Peaks that
  // belong to a2 are withheld from a1, so one file's waveform never appears on another.
  it.each<[string, Partial<AssetDetailState>, readonly number[] | undefined, boolean]>([
    ['before the load began', {}, undefined, true],
    ['loading this file', { waveformStatus: 'loading', waveformAssetId: 'a1' }, undefined, true],
    ['loading another file', { waveformStatus: 'loading', waveformAssetId: 'a2' }, undefined, false],
    ['ready for this file', { waveformStatus: 'ready', waveformAssetId: 'a1', waveformPeaks: [0.5] }, [0.5], false],
    [
      'ready for another file',
      { waveformStatus: 'ready', waveformAssetId: 'a2', waveformPeaks: [0.5] },
      undefined,
      false,
    ],
    ['failed', { waveformStatus: 'failed', waveformAssetId: 'a1' }, undefined, false],
  ])('%s', (_name, state, peaks, loading) => {
    render(AUDIO, state);
    // The length and the seed are the same in every row: they come from the item and do not depend
    // on the waveform's status.
    expect(props()).toEqual({ peaks, isWaveformLoading: loading, initialDurationMs: 2500, seedId: 'a1' });
  });
});
