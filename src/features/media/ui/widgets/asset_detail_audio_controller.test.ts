/*
 * Exercises the audio controller against fake players, a hand-driven clock and a single-slot frame
 * queue, so no real time or sound is involved. A test acts on the controller, lets the fake player
 * finish or fail its load, then checks the state and the player's recorded calls. Starting is
 * asynchronous and waits for the fake's load, so a test has to begin the start, settle the load
 * and only then await the result.
 */
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';

import { AssetDetailAudioController, type AssetDetailAudioState } from './asset_detail_audio_controller';

/**
 * Carries a query so that the failed-start test can show that the log line leaves it out.
 */
const URL_A = 'https://cdn.example/a.wav?sig=secret';

/**
 * Builds a controller with its surroundings under the test's control. Each call has its own clock,
 * players and log, so tests share nothing.
 */
function setUp(initialDurationMs?: number) {
  const players: FakeAudioPlayer[] = [];
  const lines: string[] = [];
  let clock = 0;
  let frame: (() => void) | undefined;
  const controller = new AssetDetailAudioController(URL_A, 'asset-1', initialDurationMs, {
    // Every player made is kept, which lets a test prove that none exists before the first tap.
    makePlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    now: () => clock,
    requestFrame: (callback) => {
      frame = callback;
      // Cancelling clears the slot only if it still holds this callback, so a late cancel cannot
      // drop a newer frame.
      return () => {
        if (frame === callback) frame = undefined;
      };
    },
    log: (line) => lines.push(line),
  });
  const states: AssetDetailAudioState[] = [];
  controller.subscribe(() => states.push(controller.state));
  const player = (): FakeAudioPlayer => {
    const last = players.at(-1);
    if (!last) throw new Error('no player yet');
    return last;
  };
  return {
    controller,
    players,
    /** Taps play and lets the source load with the given length. */
    async startPlaying(durationMs: number) {
      // Not awaited yet: toggle runs synchronously as far as the load, so the player already
      // exists on the next line, and the promise can resolve only after finishLoad.
      const started = controller.toggle();
      player().finishLoad(durationMs);
      await started;
    },
    player,
    lines,
    states,
    // Runs at most one frame however large the step. The slot is emptied before the call because
    // the controller's tick requests its next frame from inside it, and clearing afterwards would
    // lose that request.
    advance(ms: number) {
      clock += ms;
      const callback = frame;
      frame = undefined;
      callback?.();
    },
    // A getter, so that it reads the slot at the time of the check and not at setup.
    get hasFrame() {
      return frame !== undefined;
    },
  };
}

/**
 * For starts whose promise seekFraction discards: a zero timer fires after the pending promise
 * callbacks have run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('AssetDetailAudioController', () => {
  it('plays nothing until the first tap, shows the spinner while starting, then plays from zero', async () => {
    const t = setUp();
    expect(t.players).toHaveLength(0);
    const started = t.controller.toggle();
    expect(t.controller.state.starting).toBe(true);
    t.player().finishLoad(4000);
    await started;
    expect(t.controller.state).toMatchObject({ starting: false, playing: true, knownDurationMs: 4000, positionMs: 0 });
    expect(t.player().calls).toEqual([`load ${URL_A}`, 'play']);
  });

  // The columns are the asset's own length, the length reported by the load and the expected seek.
  // A quarter of 8000 ms gives 2000; with neither length the fraction cannot become a time, so
  // playback begins at zero without a seek.
  it.each([
    ['the reported length', undefined, 8000, 'seek 2000'],
    ['the asset length when the source tells none', 8000, undefined, 'seek 2000'],
    ['zero without any length', undefined, undefined, undefined],
  ])(
    'a tap on the waveform before playing starts at the tapped place using %s',
    async (_n, initial, reported, seek) => {
      const t = setUp(initial);
      t.controller.seekFraction(0.25);
      // A second tap while starting replaces the first.
      t.controller.seekFraction(0.25);
      t.player().finishLoad(reported);
      await settle();
      expect(t.player().calls.filter((call) => call.startsWith('seek'))).toEqual(seek ? [seek] : []);
      expect(t.player().calls.at(-1)).toBe('play');
      expect(t.controller.state.positionMs).toBe(seek ? 2000 : 0);
    },
  );

  it('moves only the drag ratio while dragging and seeks once on release', async () => {
    const t = setUp();
    await t.startPlaying(10_000);
    // From 0.5 a move of 50 in a width of 200 gives 0.75, and 500 more is clamped to 1. The move
    // back by 20 starts from that clamped 1, hence 0.9.
    t.controller.beginDrag(0.5);
    t.controller.moveDrag(50, 200);
    t.controller.moveDrag(500, 200);
    expect(t.controller.state.dragRatio).toBe(1);
    t.controller.moveDrag(-20, 200);
    expect(t.controller.state.dragRatio).toBeCloseTo(0.9, 9);
    expect(t.player().calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    t.controller.endDrag();
    expect(t.controller.state.dragRatio).toBeUndefined();
    // The release turns 0.9 of 10000 ms into the one seek.
    expect(t.player().calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 9000']);
    expect(t.controller.state.positionMs).toBe(9000);
  });

  it('drops reports that still show the old place after a seek, until one lands within 500 ms', async () => {
    const t = setUp();
    await t.startPlaying(10_000);
    // A player whose seek takes a while to show in its reports.
    t.player().seekTo = async () => undefined;
    // The target is 5000 ms. A report of 300 is 4700 away and is ignored; 5400 is 400 away, so it
    // settles the seek and becomes the new position.
    t.controller.seekFraction(0.5);
    t.player().emitPosition(300);
    expect(t.controller.state.positionMs).toBe(5000);
    t.player().emitPosition(5400);
    expect(t.controller.state.positionMs).toBe(5400);
  });

  it('runs the clock between reports and re-anchors only on drift above 250 ms', async () => {
    const t = setUp();
    await t.startPlaying(10_000);
    t.advance(100);
    expect(t.controller.state.positionMs).toBe(100);
    t.player().emitPosition(300); // 200 ms off: kept
    expect(t.controller.state.positionMs).toBe(100);
    t.player().emitPosition(400); // 300 ms off: re-anchored
    expect(t.controller.state.positionMs).toBe(400);
    // The estimate would be 400 + 50000 ms, but it is capped at the known length.
    t.advance(50_000);
    expect(t.controller.state.positionMs).toBe(10_000);
  });

  it('shows replay at the end, with the cursor there; a tap plays again from zero', async () => {
    const t = setUp();
    await t.startPlaying(3000);
    // The fake reports no position here; the cursor's 3000 ms comes from the known length.
    t.player().emitState({ playing: false, completed: true });
    expect(t.controller.state).toMatchObject({ completed: true, playing: false, positionMs: 3000 });
    expect(t.hasFrame).toBe(false);
    await t.controller.toggle();
    // The seek has to come before play, or the end of the track would be where playback resumes.
    expect(t.player().calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(t.controller.state).toMatchObject({ completed: false, playing: true, positionMs: 0 });
  });

  it('a seek from the completed state clears it', async () => {
    const t = setUp();
    await t.startPlaying(3000);
    t.player().emitState({ playing: false, completed: true });
    t.controller.seekFraction(0.5);
    expect(t.controller.state).toMatchObject({ completed: false, positionMs: 1500 });
  });

  it('a failed start logs once, releases the player and fails the viewer', async () => {
    const t = setUp();
    const started = t.controller.toggle();
    t.player().failLoad('unsupported format');
    await started;
    expect(t.controller.state).toMatchObject({ failed: true, starting: false });
    expect(t.player().disposed).toBe(true);
    expect(t.lines).toEqual([
      '[asset-detail/audio] 播放失败 asset-1 https://cdn.example/a.wav error=unsupported format',
    ]);
  });

  it('disposes a player whose load finishes after the viewer is gone', async () => {
    const t = setUp();
    const started = t.controller.toggle();
    // Disposing moves the generation on, so the start that is still waiting gives up when its load
    // finishes, before it subscribes or plays.
    t.controller.dispose();
    t.player().finishLoad(3000);
    await started;
    expect(t.player().disposed).toBe(true);
    expect(t.player().calls).not.toContain('play');
  });

  it('pauses when the app goes to the background', async () => {
    const t = setUp();
    await t.startPlaying(3000);
    // The controller only asks the player to pause; its own playing flag falls when the player
    // reports the new state.
    t.controller.pauseForBackground();
    expect(t.controller.state.playing).toBe(false);
    expect(t.player().calls.at(-1)).toBe('pause');
  });
});
