/*
 * Drives the preview controller with a fake player whose loads and state changes are triggered by
 * hand, so that each race can be staged at an exact step. A test starts a preview with `toggle`,
 * lets the pending steps run with `settle`, then finishes or fails the load and compares the
 * state, the player's calls and the failure count. The promise of a starting `toggle` stays open
 * through loading and playback, so tests hold on to it and await it after something has ended the
 * preview; awaiting it sooner would hang.
 */
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';

import { VoicePreviewController } from './voice_preview_controller';

/**
 * Gives chained promise steps four microtask turns. `toggle` uses one before it calls `load` and
 * needs more once the load settles, so a single turn would check too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

/**
 * Builds an attached controller and records what it does to its surroundings. `failures` is
 * returned as a function because a plain property would copy the count while it is still 0.
 */
function world() {
  const players: FakeAudioPlayer[] = [];
  const lifecycle = new Set<(resumed: boolean) => void>();
  let failures = 0;
  const preview = new VoicePreviewController({
    makePlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    subscribeLifecycle: (listener) => {
      lifecycle.add(listener);
      return () => void lifecycle.delete(listener);
    },
    resolveUrl: (link) => `https://media.example${link}`,
    onFailure: () => (failures += 1),
  });
  preview.attach();
  const goTo = (resumed: boolean) => {
    // Loops over a copy, so a listener that unsubscribes during the call does not disturb the
    // iteration.
    for (const listener of [...lifecycle]) listener(resumed);
  };
  return { preview, players, lifecycle, goTo, failures: () => failures };
}

describe('VoicePreviewController', () => {
  it('loads the resolved sample, plays it and returns to idle when it ends', async () => {
    const { preview, players, failures } = world();
    const done = preview.toggle('v1', '/voices/v1.wav');
    await settle();
    expect(preview.state).toEqual({ previewId: 'v1', loading: true });
    expect(players[0].url).toBe('https://media.example/voices/v1.wav');
    players[0].finishLoad();
    await settle();
    expect(preview.state).toEqual({ previewId: 'v1', loading: false });
    expect(players[0].calls.at(-1)).toBe('play');
    // A completed report ends the wait in `playToTheEnd` by itself, whether or not a playing
    // report came first.
    players[0].emitState({ playing: false, completed: true });
    await done;
    expect(preview.state).toEqual({ loading: false });
    expect(failures()).toBe(0);
  });

  it('pressing the playing voice again pauses it and resets its card', async () => {
    const { preview, players } = world();
    const done = preview.toggle('v1', '/a.wav');
    await settle();
    players[0].finishLoad();
    await settle();
    // The same id leads to `stop`, so this call returns without waiting for playback. `done`
    // resolves once the pause shows up in the player's state reports.
    await preview.toggle('v1', '/a.wav');
    await done;
    expect(players[0].calls.at(-1)).toBe('pause');
    expect(preview.state).toEqual({ loading: false });
  });

  it('a second voice started while the first loads is the only one that plays', async () => {
    const { preview, players, failures } = world();
    void preview.toggle('a', '/a.wav');
    await settle();
    const second = preview.toggle('b', '/b.wav');
    await settle();
    // One player serves both, and the newer load replaces the first.
    expect(players).toHaveLength(1);
    expect(preview.state).toEqual({ previewId: 'b', loading: true });
    players[0].finishLoad();
    await settle();
    expect(preview.state).toEqual({ previewId: 'b', loading: false });
    // A superseded preview finds a newer generation after its wait and returns before `play`, so
    // one call is expected, not two.
    expect(players[0].calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(players[0].url).toBe('https://media.example/b.wav');
    players[0].emitState({ playing: false, completed: true });
    await second;
    expect(preview.state.previewId).toBeUndefined();
    expect(failures()).toBe(0);
  });

  it('the late failure of a superseded preview shows nothing and leaves the newer one alone', async () => {
    const { preview, players, failures } = world();
    const first = preview.toggle('a', '/a.wav');
    await settle();
    // The rejection reaches the `catch` of `toggle` in a later microtask. The next `toggle` raises
    // the generation synchronously before that, so the handler finds itself outdated and stays
    // silent.
    players[0].failLoad();
    // The failure lands after the user moved on to voice b.
    void preview.toggle('b', '/b.wav');
    await first;
    await settle();
    expect(failures()).toBe(0);
    expect(preview.state).toEqual({ previewId: 'b', loading: true });
  });

  it('starting another voice while one plays pauses the first before the next loads', async () => {
    const { preview, players } = world();
    void preview.toggle('a', '/a.wav');
    await settle();
    players[0].finishLoad();
    await settle();
    void preview.toggle('b', '/b.wav');
    await settle();
    // The first `pause` comes before anything has played: each start pauses the player without
    // asking whether it is busy.
    expect(players[0].calls).toEqual([
      'pause',
      'load https://media.example/a.wav',
      'play',
      'pause',
      'load https://media.example/b.wav',
    ]);
    expect(preview.state).toEqual({ previewId: 'b', loading: true });
  });

  it('a failing sample reports once and returns to idle', async () => {
    const { preview, players, failures } = world();
    const done = preview.toggle('a', '/missing.wav');
    await settle();
    players[0].failLoad();
    // Resolves rather than rejects, since `toggle` catches the load error and turns it into the
    // callback.
    await done;
    expect(failures()).toBe(1);
    expect(preview.state).toEqual({ loading: false });
  });

  it.each([
    ['while loading', false],
    ['while playing', true],
  ])('leaving the foreground %s ends the preview; coming back does not resume it', async (_, loaded) => {
    const { preview, players, goTo, failures } = world();
    void preview.toggle('a', '/a.wav');
    await settle();
    if (loaded) {
      players[0].finishLoad();
      await settle();
    }
    goTo(false);
    // Needs no `settle`, because the lifecycle listener runs `stop` synchronously.
    expect(preview.state).toEqual({ loading: false });
    expect(players[0].calls.at(-1)).toBe('pause');
    // In the loading case this completes a load nobody waits for any more, and `play` must still
    // not be called. In the playing case the count stays at the one call made before leaving.
    players[0].finishLoad();
    await settle();
    goTo(true);
    expect(players[0].calls.filter((call) => call === 'play')).toHaveLength(loaded ? 1 : 0);
    expect(failures()).toBe(0);
  });

  it('stop without a preview changes nothing and makes no player', () => {
    const { preview, players } = world();
    const seen: unknown[] = [];
    preview.subscribe(() => seen.push(preview.state));
    preview.stop();
    expect(seen).toEqual([]);
    expect(players).toHaveLength(0);
  });

  it('dispose stops observing, releases the player and drops a pending load', async () => {
    const { preview, players, lifecycle, failures } = world();
    const done = preview.toggle('a', '/a.wav');
    await settle();
    preview.dispose();
    expect(lifecycle.size).toBe(0);
    expect(players[0].disposed).toBe(true);
    // Lets the interrupted `toggle` reach its `catch`, where the disposed flag holds the report
    // back.
    players[0].failLoad();
    await done;
    expect(failures()).toBe(0);
    await preview.toggle('b', '/b.wav');
    // A `toggle` after disposal returns before `makePlayer`, so no second player appears.
    expect(players).toHaveLength(1);
  });
});
