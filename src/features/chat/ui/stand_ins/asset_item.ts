// The library item and its labels come from the media library.
export {
  assetDisplayTitle,
  assetItemFromArtifact,
  assetKindLabel,
  assetThumbnailUrl,
  formatAssetDuration,
  type AssetItem,
} from '@/features/media';
