// The Android microphone over @siteed/audio-studio's own JavaScript and React Native's permission
// module, with only the native modules replaced: the AudioStudio module as its Kotlin behaves
// (testing/audio_studio_native.ts, with the file and line of each behaviour) and the device's
// permissions as Android answers them (testing/android_permissions.ts).
import { createPcmRecorder } from './impl.native';
import { VOICE_PCM_CONFIG } from './index';
import { AndroidPermissions } from '../testing/android_permissions';
import type { FakeAudioStudio } from '../testing/audio_studio_native';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const READ_PHONE_STATE = 'android.permission.READ_PHONE_STATE';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

// A manifest that also requests what the recorder's plugin adds by default: with it the module asks
// for phone calls and nearby devices together with the microphone.
const WIDE_MANIFEST = [RECORD_AUDIO, READ_PHONE_STATE, 'android.permission.BLUETOOTH', BLUETOOTH_CONNECT];

const mockNative: { device?: AndroidPermissions; studio?: FakeAudioStudio } = {};

// The shared set-up stubs the package for tests that never record; this one loads its JavaScript.
jest.unmock('@siteed/audio-studio');
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string): object => {
      if (name !== 'AudioStudio') return actual.requireNativeModule(name);
      // Answers from the studio of the running test, which each test sets up.
      return new Proxy(
        {},
        {
          get: (_target, key) => {
            // The package builds an emitter over the module as it loads, before any test runs.
            const current = (mockNative?.studio ?? { __expo_module_name__: 'AudioStudio' }) as Record<
              PropertyKey,
              unknown
            >;
            const value = current[key];
            return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value;
          },
        },
      );
    },
  };
});

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: (p: string) => mockDevice().reactNativeModule().checkPermission(p),
    requestPermission: (p: string) => mockDevice().reactNativeModule().requestPermission(p),
    shouldShowRequestPermissionRationale: (p: string) =>
      mockDevice().reactNativeModule().shouldShowRequestPermissionRationale(p),
  },
}));

function useDevice(sdkInt: number, manifest: readonly string[]): AndroidPermissions {
  const { FakeAudioStudio: Studio } = jest.requireActual<typeof import('../testing/audio_studio_native')>(
    '../testing/audio_studio_native',
  );
  mockNative.device = new AndroidPermissions(sdkInt, manifest);
  mockNative.studio = new Studio(mockNative.device);
  return mockNative.device;
}

function mockDevice(): AndroidPermissions {
  if (!mockNative.device) throw new Error('no device');
  return mockNative.device;
}

function studio(): FakeAudioStudio {
  if (!mockNative.studio) throw new Error('no studio');
  return mockNative.studio;
}

describe('the Android microphone permission', () => {
  it.each([
    ['Android 14, phone calls refused', 34, READ_PHONE_STATE, 'deny'],
    ['Android 14, nearby devices refused for good', 34, BLUETOOTH_CONNECT, 'denyForever'],
    ['Android 11, phone calls refused for good', 30, READ_PHONE_STATE, 'denyForever'],
  ] as const)('needs the microphone alone (%s)', async (_name, sdkInt, refused, answer) => {
    const device = useDevice(sdkInt, WIDE_MANIFEST).answer(refused, answer);
    const recorder = createPcmRecorder();
    await expect(recorder.hasPermission()).resolves.toBe(true);
    await expect(recorder.hasPermission()).resolves.toBe(true);
    expect(device.prompted).toEqual([RECORD_AUDIO]);
  });

  it('answers a refused microphone as denied, and stops prompting once Android does', async () => {
    const device = useDevice(34, [RECORD_AUDIO]).answer(RECORD_AUDIO, 'denyForever');
    const recorder = createPcmRecorder();
    await expect(recorder.hasPermission()).resolves.toBe(false);
    await expect(recorder.hasPermission()).resolves.toBe(false);
    expect(device.prompted).toEqual([RECORD_AUDIO]);
  });

  it('lets a refused microphone be asked again while Android still asks', async () => {
    const device = useDevice(33, [RECORD_AUDIO]).answer(RECORD_AUDIO, 'deny');
    const recorder = createPcmRecorder();
    await expect(recorder.hasPermission()).resolves.toBe(false);
    device.answer(RECORD_AUDIO, 'grant');
    await expect(recorder.hasPermission()).resolves.toBe(true);
    expect(device.prompted).toEqual([RECORD_AUDIO, RECORD_AUDIO]);
  });
});

describe('the Android microphone stream', () => {
  it('hands on each chunk and leaves no recording file behind', async () => {
    useDevice(34, [RECORD_AUDIO]).grant(RECORD_AUDIO);
    const recorder = createPcmRecorder();
    const chunks: number[][] = [];
    const stream = await recorder.startStream(VOICE_PCM_CONFIG, (chunk) => chunks.push(Array.from(chunk)));
    studio().deliver(new Uint8Array([1, 0, 255, 127]));
    studio().deliver(new Uint8Array([2, 0]));
    await stream.cancel();
    await recorder.stop();
    expect(chunks).toEqual([
      [1, 0, 255, 127],
      [2, 0],
    ]);
    expect(studio().startOptions[0]).toMatchObject({ sampleRate: 16_000, channels: 1, encoding: 'pcm_16bit' });
    expect([...studio().filesDir.keys()]).toEqual([]);
    expect(studio().listenerCount('AudioData')).toBe(0);
  });

  it('stops listening when the module refuses to start', async () => {
    useDevice(34, [RECORD_AUDIO]);
    await expect(createPcmRecorder().startStream(VOICE_PCM_CONFIG, () => undefined)).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    expect(studio().listenerCount('AudioData')).toBe(0);
  });
});
