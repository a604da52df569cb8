import { provider } from '@/core/di/container';

import type { AppVersionPolicy } from '../models/app_update_prompt';

/** Where the app learns which versions exist. */
export interface AppUpdateRepository {
  /** The current policy, or undefined when none is known; may reject on failure. */
  fetchVersionPolicy(): Promise<AppVersionPolicy | undefined>;
}

/**
 * Until the version endpoint is wired up, no policy is known and so no update is ever offered; the
 * update feature replaces this provider with its repository over the version API.
 */
export const appUpdateRepositoryProvider = provider<AppUpdateRepository>(
  () => ({ fetchVersionPolicy: async () => undefined }),
  { name: 'appUpdateRepositoryProvider' },
);
