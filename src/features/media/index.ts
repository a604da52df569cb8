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
export type { FileSaveService } from './data/services/file_save_service';
export type { MediaGalleryService } from './data/services/media_gallery_service';
export {
  assetMediaApiProvider,
  fileSaveServiceProvider,
  mediaGalleryServiceProvider,
  mediaProductsApiProvider,
  mediaProductsRepositoryProvider,
} from './providers';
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
