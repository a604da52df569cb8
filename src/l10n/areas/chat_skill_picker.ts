/** Texts of the chat's skill picker sheet. */
export const chatSkillPickerEn = {
  skillPickerSearchHint: 'Search skills, templates or styles',
  skillPickerBack: 'Back',
  skillPickerSearch: 'Search',
  skillPickerNoMatches: 'No matching skills',
  skillPickerLoadFailed: 'Failed to load skills',
  skillPickerRetry: 'Retry',
  skillPickerNoSaved: 'No saved skills yet',
  skillPickerNoCreated: 'No created skills yet',
  skillPickerNoSkills: 'No skills yet',
  skillPickerFeatured: 'Featured',
  skillPickerSaved: 'Saved',
  skillPickerUnsaved: 'Removed from saved',
  skillPickerSaveFailed: 'Could not update saved skills, please try again',
};

/**
 * The `skillPicker` prefix keeps common words such as "Back" and "Retry" apart from other areas
 * once the catalogue merges them. The three empty states are worded separately: nothing saved,
 * nothing created, and no skills at all. `skillPickerUnsaved` says that the saving was cancelled.
 */
export const chatSkillPickerZh: typeof chatSkillPickerEn = {
  skillPickerSearchHint: '搜索技能、模板或风格',
  skillPickerBack: '返回',
  skillPickerSearch: '搜索',
  skillPickerNoMatches: '没有找到相关技能',
  skillPickerLoadFailed: '技能库加载失败',
  skillPickerRetry: '重试',
  skillPickerNoSaved: '还没有收藏的技能',
  skillPickerNoCreated: '暂无创建的技能',
  skillPickerNoSkills: '暂时没有技能',
  skillPickerFeatured: '精选',
  skillPickerSaved: '已收藏',
  skillPickerUnsaved: '已取消收藏',
  skillPickerSaveFailed: '收藏失败，请重试',
};
