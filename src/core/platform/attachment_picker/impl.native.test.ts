// The Android pickers over the packages' own JavaScript, with only the Expo native modules replaced.
// The fakes answer as the Kotlin modules do (expo-image-picker android/.../ImagePickerResponse.kt and
// ImagePickerModule.kt, expo-document-picker android/.../DocumentPickerResults.kt): a cancelled pick is
// `{ canceled: true, assets: null }`, and a size or type the content resolver does not know arrives as
// null, not as a missing field. A refused camera permission is a permission response, not a throw.
import { waitFor } from '@testing-library/react-native';
import { requireNativeModule } from 'expo-modules-core';

import { createAttachmentPicker } from './impl.native';

/**
 * A cancelled answer carries `assets: null`, so code that reads the list before checking
 * `canceled` fails here. Assets are loose records so that a test can put null where the packages'
 * TypeScript types might not allow it.
 */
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

// Jest hoists this call above the imports, so the fakes have to be built inside the factory; a
// constant declared outside would not be initialised yet. The tests get hold of them afterwards by
// asking for the modules by name, as the packages do.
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
    // Only the two picker modules are replaced; a request for another name reaches the real
    // lookup.
    requireNativeModule: (name: string): object => fakes[name] ?? actual.requireNativeModule(name),
  };
});

/**
 * The factory's `fakes` object is built once, so this is the same object the package's JavaScript
 * calls, and programming it here changes what the picker receives.
 */
const imagePicker = requireNativeModule<FakeImagePicker>('ExponentImagePicker');
const documentPicker = requireNativeModule<FakeDocumentPicker>('ExpoDocumentPicker');

const cancelled: NativeResult = { canceled: true, assets: null };

/**
 * `fields` is spread last, so a test's value replaces the default, including an explicit null for
 * `fileSize` or `mimeType`.
 */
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

// `mockReset` drops programmed answers as well as recorded calls, so nothing leaks between tests.
// The camera permission is granted again each time, which leaves only the refusal test to override
// it.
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
    // `toStrictEqual` tells a key holding undefined from a missing key, and null from both. The
    // two undefined defaults therefore have to be spelled out, and a native null that slipped
    // through would fail, as would an extra field such as `lastModified`.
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
  // The limit is raised to at least 1: `Math.max(1, 4)` stays 4 and `Math.max(1, 0)` becomes 1.
  // Passing 0 on would not mean "none", because expo-image-picker reads 0 as the system's maximum.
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
    // No `name` is expected although the native asset has a `fileName`: media picks hand on only
    // the address, size and type, and the strict comparison would reject an added name.
    expect(files).toStrictEqual([
      { uri: 'file:///data/user/0/app/cache/ImagePicker/a.jpg', size: undefined, mimeType: undefined, ...expected },
    ]);
  });

  it('answers nothing when the user backs out', async () => {
    imagePicker.launchImageLibraryAsync.mockResolvedValue(cancelled);
    expect(await createAttachmentPicker().pickPhotosAndVideos(10)).toEqual([]);
  });
});

// The camera as ImagePickerModule.kt launches it (node_modules/expo-image-picker/android/src/main/java/
// expo/modules/imagepicker/): ImagePickerOptions.kt:85-117 turns the media types into one intent, a
// video capture only for videos alone (images with videos is ALL, which takes a photo); line 73 names
// the output file .mp4 for a video capture and .jpeg otherwise, and CameraContract.kt:50-57 reports the
// type the content resolver gives that file. The camera app records what the intent asks for.
function cameraAppResult(options: Record<string, unknown>): NativeResult {
  const types = (options.mediaTypes as readonly string[] | undefined) ?? ['images'];
  // Asking for both kinds counts as a photo. `['videos']` gives an .mp4 asset of type 'video',
  // while `['images', 'videos']` gives a .jpeg one, so a picker that stopped narrowing to one kind
  // would fail the video case.
  const isVideoCapture = types.includes('videos') && !types.includes('images');
  const uri = `file:///data/user/0/app/cache/ImagePicker/3f2a${isVideoCapture ? '.mp4' : '.jpeg'}`;
  return {
    canceled: false,
    assets: [
      imageAsset({
        type: isVideoCapture ? 'video' : 'image',
        uri,
        mimeType: isVideoCapture ? 'video/mp4' : 'image/jpeg',
        duration: isVideoCapture ? 9000 : null,
      }),
    ],
  };
}

// The choice dialog as React Native's DialogModule.kt shows it (node_modules/react-native/ReactAndroid/
// src/main/java/com/facebook/react/modules/dialog/DialogModule.kt:73-93, 184-200): one callback per
// dialog, with "buttonClicked" and the button's DialogInterface constant, or "dismissed".
interface ShownDialog {
  readonly config: Record<string, unknown>;
  readonly onAction: (action: string, button?: number) => void;
}
/**
 * The `mock` prefix is what lets the hoisted factory below refer to a variable outside itself. It
 * is read only when `showAlert` runs, by which time it has been initialised.
 */
const mockDialogs: ShownDialog[] = [];
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    // Showing a dialog only records it. The choice stays pending until a test calls `onAction`, as
    // it would until a user taps.
    showAlert: (config: Record<string, unknown>, _onError: unknown, onAction: ShownDialog['onAction']) => {
      mockDialogs.push({ config, onAction });
    },
  },
}));

/**
 * These have to match the fake's `getConstants`, because React Native's Alert compares the
 * reported button number with those constants to pick the `onPress` to run.
 */
const BUTTONS = { buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 } as const;

/** Waits for the dialog, then taps the button labelled `label` (or dismisses it when undefined). */
async function answerDialog(label: string | undefined): Promise<ShownDialog> {
  // Expecting exactly one dialog relies on the list being emptied before each test; a leftover
  // entry would make this wait time out.
  await waitFor(() => expect(mockDialogs).toHaveLength(1));
  const dialog = mockDialogs[0];
  if (label === undefined) {
    dialog.onAction('dismissed');
    return dialog;
  }
  // Finds the slot in which Alert put the label. It fills the slots from the end of the button
  // list, so 'Take photo' is `buttonPositive` and is reported as -1, 'Record video' is -2 and
  // 'Cancel' is -3.
  const key = (Object.keys(BUTTONS) as (keyof typeof BUTTONS)[]).find((k) => dialog.config[k] === label);
  if (!key) throw new Error(`no button ${label}`);
  dialog.onAction('buttonClicked', BUTTONS[key]);
  return dialog;
}

/**
 * The three button labels must differ, since `answerDialog` identifies a button by its label
 * alone.
 */
const TEXTS = { title: 'Take photo or video', photo: 'Take photo', video: 'Record video', cancel: 'Cancel' };

describe('the Android camera', () => {
  beforeEach(() => {
    // Emptied in place because the dialog fake keeps pushing to this same array.
    mockDialogs.length = 0;
    // Jest runs the outer `beforeEach` first, so this implementation is set after the reset and
    // survives it. Tests for a closed or failing camera replace it with their own answer.
    imagePicker.launchCameraAsync.mockImplementation(async (options) => cameraAppResult(options));
  });

  it.each([
    ['a photo', 'Take photo', 'photo'],
    ['a video', 'Record video', 'video'],
    ['nothing, when backed out', 'Cancel', undefined],
    ['nothing, when dismissed', undefined, undefined],
  ] as const)('lets the user choose %s', async (_name, label, media) => {
    // Not awaited yet: the promise settles only after `answerDialog` has tapped or dismissed, so
    // awaiting it here would hang.
    const choice = createAttachmentPicker().chooseCameraMedia(TEXTS);
    const dialog = await answerDialog(label);
    await expect(choice).resolves.toBe(media);
    expect(dialog.config).toMatchObject({ title: 'Take photo or video', cancelable: true });
  });

  // The extension and `isVideo` follow from the media types that reached the fake camera: 'video'
  // sends `['videos']`, which returns an .mp4 asset of type 'video' and so `isVideo: true`.
  it.each([
    ['a photo', 'photo', ['images'], false, '.jpeg'],
    ['a video of at most 15 seconds', 'video', ['videos'], true, '.mp4'],
  ] as const)('takes %s with the back camera', async (_name, media, mediaTypes, isVideo, extension) => {
    const capture = await createAttachmentPicker().capture(media);
    // The 15 second limit is expected for a photo too, because `capture` sends the same options
    // for both kinds apart from the media types.
    expect(imagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes, cameraType: 'back', videoMaxDuration: 15 }),
    );
    expect(capture).toEqual({
      kind: 'captured',
      uri: `file:///data/user/0/app/cache/ImagePicker/3f2a${extension}`,
      isVideo,
    });
  });

  it('reports a closed camera as cancelled', async () => {
    imagePicker.launchCameraAsync.mockResolvedValue(cancelled);
    expect(await createAttachmentPicker().capture('video')).toEqual({ kind: 'cancelled' });
  });

  // A refusal resolves with `granted: false` instead of rejecting, so `capture` has to check it
  // and return before launching; its catch block would not see it.
  it('does not open the camera without the permission', async () => {
    imagePicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    expect(await createAttachmentPicker().capture('photo')).toEqual({
      kind: 'failed',
      message: 'Camera permission denied',
    });
    expect(imagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Here the launch itself rejects. `capture` catches that and answers with the error's own
  // message unchanged, so callers get a result to inspect and not a rejected promise.
  it('reports a camera the module could not launch as failed, with its message', async () => {
    imagePicker.launchCameraAsync.mockRejectedValue(
      new Error("Failed to resolve activity to handle the intent of type 'android.media.action.IMAGE_CAPTURE'"),
    );
    expect(await createAttachmentPicker().capture('photo')).toEqual({
      kind: 'failed',
      message: "Failed to resolve activity to handle the intent of type 'android.media.action.IMAGE_CAPTURE'",
    });
  });
});
