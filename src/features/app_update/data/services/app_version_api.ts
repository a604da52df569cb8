import { provider } from '@/core/di/container';
import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/providers';

import { mobileVersionPolicyFromJson, type MobileVersionPolicy } from '../models/mobile_version_policy';

const VERSION_PATH = '/api/mobile/version';

/** The backend's version policy per platform. */
export interface AppVersionApi {
  fetchPolicy(platform: string): Promise<MobileVersionPolicy>;
}

/** Asks for the policy of one release channel, without the bearer token or the cookie jar. */
export class AppVersionApiImpl implements AppVersionApi {
  constructor(
    private readonly client: ApiClient,
    private readonly channel: string,
  ) {}

  async fetchPolicy(platform: string): Promise<MobileVersionPolicy> {
    const response = await this.client.getJson(VERSION_PATH, { query: { platform, channel: this.channel } });
    return mobileVersionPolicyFromJson(response.data, response.status);
  }
}

export const appVersionApiProvider = provider<AppVersionApi>(
  (ref) => new AppVersionApiImpl(ref.watch(apiClientProvider), 'latest'),
  { name: 'appVersionApiProvider' },
);
