/*
 * Runs the video widget on fake players and a fake in-memory media store, both handed in through
 * the provider container. A test renders with `setUp`, waits with `settle` until the widget has
 * asked for its player, then finishes or fails that player's set-up and emits playback states by
 * hand. Time is faked too, so fades and page transitions move only when a test advances the
 * timers. The record of immersive-bar calls is shared by the whole module and emptied before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { memoryMediaProvider } from '@/core/platform/memory_media';
import { FakeMemoryMedia } from '@/core/platform/memory_media/fake';
import { FakeVideoPlayer } from '@/core/platform/video_player/fake';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { AssetDetailVideo, assetVideoPlayerFactoryProvider, type AssetDetailVideoProps } from './asset_detail_video';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`. The array is touched only when `setImmersiveSystemBars` is
 * called, by which time it has been initialised.
 */
const mockImmersive: boolean[] = [];
jest.mock('@/core/platform/system_ui', () => ({
  setImmersiveSystemBars: async (immersive: boolean) => {
    mockImmersive.push(immersive);
  },
}));

const ID = 'video';

// The first render loads the kit's lazily required modules, which takes seconds on a loaded machine.
jest.setTimeout(20_000);

/**
 * `players` gains one entry each time the widget asks the factory for a player, so its length
 * tells how often set-up was started and its order which source came first. The array is returned
 * live: players made after a rerender appear in it too.
 */
function setUp(props: Partial<AssetDetailVideoProps> = {}) {
  const players: FakeVideoPlayer[] = [];
  const memory = new FakeMemoryMedia();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(assetVideoPlayerFactoryProvider, () => {
        const player = new FakeVideoPlayer({ loop: false });
        players.push(player);
        return player;
      }),
      overrideWithValue(memoryMediaProvider, memory),
    ],
  });
  const element = (overrides: Partial<AssetDetailVideoProps>) => (
    <AssetDetailVideo
      url="https://cdn.example/clip.mp4"
      assetId="asset-7"
      cover={<Text testID="poster">poster</Text>}
      fullscreenLabel="Full screen"
      exitFullscreenLabel="Exit full screen"
      fullscreenButtonInBar={false}
      testID={ID}
      {...props}
      {...overrides}
    />
  );
  const view = renderWithKit(element({}), { container });
  return {
    players,
    memory,
    // Overrides replace those of an earlier rerender instead of adding to them. A test that has
    // moved to a second URL must pass that URL again, or the widget goes back to the default clip.
    rerender: (overrides: Partial<AssetDetailVideoProps>) =>
      view.rerender(<KitTestScope container={container}>{element(overrides)}</KitTestScope>),
    unmount: () => view.unmount(),
  };
}

/** Lets the set-up's awaits run. */
const settle = () => act(async () => undefined);

/** A tap on the video surface, through its touch handling. */
function tapSurface(testID: string): void {
  // Start, current and previous positions are equal, so the finger has travelled 50 - 50 = 0 on
  // both axes and the touch counts as a tap, not a drag.
  const finger = {
    touchActive: true,
    startPageX: 50,
    startPageY: 50,
    startTimeStamp: 1,
    currentPageX: 50,
    currentPageY: 50,
    currentTimeStamp: 1,
    previousPageX: 50,
    previousPageY: 50,
    previousTimeStamp: 1,
  };
  // The history React Native's responder events carry: one active touch, found at index 0 of the
  // bank.
  const touchHistory = {
    touchBank: [finger],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
  };
  const touch = screen.getByTestId(testID);
  fireEvent(touch, 'responderGrant', { touchHistory, nativeEvent: {} });
  fireEvent(touch, 'responderRelease', { touchHistory, nativeEvent: {} });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked module keeps pushing to this same array.
  mockImmersive.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AssetDetailVideo', () => {
  it('starts a network video by itself once set up, and fades the cover after the first frame', async () => {
    const { players } = setUp();
    await settle();
    const [player] = players;
    expect(player.options.loop).toBe(false);
    expect(player.url).toBe('https://cdn.example/clip.mp4');
    expect(player.sourceOptions).toEqual({ useCache: true });
    expect(screen.getByTestId('poster')).toBeTruthy();
    expect(screen.queryByTestId(`${ID}.surface`)).toBeNull();

    await act(async () => player.finishSetup());
    expect(player.mixesWithOthers).toBe(true);
    expect(player.volume).toBe(1);
    expect(player.calls).toContain('play');
    // Playing at zero is not a frame yet: the cover stays over the surface.
    expect(screen.getByTestId(`${ID}.surface`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}.cover`)).toBeTruthy();
    // A full second without any progress must not start the fade: the cover waits for a position
    // above zero, not for time to pass.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId(`${ID}.cover`)).toBeTruthy();

    // The first position above zero starts the fade. The cover is still there 300 ms later and
    // gone after 200 ms more, so the fade ends somewhere between 300 and 500 ms.
    await act(async () => player.emit({ positionMs: 40 }));
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByTestId(`${ID}.cover`)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId(`${ID}.cover`)).toBeNull();
    expect(screen.getByTestId(`${ID}.surface`)).toBeTruthy();
  });

  it('shows the loading view until ready when one is given', async () => {
    const { players } = setUp({ loadingView: <Text testID="loading">loading</Text> });
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // A given loading view takes the cover's place during set-up; the two are not stacked.
    expect(screen.queryByTestId('poster')).toBeNull();
    await act(async () => players[0].finishSetup());
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('falls back to the cover with one log line and disposes the player when set-up fails', async () => {
    const { players } = setUp({ loadingView: <Text testID="loading">loading</Text> });
    await settle();
    await act(async () => players[0].failSetup('404'));
    // After a failure the cover is shown even though a loading view was given, so the viewer isn't
    // left waiting on a spinner.
    expect(screen.getByTestId('poster')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(players[0].disposed).toBe(true);
    expect(console.debug).toHaveBeenCalledTimes(1);
    expect(console.debug).toHaveBeenCalledWith(
      '[asset-detail/video] 播放失败 asset-7 https://cdn.example/clip.mp4 error=Error: 404',
    );
  });

  it('drops an overtaken set-up when the url changes, and keeps the player for other changes', async () => {
    const { players, rerender } = setUp();
    await settle();
    rerender({ url: 'https://cdn.example/second.mp4' });
    await settle();
    expect(players).toHaveLength(2);
    // The first player finishes only after the second URL has taken over. Its late result must
    // lead to disposal without a `play`, or two clips could sound at once.
    await act(async () => players[0].finishSetup());
    expect(players[0].disposed).toBe(true);
    expect(players[0].calls).not.toContain('play');
    await act(async () => players[1].finishSetup());
    expect(players[1].calls).toContain('play');
    expect(screen.getByTestId(`${ID}.surface`)).toBeTruthy();

    // Only the source decides whether set-up runs again: a new asset id and label with the same
    // URL leave the second player running.
    rerender({ url: 'https://cdn.example/second.mp4', assetId: 'renamed', fullscreenLabel: 'Bigger' });
    await settle();
    expect(players).toHaveLength(2);
    expect(players[1].disposed).toBe(false);
  });

  // The default `url` is still passed in both rows, so they also show that bytes and a file path
  // take precedence over it. The expected call is matched as a substring, which leaves the rest of
  // the memory address open.
  it.each<[string, Partial<AssetDetailVideoProps>, string]>([
    [
      'bytes, through the memory media',
      { bytes: new Uint8Array([1, 2, 3]), bytesExtension: 'webm' },
      'file memory://1/',
    ],
    ['a file path', { filePath: '/cache/clip.mp4' }, 'file /cache/clip.mp4'],
  ])('plays %s as a file', async (_label, props, call) => {
    const { players, memory } = setUp(props);
    await settle();
    expect(players[0].calls[0]).toContain(call);
    if (props.bytes) expect(memory.opened[0]).toMatchObject({ bytes: props.bytes, mimeType: 'video/webm' });
    await act(async () => players[0].finishSetup());
    expect(players[0].calls).toContain('play');
  });

  it('releases the in-memory bytes when the viewer goes', async () => {
    const { players, memory, unmount } = setUp({ bytes: new Uint8Array([9]), bytesExtension: 'mp4' });
    await settle();
    await act(async () => players[0].finishSetup());
    unmount();
    // The release is asynchronous, so the pending promises must run before the store is checked.
    await settle();
    expect(players[0].disposed).toBe(true);
    expect(memory.released).toHaveLength(1);
  });

  it('restarts from zero when played after the end', async () => {
    const { players } = setUp();
    await settle();
    const [player] = players;
    await act(async () => player.finishSetup({ durationMs: 4000, width: 640, height: 360 }));
    // Stopped at 4000 of 4000 ms is what the widget sees at the end of the clip.
    await act(async () => player.emit({ isPlaying: false, positionMs: 4000 }));
    // Drops the calls made during set-up, including the automatic `play`, so the next check sees
    // only what the tap causes. The seek must come before the play.
    player.calls.length = 0;
    act(() => tapSurface(`${ID}.surface.touch`));
    expect(player.calls).toEqual(['seek 0', 'play']);
  });

  it('pauses when the app leaves the foreground and stays paused on return', async () => {
    const handlers: ((state: string) => void)[] = [];
    // Captures the app state listeners so the test can send the changes itself. The spy has to be
    // in place before `setUp`, or the widget would subscribe to the real `AppState`.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => undefined };
    });
    const { players } = setUp();
    await settle();
    await act(async () => players[0].finishSetup());
    act(() => handlers.forEach((handler) => handler('background')));
    expect(players[0].isPlaying).toBe(false);
    act(() => handlers.forEach((handler) => handler('active')));
    expect(players[0].isPlaying).toBe(false);
  });

  it('moves the same running player into the full-screen page and back, with immersive bars', async () => {
    const { players } = setUp();
    await settle();
    const [player] = players;
    await act(async () => player.finishSetup());
    // A second press while the first is still opening the page opens nothing more.
    await act(async () => fireEvent.press(screen.getByTestId(`${ID}.enter_fullscreen`)));
    // The page transition hasn't been given its time yet, so the button can still be pressed. The
    // single page and the single `true` in `mockImmersive` below show that this press was ignored.
    await act(async () => fireEvent.press(screen.getByTestId(`${ID}.enter_fullscreen`)));
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getAllByTestId(`${ID}.fullscreen`)).toHaveLength(1);
    expect(screen.getByTestId(`${ID}.away`)).toBeTruthy();
    expect(screen.queryByTestId(`${ID}.surface`)).toBeNull();
    expect(screen.getByTestId(`${ID}.fullscreen.surface`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}.fullscreen.exit`).props.accessibilityLabel).toBe('Exit full screen');
    expect(mockImmersive).toEqual([true]);

    await act(async () => fireEvent.press(screen.getByTestId(`${ID}.fullscreen.exit`)));
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId(`${ID}.fullscreen`)).toBeNull();
    expect(screen.getByTestId(`${ID}.surface`)).toBeTruthy();
    expect(mockImmersive).toEqual([true, false]);
    // Still one player, not disposed and playing, so the trip to full screen and back neither
    // reloads nor interrupts the clip.
    expect(players).toHaveLength(1);
    expect(player.disposed).toBe(false);
    expect(player.isPlaying).toBe(true);
  });

  it.each([false, true])('puts the full-screen button in the bar only when asked (%p)', async (inBar) => {
    const { players } = setUp({ fullscreenButtonInBar: inBar });
    await settle();
    await act(async () => players[0].finishSetup());
    const button = screen.getByTestId(`${ID}.enter_fullscreen`);
    expect(button.props.accessibilityLabel).toBe('Full screen');
    const controls = screen.getByTestId(`${ID}.surface.controls`);
    // The button has the same test id in both layouts, so its place is told by searching below the
    // controls. One button can match as several nodes of the tree, hence the test for more than
    // zero.
    const inControls = controls.findAll((node) => node.props.testID === `${ID}.enter_fullscreen`).length > 0;
    expect(inControls).toBe(inBar);
  });
});
