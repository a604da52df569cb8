// The Android version name through expo-application's and expo-constants' own JavaScript, with
// only their native modules replaced. The fakes mirror ApplicationModule.kt
// (node_modules/expo-application/android), whose nativeApplicationVersion constant is the
// package's versionName and may be null, and the constants module of expo-constants, which on
// Android hands the embedded app config over as a JSON string (read in build/Constants.js).
import type { AppInfo } from './index';

function appInfoWith(
  nativeVersion: string | null,
  configVersion: string | undefined,
  build: { native?: string | null; versionCode?: number } = {},
): AppInfo {
  let appInfo: AppInfo | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-application/build/ExpoApplication', () => ({
      __esModule: true,
      default: {
        nativeApplicationVersion: nativeVersion,
        nativeBuildVersion: build.native ?? null,
        applicationId: 'app.example',
      },
    }));
    // The package's exports map hides its build files, so the file is named by its path.
    jest.doMock('../../../../node_modules/expo-constants/build/ExponentConstants', () => ({
      __esModule: true,
      default: {
        manifest: JSON.stringify({
          name: 'app',
          slug: 'app',
          version: configVersion,
          android: build.versionCode === undefined ? undefined : { versionCode: build.versionCode },
        }),
      },
    }));

    const { createAppInfo } = require('./impl.native') as typeof import('./impl.native');
    appInfo = createAppInfo();
  });
  if (!appInfo) throw new Error('the module did not load');
  return appInfo;
}

describe('the Android app version', () => {
  it.each([
    ['the package version name', '2.4.1', '9.9.9', '2.4.1'],
    ['the app config version when the package reports none', null, '2.4.0', '2.4.0'],
    ['the app config version when the package reports an empty name', '', '2.4.0', '2.4.0'],
    ['nothing when neither has one', null, undefined, ''],
  ])('reports %s', async (_case, nativeVersion, configVersion, expected) => {
    await expect(appInfoWith(nativeVersion, configVersion).versionName()).resolves.toBe(expected);
  });

  it.each<[string, { native?: string | null; versionCode?: number }, string]>([
    ['the package version code', { native: '27', versionCode: 3 }, '27'],
    ['the app config version code when the package reports none', { native: null, versionCode: 3 }, '3'],
    ['1 when neither has one', { native: null }, '1'],
  ])('reports %s as the build number', async (_case, build, expected) => {
    await expect(appInfoWith('2.4.1', '2.4.1', build).buildNumber()).resolves.toBe(expected);
  });
});
