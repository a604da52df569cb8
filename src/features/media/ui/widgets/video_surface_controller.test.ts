/*
 * Drives a video surface controller over a fake player and checks its position clock, seeks,
 * stalls, drags, control hiding and shutdown. makeSurface wires the two together and starts the
 * controller, with a frame queue that moves only when a test asks. Player reports go in through
 * emit, user actions through the handle methods, and results are read from the controller's state
 * and the player's recorded calls. Time comes from Jest's fake clock, which feeds both Date.now
 * and the timers, so each test must move time and frames itself.
 */
import { FakeVideoPlayer } from '@/core/platform/video_player/fake';

import { VideoSurfaceController } from './video_surface_controller';

/** A surface over a ready fake player (10 s long) with frames the test runs by hand. */
function makeSurface(options: { autoHide?: boolean; durationMs?: number; positionMs?: number } = {}) {
  const player = new FakeVideoPlayer({ loop: false });
  // Sent before the controller is built, so the surface starts on a player that already has a
  // length, a position and a size.
  player.emit({
    durationMs: options.durationMs ?? 10_000,
    positionMs: options.positionMs ?? 0,
    width: 640,
    height: 360,
  });
  let frames: (() => void)[] = [];
  // Reads the player's state at each tap, so a second toggle undoes the first.
  const onToggle = jest.fn(() => (player.isPlaying ? player.pause() : player.play()));
  const surface = new VideoSurfaceController(player, options.autoHide ?? false, onToggle, {
    now: () => Date.now(),
    requestFrame: (callback) => {
      frames.push(callback);
      // Cancelling matches the callback by identity and replaces the array, which is why
      // pendingFrames is a function reading the current one.
      return () => {
        frames = frames.filter((f) => f !== callback);
      };
    },
  });
  surface.start();
  const frame = (): void => {
    // The queue is swapped out before it runs. A callback that asks for its next frame lands in
    // the new array and waits for the next call; pushed onto the array being looped over, it would
    // keep the loop going without end.
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };
  /** Moves time on and runs one frame. */
  const after = (ms: number): void => {
    // Time moves first, so the frame sees the new time. However large the step, only one frame
    // runs.
    jest.advanceTimersByTime(ms);
    frame();
  };
  return { player, surface, onToggle, frame, after, pendingFrames: () => frames.length };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the position clock', () => {
  it('moves every frame from the stopwatch between reports and stops at the end', () => {
    const { player, surface, after } = makeSurface({ durationMs: 1000 });
    player.play();
    after(250);
    expect(surface.position).toBe(250);
    after(300);
    expect(surface.position).toBe(550);
    // The steps add up to 1450 ms, past the 1000 ms length, so the clock must clamp to the end.
    after(900);
    expect(surface.position).toBe(1000);
  });

  it('tells position listeners only when the microsecond value changes', () => {
    const { player, surface, after, frame } = makeSurface();
    const heard = jest.fn();
    surface.subscribePosition(heard);
    player.play();
    after(100);
    // No time passes before these two frames, so the position stays at 100 and the listener must
    // not hear them.
    frame();
    frame();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a report close to the clock keeps it', 1300, 1000],
    ['a report ahead by more than 400 ms re-anchors it', 1500, 1500],
    ['a report behind by more than 400 ms re-anchors it', 500, 500],
  ])('%s', (_label, reportedMs, expectedMs) => {
    const { player, surface, after } = makeSurface();
    player.play();
    // Only time moves here, with no frame run, so the report meets a clock at 1000 ms: 1300 is 300
    // ms off and ignored, while 1500 and 500 are each 500 ms off and taken over.
    jest.advanceTimersByTime(1000);
    player.emit({ positionMs: reportedMs });
    after(0);
    expect(surface.position).toBe(expectedMs);
  });

  it('shows the reported position on pause and stops asking for frames', () => {
    const { player, surface, after, pendingFrames } = makeSurface();
    player.play();
    after(700);
    // 60 ms behind the clock's 700, too close to re-anchor it while playing; it is the pause that
    // brings 640 on screen.
    player.emit({ positionMs: 640 });
    player.pause();
    expect(surface.position).toBe(640);
    expect(pendingFrames()).toBe(0);
    expect(surface.state.playing).toBe(false);
  });
});

describe('seeking and stalls', () => {
  it.each([
    ['lands on a report within 150 ms', { positionMs: 3150, isBuffering: false }, false],
    ['waits while the player still buffers there', { positionMs: 3000, isBuffering: true }, true],
    ['waits on a report further away', { positionMs: 2800, isBuffering: false }, true],
    ['lands at the end of the video', { positionMs: 10_000, isBuffering: true }, false],
  ])('a bar seek %s', (_label, report, pending) => {
    const { player, surface } = makeSurface();
    surface.handleBarSeek(0.3);
    expect(player.calls).toContain('seek 3000');
    // The position jumps to the target at once, before the player has reported anything. With the
    // target at 3000, a report of 3150 is exactly at the 150 ms limit and still lands, while 2800
    // is 200 ms off and does not.
    expect(surface.position).toBe(3000);
    player.emit(report);
    expect(surface.isSeekPending).toBe(pending);
  });

  it('shows the spinner only when the seek takes longer than 200 ms, and hides it once landed', () => {
    const quick = makeSurface();
    quick.surface.handleBarSeek(0.5);
    jest.advanceTimersByTime(150);
    quick.player.emit({ positionMs: 5000 });
    // Runs well past the 200 ms mark to prove that landing also dropped the waiting spinner timer.
    jest.advanceTimersByTime(300);
    expect(quick.surface.state.stallHintVisible).toBe(false);

    const slow = makeSurface();
    slow.surface.handleBarSeek(0.5);
    jest.advanceTimersByTime(199);
    expect(slow.surface.state.stallHintVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(slow.surface.state.stallHintVisible).toBe(true);
    slow.player.emit({ positionMs: 5040 });
    expect(slow.surface.state.stallHintVisible).toBe(false);
  });

  it('lets an unconfirmed seek go after 800 ms, waiting longer while the player buffers', () => {
    const { player, surface } = makeSurface();
    surface.handleBarSeek(0.5);
    player.emit({ isBuffering: true });
    jest.advanceTimersByTime(800);
    expect(surface.isSeekPending).toBe(true);
    player.emit({ isBuffering: false });
    // The first 800 ms ran out during buffering, so a further full 800 ms has to pass, 1600 ms in
    // all from the seek.
    jest.advanceTimersByTime(799);
    expect(surface.isSeekPending).toBe(true);
    jest.advanceTimersByTime(1);
    expect(surface.isSeekPending).toBe(false);
    expect(surface.state.stallHintVisible).toBe(false);
  });

  it('holds the clock at the target while stalled and runs on from the landing report', () => {
    const { player, surface, after } = makeSurface();
    player.play();
    after(1000);
    surface.handleBarSeek(0.6);
    after(500);
    expect(surface.position).toBe(6000);
    // 50 ms past the target, so it lands the seek and becomes the clock's new anchor: 6050 plus
    // 200 ms gives 6250, not the 6200 that counting from the target would give.
    player.emit({ positionMs: 6050 });
    after(200);
    expect(surface.position).toBe(6250);
  });

  it('counts buffering without progress as a stall while playing', () => {
    const { player, surface } = makeSurface({ positionMs: 2000 });
    player.play();
    player.emit({ isBuffering: true });
    jest.advanceTimersByTime(200);
    expect(surface.state.stallHintVisible).toBe(true);
    player.emit({ positionMs: 2100, isBuffering: false });
    expect(surface.state.stallHintVisible).toBe(false);
  });

  it('seeks nowhere from the bar while the length is unknown or zero', () => {
    for (const durationMs of [undefined, 0]) {
      // Built by hand because makeSurface replaces an undefined length with 10 seconds.
      const player = new FakeVideoPlayer();
      player.emit({ durationMs });
      const surface = new VideoSurfaceController(player, false, () => undefined, {
        now: () => Date.now(),
        requestFrame: () => () => undefined,
      });
      surface.start();
      surface.handleBarSeek(0.5);
      surface.handleDragStart();
      surface.handleDragUpdate(100, 200);
      surface.handleDragEnd();
      expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
      expect(surface.state.dragFraction).toBeUndefined();
    }
  });
});

describe('dragging to seek', () => {
  it.each([
    ['from the middle, a quarter of the width right', 5000, [50], 200, 7500],
    ['several moves add up', 2000, [20, 20, -10], 100, 5000],
    ['past the right edge stops at the end', 8000, [500], 200, 10_000],
    ['past the left edge stops at the start', 1000, [-300], 200, 0],
  ])('%s', (_label, startMs, moves, width, targetMs) => {
    const { player, surface } = makeSurface({ positionMs: startMs });
    surface.handleDragStart();
    for (const dx of moves) surface.handleDragUpdate(dx, width);
    // Moves only change the drag fraction; the player gets its single seek on release.
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    surface.handleDragEnd();
    const seeks = player.calls.filter((call) => call.startsWith('seek ')).map((call) => Number(call.slice(5)));
    expect(seeks).toHaveLength(1);
    // Compared loosely because the fractions are summed in floating point: 0.2 + 0.2 + 0.2 - 0.1
    // of 10 seconds should come to 5000.
    expect(seeks[0]).toBeCloseTo(targetMs, 6);
    expect(surface.state.dragFraction).toBeUndefined();
  });

  it('ignores moves on a surface with no width', () => {
    const { surface } = makeSurface({ positionMs: 5000 });
    surface.handleDragStart();
    // Dividing by this width would give Infinity and throw the target to the end; the fraction
    // stays at 5000 / 10000.
    surface.handleDragUpdate(80, 0);
    expect(surface.state.dragFraction).toBe(0.5);
  });

  it('pauses a playing video for the drag and resumes it after the seek', () => {
    const { player, surface } = makeSurface({ autoHide: true });
    player.play();
    surface.handleDragStart();
    expect(player.isPlaying).toBe(false);
    expect(surface.state.controlsVisible).toBe(true);
    surface.handleDragUpdate(10, 100);
    surface.handleDragEnd();
    // The order matters: playback resumes only after the seek to 10 / 100 of 10 seconds.
    expect(player.calls.slice(-3)).toEqual(['pause', 'seek 1000', 'play']);
  });

  it('leaves a paused video paused after the drag', () => {
    const { player, surface } = makeSurface();
    surface.handleDragStart();
    surface.handleDragEnd();
    // The exact list shows that no pause or play was sent, and that a drag without moves still
    // seeks to where it began.
    expect(player.calls).toEqual(['seek 0']);
  });
});

describe('taps and the controls', () => {
  it.each([
    ['inline, playing', false, true, true],
    ['full screen, playing', true, true, false],
    ['full screen, paused', true, false, true],
  ])('%s: controls visible 2.4 s later is %p', (_label, autoHide, playing, visibleAfter) => {
    const { player, surface } = makeSurface({ autoHide });
    if (playing) player.play();
    jest.advanceTimersByTime(2399);
    expect(surface.state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(surface.state.controlsVisible).toBe(visibleAfter);
  });

  it('a tap on hidden controls shows them without toggling; on visible ones it toggles', () => {
    const { player, surface, onToggle } = makeSurface({ autoHide: true });
    player.play();
    jest.advanceTimersByTime(2400);
    surface.handleTap();
    expect(onToggle).not.toHaveBeenCalled();
    expect(surface.state.controlsVisible).toBe(true);
    // The tap started the hide timer afresh.
    jest.advanceTimersByTime(2000);
    surface.handleTap();
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(player.isPlaying).toBe(false);
  });

  it('shows the controls whenever playback stops', () => {
    const { player, surface } = makeSurface({ autoHide: true });
    player.play();
    jest.advanceTimersByTime(2400);
    player.pause();
    expect(surface.state.controlsVisible).toBe(true);
  });
});

describe('the player behind the surface', () => {
  it('shows the fallback once the player reports an error', () => {
    const { player, surface } = makeSurface();
    player.emit({ error: 'decoder lost' });
    expect(surface.state.failed).toBe(true);
  });

  it('stops its timers, frames and player listener when stopped', () => {
    const { player, surface, pendingFrames } = makeSurface({ autoHide: true });
    const heard = jest.fn();
    surface.subscribe(heard);
    player.play();
    surface.handleBarSeek(0.5);
    // Forgets the notifications caused by the set-up, so only those after stop count.
    heard.mockClear();
    surface.stop();
    expect(pendingFrames()).toBe(0);
    // Longer than the 200 ms spinner, 800 ms seek and 2400 ms hide delays, so a timer left running
    // would fire here.
    jest.advanceTimersByTime(5000);
    player.emit({ positionMs: 5000 });
    expect(heard).not.toHaveBeenCalled();
  });
});
