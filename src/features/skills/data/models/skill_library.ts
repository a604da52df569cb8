import { asList, asObject, asTrimmedString } from '@/core/utils/json_readers';

/** One entry of the user's skill library. */
export interface SkillLibraryEntry {
  readonly id: string;
  /** The catalogue id the entry was added from; empty for a skill the user made. */
  readonly cmsSkillSlug: string;
  readonly name: string;
  readonly enabled: boolean;
  readonly builtIn: boolean;
  readonly displayName: string;
  readonly command: string;
  readonly description: string;
  readonly cover?: string;
}

/** What one library read returns. */
export interface SkillLibrarySnapshot {
  readonly skills: readonly SkillLibraryEntry[];
  /** Library entry ids that are favourites: the user's own skills, and catalogue skills through their entry. */
  readonly favoriteSkillIds: readonly string[];
  /** Catalogue ids that are favourites. */
  readonly favoriteCmsSkillSlugs: readonly string[];
}

/** An entry, or undefined when it is not an object or has neither a slug nor a name. */
export function tryParseSkillLibraryEntry(value: unknown): SkillLibraryEntry | undefined {
  const json = asObject(value);
  if (!json) return undefined;
  const cmsSkillSlug = asTrimmedString(json.cmsSkillSlug) ?? '';
  const name = asTrimmedString(json.name) ?? '';
  if (cmsSkillSlug === '' && name === '') return undefined;
  return {
    id: asTrimmedString(json.id) ?? '',
    cmsSkillSlug,
    name,
    enabled: json.enabled === true,
    builtIn: json.builtIn === true,
    displayName: asTrimmedString(json.displayName) ?? '',
    command: asTrimmedString(json.command) ?? '',
    description: asTrimmedString(json.displayDescription) ?? asTrimmedString(json.descriptionEn) ?? '',
    cover: asTrimmedString(json.cover),
  };
}

/** The string elements of a list exactly as sent (ids are compared as the server wrote them). */
function rawStringList(value: unknown): readonly string[] {
  return (asList(value) ?? []).filter((item): item is string => typeof item === 'string');
}

/** A snapshot from a body already known to hold a "skills" list. */
export function skillLibrarySnapshotFromJson(body: Readonly<Record<string, unknown>>): SkillLibrarySnapshot {
  const skills: SkillLibraryEntry[] = [];
  for (const item of asList(body.skills) ?? []) {
    const entry = tryParseSkillLibraryEntry(item);
    if (entry) skills.push(entry);
  }
  return {
    skills,
    favoriteSkillIds: rawStringList(body.favoriteSkillIds),
    favoriteCmsSkillSlugs: rawStringList(body.favoriteCmsSkillSlugs),
  };
}
