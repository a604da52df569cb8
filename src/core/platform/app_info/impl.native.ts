import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { DEFAULT_BUILD_NUMBER } from './constants';
import type { AppInfo } from './index';

// The package's version name and code; the app config's when the package does not report them.
export function createAppInfo(): AppInfo {
  return {
    async versionName() {
      return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
    },
    async buildNumber() {
      const configured = Constants.expoConfig?.android?.versionCode;
      return Application.nativeBuildVersion ?? (configured !== undefined ? String(configured) : DEFAULT_BUILD_NUMBER);
    },
  };
}
