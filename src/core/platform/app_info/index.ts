import { provider } from '@/core/di/container';

import { createAppInfo } from './impl';

/** What the platform's package information says about the installed app. */
export interface AppInfo {
  /** The version name, such as "1.4.0". */
  versionName(): Promise<string>;
}

export const appInfoProvider = provider<AppInfo>(() => createAppInfo(), { name: 'appInfoProvider' });

/** An app info that answers a fixed version (tests, tools). */
export function fixedAppInfo(version: string): AppInfo {
  return { versionName: async () => version };
}
