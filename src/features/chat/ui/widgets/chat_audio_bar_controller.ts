import type { AudioPlayerController, AudioPlayerFactory } from '@/core/platform/audio_player';
import { mediaUrlForLog } from '@/core/utils/debug_log';

/** What an audio bar shows. Lengths are milliseconds. */
export interface ChatAudioBarState {
  readonly positionMs: number;
  /** The length reported when the source was loaded; undefined until then. */
  readonly durationMs?: number;
  /** Playing and not at the end. */
  readonly playing: boolean;
  /** A start is in progress. */
  readonly loading: boolean;
  /** Playback reached the end. */
  readonly completed: boolean;
}

export interface ChatAudioBarDeps {
  readonly makePlayer: AudioPlayerFactory;
  /** Hears whether the app is in the foreground; returns the function that stops listening. */
  readonly subscribeLifecycle: (listener: (resumed: boolean) => void) => () => void;
  readonly log: (line: string) => void;
}

const IDLE: ChatAudioBarState = Object.freeze({ positionMs: 0, playing: false, loading: false, completed: false });

/**
 * The player behind one audio bar: made on the first play, dropped when a start fails. Callbacks of a
 * player from an older start, or arriving after disposal, are ignored by the generation test.
 */
export class ChatAudioBarController {
  private current: ChatAudioBarState = IDLE;
  private player?: AudioPlayerController;
  private unsubscribers: (() => void)[] = [];
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private stopLifecycle?: () => void;

  constructor(
    readonly url: string,
    private readonly deps: ChatAudioBarDeps,
  ) {}

  /** Starts observing the app's lifecycle once its view is mounted; a second call changes nothing. */
  attach(): void {
    if (this.disposed || this.stopLifecycle) return;
    // Any change away from the foreground pauses; coming back does not resume.
    this.stopLifecycle = this.deps.subscribeLifecycle((resumed) => {
      if (!resumed) this.player?.pause();
    });
  }

  get state(): ChatAudioBarState {
    return this.current;
  }

  /** Whether the bar must outlive its view (it is loading or playing), so scrolling away keeps the sound. */
  get wantsKeepAlive(): boolean {
    return this.current.loading || this.current.playing;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(change: Partial<ChatAudioBarState>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(change) as (keyof ChatAudioBarState)[];
    if (keys.every((key) => next[key] === this.current[key]) && keys.length > 0) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The play button: start, pause, or play again (from zero after the end). */
  async toggle(): Promise<void> {
    const { player } = this;
    if (!player) return this.start();
    if (this.current.playing) {
      player.pause();
      return;
    }
    if (this.current.completed) {
      this.set({ completed: false, positionMs: 0 });
      await player.seekTo(0);
      if (this.disposed || this.player !== player) return;
    }
    player.play();
  }

  private async start(): Promise<void> {
    if (this.current.loading || this.disposed) return;
    this.set({ loading: true });
    const generation = ++this.generation;
    const isCurrent = (): boolean => !this.disposed && this.generation === generation;
    let player: AudioPlayerController | undefined;
    try {
      player = this.deps.makePlayer();
      const loaded = await player.load(this.url);
      if (!isCurrent()) {
        void player.dispose().catch(() => undefined);
        return;
      }
      this.player = player;
      this.unsubscribers = [
        player.subscribePosition((positionMs) => {
          if (isCurrent()) this.set({ positionMs });
        }),
        player.subscribeState(({ playing, completed }) => {
          if (!isCurrent()) return;
          const duration = this.current.durationMs;
          this.set({
            completed,
            playing: playing && !completed,
            ...(completed && duration !== undefined ? { positionMs: duration } : {}),
          });
        }),
      ];
      this.set({ loading: false, durationMs: loaded ?? this.current.durationMs });
      player.play();
    } catch (error) {
      this.deps.log(`[chat-resource/audio] 播放失败 ${mediaUrlForLog(this.url)} error=${String(error)}`);
      if (!isCurrent()) return;
      for (const stop of this.unsubscribers) stop();
      this.unsubscribers = [];
      if (player) void player.dispose().catch(() => undefined);
      this.player = undefined;
      this.set({ loading: false, playing: false });
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
    const { player } = this;
    this.player = undefined;
    if (player) void player.dispose().catch(() => undefined);
    this.listeners.clear();
  }
}

/**
 * Keeps the players of audio bars whose rows the list took off screen while they load or play. A bar
 * that comes back for the same URL takes its player over; one that has stopped is let go.
 */
export class ChatAudioBarKeepAlive {
  private readonly held = new Map<string, { controller: ChatAudioBarController; stop: () => void }>();

  /** The held controller of a URL, handed over once. */
  take(url: string): ChatAudioBarController | undefined {
    const entry = this.held.get(url);
    if (!entry) return undefined;
    this.held.delete(url);
    entry.stop();
    return entry.controller;
  }

  /** Called when a bar's view goes: holds a playing or loading controller, disposes any other. */
  release(controller: ChatAudioBarController): void {
    if (!controller.wantsKeepAlive || this.held.has(controller.url)) {
      controller.dispose();
      return;
    }
    const stop = controller.subscribe(() => {
      if (controller.wantsKeepAlive) return;
      this.held.delete(controller.url);
      stop();
      controller.dispose();
    });
    this.held.set(controller.url, { controller, stop });
  }
}
