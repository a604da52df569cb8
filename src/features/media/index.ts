export {
  assetDeleteBatches,
  assetItemFromArtifact,
  assetThumbnailUrl,
  isImageReference,
  isVideoReference,
  referenceHasThumbnail,
  type AssetDeleteBatch,
  type AssetItem,
  type AssetKind,
  type AssetReference,
} from './data/models/asset_item';
export {
  assetDisplayTitle,
  assetFileFormat,
  assetKindLabel,
  assetSaveFileName,
  formatAssetBitrate,
  formatAssetChannels,
  formatAssetDateTime,
  formatAssetDetailDateTime,
  formatAssetDuration,
  formatAssetPreciseDuration,
  formatAssetResolution,
  formatFileSize,
  formatResolutionGrade,
} from './domain/asset_formats';
export type { AssetMediaMeta } from './data/models/asset_media_meta';
export type { AssetDownload, AssetMediaApi } from './data/services/asset_media_service';
export { FileSystemError } from './data/services/asset_media_service';
export { safeFileName } from './domain/safe_file_name';
export {
  assetDetailRepositoryProvider,
  assetDetailViewModelProvider,
  assetFileSaverProvider,
  assetGallerySaverProvider,
  assetMediaApiProvider,
  assetModel3dResolverProvider,
  assetWaveformLoaderProvider,
  fileSaveServiceProvider,
  mediaGalleryServiceProvider,
  mediaProductsApiProvider,
  mediaProductsRepositoryProvider,
  model3dSourceServiceProvider,
} from './providers';
export type {
  AssetDetailRepository,
  AssetFileSaver,
  AssetGallerySaver,
  AssetModel3dResolver,
  AssetWaveformLoader,
  Model3dSource,
} from './data/repositories/asset_detail_repository';
export {
  AssetDetailViewModel,
  INITIAL_ASSET_DETAIL_STATE,
  model3dPreparingFor,
  model3dReadyFor,
  waveformLoadingFor,
  waveformReadyFor,
  type AssetDetailState,
  type AssetModel3dStatus,
  type AssetWaveformStatus,
} from './ui/view_models/asset_detail_view_model';
export type { FileSaveService } from './data/services/file_save_service';
export type { MediaGalleryService } from './data/services/media_gallery_service';
export {
  isClipProduct,
  type MediaProduct,
  type MediaProductClip,
  type MediaProductPage,
  type MediaProductReference,
  type MediaProductTask,
} from './data/models/media_product';
export type { MediaProductsRepository } from './data/repositories/media_products_repository';
export type { MediaProductsApi } from './data/services/media_products_api';
export { galleryTitle } from './domain/gallery_title';
export type { AudioWaveform } from './data/models/audio_waveform';
export type { AudioWaveformService } from './data/services/audio_waveform_service';
export { audioWaveformServiceProvider } from './providers';
export { AssetDetailAudio, type AssetDetailAudioProps } from './ui/widgets/asset_detail_audio';
export {
  AssetDetailVideo,
  assetVideoPlayerFactoryProvider,
  type AssetDetailVideoProps,
} from './ui/widgets/asset_detail_video';
export { AssetDetailModel3d, type AssetDetailModel3dProps } from './ui/widgets/asset_detail_model3d';
export { AssetMediaThumb, assetKindGlyph } from './ui/widgets/asset_media_thumb';
/** @public */
export {
  ASSETS_FILTERS,
  assetsCardAspectRatio,
  assetsDayLabel,
  groupAssetsByDay,
  matchesAssetsFilter,
  type AssetsDayGroup,
  type AssetsFilter,
} from './domain/assets_view_rules';
/** @public */
export {
  ASSETS_GRID_MARGIN,
  ASSETS_GRID_SPACING,
  assetsGridColumns,
  assetsGridLayout,
  assetsGridRowCells,
  type AssetsGridCell,
  type AssetsGridLayout,
} from './domain/assets_grid_layout';
export {
  assetsViewModelProvider,
  creditBalanceSourceProvider,
  profileRepositoryProvider,
  profileViewModelProvider,
} from './providers';
export type { ProfileRepository, WorksPage } from './data/repositories/profile_repository';
export type { CreditBalanceSource } from './data/services/credit_balance_source';
export {
  initialProfileState,
  ProfileViewModel,
  WORKS_PAGE_SIZE,
  type ProfileState,
  type WorksStatus,
} from './ui/view_models/profile_view_model';
export {
  assetsSelectedCount,
  AssetsViewModel,
  initialAssetsState,
  type AssetsSaveResult,
  type AssetsState,
  type AssetsViewMode,
} from './ui/view_models/assets_view_model';
export { compareAssetsNewestFirst } from './domain/works_order';
export { AssetsPage } from './ui/views/assets_page';
export { AssetDetailPage, type AssetDetailPageArgs, type AssetDetailPageProps } from './ui/views/asset_detail_page';
export { showAssetDetailPage } from './ui/views/open_asset_detail_page';
export {
  assetChatHandOverProvider,
  type AssetChatHandOver,
  type AssetNavigationContext,
} from './ui/view_models/asset_chat_hand_over';
export type { AssetChatReference } from './domain/asset_detail_rules';
export { assetPickerSheetProvider, type AssetPickerSheet } from './ui/view_models/asset_picker_port';
export { assetMediaUrlProvider } from './providers';
