export { EMPTY_SKILL_LIBRARY, type SkillLibraryEntry, type SkillLibrarySnapshot } from './data/models/skill_library';
export type { SkillSearchMatch, SkillSearchResult } from './data/models/skill_search_result';
export { copySkillSummary, tryParseSkillSummary, type SkillSummary } from './data/models/skill_summary';
export { REMAKE_SKILL_ID, type SkillsRepository } from './data/repositories/skills_repository';
export type { SkillsApi } from './data/services/skills_api';
export type { SkillFavoriteTarget, SkillsLibraryApi } from './data/services/skills_library_api';
export { mergeLibraryState } from './domain/library_merge';
export { SKILL_FILTERS, skillFilterSlug, type SkillFilter } from './domain/skill_filter';
export {
  featuredFirst,
  filterSkills,
  mergeSearchHits,
  normalizeSkillCommand,
  resolveSearchMatches,
  searchAllSkills,
} from './domain/skill_rules';
export { sameSkillsQuery, skillsQueryFor, type SkillsQuery } from './domain/skills_query';
export { skillsApiProvider, skillsLibraryApiProvider, skillsRepositoryProvider } from './providers';
export { skillsViewModelProvider } from './providers';
export { initialSkillsState, visibleSkills, type SkillsState, type SkillsStatus } from './ui/view_models/skills_state';
export { SKILL_SEARCH_DEBOUNCE_MS, SkillsViewModel } from './ui/view_models/skills_view_model';
export {
  openChatWithSkill,
  skillChatHandOverProvider,
  type ProviderReader,
  type SkillChatHandOver,
  type SkillDraft,
  type SkillNavigationContext,
} from './ui/view_models/skill_chat_hand_over';
export { openSkillsPage, SkillDetailRoute, SkillFilterBar, SkillsPage } from './ui/views/deferred_pages';
export { skillDetailViewModelProvider, type SkillDetailViewModel } from './ui/view_models/skill_detail_view_model';
export { skillFilterChipKey, skillFilterLabel } from './ui/widgets/skill_filter_labels';
export { SkillsPageFavorites, type SkillFavoriteScreen } from './ui/widgets/skill_favorite_flow';
