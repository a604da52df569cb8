/*
 * Drives the audio section of the asset detail page through a fake player, from the idle clock to
 * loading, playing, failing and release. The setup helper swaps the player factory in a container
 * and records the players it makes, so a test can settle a load by hand. Timers are fake, and each
 * step runs inside act so that state updates land before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { AssetDetailAudio, type AssetDetailAudioProps } from './asset_detail_audio';

function setUp(props: Partial<AssetDetailAudioProps> = {}) {
  const players: FakeAudioPlayer[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(audioPlayerFactoryProvider, () => {
        // Players are kept in order of creation, so players[0] is the one made by the first press
        // on play.
        const player = new FakeAudioPlayer();
        players.push(player);
        return player;
      }),
    ],
  });
  // Later spreads win: defaults, then the props given to setUp, then those of a single rerender. A
  // rerender does not remember the overrides of the one before.
  const element = (overrides: Partial<AssetDetailAudioProps>) => (
    <AssetDetailAudio
      url="https://cdn.example/a.wav"
      seedId="asset-1"
      playLabel="Play"
      pauseLabel="Pause"
      isWaveformLoading={false}
      placeholder={<Text testID="placeholder">no audio</Text>}
      testID="audio"
      {...props}
      {...overrides}
    />
  );
  const view = renderWithKit(element({}), { container });
  return {
    players,
    // Reuses the same container, so the player factory override and the recorded players carry
    // over to the new props.
    rerender: (overrides: Partial<AssetDetailAudioProps>) =>
      view.rerender(<KitTestScope container={container}>{element(overrides)}</KitTestScope>),
  };
}

/**
 * Returns position first, then total, as the raw text children.
 */
const clockTexts = (): [string, string] => [
  String(screen.getByTestId('assetDetailAudioPosition').props.children),
  String(screen.getByTestId('assetDetailAudioTotal').props.children),
];

describe('AssetDetailAudio', () => {
  beforeEach(() => {
    // The clock and the frames are fake too, so the running position moves only when a test says.
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Real timers come back after each test, so the fake clock does not leak into other suites.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    [undefined, ['0:00', '--:--']],
    [95_000, ['0:00', '1:35']],
  ])('before playback, with a known length of %s ms, reads %j', (initialDurationMs, texts) => {
    // An unknown length reads as dashes, not zero; 95,000 ms is 95 seconds, shown as 1:35.
    setUp({ initialDurationMs });
    expect(clockTexts()).toEqual(texts);
  });

  it('shows the spinner while starting, then the reported length and the pause label', async () => {
    const { players } = setUp();
    await act(async () => fireEvent.press(screen.getByTestId('audio.play')));
    expect(screen.getByTestId('audio.play.loading')).toBeTruthy();
    // The load stays pending until this call, which is why the spinner can be checked just before
    // it.
    await act(async () => players[0].finishLoad(12_000));
    expect(clockTexts()).toEqual(['0:00', '0:12']);
    // 2,100 ms shows as 0:02, since the clock drops the part of a second.
    await act(async () => jest.advanceTimersByTime(2100));
    expect(clockTexts()).toEqual(['0:02', '0:12']);
    expect(screen.getByTestId('audio.play').props.accessibilityLabel).toBe('Pause');
  });

  it('replaces itself by the placeholder after a failed start, and starts over for another URL', async () => {
    const { players, rerender } = setUp();
    await act(async () => fireEvent.press(screen.getByTestId('audio.play')));
    await act(async () => players[0].failLoad());
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    // The failure belongs to the old URL, so a new one brings the play button back without a
    // press.
    await act(async () => rerender({ url: 'https://cdn.example/b.wav' }));
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(screen.getByTestId('audio.play')).toBeTruthy();
  });

  it('releases its player when it goes away', async () => {
    const { players, rerender } = setUp();
    await act(async () => fireEvent.press(screen.getByTestId('audio.play')));
    await act(async () => players[0].finishLoad(3000));
    // The component stays on screen here; a changed seedId alone must release the player of the
    // previous asset.
    await act(async () => rerender({ seedId: 'asset-2' }));
    expect(players[0].disposed).toBe(true);
  });
});
