// The Android pickers over the packages' own JavaScript, with only the Expo native modules replaced.
// The fakes answer as the Kotlin modules do (expo-image-picker android/.../ImagePickerResponse.kt and
// ImagePickerModule.kt, expo-document-picker android/.../DocumentPickerResults.kt): a cancelled pick is
// `{ canceled: true, assets: null }`, and a size or type the content resolver does not know arrives as
// null, not as a missing field. A refused camera permission is a permission response, not a throw.
import { requireNativeModule } from 'expo-modules-core';

import { createAttachmentPicker } from './impl.native';

interface NativeResult {
  readonly canceled: boolean;
  readonly assets: readonly Record<string, unknown>[] | null;
}

type NativeCall = (options: Record<string, unknown>) => Promise<NativeResult>;

interface FakeImagePicker {
  launchImageLibraryAsync: jest.Mock<ReturnType<NativeCall>, Parameters<NativeCall>>;
  launchCameraAsync: jest.Mock<ReturnType<NativeCall>, Parameters<NativeCall>>;
  requestCameraPermissionsAsync: jest.Mock<Promise<{ granted: boolean; status: string }>, []>;
}

interface FakeDocumentPicker {
  getDocumentAsync: jest.Mock<ReturnType<NativeCall>, Parameters<NativeCall>>;
}

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const fakes: Record<string, object> = {
    ExponentImagePicker: {
      launchImageLibraryAsync: jest.fn(),
      launchCameraAsync: jest.fn(),
      requestCameraPermissionsAsync: jest.fn(),
    },
    ExpoDocumentPicker: { getDocumentAsync: jest.fn() },
  };
  return {
    ...actual,
    requireNativeModule: (name: string): object => fakes[name] ?? actual.requireNativeModule(name),
  };
});

const imagePicker = requireNativeModule<FakeImagePicker>('ExponentImagePicker');
const documentPicker = requireNativeModule<FakeDocumentPicker>('ExpoDocumentPicker');

const cancelled: NativeResult = { canceled: true, assets: null };

function imageAsset(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    assetId: null,
    type: 'image',
    uri: 'file:///data/user/0/app/cache/ImagePicker/a.jpg',
    width: 4000,
    height: 3000,
    fileName: 'a.jpg',
    fileSize: 2048,
    mimeType: 'image/jpeg',
    base64: null,
    exif: null,
    duration: null,
    rotation: null,
    ...fields,
  };
}

beforeEach(() => {
  imagePicker.launchImageLibraryAsync.mockReset();
  imagePicker.launchCameraAsync.mockReset();
  imagePicker.requestCameraPermissionsAsync.mockReset().mockResolvedValue({ granted: true, status: 'granted' });
  documentPicker.getDocumentAsync.mockReset();
});

describe('the Android document picker', () => {
  it('asks for any documents, several, copied into the cache', async () => {
    documentPicker.getDocumentAsync.mockResolvedValue(cancelled);
    await createAttachmentPicker().pickDocuments();
    expect(documentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['*/*'], multiple: true, copyToCacheDirectory: true }),
    );
  });

  it.each([
    ['a known size and type', { size: 12, mimeType: 'application/pdf' }, { size: 12, mimeType: 'application/pdf' }],
    ['a size and type the provider does not report', { size: null, mimeType: null }, {}],
  ])('hands on the picked documents with %s', async (_name, native, expected) => {
    documentPicker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///data/user/0/app/cache/DocumentPicker/r.pdf', name: 'report.pdf', lastModified: 1, ...native },
      ],
    });
    const files = await createAttachmentPicker().pickDocuments();
    expect(files).toStrictEqual([
      {
        uri: 'file:///data/user/0/app/cache/DocumentPicker/r.pdf',
        name: 'report.pdf',
        size: undefined,
        mimeType: undefined,
        ...expected,
      },
    ]);
  });

  it('answers nothing when the user backs out', async () => {
    documentPicker.getDocumentAsync.mockResolvedValue(cancelled);
    expect(await createAttachmentPicker().pickDocuments()).toEqual([]);
  });
});

describe('the Android photo and video picker', () => {
  it.each([
    ['a limit', 4, 4],
    ['no room left, which still lets one be picked', 0, 1],
  ])('asks for photos and videos with %s', async (_name, limit, asked) => {
    imagePicker.launchImageLibraryAsync.mockResolvedValue(cancelled);
    await createAttachmentPicker().pickPhotosAndVideos(limit);
    expect(imagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: asked,
      }),
    );
  });

  it.each([
    ['a known size and type', { fileSize: 2048, mimeType: 'image/jpeg' }, { size: 2048, mimeType: 'image/jpeg' }],
    ['a size and type the resolver does not know', { fileSize: null, mimeType: null }, {}],
  ])('hands on the picked media with %s', async (_name, native, expected) => {
    imagePicker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [imageAsset(native)] });
    const files = await createAttachmentPicker().pickPhotosAndVideos(10);
    expect(files).toStrictEqual([
      { uri: 'file:///data/user/0/app/cache/ImagePicker/a.jpg', size: undefined, mimeType: undefined, ...expected },
    ]);
  });

  it('answers nothing when the user backs out', async () => {
    imagePicker.launchImageLibraryAsync.mockResolvedValue(cancelled);
    expect(await createAttachmentPicker().pickPhotosAndVideos(10)).toEqual([]);
  });
});

describe('the Android camera', () => {
  it('asks the back camera for a photo or a video of at most 15 seconds', async () => {
    imagePicker.launchCameraAsync.mockResolvedValue(cancelled);
    await createAttachmentPicker().capture();
    expect(imagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images', 'videos'], cameraType: 'back', videoMaxDuration: 15 }),
    );
  });

  it.each([
    ['a photo', 'image', false],
    ['a video', 'video', true],
  ])('reports %s taken', async (_name, type, isVideo) => {
    const uri = 'file:///data/user/0/app/cache/ImagePicker/c';
    imagePicker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [imageAsset({ type, uri })] });
    expect(await createAttachmentPicker().capture()).toEqual({ kind: 'captured', uri, isVideo });
  });

  it('reports a closed camera as cancelled', async () => {
    imagePicker.launchCameraAsync.mockResolvedValue(cancelled);
    expect(await createAttachmentPicker().capture()).toEqual({ kind: 'cancelled' });
  });

  it('does not open the camera without the permission', async () => {
    imagePicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    expect(await createAttachmentPicker().capture()).toEqual({ kind: 'failed', message: 'Camera permission denied' });
    expect(imagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('reports a camera the module could not launch as failed, with its message', async () => {
    imagePicker.launchCameraAsync.mockRejectedValue(
      new Error("Failed to resolve activity to handle the intent of type 'android.media.action.IMAGE_CAPTURE'"),
    );
    expect(await createAttachmentPicker().capture()).toEqual({
      kind: 'failed',
      message: "Failed to resolve activity to handle the intent of type 'android.media.action.IMAGE_CAPTURE'",
    });
  });
});
