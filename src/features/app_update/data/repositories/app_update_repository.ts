import { provider } from '@/core/di/container';
import { appInfoProvider, type AppInfo } from '@/core/platform/app_info';

import type { MobileVersionPolicy } from '../models/mobile_version_policy';
import { appVersionApiProvider, type AppVersionApi } from '../services/app_version_api';

/** Where the app learns which versions exist and which one is installed. */
export interface AppUpdateRepository {
  /** The policy for this app's platform; rejects on any failure. */
  fetchPolicy(): Promise<MobileVersionPolicy>;
  /** The installed version name, such as "1.4.0" (without the build number). */
  currentVersion(): Promise<string>;
}

/** The app ships for Android only, so that is the platform it asks about. */
export class AppUpdateRepositoryImpl implements AppUpdateRepository {
  constructor(
    private readonly api: AppVersionApi,
    private readonly appInfo: AppInfo,
  ) {}

  fetchPolicy(): Promise<MobileVersionPolicy> {
    return this.api.fetchPolicy('android');
  }

  currentVersion(): Promise<string> {
    return this.appInfo.versionName();
  }
}

export const appUpdateRepositoryProvider = provider<AppUpdateRepository>(
  (ref) => new AppUpdateRepositoryImpl(ref.watch(appVersionApiProvider), ref.watch(appInfoProvider)),
  { name: 'appUpdateRepositoryProvider' },
);
