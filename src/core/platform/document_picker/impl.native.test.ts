// The Android document picker over expo-document-picker's own JavaScript, with only its native module
// replaced. The fake answers as DocumentPickerResults.kt does: a cancelled pick is
// `{ canceled: true, assets: null }`, and each asset carries uri, name, mimeType, size and
// lastModified, where a type or size the content resolver does not know arrives as null.
import { requireNativeModule } from 'expo-modules-core';

import { createDocumentPicker } from './impl.native';

type NativeResult = { readonly canceled: boolean; readonly assets: readonly Record<string, unknown>[] | null };

interface FakeNativePicker {
  getDocumentAsync: jest.Mock<Promise<NativeResult>, [Record<string, unknown>]>;
}

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const fake = { getDocumentAsync: jest.fn() };
  return {
    ...actual,
    requireNativeModule: (name: string): object =>
      name === 'ExpoDocumentPicker' ? fake : actual.requireNativeModule(name),
  };
});

const nativePicker = requireNativeModule<FakeNativePicker>('ExpoDocumentPicker');

function asset(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    uri: 'file:///data/user/0/com.orvalen.velmora/cache/DocumentPicker/5d1c-IMG_0042.heic',
    name: 'IMG_0042.heic',
    mimeType: 'image/heic',
    size: 1_834_112,
    lastModified: 1_766_700_000_000,
    ...fields,
  };
}

beforeEach(() => nativePicker.getDocumentAsync.mockReset());

describe('the Android document picker', () => {
  it('asks for one file of the given types, copied into the cache and not read as base64', async () => {
    nativePicker.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await createDocumentPicker().pickOne(['image/png', 'video/mp4']);
    expect(nativePicker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/png', 'video/mp4'],
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
  });

  it.each<[string, NativeResult, unknown]>([
    ['nothing when the user backs out', { canceled: true, assets: null }, undefined],
    [
      'the cached file with its name and size',
      { canceled: false, assets: [asset({})] },
      {
        uri: 'file:///data/user/0/com.orvalen.velmora/cache/DocumentPicker/5d1c-IMG_0042.heic',
        name: 'IMG_0042.heic',
        size: 1_834_112,
      },
    ],
    [
      'no size when the content resolver knows none',
      { canceled: false, assets: [asset({ size: null, mimeType: null, name: 'clip.m4v' })] },
      expect.objectContaining({ name: 'clip.m4v', size: undefined }),
    ],
  ])('hands back %s', async (_name, answer, expected) => {
    nativePicker.getDocumentAsync.mockResolvedValue(answer);
    await expect(createDocumentPicker().pickOne(['image/heic'])).resolves.toEqual(expected);
  });
});
