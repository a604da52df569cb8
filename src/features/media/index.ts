/*
 * Gathers what the media feature offers to the rest of the app under one import path: models and
 * formatters, providers, view models, widgets and the ways to open its pages. Nearly all of it is
 * passed on unchanged; only the assets page is wrapped here. A provider exported by ./providers is
 * not public by that alone: model3dSourceServiceProvider, for one, is not listed here.
 */
import { lazyScreen } from '@/core/widgets/lazy_screen';

export {
  assetItemFromArtifact,
  assetThumbnailUrl,
  type AssetItem,
  type AssetReference,
} from './data/models/asset_item';
export { assetDisplayTitle, assetKindLabel, formatAssetDuration } from './domain/asset_formats';
export type { AssetMediaApi } from './data/services/asset_media_service';
export {
  assetDetailRepositoryProvider,
  assetDetailViewModelProvider,
  assetGallerySaverProvider,
  assetMediaApiProvider,
  assetModel3dResolverProvider,
  mediaProductsApiProvider,
  mediaProductsRepositoryProvider,
} from './providers';
export type { MediaProduct } from './data/models/media_product';
export type { MediaProductsApi } from './data/services/media_products_api';
export type { AssetDetailRepository, Model3dSource } from './data/repositories/asset_detail_repository';
export {
  model3dPreparingFor,
  model3dReadyFor,
  waveformLoadingFor,
  waveformReadyFor,
} from './ui/view_models/asset_detail_view_model';
export { AssetDetailAudio } from './ui/widgets/asset_detail_audio';
export { AssetDetailVideo, assetVideoPlayerFactoryProvider } from './ui/widgets/asset_detail_video';
export { AssetDetailModel3d } from './ui/widgets/asset_detail_model3d';
export { AssetMediaThumb, assetKindGlyph } from './ui/widgets/asset_media_thumb';
export {
  assetsViewModelProvider,
  creditBalanceSourceProvider,
  creditBalanceTextProvider,
  profileRepositoryProvider,
  profileViewModelProvider,
} from './providers';
export type { WorksPage } from './data/repositories/profile_repository';
export { initialProfileState, ProfileViewModel, type ProfileState } from './ui/view_models/profile_view_model';
/**
 * The page module is reached through a dynamic import, so its code is not needed to evaluate this
 * index. A plain re-export of AssetsPage would load the page with every import of the feature. The
 * then step picks the named export for lazyScreen.
 */
export const AssetsPage = lazyScreen('assets', () => import('./ui/views/assets_page').then((m) => m.AssetsPage));
export { type AssetDetailPageArgs } from './ui/views/asset_detail_page';
export { showAssetDetailPage } from './ui/views/open_asset_detail_page';
export { assetChatHandOverProvider, type AssetChatHandOver } from './ui/view_models/asset_chat_hand_over';
export { assetPickerSheetProvider } from './ui/view_models/asset_picker_port';
export { assetMediaUrlProvider } from './providers';
