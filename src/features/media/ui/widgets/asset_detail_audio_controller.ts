import type { AudioPlayerController, AudioPlayerFactory, AudioPlayerState } from '@/core/platform/audio_player';
import { mediaUrlForLog } from '@/core/utils/debug_log';

import { waveformDragFraction, waveformSeekTarget } from '../../domain/waveform_geometry';

/** What the audio viewer shows. Times are milliseconds. */
export interface AssetDetailAudioState {
  readonly positionMs: number;
  /** The reported length, else the asset's own; undefined while neither is known. */
  readonly knownDurationMs?: number;
  readonly playing: boolean;
  readonly starting: boolean;
  readonly completed: boolean;
  /** Starting failed: the host's placeholder replaces the viewer. */
  readonly failed: boolean;
  /** The fraction under the finger while the waveform is dragged. */
  readonly dragRatio?: number;
}

export interface AssetDetailAudioDeps {
  readonly makePlayer: AudioPlayerFactory;
  /** A monotonic clock in milliseconds, for the position between the player's reports. */
  readonly now: () => number;
  /** Calls back on the next frame; answers the function that cancels it. */
  readonly requestFrame: (callback: () => void) => () => void;
  readonly log: (line: string) => void;
}

/** Reports this close to a pending seek target land the seek; others still show the old place. */
const SEEK_SETTLE_MS = 500;
/** The running clock is re-anchored to the player only when they drift further apart than this. */
const DRIFT_MS = 250;

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * The player behind one audio viewer. Nothing plays until the first tap; between the player's position
 * reports the position runs on a stopwatch each frame. Every asynchronous result and player event is
 * checked against the generation, which moves on each start and each release of the player.
 */
export class AssetDetailAudioController {
  private current: AssetDetailAudioState;
  private player?: AudioPlayerController;
  private unsubscribers: (() => void)[] = [];
  private generation = 0;
  private disposed = false;
  private clockBaseMs = 0;
  /** When the stopwatch last started, or undefined while it stands (it then reads 0). */
  private stopwatchFrom?: number;
  private cancelFrame?: () => void;
  private pendingSeekMs?: number;
  private pendingFraction?: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    readonly seedId: string,
    initialDurationMs: number | undefined,
    private readonly deps: AssetDetailAudioDeps,
  ) {
    this.current = {
      positionMs: 0,
      knownDurationMs: initialDurationMs,
      playing: false,
      starting: false,
      completed: false,
      failed: false,
    };
  }

  get state(): AssetDetailAudioState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The play button: start, pause, or play again (from the start once completed). */
  async toggle(): Promise<void> {
    const player = this.player;
    if (!player) return this.start();
    if (this.current.playing) return player.pause();
    if (this.current.completed) {
      this.clockBaseMs = 0;
      this.pendingSeekMs = 0;
      this.update({ completed: false, positionMs: 0 });
      await player.seekTo(0);
    }
    player.play();
  }

  /** A tap on the waveform at a fraction of its width; before playback it starts there. */
  seekFraction(fraction: number): void {
    const f = clamp01(fraction);
    if (this.current.starting) {
      this.pendingFraction = f;
      return;
    }
    const player = this.player;
    if (!player) {
      this.pendingFraction = f;
      void this.start();
      return;
    }
    const target = waveformSeekTarget(f, this.current.knownDurationMs);
    if (target === undefined) return;
    this.clockBaseMs = target;
    this.resetStopwatch();
    this.pendingSeekMs = target;
    this.update({ completed: false, positionMs: target });
    void player.seekTo(target).catch(() => undefined);
  }

  beginDrag(fraction: number): void {
    this.update({ dragRatio: clamp01(fraction) });
  }

  /** Moves the drag by dx of a waveform `width` wide; nothing is heard until the drag ends. */
  moveDrag(dx: number, width: number): void {
    this.update({ dragRatio: waveformDragFraction(this.currentDragRatio(), dx, width) });
  }

  endDrag(): void {
    const last = this.current.dragRatio;
    if (last === undefined) return;
    this.update({ dragRatio: undefined });
    this.seekFraction(last);
  }

  /** The app left the foreground: pause (coming back does not resume). */
  pauseForBackground(): void {
    this.player?.pause();
  }

  dispose(): void {
    this.disposed = true;
    this.dropPlayer();
    this.listeners.clear();
  }

  private currentDragRatio(): number {
    if (this.current.dragRatio !== undefined) return this.current.dragRatio;
    const duration = this.current.knownDurationMs;
    return duration !== undefined && duration > 0 ? clamp01(this.current.positionMs / duration) : 0;
  }

  private async start(): Promise<void> {
    if (this.current.starting || this.disposed) return;
    this.update({ starting: true });
    const generation = ++this.generation;
    const isCurrent = (): boolean => !this.disposed && generation === this.generation;
    let player: AudioPlayerController | undefined;
    try {
      player = this.deps.makePlayer();
      this.player = player;
      const reported = await player.load(this.url);
      if (!isCurrent()) {
        void player.dispose();
        return;
      }
      this.unsubscribers = [
        player.subscribePosition((positionMs) => {
          if (isCurrent()) this.onReported(positionMs);
        }),
        player.subscribeState((state) => {
          if (isCurrent()) this.onState(state);
        }),
      ];
      const duration = reported ?? this.current.knownDurationMs;
      const fraction = this.pendingFraction;
      this.pendingFraction = undefined;
      this.clockBaseMs = 0;
      this.update({ starting: false, completed: false, knownDurationMs: duration, positionMs: 0 });
      const target = fraction === undefined ? undefined : waveformSeekTarget(fraction, duration);
      if (target !== undefined) {
        this.clockBaseMs = target;
        this.pendingSeekMs = target;
        this.update({ positionMs: target });
        void player.seekTo(target).catch(() => undefined);
      }
      player.play();
    } catch (error) {
      this.deps.log(
        `[asset-detail/audio] 播放失败 ${this.seedId} ${mediaUrlForLog(this.url)} error=${error instanceof Error ? error.message : String(error)}`,
      );
      if (!isCurrent()) return;
      this.dropPlayer();
      this.update({ starting: false, failed: true });
    }
  }

  private onState(state: AudioPlayerState): void {
    const completed = state.completed;
    const playingNow = state.playing && !completed;
    if (completed && !this.current.completed) {
      const duration = this.current.knownDurationMs;
      if (duration !== undefined && duration > 0) this.clockBaseMs = duration;
      this.stopStopwatch();
      this.stopFrames();
      this.update({
        completed: true,
        playing: false,
        ...(duration !== undefined && duration > 0 ? { positionMs: duration } : {}),
      });
      return;
    }
    if (!completed && this.current.completed) this.update({ completed: false });
    if (playingNow === this.current.playing) return;
    this.clockBaseMs = this.current.positionMs;
    if (playingNow) {
      this.stopwatchFrom = this.deps.now();
      this.update({ playing: true });
      this.startFrames();
    } else {
      this.stopStopwatch();
      this.stopFrames();
      this.update({ playing: false });
    }
  }

  private onReported(positionMs: number): void {
    if (this.pendingSeekMs !== undefined) {
      if (Math.abs(positionMs - this.pendingSeekMs) > SEEK_SETTLE_MS) return;
      this.pendingSeekMs = undefined;
      this.clockBaseMs = positionMs;
      this.resetStopwatch();
      this.publish(positionMs);
      return;
    }
    if (this.current.playing) {
      if (Math.abs(positionMs - (this.clockBaseMs + this.stopwatchMs())) > DRIFT_MS) {
        this.clockBaseMs = positionMs;
        this.resetStopwatch();
        this.emitPosition();
      }
      return;
    }
    this.clockBaseMs = positionMs;
    this.stopStopwatch();
    this.publish(positionMs);
  }

  private emitPosition(): void {
    let estimate = Math.max(0, this.clockBaseMs + this.stopwatchMs());
    const duration = this.current.knownDurationMs;
    if (duration !== undefined && duration > 0 && estimate > duration) estimate = duration;
    this.publish(estimate);
  }

  /** Publishes a position when it differs by at least a microsecond. */
  private publish(positionMs: number): void {
    if (Math.round(positionMs * 1000) !== Math.round(this.current.positionMs * 1000)) this.update({ positionMs });
  }

  private stopwatchMs(): number {
    return this.stopwatchFrom === undefined ? 0 : this.deps.now() - this.stopwatchFrom;
  }

  /** Back to zero, running on only while playing. */
  private resetStopwatch(): void {
    this.stopwatchFrom = this.current.playing ? this.deps.now() : undefined;
  }

  private stopStopwatch(): void {
    this.stopwatchFrom = undefined;
  }

  private startFrames(): void {
    this.stopFrames();
    const tick = (): void => {
      if (!this.current.playing) return;
      this.emitPosition();
      this.cancelFrame = this.deps.requestFrame(tick);
    };
    this.cancelFrame = this.deps.requestFrame(tick);
  }

  private stopFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private dropPlayer(): void {
    this.generation++;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    const player = this.player;
    this.player = undefined;
    this.stopStopwatch();
    this.stopFrames();
    if (this.current.playing) this.update({ playing: false });
    if (player) void player.dispose();
  }

  private update(patch: Partial<AssetDetailAudioState>): void {
    const next = { ...this.current, ...patch };
    if ((Object.keys(patch) as (keyof AssetDetailAudioState)[]).every((key) => next[key] === this.current[key])) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
