/** Texts of the Inspiration page: the showcase, its search and its collapsing header. */
export const inspirationEn = {
  inspirationForYou: 'For you',
  inspirationEndLine: "Inspiration doesn't end here",
  inspirationLoadFailed: 'Failed to load, tap to retry',
  inspirationNoMatches: 'No matching works',
  inspirationNothingYet: 'Nothing recommended yet',
  inspirationSearchTooltip: 'Search inspiration',
  inspirationSearchHint: 'Search for works that inspire you',
  inspirationCloseSearch: 'Close search',
  inspirationStartCreating: 'Start creating',
  inspirationStartSubtitle: 'Turn ideas into works',
  inspirationSkills: 'Skills',
  inspirationOpenProfile: 'Profile',
};

/**
 * Several entries are free renderings: `inspirationSkills` reads "skill library",
 * `inspirationOpenProfile` "personal centre", and `inspirationSearchHint` speaks of works that
 * interest the user. `inspirationLoadFailed` has the same wording as `pickerAssetsFailed` in both
 * languages but is a separate key, so a change to one does not reach the other.
 */
export const inspirationZh: typeof inspirationEn = {
  inspirationForYou: '为你推荐',
  inspirationEndLine: '灵感不止于此',
  inspirationLoadFailed: '加载失败，点击重试',
  inspirationNoMatches: '没有找到匹配的作品',
  inspirationNothingYet: '暂时没有推荐内容',
  inspirationSearchTooltip: '搜索灵感',
  inspirationSearchHint: '搜索你感兴趣的作品',
  inspirationCloseSearch: '关闭搜索',
  inspirationStartCreating: '开始创作',
  inspirationStartSubtitle: '让灵感成为作品',
  inspirationSkills: '技能库',
  inspirationOpenProfile: '个人中心',
};
