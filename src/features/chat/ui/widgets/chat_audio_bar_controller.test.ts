/*
 * Checks the audio bar's controller and the keep-alive that holds it, using a fake player in place
 * of real sound. Each test builds its own world, which records the players made and the lines
 * logged and can switch the app between foreground and background. A test taps through `toggle`,
 * ends the load by hand on the recorded player, lets pending promises run, and then emits
 * positions or states to see what the bar shows. Nothing is shared between worlds, so player
 * indexes start at zero in each test.
 */
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';

import { ChatAudioBarController, ChatAudioBarKeepAlive } from './chat_audio_bar_controller';

/**
 * Carries a query string so the log test can show that the query is left out.
 */
const URL_A = 'https://cdn.example/voice.mp3?Signature=secret';

/**
 * Promise continuations run as microtasks, so a few awaited turns let `start` go on after its load
 * ends, with no timers involved.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

function world() {
  const players: FakeAudioPlayer[] = [];
  const logs: string[] = [];
  // Holds the live lifecycle listeners; its size shows whether a controller has unsubscribed.
  const lifecycle = new Set<(resumed: boolean) => void>();
  const make = (url = URL_A) => attached(url);
  const attached = (url: string) => {
    const controller = new ChatAudioBarController(url, {
      makePlayer: () => {
        const player = new FakeAudioPlayer();
        players.push(player);
        return player;
      },
      subscribeLifecycle: (listener) => {
        lifecycle.add(listener);
        return () => void lifecycle.delete(listener);
      },
      log: (line) => logs.push(line),
    });
    // Attached as a mounted view would do it; without this call `goTo` would reach no listener.
    controller.attach();
    return controller;
  };
  const goTo = (resumed: boolean) => {
    // Iterates over a copy, because a pause can lead to disposal, which deletes a listener from
    // the set during the loop.
    for (const listener of [...lifecycle]) listener(resumed);
  };
  return { players, logs, lifecycle, make, goTo };
}

describe('ChatAudioBarController', () => {
  it('loads on the first tap, shows the length and plays; a second tap pauses', async () => {
    const { players, make } = world();
    const bar = make();
    // Left unawaited on purpose: the promise settles only after the load ends, and the test ends
    // it itself below. The player already exists at this point, since `start` runs synchronously
    // up to its first await.
    void bar.toggle();
    expect(bar.state).toMatchObject({ loading: true, playing: false });
    expect(bar.wantsKeepAlive).toBe(true);
    players[0].finishLoad(3000);
    await settle();
    expect(players[0].calls).toEqual([`load ${URL_A}`, 'play']);
    expect(bar.state).toMatchObject({ loading: false, playing: true, durationMs: 3000 });
    players[0].emitPosition(1200);
    expect(bar.state.positionMs).toBe(1200);
    await bar.toggle();
    expect(players[0].calls.at(-1)).toBe('pause');
    expect(bar.state.playing).toBe(false);
    expect(bar.wantsKeepAlive).toBe(false);
  });

  it('ignores taps while loading', async () => {
    const { players, make } = world();
    const bar = make();
    void bar.toggle();
    void bar.toggle();
    void bar.toggle();
    // The first tap sets loading before it awaits anything, so the two others return at once and
    // make no player.
    expect(players).toHaveLength(1);
    players[0].finishLoad();
    await settle();
    expect(players[0].calls.filter((call) => call === 'play')).toHaveLength(1);
  });

  it('jumps to the end when finished and plays again from zero on the next tap', async () => {
    const { players, make } = world();
    const bar = make();
    void bar.toggle();
    players[0].finishLoad(2000);
    await settle();
    players[0].emitPosition(1900);
    // The last position was 1900 of 2000 ms; the completed event moves it to the full 2000, so the
    // bar ends filled.
    players[0].emitState({ playing: false, completed: true });
    expect(bar.state).toMatchObject({ completed: true, playing: false, positionMs: 2000 });
    await bar.toggle();
    // The seek comes before the play, and the same player is used again instead of loading a
    // second one.
    expect(players[0].calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(bar.state).toMatchObject({ completed: false, playing: true, positionMs: 0 });
    expect(players).toHaveLength(1);
  });

  it('keeps the earlier length when a load reports none', async () => {
    const { players, make } = world();
    const bar = make();
    void bar.toggle();
    players[0].finishLoad(undefined);
    await settle();
    expect(bar.state.durationMs).toBeUndefined();
    expect(bar.state.playing).toBe(true);
  });

  it('returns to idle after a failed load, logs the URL without its query, and starts afresh', async () => {
    const { players, logs, make } = world();
    const bar = make();
    void bar.toggle();
    players[0].failLoad('404');
    await settle();
    expect(bar.state).toEqual({ positionMs: 0, playing: false, loading: false, completed: false });
    expect(players[0].disposed).toBe(true);
    expect(logs).toEqual(['[chat-resource/audio] 播放失败 https://cdn.example/voice.mp3 error=Error: 404']);
    // The failed start dropped its player, so this tap goes through `start` again and makes
    // another.
    void bar.toggle();
    expect(players).toHaveLength(2);
  });

  it('pauses when the app leaves the foreground and does not resume on return', async () => {
    const { players, make, goTo } = world();
    const bar = make();
    void bar.toggle();
    players[0].finishLoad();
    await settle();
    goTo(false);
    expect(bar.state.playing).toBe(false);
    goTo(true);
    expect(players[0].calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(bar.state.playing).toBe(false);
  });

  it('drops a load that finishes after disposal and frees its player', async () => {
    const { players, lifecycle, make } = world();
    const bar = make();
    const listener = jest.fn();
    bar.subscribe(listener);
    void bar.toggle();
    // The tap has already notified the listener about loading; clearing that call lets the last
    // assertion count only what comes after disposal.
    listener.mockClear();
    bar.dispose();
    expect(lifecycle.size).toBe(0);
    // At disposal the controller did not yet hold this player, as it is stored only after loading.
    // The resumed `start` sees that it is out of date and frees the player itself.
    players[0].finishLoad();
    await settle();
    expect(players[0].calls).not.toContain('play');
    expect(players[0].disposed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('frees a playing player on disposal and ignores its later events', async () => {
    const { players, make } = world();
    const bar = make();
    void bar.toggle();
    players[0].finishLoad();
    await settle();
    bar.dispose();
    expect(players[0].disposed).toBe(true);
    players[0].emitPosition(999);
    // No position was emitted before disposal, so zero shows that the late 999 was dropped.
    expect(bar.state.positionMs).toBe(0);
  });
});

describe('ChatAudioBarKeepAlive', () => {
  it('holds a playing bar whose view went and hands it back with its position', async () => {
    const { players, make } = world();
    const keepAlive = new ChatAudioBarKeepAlive();
    const bar = make();
    void bar.toggle();
    players[0].finishLoad(5000);
    await settle();
    players[0].emitPosition(2500);
    keepAlive.release(bar);
    expect(players[0].disposed).toBe(false);
    // A held controller keeps its own player subscriptions, so its position moves on from 2500 to
    // 3000 with no view mounted.
    players[0].emitPosition(3000);
    const back = keepAlive.take(URL_A);
    expect(back).toBe(bar);
    expect(back?.state).toMatchObject({ playing: true, positionMs: 3000 });
    // Taking hands the controller over, so a second bar with this URL finds nothing.
    expect(keepAlive.take(URL_A)).toBeUndefined();
  });

  it('disposes an idle bar at once, and a held one when it stops playing', async () => {
    const { players, make, goTo } = world();
    const keepAlive = new ChatAudioBarKeepAlive();
    const idle = make();
    keepAlive.release(idle);
    expect(keepAlive.take(URL_A)).toBeUndefined();

    const playing = make();
    void playing.toggle();
    // Index 0 belongs to the second bar: the idle one was never tapped and so made no player.
    players[0].finishLoad();
    await settle();
    keepAlive.release(playing);
    // Leaving the foreground pauses the held player; the keep-alive hears that the bar no longer
    // plays, then removes and disposes it.
    goTo(false);
    expect(players[0].disposed).toBe(true);
    expect(keepAlive.take(URL_A)).toBeUndefined();
  });
});
