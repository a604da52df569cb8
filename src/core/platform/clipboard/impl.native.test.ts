// The Android clipboard through expo-clipboard's own JavaScript, with only its native module
// replaced. The fake mirrors ClipboardModule.kt (node_modules/expo-clipboard/android): an empty
// clipboard reads as "" (never null), a write resolves true, and a missing clipboard service
// rejects with a coded error.
import { createClipboard } from './impl.native';

class MockCodedError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

let mockContent: string | undefined;
let mockUnavailable = false;

jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  clipboardEventName: 'onClipboardChanged',
  default: {
    async getStringAsync(): Promise<string> {
      if (mockUnavailable) throw new MockCodedError('ERR_CLIPBOARD_UNAVAILABLE');
      return mockContent ?? '';
    },
    async setStringAsync(content: string): Promise<boolean> {
      if (mockUnavailable) throw new MockCodedError('ERR_CLIPBOARD_UNAVAILABLE');
      mockContent = content;
      return true;
    },
    addListener: () => ({ remove: () => undefined }),
  },
}));

beforeEach(() => {
  mockContent = undefined;
  mockUnavailable = false;
});

describe('the Android clipboard', () => {
  it('puts the text on the system clipboard and reads it back', async () => {
    const clipboard = createClipboard();
    await expect(clipboard.setText('a prompt')).resolves.toBe(true);
    expect(mockContent).toBe('a prompt');
    await expect(clipboard.getText()).resolves.toBe('a prompt');
  });

  it('reads an empty clipboard as nothing', async () => {
    await expect(createClipboard().getText()).resolves.toBeUndefined();
  });

  it.each([
    ['writing', () => createClipboard().setText('x'), false],
    ['reading', () => createClipboard().getText(), undefined],
  ])('turns a failed native call while %s into the empty result', async (_case, call, expected) => {
    mockUnavailable = true;
    await expect(call()).resolves.toBe(expected);
  });
});
