/*
 * Plays a network source in the browser and reports position and state from the audio element's
 * own events. The calls only act on the element; what listeners hear is read back from it
 * afterwards, so a play the browser refuses is not announced as playing. Loading uses separate,
 * temporary listeners that are removed once the load settles.
 */
import { ListenedAudioPlayer } from './audio_listeners';
import { AUDIO_LOAD_TIMEOUT_MS, type AudioPlayerController } from './audio_player_types';

/** A player over one `<audio>` element that is never attached to the page. */
class HtmlAudioController extends ListenedAudioPlayer implements AudioPlayerController {
  private readonly element: HTMLAudioElement = new Audio();
  private disposed = false;

  constructor() {
    super();
    const audio = this.element;
    audio.preload = 'auto';
    // Reads position and state together whatever the event was; AudioListeners drops unchanged
    // states, so a run of timeupdate events yields positions alone.
    const sync = (): void => {
      if (this.disposed) return;
      this.listeners.position(audio.currentTime * 1000);
      this.listeners.state({ playing: !audio.paused && !audio.ended, completed: audio.ended });
    };
    for (const event of ['play', 'playing', 'pause', 'ended', 'timeupdate', 'seeked']) {
      audio.addEventListener(event, sync);
    }
  }

  load(url: string): Promise<number | undefined> {
    const audio = this.element;
    return new Promise((resolve, reject) => {
      // Removes both listeners and the timer, so the first outcome is final. It refers to timer,
      // declared further down, which works because it is called only by later events or the
      // timeout.
      const settle = (error?: Error): void => {
        clearTimeout(timer);
        audio.removeEventListener('loadedmetadata', onReady);
        audio.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve(Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration * 1000 : undefined);
      };
      const onReady = (): void => settle();
      const onError = (): void => settle(new Error(audio.error?.message || 'the audio could not be loaded'));
      const timer = setTimeout(() => settle(new Error('the audio did not become playable')), AUDIO_LOAD_TIMEOUT_MS);
      // Both listeners are attached before src is set, so no outcome of this load can slip by.
      audio.addEventListener('loadedmetadata', onReady);
      audio.addEventListener('error', onError);
      audio.src = url;
      audio.load();
    });
  }

  play(): void {
    // The browser rejects this promise when it blocks playback or a pause interrupts the start;
    // swallowing it avoids an unhandled rejection.
    if (!this.disposed) this.element.play().catch(() => undefined);
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) this.element.currentTime = positionMs / 1000;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so the events that the pause and reset below cause are ignored by sync.
    this.disposed = true;
    this.listeners.clear();
    const audio = this.element;
    audio.pause();
    audio.removeAttribute('src');
    // With src gone, load makes the element drop its current media and stop fetching; removing the
    // attribute alone would not.
    audio.load();
  }
}

export function createPlatformAudioPlayer(): AudioPlayerController {
  return new HtmlAudioController();
}
