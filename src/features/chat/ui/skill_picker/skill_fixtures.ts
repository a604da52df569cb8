import { tryParseSkillSummary, type SkillSummary } from '@/features/skills';

/**
 * A catalogue skill for the chat's tests and harness pages: read from a minimal catalogue item (its
 * id as name and command), then with the given fields.
 */
export function makeChatSkill(overrides: Partial<SkillSummary> & { readonly id: string }): SkillSummary {
  const base = tryParseSkillSummary({ id: overrides.id, name: overrides.id, command: `/${overrides.id}` });
  if (!base) throw new Error(`No skill from the id ${overrides.id}`);
  return { ...base, ...overrides };
}
