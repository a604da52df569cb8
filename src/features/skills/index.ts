export type { SkillSearchMatch, SkillSearchResult } from './data/models/skill_search_result';
export { tryParseSkillSummary } from './data/models/skill_summary';
export type { SkillSummary } from './data/models/skill_summary';
export { type SkillsRepository } from './data/repositories/skills_repository';
export { SKILL_FILTERS, skillFilterSlug, type SkillFilter } from './domain/skill_filter';
export {
  featuredFirst,
  filterSkills,
  mergeSearchHits,
  resolveSearchMatches,
  searchAllSkills,
} from './domain/skill_rules';
export { sameSkillsQuery } from './domain/skills_query';
export { skillsQueryFor, type SkillsQuery } from './domain/skills_query';
export { skillsRepositoryProvider, skillsViewModelProvider } from './providers';
export { visibleSkills } from './ui/view_models/skills_state';
export { SkillsViewModel } from './ui/view_models/skills_view_model';
export { skillChatHandOverProvider } from './ui/view_models/skill_chat_hand_over';
export { openSkillsPage, SkillDetailRoute, SkillFilterBar, SkillsPage } from './ui/views/deferred_pages';
export { skillDetailViewModelProvider } from './ui/view_models/skill_detail_view_model';
export { SkillsPageFavorites } from './ui/widgets/skill_favorite_flow';
