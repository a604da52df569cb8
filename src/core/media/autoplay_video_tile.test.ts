import { AutoplayVideoCoordinator } from './autoplay_video_coordinator';
import { AutoplayVideoTile, shouldShowVideo, videoFirstFrameRendered } from './autoplay_video_tile';
import { FakeVideoPlayer } from '../platform/video_player/fake';
import { EMPTY_VIDEO_VALUE } from '../platform/video_player/video_player_value';

/** Lets queued coordinator work and awaited player steps run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    jest.runAllTicks();
    await Promise.resolve();
  }
}

function world() {
  const coordinator = new AutoplayVideoCoordinator();
  const logs: string[] = [];
  function makeTile(name: string, url = `https://cdn.example/${name}.mp4`) {
    const players: FakeVideoPlayer[] = [];
    const screen = { on: true };
    const tile = new AutoplayVideoTile(url, `skills/detail ${name}`, {
      coordinator,
      createPlayer: () => {
        const player = new FakeVideoPlayer();
        players.push(player);
        return player;
      },
      isOnScreen: () => screen.on,
      log: (line) => logs.push(line),
    });
    const handle = {
      tile,
      screen,
      players,
      get player(): FakeVideoPlayer | undefined {
        return players[players.length - 1];
      },
      /** Mounts the tile and lets its first player finish set-up. */
      async show(): Promise<void> {
        tile.mount();
        await settle();
        handle.player?.finishSetup();
        await settle();
      },
    };
    return handle;
  }
  return { coordinator, logs, makeTile };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('an autoplay tile', () => {
  it('sets up a muted, mixing player once on screen, plays it, and reports the first frame', async () => {
    const { makeTile } = world();
    const a = makeTile('a');
    await a.show();
    expect(a.player?.url).toBe('https://cdn.example/a.mp4');
    expect(a.player?.volume).toBe(0);
    expect(a.player?.mixesWithOthers).toBe(true);
    expect(a.player?.isPlaying).toBe(true);
    expect(a.tile.state).toMatchObject({ visible: true, ready: true, firstFrameShown: false });
    a.player?.emit({ positionMs: 0 });
    expect(a.tile.state.firstFrameShown).toBe(false);
    a.player?.emit({ positionMs: 33.4 });
    expect(a.tile.state.firstFrameShown).toBe(true);
    a.tile.onPlaceholderFaded();
    expect(a.tile.state.placeholderGone).toBe(true);
  });

  it('pauses while its list scrolls and looks again 120 ms after the last movement', async () => {
    const { makeTile } = world();
    const a = makeTile('a');
    await a.show();
    a.tile.onScroll();
    expect(a.player?.isPlaying).toBe(false);
    jest.advanceTimersByTime(100);
    a.tile.onScroll();
    jest.advanceTimersByTime(100);
    expect(a.player?.isPlaying).toBe(false);
    jest.advanceTimersByTime(20);
    expect(a.player?.isPlaying).toBe(true);
  });

  it('keeps its player through a short scroll past and frees it 400 ms after leaving the screen', async () => {
    const { makeTile } = world();
    const a = makeTile('a');
    await a.show();
    const first = a.player;
    a.screen.on = false;
    a.tile.evaluate();
    expect(first?.isPlaying).toBe(false);
    jest.advanceTimersByTime(300);
    a.screen.on = true;
    a.tile.evaluate();
    jest.advanceTimersByTime(500);
    expect(first?.disposed).toBe(false);
    expect(a.player).toBe(first);
    a.screen.on = false;
    a.tile.evaluate();
    jest.advanceTimersByTime(399);
    expect(first?.disposed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(first?.disposed).toBe(true);
    expect(a.tile.state.player).toBeUndefined();
  });

  it.each([
    [
      'covered by another page',
      (tile: AutoplayVideoTile) => tile.didPushNext(),
      (tile: AutoplayVideoTile) => tile.didPopNext(),
    ],
    [
      'sent to the background',
      (tile: AutoplayVideoTile) => tile.onAppLifecycle(false),
      (tile: AutoplayVideoTile) => tile.onAppLifecycle(true),
    ],
  ])('frees its player at once when %s and makes a new one on return', async (_name, leave, back) => {
    const { makeTile, coordinator } = world();
    const a = makeTile('a');
    await a.show();
    a.player?.emit({ positionMs: 10 });
    const first = a.player;
    leave(a.tile);
    expect(first?.disposed).toBe(true);
    expect(a.tile.state).toMatchObject({ ready: false, firstFrameShown: false, placeholderGone: false });
    await settle();
    expect(coordinator.liveCount).toBe(0);
    back(a.tile);
    await settle();
    expect(a.players).toHaveLength(2);
    a.player?.finishSetup();
    await settle();
    expect(a.player?.isPlaying).toBe(true);
  });

  it('logs a failed signed video without its query or fragment', async () => {
    const { makeTile, logs } = world();
    const a = makeTile('a', 'https://cdn.example/s.mp4?Expires=1&Signature=secret#t=2');
    a.tile.mount();
    await settle();
    a.player?.failSetup('403');
    await settle();
    expect(logs).toEqual(['[video-cover] 播放失败 skills/detail a https://cdn.example/s.mp4 error=Error: 403']);
  });

  it('stays on its placeholder after a failure, logs it, frees its slot, and retries only for a new URL', async () => {
    const { makeTile, logs, coordinator } = world();
    const a = makeTile('a');
    a.tile.mount();
    await settle();
    a.player?.failSetup('404');
    await settle();
    expect(a.tile.state).toMatchObject({ failed: true, ready: false, player: undefined });
    expect(a.player?.disposed).toBe(true);
    expect(logs).toEqual(['[video-cover] 播放失败 skills/detail a https://cdn.example/a.mp4 error=Error: 404']);
    expect(coordinator.liveCount).toBe(0);
    a.screen.on = false;
    a.tile.evaluate();
    a.screen.on = true;
    a.tile.evaluate();
    a.tile.setUrl('https://cdn.example/a.mp4');
    await settle();
    expect(a.players).toHaveLength(1);
    a.tile.setUrl('https://cdn.example/a2.mp4');
    await settle();
    expect(a.players).toHaveLength(2);
    expect(a.player?.url).toBe('https://cdn.example/a2.mp4');
  });

  it('discards a player whose set-up finishes after the URL changed', async () => {
    const { makeTile } = world();
    const a = makeTile('a');
    a.tile.mount();
    await settle();
    const stale = a.player;
    a.tile.setUrl('https://cdn.example/b.mp4');
    await settle();
    stale?.finishSetup();
    await settle();
    expect(stale?.disposed).toBe(true);
    expect(a.tile.state.ready).toBe(false);
    a.player?.finishSetup();
    await settle();
    expect(a.tile.state.ready).toBe(true);
  });

  it('never lets more than three players live: the fourth evicts the oldest, which waits for a slot', async () => {
    const { makeTile, coordinator } = world();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => makeTile(name));
    for (const tile of [a, b, c]) await tile.show();
    await d.show();
    expect(coordinator.liveCount).toBe(3);
    expect(a.players[0].disposed).toBe(true);
    expect(a.tile.state.player).toBeUndefined();
    expect(coordinator.waitingCount).toBe(1);
    c.screen.on = false;
    c.tile.evaluate();
    jest.advanceTimersByTime(400);
    await settle();
    expect(a.players).toHaveLength(2);
    a.player?.finishSetup();
    await settle();
    expect(a.player?.isPlaying).toBe(true);
    expect(coordinator.liveCount).toBe(3);
  });

  it('serves two evicted tiles in the order they were evicted', async () => {
    const { makeTile } = world();
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((name) => makeTile(name));
    for (const tile of [a, b, c, d, e]) await tile.show();
    expect([a.players.length, b.players.length]).toEqual([1, 1]);
    d.tile.dispose();
    await settle();
    expect([a.players.length, b.players.length]).toEqual([2, 1]);
    e.tile.dispose();
    await settle();
    expect([a.players.length, b.players.length]).toEqual([2, 2]);
  });

  it('withdraws its wait when it is dropped, so it never holds two requests', async () => {
    const { makeTile, coordinator } = world();
    const tiles = ['a', 'b', 'c', 'd'].map((name) => makeTile(name));
    for (const tile of tiles) await tile.show();
    expect(coordinator.waitingCount).toBe(1);
    tiles[0].tile.didPushNext();
    expect(coordinator.waitingCount).toBe(0);
  });
});

describe('first frame and video size', () => {
  it.each([
    [{ isPlaying: true, positionMs: 0.001 }, true],
    [{ isPlaying: true, positionMs: 0 }, false],
    [{ isPlaying: false, positionMs: 500 }, false],
  ])('%p has its first frame on screen: %p', (change, expected) => {
    expect(videoFirstFrameRendered({ ...EMPTY_VIDEO_VALUE, ...change })).toBe(expected);
  });

  it('never shows a video that reports a 0 × 0 size', () => {
    const state = {
      visible: true,
      ready: true,
      failed: false,
      player: new FakeVideoPlayer(),
      firstFrameShown: true,
      placeholderGone: false,
    };
    expect(shouldShowVideo(state, { ...EMPTY_VIDEO_VALUE, width: 0, height: 0 })).toBe(false);
    expect(shouldShowVideo(state, { ...EMPTY_VIDEO_VALUE, width: 320, height: 180 })).toBe(true);
    expect(shouldShowVideo({ ...state, visible: false }, { ...EMPTY_VIDEO_VALUE, width: 320, height: 180 })).toBe(
      false,
    );
  });
});
