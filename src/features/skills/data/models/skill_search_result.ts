import { asList, asObject } from '@/core/utils/json_readers';

/** One hit of the server-side search; any field may be empty, never all three. */
export interface SkillSearchMatch {
  readonly name: string;
  readonly command: string;
  readonly cmsSkillSlug: string;
}

/** The server search's answer; a degraded one is ignored and the list is filtered on the device. */
export interface SkillSearchResult {
  readonly degraded: boolean;
  /** In the server's order. */
  readonly matches: readonly SkillSearchMatch[];
}

const trimmedOrEmpty = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function tryParseSkillSearchMatch(value: unknown): SkillSearchMatch | undefined {
  const json = asObject(value);
  if (!json) return undefined;
  const match = {
    name: trimmedOrEmpty(json.name),
    command: trimmedOrEmpty(json.command),
    cmsSkillSlug: trimmedOrEmpty(json.cms_skill_slug),
  };
  return match.name === '' && match.command === '' && match.cmsSkillSlug === '' ? undefined : match;
}

/** The answer, or undefined unless it is an object whose "matches" is a list. */
export function tryParseSkillSearchResult(value: unknown): SkillSearchResult | undefined {
  const json = asObject(value);
  const list = asList(json?.matches);
  if (!json || !list) return undefined;
  const matches: SkillSearchMatch[] = [];
  for (const item of list) {
    const match = tryParseSkillSearchMatch(item);
    if (match) matches.push(match);
  }
  return { degraded: json.degraded === true, matches };
}
