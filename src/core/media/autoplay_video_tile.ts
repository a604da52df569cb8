import { AutoplayVideoCoordinator, type AutoplayToken } from './autoplay_video_coordinator';
import type { VideoPlayerController, VideoPlayerValue } from '../platform/video_player/video_player_value';
import { mediaUrlForLog } from '../utils/debug_log';

/** After the last scroll movement, how long a tile waits before it looks again and may play. */
const SCROLL_SETTLE_MS = 120;
/** How long a tile that left the screen keeps its player, so a short scroll past does not reload it. */
const RELEASE_AFTER_MS = 400;

/** What the tile needs from its surroundings; the view supplies the real ones, tests fakes. */
export interface AutoplayTileEnvironment {
  readonly coordinator: AutoplayVideoCoordinator;
  readonly createPlayer: () => VideoPlayerController;
  /** Whether the tile's box overlaps the screen now; false when it is not laid out. */
  readonly isOnScreen: () => boolean | Promise<boolean>;
  readonly log?: (line: string) => void;
}

/** What the view draws from. A new object after every change. */
export interface AutoplayTileState {
  readonly visible: boolean;
  readonly ready: boolean;
  readonly failed: boolean;
  readonly player?: VideoPlayerController;
  readonly firstFrameShown: boolean;
  readonly placeholderGone: boolean;
}

/** The first frame is on screen once the player plays and its position has moved past zero. */
export function videoFirstFrameRendered(value: VideoPlayerValue): boolean {
  return value.isPlaying && value.positionMs >= 0.001;
}

/**
 * One autoplay tile's player life: made when the tile is on screen and a slot is free, paused while its
 * list scrolls, freed shortly after it leaves the screen and at once when covered or in the background,
 * always muted. Every way of freeing the player goes through `dropController`.
 */
export class AutoplayVideoTile {
  private player?: VideoPlayerController;
  private scrollSettleTimer?: ReturnType<typeof setTimeout>;
  private releaseTimer?: ReturnType<typeof setTimeout>;
  private liveToken?: AutoplayToken;
  private demandToken?: AutoplayToken;
  private visible = false;
  private ready = false;
  private failed = false;
  private appResumed = true;
  private covered = false;
  private generation = 0;
  private firstFrameShown = false;
  private placeholderGone = false;
  private watched?: { readonly player: VideoPlayerController; readonly stop: () => void };
  private mounted = false;
  private evaluation = 0;
  private snapshot: AutoplayTileState;
  private onScreenProbe: () => boolean | Promise<boolean>;
  private readonly listeners = new Set<() => void>();

  constructor(
    private url: string,
    private readonly debugLabel: string,
    private readonly env: AutoplayTileEnvironment,
  ) {
    this.snapshot = this.makeSnapshot();
    this.onScreenProbe = env.isOnScreen;
  }

  /** Replaces how the tile finds out whether it is on screen (the view measures its box once mounted). */
  setOnScreenProbe(probe: () => boolean | Promise<boolean>): void {
    this.onScreenProbe = probe;
  }

  get state(): AutoplayTileState {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The tile is laid out: look whether it is on screen. */
  mount(): void {
    this.mounted = true;
    this.evaluate();
  }

  dispose(): void {
    clearTimeout(this.scrollSettleTimer);
    this.scrollSettleTimer = undefined;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.mounted = false;
    this.dropController(false);
    this.listeners.clear();
  }

  /** Its list moved: never play while scrolling; look again once the movement has settled. */
  onScroll(): void {
    if (this.player?.isPlaying) this.player.pause();
    clearTimeout(this.scrollSettleTimer);
    this.scrollSettleTimer = setTimeout(() => {
      this.scrollSettleTimer = undefined;
      this.evaluate();
    }, SCROLL_SETTLE_MS);
  }

  /** The app left the foreground (the player is freed, not only paused) or came back. */
  onAppLifecycle(resumed: boolean): void {
    this.appResumed = resumed;
    if (!resumed) this.dropController();
    else if (this.mounted) this.evaluate();
  }

  /** Another page was pushed over the tile's page. */
  didPushNext(): void {
    this.covered = true;
    this.dropController();
  }

  /** The page above was popped; the tile's page is on top again. */
  didPopNext(): void {
    this.covered = false;
    if (this.mounted) this.evaluate();
  }

  /** A different URL restarts the tile, also after a failure; the same URL changes nothing. */
  setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    this.dropController();
    this.failed = false;
    this.evaluate();
  }

  /** The placeholder's fade-out ended. */
  onPlaceholderFaded(): void {
    if (!this.mounted || !this.firstFrameShown || this.placeholderGone) return;
    this.placeholderGone = true;
    this.rebuild();
  }

  evaluate(): void {
    if (!this.mounted) return;
    const ticket = ++this.evaluation;
    const apply = (onScreen: boolean): void => {
      if (!this.mounted || ticket !== this.evaluation) return;
      const visible = this.covered ? false : onScreen;
      if (visible !== this.visible) {
        this.visible = visible;
        this.rebuild();
      }
      if (visible) {
        clearTimeout(this.releaseTimer);
        this.releaseTimer = undefined;
        this.ensureController();
      } else {
        this.scheduleRelease();
      }
      this.syncPlayback();
    };
    if (this.covered) {
      apply(false);
      return;
    }
    const onScreen = this.onScreenProbe();
    if (typeof onScreen === 'boolean') apply(onScreen);
    else onScreen.then(apply, () => apply(false));
  }

  private syncPlayback(): void {
    const player = this.player;
    if (!player || !this.ready || this.failed) return;
    const wanted = this.visible && this.appResumed;
    if (wanted && !player.isPlaying) player.play();
    else if (!wanted && player.isPlaying) player.pause();
  }

  private scheduleRelease(): void {
    if (!this.player || this.releaseTimer !== undefined) return;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = undefined;
      if (this.mounted && !this.visible) this.dropController();
    }, RELEASE_AFTER_MS);
  }

  private ensureController(): void {
    if (this.player || this.failed) return;
    const generation = ++this.generation;
    const player = this.env.createPlayer();
    this.player = player;
    this.liveToken = this.env.coordinator.register(() => this.onEvicted());
    void this.initialize(player, generation);
  }

  private async initialize(player: VideoPlayerController, generation: number): Promise<void> {
    const url = this.url;
    try {
      await player.setNetworkSource(url);
      if (this.generation !== generation) {
        player.dispose();
        return;
      }
      player.setMixWithOthers();
      await player.setVolume(0);
      if (!this.mounted || this.generation !== generation) {
        player.dispose();
        return;
      }
      this.watchFirstFrame(player);
      this.ready = true;
      this.rebuild();
      this.syncPlayback();
    } catch (error) {
      this.env.log?.(`[video-cover] 播放失败 ${this.debugLabel} ${mediaUrlForLog(url)} error=${String(error)}`);
      player.dispose();
      if (!this.mounted || this.generation !== generation) return;
      this.player = undefined;
      this.ready = false;
      this.failed = true;
      // A failed tile keeps no slot: it will not play again until its URL changes.
      this.env.coordinator.unregister(this.liveToken);
      this.liveToken = undefined;
      this.rebuild();
    }
  }

  private watchFirstFrame(player: VideoPlayerController): void {
    if (this.watched?.player === player) return;
    this.watched?.stop();
    this.watched = { player, stop: player.subscribe(() => this.onFirstFrame()) };
    this.onFirstFrame();
  }

  private onFirstFrame(): void {
    if (this.firstFrameShown || !this.watched) return;
    if (videoFirstFrameRendered(this.watched.player.value)) {
      this.firstFrameShown = true;
      this.rebuild();
    }
  }

  private onEvicted(): void {
    this.dropController();
    if (!this.mounted) return;
    this.rebuild();
    const token = this.env.coordinator.notifyWhenCapacity(() => {
      if (this.demandToken === token) this.demandToken = undefined;
      this.evaluate();
    });
    this.demandToken = token;
  }

  private dropController(notify = true): void {
    this.generation += 1;
    this.watched?.stop();
    this.watched = undefined;
    this.firstFrameShown = false;
    this.placeholderGone = false;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    const wasReady = this.ready;
    const player = this.player;
    this.player = undefined;
    this.ready = false;
    if (this.demandToken !== undefined) {
      this.env.coordinator.cancelDemand(this.demandToken);
      this.demandToken = undefined;
    }
    this.env.coordinator.unregister(this.liveToken);
    this.liveToken = undefined;
    player?.dispose();
    if (notify && wasReady && this.mounted) this.rebuild();
  }

  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(): AutoplayTileState {
    return {
      visible: this.visible,
      ready: this.ready,
      failed: this.failed,
      player: this.player,
      firstFrameShown: this.firstFrameShown,
      placeholderGone: this.placeholderGone,
    };
  }
}

/** The video replaces the placeholder only once it is ready, on screen and reports a real size. */
export function shouldShowVideo(
  state: AutoplayTileState,
  value: Pick<VideoPlayerValue, 'width' | 'height'> | undefined,
): boolean {
  return (
    state.visible &&
    state.ready &&
    !state.failed &&
    state.player !== undefined &&
    value !== undefined &&
    value.width > 0 &&
    value.height > 0
  );
}
