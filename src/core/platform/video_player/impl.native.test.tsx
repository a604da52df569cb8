// The Android player over expo-video's own JavaScript, with only the 'ExpoVideo' native module replaced.
// The fake mirrors node_modules/expo-video/android (VideoModule.kt, player/VideoPlayer.kt,
// records/VideoEventPayloads.kt): `status` is one of idle | loading | readyToPlay | error and changes arrive
// as 'statusChange' { status, oldStatus, error: { message } | null }; `duration` is seconds, 0 until the
// source is prepared; `videoTrack` is null until a track is selected, then { id, size: { width, height } };
// replaceAsync resolves once the source is handed to the player, before it has loaded; 'loading' also
// comes back while the player rebuffers (ExoPlayer's STATE_BUFFERING); `currentTime` is a seconds setter
// that seeks; setVideoCacheSizeAsync rejects while any player is registered (VideoCache.kt).
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

import { FakeVideoPlayer } from './fake';

// Lets the package's real JavaScript run, so the tests cover the path through it down to the
// native module.
jest.unmock('expo-video');

/**
 * With `never` as the payload, listeners for differently shaped events fit into one set; emit
 * casts them back before calling.
 */
type Listener = (payload: never) => void;

interface FakeTrack {
  readonly id: string;
  readonly size: { readonly width: number; readonly height: number };
}

/**
 * The `Mock` prefix matters: jest hoists mock factories above the file's other code and lets them
 * refer only to outside names that begin with "mock", in any case. Each instance records what the
 * controller does to it; a test plays the native side by setting fields and calling emit.
 */
class MockNativePlayer {
  static created: MockNativePlayer[] = [];
  readonly __expo_shared_object_id__: number;
  readonly listeners = new Map<string, Set<Listener>>();
  readonly replaced: unknown[] = [];
  /**
   * Changing this field sends no event. A test that wants the controller told must also emit
   * 'statusChange', as the native player would.
   */
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  duration = 0;
  videoTrack: FakeTrack | null = null;
  playing = false;
  loop = false;
  volume = 1;
  muted = false;
  audioMixingMode = 'auto';
  timeUpdateEventInterval = 0;
  showNowPlayingNotification = true;
  seeks: number[] = [];
  released = false;
  plays = 0;
  /**
   * Runs inside replaceAsync, before its promise resolves, so a test can choose the state the
   * controller finds right after handing over a source.
   */
  onReplace: (() => void) | undefined;

  constructor(readonly initialSource: unknown) {
    MockNativePlayer.created.push(this);
    // Taken after the push, so ids start at 1 and the first player of a test has id 1.
    this.__expo_shared_object_id__ = MockNativePlayer.created.length;
  }
  addListener(name: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, set);
    set.add(listener);
    // Removing really shrinks the set, which is what lets listenerCount show a subscription left
    // behind.
    return { remove: () => void set.delete(listener) };
  }
  emit(name: string, payload: object): void {
    // Loops over a copy, so a listener added during the call waits for the next event and one that
    // removes itself disturbs nobody.
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as (p: object) => void)(payload);
  }
  listenerCount(): number {
    // Sums over all event names; a name whose listeners are all gone still has a set but adds 0.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  set currentTime(seconds: number) {
    // Logs each assignment in seconds instead of moving a position, so a test sees every seek in
    // order.
    this.seeks.push(seconds);
  }
  get currentTime(): number {
    return this.seeks.at(-1) ?? 0;
  }
  replace(): void {}
  async replaceAsync(source: unknown): Promise<void> {
    this.replaced.push(source);
    // Called synchronously: a status set directly in the hook is in place when the promise
    // resolves, one set in a timer comes later.
    this.onReplace?.();
  }
  play(): void {
    this.plays += 1;
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  release(): void {
    // Only sets a flag. The fake goes on recording afterwards, so a call that reaches a released
    // player would show up in `plays` or `seeks`.
    this.released = true;
  }
}

const mockSurfaceProps: Record<string, unknown>[] = [];
const mockCacheSizes: number[] = [];
/**
 * While undefined, setting the cache size resolves; an error here makes it reject with that error.
 */
let mockCacheRefusal: Error | undefined;

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    // Only 'ExpoVideo' is replaced. Other names go to the real lookup, so the rest of the Expo
    // modules behave as before.
    requireNativeModule: (name: string) =>
      name === 'ExpoVideo'
        ? {
            VideoPlayer: MockNativePlayer,
            isPictureInPictureSupported: () => false,
            setVideoCacheSizeAsync: (size: number) => {
              mockCacheSizes.push(size);
              return mockCacheRefusal ? Promise.reject(mockCacheRefusal) : Promise.resolve(null);
            },
          }
        : actual.requireNativeModule<object>(name),
    requireNativeViewManager: (moduleName: string, viewName?: string) =>
      moduleName === 'ExpoVideo'
        ? (props: ViewProps & Record<string, unknown>): ReactNode => {
            // The view name is stored along with the props, so a test can check which native view
            // was picked as well as what it was given.
            mockSurfaceProps.push({ ...props, viewName });
            return null;
          }
        : actual.requireNativeViewManager(moduleName, viewName),
  };
});

// Loaded only now that the fake class exists: expo-video patches the native class's prototype as it loads.
const { applyPlatformVideoCacheLimit, createPlatformVideoPlayer, VideoSurface } =
  jest.requireActual<typeof import('./impl.native')>('./impl.native');

const looping = { loop: true };

/**
 * The controller is not asked for its native player, so tests take the one created last. Call this
 * after createPlatformVideoPlayer and before creating another.
 */
function latestNative(): MockNativePlayer {
  const player = MockNativePlayer.created.at(-1);
  if (!player) throw new Error('no native player was created');
  return player;
}

/**
 * Its 1280 × 720 differs from the 640 × 360 track used further down, so an assertion on the size
 * tells which track was applied.
 */
const hd: FakeTrack = { id: '0:0', size: { width: 1280, height: 720 } };

beforeEach(() => {
  // A fresh array restarts the ids at 1 and makes latestNative throw until the test creates a
  // player.
  MockNativePlayer.created = [];
  // The two recording arrays are constants that the mock factory writes into, so they are emptied
  // in place.
  mockSurfaceProps.length = 0;
  mockCacheSizes.length = 0;
  mockCacheRefusal = undefined;
  // One test switches to fake timers; left on, they would hold back the setTimeout callbacks that
  // other tests wait for.
  jest.useRealTimers();
});

describe('createPlatformVideoPlayer on Android', () => {
  it.each([true, false])(
    'starts an empty player (loop %p) that reports time often enough for a progress bar, without a notification',
    (loop) => {
      const controller = createPlatformVideoPlayer({ loop });
      const native = latestNative();
      // The player starts without a source; each one is handed over later through replaceAsync.
      expect(native.initialSource).toBeNull();
      expect(native.loop).toBe(loop);
      // The interval is in seconds, and expo-video sends no 'timeUpdate' at 0. The upper bound of
      // 0.25 asks for at least four reports a second.
      expect(native.timeUpdateEventInterval).toBeGreaterThan(0);
      expect(native.timeUpdateEventInterval).toBeLessThanOrEqual(0.25);
      expect(native.showNowPlayingNotification).toBe(false);
      expect(controller.isPlaying).toBe(false);
    },
  );

  it.each([
    [
      'a cached network source',
      (c: ReturnType<typeof createPlatformVideoPlayer>) =>
        c.setNetworkSource('https://cdn.example/v.mp4', { useCache: true }),
      { uri: 'https://cdn.example/v.mp4', useCaching: true },
    ],
    [
      'an uncached network source',
      (c: ReturnType<typeof createPlatformVideoPlayer>) => c.setNetworkSource('https://cdn.example/v.mp4'),
      { uri: 'https://cdn.example/v.mp4' },
    ],
    [
      'a bare file path',
      (c: ReturnType<typeof createPlatformVideoPlayer>) => c.setFileSource('/data/user/0/app/cache/clip.mp4'),
      { uri: 'file:///data/user/0/app/cache/clip.mp4' },
    ],
    [
      'a file URI',
      (c: ReturnType<typeof createPlatformVideoPlayer>) => c.setFileSource('file:///sdcard/clip.webm'),
      { uri: 'file:///sdcard/clip.webm' },
    ],
  ])('hands the native player %s', async (_label, load, expected) => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    // Being ready at once lets the load settle without an event; otherwise the await below would
    // wait for a status that never comes.
    native.onReplace = () => {
      native.status = 'readyToPlay';
    };
    await load(controller);
    // toEqual ignores properties that are undefined, so the uncached case passes whether
    // `useCaching` is absent or undefined, but not when it is true.
    expect(native.replaced).toEqual([expected]);
  });

  it('seeks in seconds, never before the start, and not after dispose', () => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    controller.seekTo(1250);
    controller.seekTo(-40);
    controller.dispose();
    controller.seekTo(900);
    // 1250 ms becomes 1.25 s, -40 is raised to 0, and the 900 sent after dispose never reaches the
    // native player.
    expect(native.seeks).toEqual([1.25, 0]);
  });

  it('reports buffering while the player loads and the error it ends with', () => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    // Coming from 'readyToPlay', this is a rebuffer in the middle of playback and not a first
    // load.
    native.emit('statusChange', { status: 'loading', oldStatus: 'readyToPlay', error: null });
    expect(controller.value).toMatchObject({ isBuffering: true, error: undefined });
    native.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading', error: null });
    expect(controller.value.isBuffering).toBe(false);
    // No source promise is open at this point, so the failure has to show in `value.error`, and
    // buffering must end with it.
    native.emit('statusChange', {
      status: 'error',
      oldStatus: 'readyToPlay',
      error: { message: 'Decoder init failed' },
    });
    expect(controller.value).toMatchObject({ isBuffering: false, error: 'Decoder init failed' });
    // Without a native message the controller uses its own text, worded differently from the one
    // for a source that fails to load.
    native.emit('statusChange', { status: 'error', oldStatus: 'readyToPlay', error: null });
    expect(controller.value.error).toBe('the video could not be played');
  });

  it.each([
    ['accepted', undefined],
    ['refused while a player exists', new Error('Cannot clear cache while there are active players')],
  ])('sets the disk cache limit, %s, without failing', async (_label, refusal) => {
    mockCacheRefusal = refusal;
    // Both cases must resolve: a refused limit may not reach the caller as a rejection.
    await expect(applyPlatformVideoCacheLimit(268_435_456)).resolves.toBeUndefined();
    expect(mockCacheSizes).toEqual([268_435_456]);
  });

  it('settles a network source once the native side says it is ready, with its size and duration', async () => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    native.onReplace = () => {
      native.status = 'loading';
      // The timer fires after replaceAsync has resolved, so the controller first finds 'loading'
      // and has to wait for the event.
      setTimeout(() => {
        // Duration and track are set before the event, because the controller may read them as
        // soon as it hears 'readyToPlay'.
        native.duration = 4.5;
        native.videoTrack = hd;
        native.status = 'readyToPlay';
        native.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading', error: null });
      }, 0);
    };
    await controller.setNetworkSource('https://cdn.example/clip.mp4');
    expect(native.replaced).toEqual([{ uri: 'https://cdn.example/clip.mp4' }]);
    // No 'sourceLoad' was sent, so these numbers come from the player's own fields: 4.5 s gives
    // 4500 ms, and the size is that of `hd`.
    expect(controller.value).toMatchObject({ width: 1280, height: 720, durationMs: 4500 });
  });

  it('settles at once when the source is already ready as replaceAsync resolves', async () => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    // No event follows here. A controller that only listened for 'statusChange' would hang until
    // its time limit, so it must also look at the current status.
    native.onReplace = () => {
      native.status = 'readyToPlay';
      native.duration = 2;
    };
    await controller.setNetworkSource('https://cdn.example/a.mp4');
    expect(controller.value.durationMs).toBe(2000);
  });

  it.each([
    ['with the native message', { message: 'Source error: 404' }, 'Source error: 404'],
    ['with its own message when the native error has none', { message: null }, 'the video could not be loaded'],
    ['with its own message when there is no native error', null, 'the video could not be loaded'],
  ])('rejects a source that fails to load %s', async (_label, error, message) => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    native.onReplace = () => {
      native.status = 'loading';
      setTimeout(() => {
        native.status = 'error';
        // `error` is the row's value: an object with a message, one whose message is null, or null
        // itself.
        native.emit('statusChange', { status: 'error', oldStatus: 'loading', error });
      }, 0);
    };
    await expect(controller.setNetworkSource('https://cdn.example/missing.mp4')).rejects.toThrow(message);
    // The one-off status listener is gone; only the controller's own five stay.
    expect(native.listenerCount()).toBe(5);
  });

  it('rejects a source that never becomes playable', async () => {
    // Switched on before the source is set, so that the controller's time limit is scheduled on
    // the fake clock.
    jest.useFakeTimers();
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    native.onReplace = () => {
      native.status = 'loading';
    };
    const settled = controller.setNetworkSource('https://cdn.example/slow.mp4');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const outcome = expect(settled).rejects.toThrow('did not become playable');
    // The async variant lets promises settle between timers, so a limit armed only after
    // replaceAsync resolves still runs out within these 30 seconds.
    await jest.advanceTimersByTimeAsync(30_000);
    await outcome;
  });

  it('turns the native events into the value and tells subscribers', () => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    const listener = jest.fn();
    controller.subscribe(listener);

    // Seconds become milliseconds, so 3.25 gives 3250, and the size comes from the listed track
    // until the later track change replaces it.
    native.emit('sourceLoad', {
      videoSource: { uri: 'https://cdn.example/clip.mp4' },
      duration: 3.25,
      availableVideoTracks: [hd],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
    native.emit('timeUpdate', { currentTime: 1.5, currentOffsetFromLive: null, bufferedPosition: 2 });
    native.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    native.emit('videoTrackChange', {
      videoTrack: { id: '0:1', size: { width: 640, height: 360 } },
      oldVideoTrack: hd,
    });
    expect(controller.value).toMatchObject({
      durationMs: 3250,
      positionMs: 1500,
      isPlaying: true,
      width: 640,
      height: 360,
    });
    // Four events, four notifications: each one tells subscribers once.
    expect(listener).toHaveBeenCalledTimes(4);

    // Android reports no tracks for an audio-only source and a null track on deselection: size stays.
    native.emit('sourceLoad', {
      videoSource: null,
      duration: 1,
      availableVideoTracks: [],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
    native.emit('videoTrackChange', { videoTrack: null, oldVideoTrack: hd });
    // The duration follows the new source, 1 s to 1000 ms, while the size is still that of the
    // last real track.
    expect(controller.value).toMatchObject({ durationMs: 1000, width: 640, height: 360 });
  });

  it.each([
    [0, true],
    [0.4, false],
    [1, false],
  ])('sets volume %p with muted %p', async (volume, muted) => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    await controller.setVolume(volume);
    expect(native.volume).toBe(volume);
    // Muting goes with volume 0 alone; 0.4 must leave the sound on, and the volume itself is
    // passed through unchanged.
    expect(native.muted).toBe(muted);
  });

  it('mixes with other audio when asked', () => {
    const controller = createPlatformVideoPlayer(looping);
    controller.setMixWithOthers();
    expect(latestNative().audioMixingMode).toBe('mixWithOthers');
  });

  it('releases the native player once and ignores calls after dispose', () => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.play();
    // True straight after play, although no 'playingChange' was sent.
    expect(controller.isPlaying).toBe(true);

    controller.dispose();
    // Disposing twice must be harmless, since the second call finds the player already released.
    controller.dispose();
    expect(native.released).toBe(true);
    // The controller's own subscriptions have to go as well, or later native events would still
    // reach a disposed controller.
    expect(native.listenerCount()).toBe(0);
    expect(controller.isPlaying).toBe(false);
    controller.play();
    controller.pause();
    // The one play counted is the call made before dispose.
    expect(native.plays).toBe(1);
    native.emit('timeUpdate', { currentTime: 9, currentOffsetFromLive: null, bufferedPosition: 9 });
    // Never called in the whole test: neither play nor dispose notifies by itself, and the late
    // 'timeUpdate' finds no listener.
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('VideoSurface on Android', () => {
  it('hands the native surface view the player by its shared id, without native controls', () => {
    const controller = createPlatformVideoPlayer(looping);
    const native = latestNative();
    render(<VideoSurface player={controller} fit="cover" />);
    // The last entry is the latest render. The native view receives the player's numeric id, here
    // 1, and not the player object.
    expect(mockSurfaceProps.at(-1)).toMatchObject({
      viewName: 'SurfaceVideoView',
      player: native.__expo_shared_object_id__,
      contentFit: 'cover',
      nativeControls: false,
    });
  });

  it('gives the native view no player for a controller that is not backed by expo-video', () => {
    // FakeVideoPlayer has no native player behind it, so the surface must pass null and still
    // render without throwing.
    render(<VideoSurface player={new FakeVideoPlayer()} fit="contain" />);
    expect(mockSurfaceProps.at(-1)).toMatchObject({ player: null, contentFit: 'contain' });
  });
});
