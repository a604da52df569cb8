import { provider } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/providers';

import {
  MediaProductsRepositoryImpl,
  type MediaProductsRepository,
} from './data/repositories/media_products_repository';
import { AssetMediaApiImpl, type AssetMediaApi } from './data/services/asset_media_service';
import { FileSaveServiceImpl, type FileSaveService } from './data/services/file_save_service';
import { MediaGalleryServiceImpl, type MediaGalleryService } from './data/services/media_gallery_service';
import { MediaProductsApiImpl, type MediaProductsApi } from './data/services/media_products_api';

/** Media files on their hosts: a client of its own, without the API's headers, cookies or token. */
export const assetMediaApiProvider = provider<AssetMediaApi>(() => new AssetMediaApiImpl(), {
  name: 'assetMediaApiProvider',
});

export const mediaGalleryServiceProvider = provider<MediaGalleryService>(() => new MediaGalleryServiceImpl(), {
  name: 'mediaGalleryServiceProvider',
});

export const fileSaveServiceProvider = provider<FileSaveService>(() => new FileSaveServiceImpl(), {
  name: 'fileSaveServiceProvider',
});

export const mediaProductsApiProvider = provider<MediaProductsApi>(
  (ref) => new MediaProductsApiImpl(ref.watch(apiClientProvider)),
  { name: 'mediaProductsApiProvider' },
);

/** Reset with the signed-in account, so one user's index never serves the next. */
export const mediaProductsRepositoryProvider = provider<MediaProductsRepository>(
  (ref) => new MediaProductsRepositoryImpl(ref.watch(mediaProductsApiProvider)),
  { name: 'mediaProductsRepositoryProvider' },
);
