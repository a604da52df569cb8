import type { VideoPlayerController } from '@/core/platform/video_player';

/** What the surface draws apart from the position, which has its own listeners. */
export interface VideoSurfaceState {
  readonly playing: boolean;
  readonly controlsVisible: boolean;
  /** The fraction under the finger while a horizontal drag is under way. */
  readonly dragFraction?: number;
  readonly stallHintVisible: boolean;
  /** The player failed after it was set up: the surface shows its fallback. */
  readonly failed: boolean;
}

export interface VideoSurfaceDeps {
  /** A monotonic clock in milliseconds: the stopwatch between the player's position reports. */
  readonly now: () => number;
  /** Calls back on the next frame; answers the function that cancels it. */
  readonly requestFrame: (callback: () => void) => () => void;
}

/** The full-screen controls leave this long after the last tap, drag or start of playback. */
const CONTROLS_HIDE_MS = 2400;
/** A seek counts as landed once the player reports a position this close to the target. */
const SEEK_SETTLE_MS = 150;
/** A seek the player never confirms is let go after this long without buffering. */
const STALE_SEEK_MS = 800;
/** The spinner shows only for stalls longer than this, so quick seeks do not flash it. */
const STALL_HINT_DELAY_MS = 200;
/** The running clock is re-anchored to the player's reports only when they drift further apart. */
const CLOCK_DRIFT_MS = 400;

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));
const micros = (ms: number): number => Math.round(ms * 1000);

/** A stopwatch that reads the elapsed milliseconds since it was last reset while running. */
class Stopwatch {
  private elapsedBefore = 0;
  private startedAt?: number;

  constructor(private readonly now: () => number) {}

  get elapsed(): number {
    return this.elapsedBefore + (this.startedAt === undefined ? 0 : this.now() - this.startedAt);
  }

  start(): void {
    this.startedAt ??= this.now();
  }

  stop(): void {
    this.elapsedBefore = this.elapsed;
    this.startedAt = undefined;
  }

  /** Back to zero; keeps running when it ran. */
  reset(): void {
    this.elapsedBefore = 0;
    if (this.startedAt !== undefined) this.startedAt = this.now();
  }
}

/**
 * The logic of one video surface over a player: a position that moves every frame between the player's
 * sparse reports, stalls after seeks and while buffering (with a delayed spinner), seek settling, drag and
 * bar seeking, and controls that hide while playing when `autoHide` is set. Times are milliseconds.
 */
export class VideoSurfaceController {
  private current: VideoSurfaceState = {
    playing: false,
    controlsVisible: true,
    stallHintVisible: false,
    failed: false,
  };
  private positionMs = 0;
  private readonly stopwatch: Stopwatch;
  private clockBaseMs = 0;
  private lastReportedMs = 0;
  private stalled = false;
  private pendingSeekMs?: number;
  private resumeAfterDrag = false;
  private hideTimer?: ReturnType<typeof setTimeout>;
  private staleSeekTimer?: ReturnType<typeof setTimeout>;
  private stallHintTimer?: ReturnType<typeof setTimeout>;
  private cancelFrame?: () => void;
  private unsubscribe?: () => void;
  private stopped = true;
  private readonly listeners = new Set<() => void>();
  private readonly positionListeners = new Set<() => void>();

  constructor(
    private readonly player: VideoPlayerController,
    private readonly autoHide: boolean,
    private readonly onToggle: () => void,
    private readonly deps: VideoSurfaceDeps,
  ) {
    this.stopwatch = new Stopwatch(deps.now);
  }

  /** Starts listening to the player, from its current position; `stop` ends it, and it may start again. */
  start(): void {
    if (this.unsubscribe) return;
    this.stopped = false;
    this.unsubscribe = this.player.subscribe(this.onControllerChanged);
    this.resetClock();
    if (this.player.value.error !== undefined) this.update({ failed: true });
  }

  get state(): VideoSurfaceState {
    return this.current;
  }

  /** The position the controls show; it has listeners of its own so only they redraw as it moves. */
  get position(): number {
    return this.positionMs;
  }

  /** A seek the player has not confirmed yet. */
  get isSeekPending(): boolean {
    return this.pendingSeekMs !== undefined;
  }

  get durationMs(): number {
    return this.player.value.durationMs ?? 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  subscribePosition = (listener: () => void): (() => void) => {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  };

  handleTap(): void {
    if (this.current.controlsVisible) this.onToggle();
    else this.update({ controlsVisible: true });
    this.scheduleHide();
  }

  handleDragStart(): void {
    const duration = this.player.value.durationMs;
    if (duration === undefined) return;
    this.resumeAfterDrag = this.current.playing;
    if (this.resumeAfterDrag) this.player.pause();
    this.clearHideTimer();
    this.update({
      controlsVisible: true,
      dragFraction: duration > 0 ? clamp01(this.positionMs / duration) : 0,
    });
  }

  handleDragUpdate(dx: number, width: number): void {
    const fraction = this.current.dragFraction;
    if (fraction === undefined || width <= 0) return;
    this.update({ dragFraction: clamp01(fraction + dx / width) });
  }

  /** Ends or cancels a drag alike: seeks to the fraction and resumes a video that played. */
  handleDragEnd(): void {
    const fraction = this.current.dragFraction;
    if (fraction === undefined) return;
    const duration = this.durationMs;
    if (duration > 0) this.seekTo(duration * fraction);
    this.update({ dragFraction: undefined });
    if (this.resumeAfterDrag) this.player.play();
    this.resumeAfterDrag = false;
    this.scheduleHide();
  }

  handleBarSeek(fraction: number): void {
    const duration = this.durationMs;
    if (duration > 0) this.seekTo(duration * clamp01(fraction));
    this.scheduleHide();
  }

  /** Cancels the timers and the frames and stops listening to the player; the view's listeners stay. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.clearHideTimer();
    clearTimeout(this.staleSeekTimer);
    clearTimeout(this.stallHintTimer);
    this.staleSeekTimer = undefined;
    this.stallHintTimer = undefined;
    this.stopFrames();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopwatch.stop();
  }

  private seekTo(targetMs: number): void {
    this.clockBaseMs = targetMs;
    this.publish(targetMs);
    this.stopwatch.reset();
    this.pendingSeekMs = targetMs;
    this.setStalled(true);
    clearTimeout(this.staleSeekTimer);
    this.staleSeekTimer = setTimeout(this.releaseStaleSeek, STALE_SEEK_MS);
    this.player.seekTo(targetMs);
  }

  private readonly releaseStaleSeek = (): void => {
    if (this.stopped) return;
    if (this.player.value.isBuffering) {
      this.staleSeekTimer = setTimeout(this.releaseStaleSeek, STALE_SEEK_MS);
      return;
    }
    this.staleSeekTimer = undefined;
    this.pendingSeekMs = undefined;
    this.setStalled(false);
  };

  private resetClock(): void {
    const value = this.player.value;
    this.clockBaseMs = value.positionMs;
    this.lastReportedMs = value.positionMs;
    this.stopwatch.stop();
    this.stopwatch.reset();
    // A surface built over a running player (the full-screen one) starts where the player is.
    this.publish(value.positionMs);
    this.update({ playing: value.isPlaying });
    if (value.isPlaying) {
      this.stopwatch.start();
      this.startFrames();
    } else {
      this.stopFrames();
    }
    this.scheduleHide();
  }

  private readonly onControllerChanged = (): void => {
    if (this.stopped) return;
    const value = this.player.value;
    if (value.error !== undefined) {
      this.update({ failed: true });
      return;
    }
    const position = value.positionMs;
    const advanced = position > this.lastReportedMs;
    this.lastReportedMs = position;
    const duration = value.durationMs ?? 0;
    const completed = duration > 0 && position >= duration;

    if (value.isPlaying !== this.current.playing) {
      if (value.isPlaying) {
        this.clockBaseMs = this.pendingSeekMs ?? position;
        this.stopwatch.reset();
        this.stopwatch.start();
        this.startFrames();
        this.update({ playing: true });
      } else {
        this.stopwatch.stop();
        this.stopFrames();
        this.update({ playing: false, controlsVisible: true });
      }
      this.scheduleHide();
    }

    const pending = this.pendingSeekMs;
    if (
      pending !== undefined &&
      ((!value.isBuffering && Math.abs(position - pending) <= SEEK_SETTLE_MS) || completed)
    ) {
      this.pendingSeekMs = undefined;
      clearTimeout(this.staleSeekTimer);
      this.staleSeekTimer = undefined;
    }

    this.setStalled(!completed && !advanced && (value.isBuffering || this.pendingSeekMs !== undefined));

    if (this.stalled) return;
    if (this.current.playing) {
      if (Math.abs(position - (this.clockBaseMs + this.stopwatch.elapsed)) > CLOCK_DRIFT_MS) {
        this.clockBaseMs = position;
        this.stopwatch.reset();
      }
    } else {
      this.clockBaseMs = position;
      this.stopwatch.reset();
      this.publish(position);
    }
  };

  private setStalled(stalled: boolean): void {
    if (stalled !== this.stalled) {
      this.stalled = stalled;
      if (!stalled && this.current.playing) {
        this.clockBaseMs = this.pendingSeekMs ?? this.player.value.positionMs;
        this.stopwatch.reset();
        this.stopwatch.start();
        this.startFrames();
      }
    }
    this.syncStallHint();
  }

  private syncStallHint(): void {
    if (this.stalled) {
      if (this.stallHintTimer !== undefined || this.current.stallHintVisible) return;
      this.stallHintTimer = setTimeout(() => {
        this.stallHintTimer = undefined;
        if (!this.stopped && this.stalled) this.update({ stallHintVisible: true });
      }, STALL_HINT_DELAY_MS);
      return;
    }
    clearTimeout(this.stallHintTimer);
    this.stallHintTimer = undefined;
    if (this.current.stallHintVisible) this.update({ stallHintVisible: false });
  }

  private scheduleHide(): void {
    this.clearHideTimer();
    if (!this.autoHide || !this.current.playing) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (!this.stopped) this.update({ controlsVisible: false });
    }, CONTROLS_HIDE_MS);
  }

  private clearHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private startFrames(): void {
    if (this.cancelFrame !== undefined || this.stopped) return;
    const loop = (): void => {
      this.cancelFrame = this.deps.requestFrame(loop);
      this.onFrame();
    };
    this.cancelFrame = this.deps.requestFrame(loop);
  }

  private stopFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private onFrame(): void {
    if (!this.current.playing || this.current.dragFraction !== undefined || this.stalled) return;
    const duration = this.durationMs;
    let estimate = Math.max(0, this.clockBaseMs + this.stopwatch.elapsed);
    if (duration > 0) estimate = Math.min(duration, estimate);
    this.publish(estimate);
  }

  private publish(positionMs: number): void {
    if (micros(positionMs) === micros(this.positionMs)) return;
    this.positionMs = positionMs;
    for (const listener of [...this.positionListeners]) listener();
  }

  private update(change: Partial<VideoSurfaceState>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(change) as (keyof VideoSurfaceState)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
