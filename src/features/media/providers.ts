import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider, apiConfigProvider } from '@/core/network/providers';
import { audioPeaksExtractorProvider } from '@/core/platform/audio_peaks';
import { deviceFiles } from '@/core/platform/device_files';
import { deviceLanguageTags } from '@/core/platform/device_locale';
import { loopbackSockets } from '@/core/platform/loopback_server';
import { secureRandomBytes } from '@/core/platform/secure_random';
import { debugLog } from '@/core/utils/debug_log';
import { resolveOssUrl } from '@/core/utils/media_urls';
import { authViewModelProvider } from '@/features/auth';
import { absoluteMediaUrl, artifactsApiProvider } from '@/features/projects';
import { localeProvider } from '@/features/settings';
import { resolveLanguage } from '@/l10n/app_localizations';

import {
  AssetDetailRepositoryImpl,
  type AssetDetailRepository,
  type AssetFileSaver,
  type AssetGallerySaver,
  type AssetModel3dResolver,
  type AssetWaveformLoader,
} from './data/repositories/asset_detail_repository';
import {
  MediaProductsRepositoryImpl,
  type MediaProductsRepository,
} from './data/repositories/media_products_repository';
import { ProfileRepositoryImpl, type ProfileRepository } from './data/repositories/profile_repository';
import { AssetMediaApiImpl, type AssetMediaApi } from './data/services/asset_media_service';
import { AudioWaveformServiceImpl, type AudioWaveformService } from './data/services/audio_waveform_service';
import { NoCreditBalanceSource, type CreditBalanceSource } from './data/services/credit_balance_source';
import { FileSaveServiceImpl, type FileSaveService } from './data/services/file_save_service';
import { MediaGalleryServiceImpl, type MediaGalleryService } from './data/services/media_gallery_service';
import { MediaProductsApiImpl, type MediaProductsApi } from './data/services/media_products_api';
import {
  BlobModel3dPublisher,
  LoopbackModel3dPublisher,
  type Model3dPublisher,
} from './data/services/model3d_publishers';
import { Model3dSourceServiceImpl, type Model3dSourceService } from './data/services/model3d_source_service';
import { AssetDetailViewModel, type AssetDetailState } from './ui/view_models/asset_detail_view_model';
import { AssetsViewModel, type AssetsState } from './ui/view_models/assets_view_model';
import { ProfileViewModel, type ProfileState } from './ui/view_models/profile_view_model';

/** Media files on their hosts: a client of its own, without the API's headers, cookies or token. */
export const assetMediaApiProvider = provider<AssetMediaApi>(() => new AssetMediaApiImpl(), {
  name: 'assetMediaApiProvider',
});

const mediaGalleryServiceProvider = provider<MediaGalleryService>(() => new MediaGalleryServiceImpl(), {
  name: 'mediaGalleryServiceProvider',
});

const fileSaveServiceProvider = provider<FileSaveService>(() => new FileSaveServiceImpl(), {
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

export const audioWaveformServiceProvider = provider<AudioWaveformService>(
  (ref) => new AudioWaveformServiceImpl(deviceFiles(), ref.watch(audioPeaksExtractorProvider)),
  { name: 'audioWaveformServiceProvider' },
);

const assetWaveformLoaderProvider = provider<AssetWaveformLoader>((ref) => ref.watch(audioWaveformServiceProvider), {
  name: 'assetWaveformLoaderProvider',
});

/** A fresh 128-bit path segment per process, so no other app on the device can guess the server's URLs. */
function loopbackSecret(): string {
  return [...secureRandomBytes(16)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Where the platform can listen on the loopback interface the files are served over HTTP; a web page
// cannot, so there each file becomes a blob URL.
function model3dPublisher(): Model3dPublisher {
  const sockets = loopbackSockets();
  if (sockets) {
    return new LoopbackModel3dPublisher(deviceFiles(), sockets, loopbackSecret(), (line) =>
      debugLog(`[asset-detail/3d] ${line}`),
    );
  }
  return new BlobModel3dPublisher(deviceFiles(), (blob) => URL.createObjectURL(blob));
}

export const model3dSourceServiceProvider = provider<Model3dSourceService>(
  () => new Model3dSourceServiceImpl(deviceFiles(), model3dPublisher()),
  { name: 'model3dSourceServiceProvider' },
);

export const assetModel3dResolverProvider = provider<AssetModel3dResolver>(
  (ref) => ref.watch(model3dSourceServiceProvider),
  { name: 'assetModel3dResolverProvider' },
);

export const assetGallerySaverProvider = provider<AssetGallerySaver>((ref) => ref.watch(mediaGalleryServiceProvider), {
  name: 'assetGallerySaverProvider',
});

const assetFileSaverProvider = provider<AssetFileSaver>((ref) => ref.watch(fileSaveServiceProvider), {
  name: 'assetFileSaverProvider',
});

export const assetDetailRepositoryProvider = provider<AssetDetailRepository>(
  (ref) =>
    new AssetDetailRepositoryImpl(
      ref.watch(assetMediaApiProvider),
      ref.watch(assetModel3dResolverProvider),
      ref.watch(assetWaveformLoaderProvider),
      ref.watch(assetGallerySaverProvider),
      ref.watch(assetFileSaverProvider),
    ),
  { name: 'assetDetailRepositoryProvider' },
);

/**
 * One viewer state for the whole app, outside the account scope. It reads the repository on each call
 * instead of watching it, so a rebuilt service never wipes the metadata, waveform or 3D source.
 */
export const assetDetailViewModelProvider = notifierProvider<AssetDetailViewModel, AssetDetailState>(
  (ref) => new AssetDetailViewModel(() => ref.container.read(assetDetailRepositoryProvider)),
  { name: 'assetDetailViewModelProvider' },
);

/** The user's works across all sessions, read from the session tasks. */
export const profileRepositoryProvider = provider<ProfileRepository>(
  (ref) => new ProfileRepositoryImpl(ref.watch(artifactsApiProvider)),
  { name: 'profileRepositoryProvider' },
);

/** The balance behind the works list's credit text; the billing service takes this place at the root. */
export const creditBalanceSourceProvider = provider<CreditBalanceSource>(() => new NoCreditBalanceSource(), {
  name: 'creditBalanceSourceProvider',
});

/** Account-scoped: the sign-out reset drops it with the other holders of the account's data. */
export const profileViewModelProvider = notifierProvider<ProfileViewModel, ProfileState>(
  (ref) =>
    new ProfileViewModel({
      repository: ref.watch(profileRepositoryProvider),
      balance: ref.watch(creditBalanceSourceProvider),
      session: {
        isSignedIn: () => ref.read(authViewModelProvider).status === 'authenticated',
        userUid: () => ref.read(authViewModelProvider).user?.uid,
        refreshProfile: (force) => ref.read(authViewModelProvider.notifier).refreshProfile({ force }),
      },
      languageCode: () => resolveLanguage(ref.read(localeProvider), deviceLanguageTags()),
    }),
  { name: 'profileViewModelProvider' },
);

/**
 * The one credit balance text of the app, for every screen that shows it; selected alone, so a change of
 * the works does not rebuild them.
 */
export const creditBalanceTextProvider = provider<string>((ref) => ref.watch(profileViewModelProvider).creditBalance, {
  name: 'creditBalanceTextProvider',
});

/** A work's media link as an absolute address, mapped to the mainland mirror when `mainland`. */
export const assetMediaUrlProvider = provider<(link: string, mainland: boolean) => string>(
  (ref) => (link, mainland) => resolveOssUrl(absoluteMediaUrl(link, ref.container.read(apiConfigProvider)), mainland),
  { name: 'assetMediaUrlProvider' },
);

/**
 * The assets tab's filter, mode and selection. Not account-scoped, so the filter and mode outlive a
 * sign-out; it reads the works list and the viewer on each call, since the works list is rebuilt with
 * each account. Saves go through the viewer's download guard.
 */
export const assetsViewModelProvider = notifierProvider<AssetsViewModel, AssetsState>(
  (ref) =>
    new AssetsViewModel({
      works: () => ref.container.read(profileViewModelProvider.notifier),
      downloader: () => ref.container.read(assetDetailViewModelProvider.notifier),
      mediaUrl: (link, mainland) => ref.container.read(assetMediaUrlProvider)(link, mainland),
    }),
  { name: 'assetsViewModelProvider' },
);
