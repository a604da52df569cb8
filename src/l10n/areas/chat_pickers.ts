/** Texts of the photo-library and asset-library sheets and of their full-screen preview. */
export const chatPickersEn = {
  pickerPhotoLibraryTitle: 'Photo library',
  pickerAssetLibraryTitle: 'Asset library',
  pickerClose: 'Close',
  pickerConfirm: 'Confirm',
  pickerSelect: 'Select',
  pickerDeselect: 'Deselect',
  pickerLimitReached: 'Attachment limit reached',
  pickerGalleryFailed: 'Could not open the photo library',
  pickerGalleryEmpty: 'No photos or videos available',
  pickerUseSystemPicker: 'Use system photo picker',
  pickerRetry: 'Retry',
  pickerAssetsFailed: 'Failed to load, tap to retry',
  pickerAssetsEmpty: 'No assets yet',
  pickerMoreActions: 'More actions',
  pickerPreviewBack: 'Back',
  pickerPreviewToggleChrome: 'Show or hide controls',
  pickerPreviewPlay: 'Play',
  pickerPreviewModelHint: 'Drag to rotate · Pinch to zoom',
};

/**
 * Some texts differ from the English in detail: `pickerLimitReached` says that the limit on the
 * number is reached without mentioning attachments, and `pickerGalleryFailed` says that the
 * phone's album cannot be read.
 */
export const chatPickersZh: typeof chatPickersEn = {
  pickerPhotoLibraryTitle: '照片图库',
  pickerAssetLibraryTitle: '资产库',
  pickerClose: '关闭',
  pickerConfirm: '确定',
  pickerSelect: '选择',
  pickerDeselect: '取消选择',
  pickerLimitReached: '已达数量上限',
  pickerGalleryFailed: '无法读取手机相册',
  pickerGalleryEmpty: '没有可选的图片或视频',
  pickerUseSystemPicker: '使用系统相册',
  pickerRetry: '重试',
  pickerAssetsFailed: '加载失败，点击重试',
  pickerAssetsEmpty: '还没有资产',
  pickerMoreActions: '更多操作',
  pickerPreviewBack: '返回',
  pickerPreviewToggleChrome: '显示或隐藏控件',
  pickerPreviewPlay: '播放',
  pickerPreviewModelHint: '拖动旋转 · 双指缩放',
};

/** "Confirm (n)" in English, "确定（n）" in Chinese. */
export function pickerConfirmCount(language: 'en' | 'zh', count: number): string {
  // Chinese takes full-width brackets and no space: a count of 3 gives "确定（3）" or "Confirm (3)".
  // Zero is not special and shows as "Confirm (0)". The word itself is written out again here, so
  // a change to `pickerConfirm` has to be repeated in this line.
  return language === 'zh' ? `确定（${count}）` : `Confirm (${count})`;
}
