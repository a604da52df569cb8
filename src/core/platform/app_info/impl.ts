import { DEFAULT_BUILD_NUMBER } from './constants';
import type { AppInfo } from './index';

interface AppConfig {
  readonly expo?: { readonly version?: string; readonly android?: { readonly versionCode?: number } };
}

// Node (tools and tests) runs no installed app: the app's configuration stands for it.
function appConfig(): AppConfig {
  return require('../../../../app.json') as AppConfig;
}

export function createAppInfo(): AppInfo {
  return {
    async versionName() {
      return appConfig().expo?.version ?? '';
    },
    async buildNumber() {
      const configured = appConfig().expo?.android?.versionCode;
      return configured !== undefined ? String(configured) : DEFAULT_BUILD_NUMBER;
    },
  };
}
