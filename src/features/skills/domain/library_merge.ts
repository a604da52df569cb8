/*
 * Lays the user's library over the catalogue in two passes: entries are first indexed by slug or
 * by name, then each catalogue skill looks up its entry and is copied with the state found. The
 * entries that stand for the user's own skills are turned into summaries and appended in library
 * order.
 */
import type { SkillLibraryEntry, SkillLibrarySnapshot } from '../data/models/skill_library';
import { copySkillSummary, type SkillSummary } from '../data/models/skill_summary';

function userCreatedSkill(entry: SkillLibraryEntry, favoriteIds: ReadonlySet<string>): SkillSummary {
  const displayName = entry.displayName !== '' ? entry.displayName : entry.name;
  return {
    id: entry.id,
    displayName,
    name: displayName,
    command: entry.command,
    description: entry.description,
    descriptionZh: '',
    cover: entry.cover,
    categories: [],
    tags: [],
    isHot: false,
    builtIn: false,
    version: '',
    libraryId: entry.id,
    added: true,
    enabled: entry.enabled,
    favorited: favoriteIds.has(entry.id),
    userCreated: true,
  };
}

/**
 * The catalogue with the user's library state, followed by the skills the user made. The catalogue
 * keeps every catalogue field; the library brings only added, enabled, the library id and favourites.
 */
export function mergeLibraryState(
  catalogue: readonly SkillSummary[],
  library: SkillLibrarySnapshot,
): readonly SkillSummary[] {
  if (
    library.skills.length === 0 &&
    library.favoriteSkillIds.length === 0 &&
    library.favoriteCmsSkillSlugs.length === 0
  ) {
    // Callers get the very same array here, so it must not be changed in place.
    return catalogue;
  }
  const bySlug = new Map<string, SkillLibraryEntry>();
  const byName = new Map<string, SkillLibraryEntry>();
  for (const entry of library.skills) {
    // An entry with a slug is never indexed by name, so one whose slug has left the catalogue
    // cannot attach to a skill of the same name. A repeated slug keeps the last entry, a repeated
    // name the first.
    if (entry.cmsSkillSlug !== '') bySlug.set(entry.cmsSkillSlug, entry);
    else if (!byName.has(entry.name)) byName.set(entry.name, entry);
  }
  const favoriteIds = new Set(library.favoriteSkillIds);
  const favoriteSlugs = new Set(library.favoriteCmsSkillSlugs);
  const merged = catalogue.map((skill) => {
    // The slug match takes precedence over the name match.
    const entry = bySlug.get(skill.id) ?? byName.get(skill.name);
    return copySkillSummary(skill, {
      added: entry !== undefined,
      enabled: entry?.enabled ?? false,
      favorited: favoriteSlugs.has(skill.id) || (entry !== undefined && favoriteIds.has(entry.id)),
      libraryId: entry?.id,
      clearLibraryId: entry === undefined,
    });
  });
  // Built-in names are left out, so a user's skill named like a built-in one is still listed.
  const catalogueNames = new Set(catalogue.filter((skill) => !skill.builtIn).map((skill) => skill.name));
  const ownSkills = library.skills
    .filter((entry) => !entry.builtIn && entry.cmsSkillSlug === '' && !catalogueNames.has(entry.name))
    .map((entry) => userCreatedSkill(entry, favoriteIds));
  return [...merged, ...ownSkills];
}
