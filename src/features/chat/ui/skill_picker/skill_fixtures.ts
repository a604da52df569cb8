import type { SkillSummary } from '@/features/skills';

/** A catalogue skill for the chat's tests and harness pages, named after its id unless told otherwise. */
export function makeChatSkill(overrides: Partial<SkillSummary> & { readonly id: string }): SkillSummary {
  return {
    displayName: overrides.id,
    name: overrides.id,
    command: `/${overrides.id}`,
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
