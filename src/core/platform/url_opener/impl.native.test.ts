// Android link opening through expo-web-browser's, expo-linking's and React Native's own
// JavaScript, with only the native modules replaced. The fakes mirror WebBrowserModule.kt
// (node_modules/expo-web-browser/android: resolves { type: 'opened' }, rejects when no custom tab
// handler exists) and React Native's IntentModule.kt (openURL resolves true, rejects when no
// activity handles the link).
import { createUrlOpener } from './impl.native';

class MockCodedError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const mockBrowsed: string[] = [];
const mockIntents: string[] = [];
let mockNoHandler = false;

jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: {
    async openBrowserAsync(url: string): Promise<{ type: string }> {
      if (mockNoHandler) throw new MockCodedError('ERR_WEB_BROWSER_CRASHED');
      mockBrowsed.push(url);
      return { type: 'opened' };
    },
  },
}));

jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    async openURL(url: string): Promise<boolean> {
      if (mockNoHandler) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      mockIntents.push(url);
      return true;
    },
    getInitialURL: async () => null,
    canOpenURL: async () => true,
    openSettings: async () => undefined,
    sendIntent: async () => undefined,
  },
}));

beforeEach(() => {
  mockBrowsed.length = 0;
  mockIntents.length = 0;
  mockNoHandler = false;
});

describe('the Android link opener', () => {
  it.each([
    ['https://example.com/terms', mockBrowsed],
    ['HTTP://example.com/', mockBrowsed],
    ['mailto:help@example.com', mockIntents],
    ['market://details?id=app.example', mockIntents],
  ])('opens %s where it belongs', async (url, openedIn) => {
    await expect(createUrlOpener().open(url)).resolves.toBe(true);
    expect(openedIn).toEqual([url]);
    expect(mockBrowsed.length + mockIntents.length).toBe(1);
  });

  it.each([['https://example.com/'], ['mailto:help@example.com']])(
    'reports %s as not opened when nothing on the device handles it',
    async (url) => {
      mockNoHandler = true;
      await expect(createUrlOpener().open(url)).resolves.toBe(false);
    },
  );
});
