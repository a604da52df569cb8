// The Android photo picker over expo-image-picker's own JavaScript, with only its native module
// replaced. The fake answers as the Kotlin module does (android/.../ImagePickerResponse.kt): a cancelled
// pick is `{ canceled: true, assets: null }`; a refused camera permission is a permission response.
import { requireNativeModule } from 'expo-modules-core';

import { createPhotoPicker } from './impl.native';

interface NativeResult {
  readonly canceled: boolean;
  readonly assets: readonly Record<string, unknown>[] | null;
}

type NativeCall = (options: Record<string, unknown>) => Promise<NativeResult>;

/**
 * Each method is a jest mock, so a test can script its answer and later read the options it
 * received.
 */
interface FakeImagePicker {
  launchImageLibraryAsync: jest.Mock<ReturnType<NativeCall>, Parameters<NativeCall>>;
  launchCameraAsync: jest.Mock<ReturnType<NativeCall>, Parameters<NativeCall>>;
  requestCameraPermissionsAsync: jest.Mock<Promise<{ granted: boolean; status: string }>, []>;
}

// Jest hoists this call above the imports, so the picker's package already gets the replacement
// when it loads.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  // Built once per factory run, so the package and this test share one object: an answer set
  // through `native` is the one the picker receives.
  const fake = {
    launchImageLibraryAsync: jest.fn(),
    launchCameraAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
  };
  return {
    ...actual,
    // Only the image picker's name is swapped; any other native module still resolves through the
    // real lookup.
    requireNativeModule: (name: string): object =>
      name === 'ExponentImagePicker' ? fake : actual.requireNativeModule(name),
  };
});

const native = requireNativeModule<FakeImagePicker>('ExponentImagePicker');
const cancelled: NativeResult = { canceled: true, assets: null };
/**
 * Of all these fields the picker passes on only `uri`; the rest give the row a realistic shape.
 */
const photo: NativeResult = {
  canceled: false,
  assets: [
    {
      assetId: null,
      type: 'image',
      uri: 'file:///data/user/0/app/cache/ImagePicker/p.jpg',
      width: 4000,
      height: 3000,
      fileName: 'p.jpg',
      fileSize: 4096,
      mimeType: 'image/jpeg',
      base64: null,
      exif: null,
      duration: null,
      rotation: null,
    },
  ],
};

beforeEach(() => {
  // A reset drops recorded calls and scripted answers alike, so `mock.calls[0]` is the current
  // test's own call and each test must script its launch. Permission is granted by default,
  // because takePhoto asks for it before opening the camera.
  native.launchImageLibraryAsync.mockReset();
  native.launchCameraAsync.mockReset();
  native.requestCameraPermissionsAsync.mockReset().mockResolvedValue({ granted: true, status: 'granted' });
});

describe('the Android photo picker', () => {
  it('asks the gallery for one image at full quality', async () => {
    native.launchImageLibraryAsync.mockResolvedValue(photo);
    await expect(createPhotoPicker().pickFromGallery()).resolves.toEqual({
      kind: 'picked',
      uri: 'file:///data/user/0/app/cache/ImagePicker/p.jpg',
    });
    const options = native.launchImageLibraryAsync.mock.calls[0][0];
    expect(options).toEqual(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 }),
    );
    // Falsy accepts a missing option as well as an explicit false; the picker leaves it out.
    expect(options.allowsEditing).toBeFalsy();
  });

  it('asks the back camera for a photo only', async () => {
    native.launchCameraAsync.mockResolvedValue(photo);
    await expect(createPhotoPicker().takePhoto()).resolves.toEqual(expect.objectContaining({ kind: 'picked' }));
    expect(native.launchCameraAsync.mock.calls[0][0]).toEqual(
      expect.objectContaining({ mediaTypes: ['images'], cameraType: 'back', quality: 1 }),
    );
  });

  // The picks are wrapped in functions so that they run inside the test, after the reset. `as
  // const` keeps the method names literal, which lets `native[call]` type-check.
  it.each([
    ['the gallery', (): Promise<unknown> => createPhotoPicker().pickFromGallery(), 'launchImageLibraryAsync'],
    ['the camera', (): Promise<unknown> => createPhotoPicker().takePhoto(), 'launchCameraAsync'],
  ] as const)('reads a backed-out pick from %s as cancelled', async (_case, pick, call) => {
    // With `assets` null, this also shows that `canceled` is checked before the first asset is
    // read.
    native[call].mockResolvedValue(cancelled);
    await expect(pick()).resolves.toEqual({ kind: 'cancelled' });
  });

  it('reports a refused camera permission and a failing camera as failures', async () => {
    native.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    await expect(createPhotoPicker().takePhoto()).resolves.toEqual(expect.objectContaining({ kind: 'failed' }));
    // This has to come before the second half, which does launch the camera.
    expect(native.launchCameraAsync).not.toHaveBeenCalled();

    // With permission granted again, the rejection comes from the launch itself, and its message
    // is handed on unchanged.
    native.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
    native.launchCameraAsync.mockRejectedValue(new Error('No camera app'));
    await expect(createPhotoPicker().takePhoto()).resolves.toEqual({ kind: 'failed', message: 'No camera app' });
  });
});
