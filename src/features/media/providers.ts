import { provider } from '@/core/di/container';

import { AssetMediaApiImpl, type AssetMediaApi } from './data/services/asset_media_service';

/** Media files on their hosts: a client of its own, without the API's headers, cookies or token. */
export const assetMediaApiProvider = provider<AssetMediaApi>(() => new AssetMediaApiImpl(), {
  name: 'assetMediaApiProvider',
});
