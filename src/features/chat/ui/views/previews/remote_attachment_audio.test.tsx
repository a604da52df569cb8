/*
 * Tests that the preview of a sent audio file loads its waveform into the shared asset viewer
 * state, keyed by the URL the message stores. A stub repository records the URL it is asked for
 * and returns fixed peaks; the test opens the preview, then reads the view model's state straight
 * from the container.
 */
import { act, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import {
  assetDetailRepositoryProvider,
  assetDetailViewModelProvider,
  waveformReadyFor,
  type AssetDetailRepository,
} from '@/features/media';
import { appRegionProvider } from '@/features/settings';

import { showRemoteAttachmentPreview } from './remote_attachment_preview';

describe('the preview of a sent audio file', () => {
  it("plays it over the shared waveform, kept under the message's own URL", async () => {
    const extracted: string[] = [];
    // Only the two methods this path needs are stubbed, hence the cast through unknown. Code that
    // calls another repository method would fail here until it is added.
    const repository = {
      fetchMeta: () => Promise.resolve(undefined),
      loadWaveform: (url: string) => {
        extracted.push(url);
        return Promise.resolve({ peaks: [0.2, 0.9, 0.4] });
      },
    } as unknown as AssetDetailRepository;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(appRegionProvider, 'global'),
        overrideWithValue(audioPlayerFactoryProvider, () => new FakeAudioPlayer()),
        overrideWithValue(assetDetailRepositoryProvider, repository),
      ],
    });
    // Assigned by the probe while it renders, which is before the preview is opened below; the
    // definite assignment mark tells the compiler so.
    let context!: ScreenContext;
    renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container });
    const stored = 'https://cdn.example.test/media/voice.mp3';
    await act(async () => void showRemoteAttachmentPreview(context, stored, false));
    expect(screen.getByTestId(`remotePreviewAudio_${stored}`)).toBeTruthy();
    // Exactly one load, even though the state changes re-render the player while the waveform
    // arrives.
    expect(extracted).toEqual([stored]);
    const state = container.read(assetDetailViewModelProvider);
    // Readiness is asked for under the stored URL, the key the preview itself uses when it decides
    // whether to pass the peaks on.
    expect(waveformReadyFor(state, stored)).toBe(true);
    expect(state.waveformPeaks).toEqual([0.2, 0.9, 0.4]);
  });
});
