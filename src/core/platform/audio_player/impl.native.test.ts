// The Android player over expo-audio's own JavaScript, with only the 'ExpoAudio' native module replaced.
// The fake mirrors node_modules/expo-audio/android (AudioModule.kt, AudioPlayer.kt, BaseAudioPlayer.kt):
// every 'playbackStatusUpdate' carries the whole status map of `currentStatus()` (times in seconds,
// `playbackState` one of idle | buffering | ready | ended, `isLoaded` once ready or ended, `duration` 0
// until known, `error` null or the player's message), with `didJustFinish` true once at the end.
type Listener = (payload: object) => void;

/**
 * The status map the fake player sends. The controller under test reads currentTime,
 * playbackState, duration, playing, didJustFinish, isLoaded and error; the other fields complete
 * the map.
 */
interface NativeStatus {
  id: string;
  currentTime: number;
  playbackState: 'idle' | 'buffering' | 'ready' | 'ended';
  timeControlStatus: 'playing' | 'paused';
  reasonForWaitingToPlay: null;
  mute: boolean;
  duration: number;
  playing: boolean;
  loop: boolean;
  didJustFinish: boolean;
  isLoaded: boolean;
  playbackRate: number;
  shouldCorrectPitch: boolean;
  isBuffering: boolean;
  isLive: boolean;
  currentOffsetFromLive: null;
  error: string | null;
}

/**
 * Stands in for the native player class: it records what it is asked to do and changes its status
 * only when a test calls update. Calling play therefore counts a call but reports nothing by
 * itself.
 */
class MockNativePlayer {
  /**
   * The controller creates its native player internally, so tests reach the instance through this
   * list.
   */
  static created: MockNativePlayer[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  readonly replaced: unknown[] = [];
  readonly seeks: number[] = [];
  status: NativeStatus;
  removed = false;
  plays = 0;
  /**
   * Runs inside replace. Tests use it to schedule status updates with a timer, so these arrive
   * after load has returned its promise, as from a real asynchronous load.
   */
  onReplace: (() => void) | undefined;

  constructor(
    readonly initialSource: unknown,
    readonly updateInterval: number,
  ) {
    MockNativePlayer.created.push(this);
    this.status = {
      id: String(MockNativePlayer.created.length),
      currentTime: 0,
      playbackState: 'idle',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: null,
      mute: false,
      duration: 0,
      playing: false,
      loop: false,
      didJustFinish: false,
      isLoaded: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isBuffering: false,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
    };
  }
  /**
   * expo-audio's player exposes these two as properties too, and load reads them directly after
   * replace, so they must agree with the status.
   */
  get isLoaded(): boolean {
    return this.status.isLoaded;
  }
  get duration(): number {
    return this.status.duration;
  }
  addListener(name: string, listener: Listener): { remove(): void } {
    // Listeners of one event name share a set, and the returned handle removes just its own, which
    // lets listenerCount show whether dispose unsubscribed.
    const set = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }
  /** Sends the whole status with the given changes, as `sendStatusUpdate` does. */
  update(change: Partial<NativeStatus>): void {
    // Changes build on the previous status, so isLoaded stays true once set. didJustFinish is the
    // exception: it falls back to false unless this very change sets it, which keeps it a one-time
    // flag.
    this.status = { ...this.status, didJustFinish: false, ...change };
    // The listeners are copied before the loop because one may unsubscribe while being called, and
    // each gets its own copy of the status.
    for (const listener of [...(this.listeners.get('playbackStatusUpdate') ?? [])]) listener({ ...this.status });
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  replace(source: unknown): void {
    this.replaced.push(source);
    this.onReplace?.();
  }
  setPlaybackRate(): void {}
  play(): void {
    this.plays += 1;
  }
  pause(): void {}
  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
  }
  remove(): void {
    this.removed = true;
  }
}

/**
 * No test records anything; the class is here because expo-audio patches the recorder's prototype
 * too when it loads.
 */
class MockNativeRecorder {
  async prepareToRecordAsync(): Promise<void> {}
}

// Jest can lift this call above the class declarations, so the classes are named only inside
// requireNativeModule, which is called later, when expo-audio loads.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    // Just the audio module is replaced; any other name still goes to the real lookup.
    requireNativeModule: (name: string) =>
      name === 'ExpoAudio'
        ? { AudioPlayer: MockNativePlayer, AudioRecorder: MockNativeRecorder }
        : actual.requireNativeModule<object>(name),
  };
});

// Keeps expo-audio's own JavaScript in play even where a shared setup mocks the package, so the
// tests run through it down to the native boundary.
jest.unmock('expo-audio');

// Loaded only now that the fake classes exist: expo-audio patches their prototypes as it loads.
const { createPlatformAudioPlayer } = jest.requireActual<typeof import('./impl.native')>('./impl.native');

/**
 * Returns the newest player, so call it right after creating the controller it belongs to.
 */
function latestNative(): MockNativePlayer {
  const player = MockNativePlayer.created.at(-1);
  if (!player) throw new Error('no native player was created');
  return player;
}

const URL_A = 'https://cdn.example/voice.mp3';

beforeEach(() => {
  // Without a fresh list, latestNative could hand a test the player of an earlier one.
  MockNativePlayer.created = [];
  // The timeout test switches to fake timers and does not switch back; the other tests need real
  // ones for their setTimeout callbacks to fire.
  jest.useRealTimers();
});

describe('createPlatformAudioPlayer on Android', () => {
  it('starts an empty player that reports often enough for a progress bar', () => {
    createPlatformAudioPlayer();
    const native = latestNative();
    expect(native.initialSource).toBeNull();
    expect(native.updateInterval).toBeGreaterThan(0);
    expect(native.updateInterval).toBeLessThanOrEqual(500);
  });

  it('loads a network source and resolves with its length once the native side is ready', async () => {
    const player = createPlatformAudioPlayer();
    const native = latestNative();
    // The buffering update comes first and must leave the load waiting, since isLoaded is still
    // false. The ready update then settles it with 4.25 s * 1000 = 4250 ms.
    native.onReplace = () =>
      setTimeout(() => {
        native.update({ playbackState: 'buffering', isBuffering: true });
        native.update({ playbackState: 'ready', isBuffering: false, isLoaded: true, duration: 4.25 });
      }, 0);
    await expect(player.load(URL_A)).resolves.toBe(4250);
    expect(native.replaced).toEqual([{ uri: URL_A }]);
  });

  it('resolves without a length when the source reports none', async () => {
    const player = createPlatformAudioPlayer();
    const native = latestNative();
    // The duration keeps its initial 0, which the controller takes as unknown.
    native.onReplace = () => setTimeout(() => native.update({ playbackState: 'ready', isLoaded: true }), 0);
    await expect(player.load(URL_A)).resolves.toBeUndefined();
  });

  it('rejects a source the native player reports an error for', async () => {
    const player = createPlatformAudioPlayer();
    const native = latestNative();
    native.onReplace = () => setTimeout(() => native.update({ error: 'Source error: 404' }), 0);
    await expect(player.load(URL_A)).rejects.toThrow('Source error: 404');
  });

  it('rejects a source that never becomes playable', async () => {
    jest.useFakeTimers();
    const player = createPlatformAudioPlayer();
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens; awaiting it here would hang, as the fake clock advances only on the next line.
    const outcome = expect(player.load(URL_A)).rejects.toThrow('did not become playable');
    // The same length as AUDIO_LOAD_TIMEOUT_MS; the mock never sends a status, so nothing but the
    // timeout can settle the load.
    await jest.advanceTimersByTimeAsync(30_000);
    await outcome;
  });

  it('reports the position in milliseconds and the play state, with the end as completed', async () => {
    const player = createPlatformAudioPlayer();
    const native = latestNative();
    const positions: number[] = [];
    const states: object[] = [];
    player.subscribePosition((ms) => positions.push(ms));
    player.subscribeState((state) => states.push(state));
    native.update({ playbackState: 'ready', isLoaded: true, duration: 2, playing: true, currentTime: 0.5 });
    native.update({ playing: true, currentTime: 1.5 });
    // At the end ExoPlayer stops playing and moves to the ended state, flagged once as just finished.
    native.update({ playbackState: 'ended', playing: false, didJustFinish: true, currentTime: 2 });
    // A repeated end status without the flag: its position is passed on again, hence 2000 twice
    // below, but the state is unchanged and listeners hear it once.
    native.update({ playbackState: 'ended', playing: false, currentTime: 2 });
    expect(positions).toEqual([500, 1500, 2000, 2000]);
    expect(states).toEqual([
      { playing: true, completed: false },
      { playing: false, completed: true },
    ]);
  });

  it('seeks in seconds and plays through the native player', async () => {
    const player = createPlatformAudioPlayer();
    const native = latestNative();
    // The controller takes milliseconds and the native player seconds: 1500 / 1000 = 1.5.
    await player.seekTo(1500);
    player.play();
    expect(native.seeks).toEqual([1.5]);
    expect(native.plays).toBe(1);
  });

  it('frees the native player once, rejects a waiting load and ignores calls afterwards', async () => {
    const player = createPlatformAudioPlayer();
    const native = latestNative();
    const listener = jest.fn();
    player.subscribeState(listener);
    const loading = player.load(URL_A);
    await player.dispose();
    // The second call must return quietly instead of touching the removed native player.
    await player.dispose();
    // No status was ever sent for this load, so the rejection can only come from dispose itself.
    await expect(loading).rejects.toThrow('disposed');
    expect(native.removed).toBe(true);
    expect(native.listenerCount()).toBe(0);
    player.play();
    expect(native.plays).toBe(0);
    // A status arriving after disposal must not reach the state listener, which was never
    // unsubscribed by its owner.
    native.update({ playing: true });
    expect(listener).not.toHaveBeenCalled();
  });
});
