import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import type { VideoPlayerController, VideoPlayerOptions, VideoSurfaceProps } from './index';
import { VideoValueSource } from './video_value_source';

const READY_TIMEOUT_MS = 30_000;
/** How long the element may take to find the length of a file that does not state it. */
const DURATION_SCAN_TIMEOUT_MS = 5000;

/**
 * A player over one `<video>` element that exists before any view shows it, so a source can be set up
 * (and fail) while the tile still shows its placeholder; the surface adopts the element when it mounts.
 */
class HtmlVideoController implements VideoPlayerController {
  readonly element: HTMLVideoElement = document.createElement('video');
  private readonly source = new VideoValueSource();
  private disposed = false;

  constructor(options: VideoPlayerOptions) {
    const video = this.element;
    video.loop = options.loop;
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    const sync = (): void =>
      this.source.update({
        isPlaying: !video.paused && !video.ended,
        positionMs: video.currentTime * 1000,
        durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : undefined,
        width: video.videoWidth,
        height: video.videoHeight,
      });
    for (const event of [
      'play',
      'playing',
      'pause',
      'ended',
      'seeked',
      'timeupdate',
      'loadedmetadata',
      'resize',
      'durationchange',
    ]) {
      video.addEventListener(event, sync);
    }
    // The element waits for data on 'waiting' and while seeking; it has what it needs once it can play on.
    video.addEventListener('waiting', () => this.source.update({ isBuffering: true }));
    video.addEventListener('seeking', () => this.source.update({ isBuffering: true }));
    for (const event of ['playing', 'canplay', 'seeked']) {
      video.addEventListener(event, () => this.source.update({ isBuffering: video.seeking }));
    }
    video.addEventListener('error', () =>
      this.source.update({ error: video.error?.message || 'the video could not be played' }),
    );
  }

  // The page's HTTP cache keeps what was fetched; there is no disk cache of its own to turn on.
  async setNetworkSource(url: string): Promise<void> {
    await this.load(url);
    await this.learnDuration();
  }

  private load(url: string): Promise<void> {
    const video = this.element;
    return new Promise((resolve, reject) => {
      const settle = (error?: Error): void => {
        clearTimeout(timer);
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onReady = (): void => settle();
      const onError = (): void => settle(new Error(video.error?.message || `the video could not be loaded (${url})`));
      const timer = setTimeout(() => settle(new Error('the video did not become playable')), READY_TIMEOUT_MS);
      video.addEventListener('loadeddata', onReady);
      video.addEventListener('error', onError);
      video.src = url;
      video.load();
    });
  }

  /**
   * Files recorded in a browser (MediaRecorder's WebM) carry no length, so the element reports an
   * infinite one and nothing can seek by fraction; seeking past the end once makes it find the length.
   */
  private async learnDuration(): Promise<void> {
    const video = this.element;
    if (Number.isFinite(video.duration)) return;
    await new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        video.removeEventListener('durationchange', onChange);
        resolve();
      };
      const onChange = (): void => {
        if (Number.isFinite(video.duration)) done();
      };
      const timer = setTimeout(done, DURATION_SCAN_TIMEOUT_MS);
      video.addEventListener('durationchange', onChange);
      video.currentTime = Number.MAX_SAFE_INTEGER;
    });
    video.currentTime = 0;
  }

  // A file path reaches a page only as an address (an object URL or a served file).
  setFileSource(path: string): Promise<void> {
    return this.setNetworkSource(path);
  }

  // A page has no audio focus to share.
  setMixWithOthers(): void {}

  async setVolume(volume: number): Promise<void> {
    this.element.volume = volume;
    this.element.muted = volume === 0;
  }

  play(): void {
    if (this.disposed) return;
    const video = this.element;
    video.play().catch((error: unknown) => {
      // A page may not start sound before the user has interacted with it; the picture plays muted then.
      if (this.disposed || video.muted || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      video.muted = true;
      video.play().catch(() => undefined);
    });
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(positionMs: number): void {
    if (!this.disposed) this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  get isPlaying(): boolean {
    return !this.disposed && !this.element.paused && !this.element.ended;
  }

  get value() {
    return this.source.value;
  }

  subscribe(listener: () => void): () => void {
    return this.source.subscribe(listener);
  }

  /** Shows the element inside a view's node; returns the function that takes it out again. */
  mountInto(node: HTMLElement, fit: string): () => void {
    const video = this.element;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = fit;
    video.style.display = 'block';
    video.setAttribute('data-testid', 'video.surface');
    node.appendChild(video);
    return () => {
      if (video.parentNode === node) node.removeChild(video);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.source.clear();
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export function createPlatformVideoPlayer(options: VideoPlayerOptions): VideoPlayerController {
  return new HtmlVideoController(options);
}

export async function applyPlatformVideoCacheLimit(_bytes: number): Promise<void> {}

export function VideoSurface(props: VideoSurfaceProps): ReactNode {
  const host = useRef<View>(null);
  const { player, fit } = props;
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !(player instanceof HtmlVideoController)) return;
    return player.mountInto(node, fit);
  }, [player, fit]);
  return <View ref={host} style={[{ overflow: 'hidden' }, props.style]} />;
}
