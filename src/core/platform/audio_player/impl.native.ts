/*
 * Plays one network source at a time through expo-audio and translates its status updates for the
 * app's listeners. A single subscription, made in the constructor, feeds everything: each status
 * first settles a waiting load, then goes out as a position in milliseconds and a play state. The
 * waiter field links load to those updates and is cleared by whichever comes first of success,
 * error, timeout, another load or dispose.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { ListenedAudioPlayer } from './audio_listeners';
import { AUDIO_LOAD_TIMEOUT_MS, type AudioPlayerController } from './audio_player_types';

/** How often the native player reports its position while playing. */
const UPDATE_INTERVAL_MS = 250;

interface LoadWaiter {
  resolve(durationMs: number | undefined): void;
  reject(error: Error): void;
}

/**
 * A player over expo-audio. The native side sends its whole status on every change (and every update
 * interval while playing); "ended" is its playback state once the source has run out.
 */
class ExpoAudioController extends ListenedAudioPlayer implements AudioPlayerController {
  private readonly player: AudioPlayer = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
  private readonly subscription: { remove(): void };
  /**
   * Set only while a load is pending, so later statuses skip the settling step.
   */
  private waiter?: LoadWaiter;
  private disposed = false;

  constructor() {
    super();
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  private onStatus(status: AudioStatus): void {
    if (this.disposed) return;
    if (this.waiter) {
      // The error is tested first, so a status that carries one rejects the load even if it also
      // says loaded.
      if (status.error) this.settle(new Error(status.error));
      else if (status.isLoaded) this.settle(undefined, status.duration);
    }
    // Either sign counts as the end, and the end overrides playing below, so listeners never hear
    // playing and completed together.
    const completed = status.playbackState === 'ended' || status.didJustFinish;
    this.listeners.position(status.currentTime * 1000);
    this.listeners.state({ playing: status.playing && !completed, completed });
  }

  private settle(error: Error | undefined, durationSeconds = 0): void {
    const waiter = this.waiter;
    // Cleared before the callbacks run, so the first outcome wins and a later call finds nothing
    // to settle. A length of 0 means unknown and resolves as undefined.
    this.waiter = undefined;
    if (!waiter) return;
    if (error) waiter.reject(error);
    else waiter.resolve(durationSeconds > 0 ? durationSeconds * 1000 : undefined);
  }

  load(url: string): Promise<number | undefined> {
    if (this.disposed) return Promise.reject(new Error('the player was disposed'));
    // The earlier promise is rejected before its waiter is overwritten; otherwise it would never
    // settle, and its timer would later fail the new load.
    this.settle(new Error('another source was loaded'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle(new Error('the audio did not become playable')),
        AUDIO_LOAD_TIMEOUT_MS,
      );
      this.waiter = {
        resolve: (duration) => {
          clearTimeout(timer);
          resolve(duration);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      // The waiter is already in place here, so a status sent during replace is not missed.
      this.player.replace({ uri: url });
      // A source the native side had prepared already reports no further change.
      if (this.waiter && this.player.isLoaded) this.settle(undefined, this.player.duration);
    });
  }

  play(): void {
    if (!this.disposed) this.player.play();
  }

  pause(): void {
    if (!this.disposed) this.player.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) await this.player.seekTo(positionMs / 1000);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Comes before the subscription is removed, since no status could settle the load afterwards;
    // it also clears the load's timer. The listeners go before the pause, so disposal itself is
    // not reported to them.
    this.settle(new Error('the player was disposed'));
    this.disposed = true;
    this.subscription.remove();
    this.listeners.clear();
    this.player.pause();
    this.player.remove();
  }
}

export function createPlatformAudioPlayer(): AudioPlayerController {
  return new ExpoAudioController();
}
