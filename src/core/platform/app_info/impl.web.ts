import Constants from 'expo-constants';

import { DEFAULT_BUILD_NUMBER } from './constants';
import type { AppInfo } from './index';

// A browser has no installed package; the version the web build was made from stands for it.
export function createAppInfo(): AppInfo {
  return {
    async versionName() {
      return Constants.expoConfig?.version ?? '';
    },
    async buildNumber() {
      const configured = Constants.expoConfig?.android?.versionCode;
      return configured !== undefined ? String(configured) : DEFAULT_BUILD_NUMBER;
    },
  };
}
