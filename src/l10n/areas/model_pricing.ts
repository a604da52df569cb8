/** Texts of the model pricing page and its way in. */
export const modelPricingEn = {
  modelPricingTitle: 'Model pricing',
  modelPricingSubtitle: 'Billed by the specification selected at generation time',
  modelPricingTabImage: 'Image',
  modelPricingTabVideo: 'Video',
  modelPricingTabAudio: 'Audio',
  modelPricingTabThreeD: '3D',
  modelPricingTabSfx: 'SFX',
  modelPricingTabMusic: 'Music',
  modelPricingSearchHint: 'Search models',
  modelPricingLoadFailed: 'Failed to load pricing. Please try again',
  modelPricingRetry: 'Retry',
  modelPricingNoMatch: 'No matching models',
  modelPricingEmpty: 'No pricing available yet',
  modelPricingCredits: 'credits',
};

/**
 * A new text has to go into both objects in the same change, because the type demands the same
 * keys on each side. `modelPricingTabThreeD` shows the consequence: its value is '3D' in both
 * languages, yet it is spelled out again, since nothing here falls back to the English object for
 * a single key.
 */
export const modelPricingZh: typeof modelPricingEn = {
  modelPricingTitle: '模型计费',
  modelPricingSubtitle: '按生成时选择的规格计费',
  modelPricingTabImage: '图片',
  modelPricingTabVideo: '视频',
  modelPricingTabAudio: '音频',
  modelPricingTabThreeD: '3D',
  modelPricingTabSfx: '音效',
  modelPricingTabMusic: '音乐',
  modelPricingSearchHint: '搜索模型',
  modelPricingLoadFailed: '价目表加载失败，请稍后重试',
  modelPricingRetry: '重试',
  modelPricingNoMatch: '没有找到匹配的模型',
  modelPricingEmpty: '暂无模型价目',
  modelPricingCredits: '积分',
};
