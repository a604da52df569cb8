import { provider } from '@/core/di/container';

import { createAppInfo } from './impl';

/** What the platform's package information says about the installed app. */
export interface AppInfo {
  /** The version name, such as "1.4.0". */
  versionName(): Promise<string>;
  /** The build number (Android's version code), such as "27". */
  buildNumber(): Promise<string>;
}

export const appInfoProvider = provider<AppInfo>(() => createAppInfo(), { name: 'appInfoProvider' });

/** An app info that answers a fixed version (tests, tools). */
export function fixedAppInfo(version: string, build = '1'): AppInfo {
  return { versionName: async () => version, buildNumber: async () => build };
}
