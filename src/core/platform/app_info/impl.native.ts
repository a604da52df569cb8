import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './index';

// The package's version name; the app config's version when the package does not report one.
export function createAppInfo(): AppInfo {
  return {
    async versionName() {
      return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
    },
  };
}
