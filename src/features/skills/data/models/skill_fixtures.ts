import type { SkillLibraryEntry, SkillLibrarySnapshot } from './skill_library';
import type { SkillSummary } from './skill_summary';

/** A catalogue skill for tests, named after its id unless told otherwise. */
export function makeSkill(id: string, overrides: Partial<SkillSummary> = {}): SkillSummary {
  return {
    id,
    displayName: `Skill ${id}`,
    name: id,
    command: `/${id}`,
    description: '',
    descriptionZh: '',
    categories: [],
    tags: [],
    isHot: false,
    builtIn: false,
    version: '1',
    libraryId: '',
    added: false,
    enabled: false,
    favorited: false,
    userCreated: false,
    ...overrides,
  };
}

/** A library entry for tests, added from the catalogue skill `cmsSkillSlug` unless that is empty. */
export function makeLibraryEntry(id: string, overrides: Partial<SkillLibraryEntry> = {}): SkillLibraryEntry {
  return {
    id,
    cmsSkillSlug: '',
    name: '',
    enabled: false,
    builtIn: false,
    displayName: '',
    command: '',
    description: '',
    ...overrides,
  };
}

export function makeLibrary(overrides: Partial<SkillLibrarySnapshot> = {}): SkillLibrarySnapshot {
  return { skills: [], favoriteSkillIds: [], favoriteCmsSkillSlugs: [], ...overrides };
}
