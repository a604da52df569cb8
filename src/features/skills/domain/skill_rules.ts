import { skillFilterSlug, type SkillFilter } from './skill_filter';
import type { SkillSearchMatch } from '../data/models/skill_search_result';
import type { SkillSummary } from '../data/models/skill_summary';

/**
 * Words that mean the same to people searching: a query naming one term of a group also finds skills
 * that mention any other term of it. Terms are lower case.
 */
const SYNONYM_GROUPS: readonly (readonly string[])[] = [
  ['表情包', '贴纸', 'sticker', 'emoji', 'emote'],
  ['字幕', 'subtitle', 'caption', 'srt'],
  ['海报', 'poster'],
  ['抠图', '去背景', 'remove background', 'cutout'],
  ['配音', 'voiceover', 'text to speech'],
  ['播客', 'podcast'],
];

/** The command without its leading slashes; nothing else changes. */
export function normalizeSkillCommand(command: string): string {
  return command.replace(/^\/+/, '');
}

function matchesFilter(skill: SkillSummary, filter: SkillFilter): boolean {
  switch (filter) {
    case 'all':
      return !skill.userCreated;
    case 'favorite':
      return skill.favorited && !skill.userCreated;
    case 'created':
      return skill.userCreated;
    default: {
      const slug = skillFilterSlug(filter);
      return !skill.userCreated && slug !== undefined && skill.categories.includes(slug);
    }
  }
}

function haystackOf(skill: SkillSummary): string {
  return [skill.displayName, skill.name, skill.command, skill.description, ...skill.categories, ...skill.tags]
    .join(' ')
    .toLowerCase();
}

/** A query matches by substring, else through every synonym group that it names. */
function matchesQuery(skill: SkillSummary, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  const haystack = haystackOf(skill);
  if (haystack.includes(needle)) return true;
  const named = SYNONYM_GROUPS.filter((group) => group.some((term) => needle.includes(term)));
  if (named.length === 0) return false;
  return named.every((group) => group.some((term) => haystack.includes(term)));
}

/** The skills the filter admits that match the query, built-in ones left out, in their order. */
export function filterSkills(
  skills: readonly SkillSummary[],
  filter: SkillFilter,
  query = '',
): readonly SkillSummary[] {
  return skills.filter((skill) => !skill.builtIn && matchesFilter(skill, filter) && matchesQuery(skill, query));
}

/** The skills matching the query whatever the filter, the user's own included; built-in ones left out. */
export function searchAllSkills(skills: readonly SkillSummary[], query: string): readonly SkillSummary[] {
  return skills.filter((skill) => !skill.builtIn && matchesQuery(skill, query));
}

/** Featured skills first, then the others, each in the order given. */
export function featuredFirst(skills: readonly SkillSummary[]): readonly SkillSummary[] {
  return [...skills.filter((skill) => skill.isHot), ...skills.filter((skill) => !skill.isHot)];
}

/** Two hits are the same skill when their commands agree; a skill without a command counts by id. */
function hitKey(skill: SkillSummary): string {
  const command = normalizeSkillCommand(skill.command);
  return command === '' ? `id:${skill.id}` : `command:${command}`;
}

function withoutDuplicates(skills: Iterable<SkillSummary>): readonly SkillSummary[] {
  const seen = new Set<string>();
  const out: SkillSummary[] = [];
  for (const skill of skills) {
    const key = hitKey(skill);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(skill);
  }
  return out;
}

/** The skills that the server's hits name, by command, then name, then catalogue slug, in server order. */
export function resolveSearchMatches(
  skills: readonly SkillSummary[],
  matches: readonly SkillSearchMatch[],
): readonly SkillSummary[] {
  const byCommand = new Map<string, SkillSummary>();
  const byName = new Map<string, SkillSummary>();
  const byId = new Map<string, SkillSummary>();
  for (const skill of skills) {
    if (skill.builtIn) continue;
    const command = normalizeSkillCommand(skill.command);
    if (command !== '') byCommand.set(command, skill);
    if (skill.name !== '') byName.set(skill.name, skill);
    byId.set(skill.id, skill);
  }
  const found: SkillSummary[] = [];
  for (const match of matches) {
    const command = normalizeSkillCommand(match.command);
    const skill =
      (command !== '' ? byCommand.get(command) : undefined) ??
      (match.name !== '' ? byName.get(match.name) : undefined) ??
      (match.cmsSkillSlug !== '' ? byId.get(match.cmsSkillSlug) : undefined);
    if (skill) found.push(skill);
  }
  return withoutDuplicates(found);
}

/** The first list, then the second, each skill once (the same key as the server hits). */
export function mergeSearchHits(
  first: readonly SkillSummary[],
  second: readonly SkillSummary[],
): readonly SkillSummary[] {
  return withoutDuplicates([...first, ...second]);
}
