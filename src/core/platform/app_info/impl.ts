import type { AppInfo } from './index';

// Node (tools and tests) runs no installed app: the version of the app's configuration stands for it.
export function createAppInfo(): AppInfo {
  return {
    async versionName() {
      const config = require('../../../../app.json') as { expo?: { version?: string } };
      return config.expo?.version ?? '';
    },
  };
}
