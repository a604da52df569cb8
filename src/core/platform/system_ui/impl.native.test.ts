// The Android system bars over expo-system-ui, expo-navigation-bar and React Native's StatusBar, with only
// their native modules replaced. The fakes mirror the installed Android sources: ExpoSystemUI's
// setBackgroundColorAsync takes an Int? (null resets to the theme's colour) and resolves with nothing, or
// rejects when there is no activity (expo-system-ui/android/.../SystemUIModule.kt); ExpoNavigationBar's
// setStyle takes "dark" or "light" (expo-navigation-bar/android/.../NavigationBarModule.kt); the status
// bar's StatusBarManager.setStyle takes "dark-content" or "light-content" (react-native's
// NativeStatusBarManagerAndroid spec).
import type * as ModulesCore from 'expo-modules-core';

import { prepareSystemBars, setImmersiveSystemBars, setSystemBarIconStyle } from './impl.native';

// The shared set-up stands in for the whole navigation-bar package; here its own JavaScript runs.
jest.unmock('expo-navigation-bar');

const mockCalls: string[] = [];
let mockBackgroundFailure: Error | undefined;
let mockStatusBarFailure: Error | undefined;
let mockNavigationFailure: Error | undefined;

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof ModulesCore>('expo-modules-core');
  const fakes: Record<string, object> = {
    ExpoSystemUI: {
      setBackgroundColorAsync: (color: number | null) => {
        mockCalls.push(`background ${String(color)}`);
        return mockBackgroundFailure ? Promise.reject(mockBackgroundFailure) : Promise.resolve(null);
      },
      getBackgroundColorAsync: () => Promise.resolve(null),
    },
    ExpoNavigationBar: {
      setStyle: (style: string) => {
        mockCalls.push(`navigation ${style}`);
        return Promise.resolve(null);
      },
      setHidden: (hidden: boolean) => {
        mockCalls.push(`navigation hidden ${String(hidden)}`);
        return mockNavigationFailure ? Promise.reject(mockNavigationFailure) : Promise.resolve(null);
      },
    },
  };
  return {
    ...actual,
    requireNativeModule: (name: string): unknown => fakes[name] ?? actual.requireNativeModule(name),
  };
});

jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: () => undefined,
    setTranslucent: () => undefined,
    setHidden: (hidden: boolean) => {
      if (mockStatusBarFailure) throw mockStatusBarFailure;
      mockCalls.push(`status hidden ${String(hidden)}`);
    },
    setStyle: (style: string) => {
      if (mockStatusBarFailure) throw mockStatusBarFailure;
      mockCalls.push(`status ${style}`);
    },
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
  mockBackgroundFailure = undefined;
  mockStatusBarFailure = undefined;
  mockNavigationFailure = undefined;
});

describe('the Android system bars', () => {
  it('clears the window behind the bars to fully transparent, not back to the theme colour', async () => {
    await prepareSystemBars();
    // processColor('transparent') is 0; null would make the native side restore the theme's background.
    expect(mockCalls).toEqual(['background 0']);
  });

  it('starts even when the native side cannot set the background', async () => {
    mockBackgroundFailure = new Error('Current activity is no longer available');
    await expect(prepareSystemBars()).resolves.toBeUndefined();
    expect(mockCalls).toEqual(['background 0']);
  });

  it('sets the icons of both bars, switching back and forth', () => {
    setSystemBarIconStyle('dark');
    setSystemBarIconStyle('light');
    setSystemBarIconStyle('dark');
    expect(mockCalls).toEqual([
      'status dark-content',
      'navigation dark',
      'status light-content',
      'navigation light',
      'status dark-content',
      'navigation dark',
    ]);
  });

  it('does not throw when the device refuses the status bar style', () => {
    mockStatusBarFailure = new Error('no activity');
    expect(() => setSystemBarIconStyle('light')).not.toThrow();
  });

  it('hides both bars for immersive content and shows them again', async () => {
    await setImmersiveSystemBars(true);
    await setImmersiveSystemBars(false);
    expect(mockCalls).toEqual([
      'status hidden true',
      'navigation hidden true',
      'status hidden false',
      'navigation hidden false',
    ]);
  });

  it('still tries the navigation bar when the status bar is refused, and never throws', async () => {
    mockStatusBarFailure = new Error('no activity');
    mockNavigationFailure = new Error('Current activity is no longer available');
    await expect(setImmersiveSystemBars(true)).resolves.toBeUndefined();
    expect(mockCalls).toEqual(['navigation hidden true']);
  });
});
