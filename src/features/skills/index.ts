export type { SkillLibraryEntry, SkillLibrarySnapshot } from './data/models/skill_library';
export type { SkillSearchMatch, SkillSearchResult } from './data/models/skill_search_result';
/** @public */
export { copySkillSummary, tryParseSkillSummary } from './data/models/skill_summary';
export type { SkillSummary } from './data/models/skill_summary';
export { REMAKE_SKILL_ID, type SkillsRepository } from './data/repositories/skills_repository';
export type { SkillsApi } from './data/services/skills_api';
export type { SkillFavoriteTarget, SkillsLibraryApi } from './data/services/skills_library_api';
/** @public */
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
/** @public */
export { sameSkillsQuery } from './domain/skills_query';
export { skillsQueryFor, type SkillsQuery } from './domain/skills_query';
export {
  skillsApiProvider,
  skillsLibraryApiProvider,
  skillsRepositoryProvider,
  skillsViewModelProvider,
} from './providers';
/** @public */
export { initialSkillsState } from './ui/view_models/skills_state';
export { visibleSkills, type SkillsState, type SkillsStatus } from './ui/view_models/skills_state';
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
