import type { AudioPlayerController, AudioPlayerFactory } from '@/core/platform/audio_player';

/** What the voice cards show of the preview: the voice whose sample loads or plays, if any. */
export interface VoicePreviewState {
  readonly previewId?: string;
  /** The sample of `previewId` is still being fetched. */
  readonly loading: boolean;
}

export interface VoicePreviewDeps {
  readonly makePlayer: AudioPlayerFactory;
  /** Hears whether the app is in the foreground; returns the function that stops listening. */
  readonly subscribeLifecycle: (listener: (resumed: boolean) => void) => () => void;
  /** Turns a sample link of the catalogue into the URL the player loads (absolute, on the region's host). */
  readonly resolveUrl: (link: string) => string;
  /** A sample could not be fetched or played, and the user has not moved on since. */
  readonly onFailure: () => void;
}

const IDLE: VoicePreviewState = Object.freeze({ loading: false });

/**
 * Plays voice samples one at a time with one player, made at the first preview and kept until the
 * view goes. Every start and stop moves the generation on, so the steps of a superseded preview stop
 * at their next wait and only the newest may report a failure or reset the cards.
 */
export class VoicePreviewController {
  private current: VoicePreviewState = IDLE;
  private player?: AudioPlayerController;
  private generation = 0;
  private disposed = false;
  private stopLifecycle?: () => void;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: VoicePreviewDeps) {}

  get state(): VoicePreviewState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Starts observing the app's lifecycle once the view is mounted; a second call changes nothing. */
  attach(): void {
    if (this.disposed || this.stopLifecycle) return;
    // Leaving the foreground in any way ends the preview; coming back does not resume it.
    this.stopLifecycle = this.deps.subscribeLifecycle((resumed) => {
      if (!resumed) this.stop();
    });
  }

  /** The preview button of a voice: stops its own preview, else starts it in place of any other. */
  async toggle(voiceId: string, link: string): Promise<void> {
    if (this.disposed) return;
    if (this.current.previewId === voiceId) {
      this.stop();
      return;
    }
    const generation = ++this.generation;
    const isCurrent = (): boolean => !this.disposed && this.generation === generation;
    this.set({ previewId: voiceId, loading: true });
    try {
      this.player ??= this.deps.makePlayer();
      const player = this.player;
      // A sample still playing stops before the next one loads.
      player.pause();
      await Promise.resolve();
      if (!isCurrent()) return;
      await player.load(this.deps.resolveUrl(link));
      if (!isCurrent()) return;
      this.set({ previewId: voiceId, loading: false });
      await playToTheEnd(player);
    } catch {
      if (isCurrent()) this.deps.onFailure();
    }
    if (isCurrent()) this.stop();
  }

  /** Ends the preview on screen, if any; the player pauses without being waited for. */
  stop(): void {
    if (this.current.previewId === undefined) return;
    this.generation += 1;
    this.player?.pause();
    this.set(IDLE);
  }

  /** The view went: stops observing and lets the player go without waiting for it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    const { player } = this;
    this.player = undefined;
    if (player) void player.dispose().catch(() => undefined);
    this.listeners.clear();
  }

  private set(next: VoicePreviewState): void {
    if (next.previewId === this.current.previewId && next.loading === this.current.loading) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Starts playback and resolves once it stops: the sample ended or the player was paused. A stop
 * counts only after playback was heard to start, so a late report of the earlier pause is ignored.
 */
function playToTheEnd(player: AudioPlayerController): Promise<void> {
  return new Promise((resolve) => {
    let started = false;
    const unsubscribe = player.subscribeState(({ playing, completed }) => {
      if (playing && !completed) {
        started = true;
        return;
      }
      if (started || completed) {
        unsubscribe();
        resolve();
      }
    });
    player.play();
  });
}
