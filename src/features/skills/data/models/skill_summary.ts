import { asList, asObject, asTrimmedString } from '@/core/utils/json_readers';

/**
 * One skill as the app sees it: catalogue fields first, then the signed-in user's library state.
 * For a skill the user made, `id` is its library entry's id; otherwise it is the catalogue slug.
 */
export interface SkillSummary {
  readonly id: string;
  /** Shown on cards and chips, and the label of the skill draft handed to the chat. */
  readonly displayName: string;
  /** The technical name that library entries and search hits are matched by. */
  readonly name: string;
  /** The slash command, with or without its leading "/"; may be empty. */
  readonly command: string;
  readonly description: string;
  /** Empty when the catalogue has none. */
  readonly descriptionZh: string;
  /** A path or URL of a cover image or video. */
  readonly cover?: string;
  /** Category slugs, matched exactly by the filters. */
  readonly categories: readonly string[];
  /** Free tags; searched, never shown. */
  readonly tags: readonly string[];
  /** Featured: first in the chat picker, with a badge on cards. */
  readonly isHot: boolean;
  /** Part of the agent itself; never listed, filtered or searched. */
  readonly builtIn: boolean;
  /** Sent when the skill is added to the library. */
  readonly version: string;
  /** The user's library entry, empty when the skill is not in the library. */
  readonly libraryId: string;
  readonly added: boolean;
  readonly enabled: boolean;
  readonly favorited: boolean;
  /** Exists only in the user's library; it has no catalogue entry. */
  readonly userCreated: boolean;
}

/** The string elements of a list, trimmed, blank ones and other values dropped. */
function trimmedStringList(value: unknown): readonly string[] {
  const list = asList(value) ?? [];
  const out: string[] = [];
  for (const item of list) {
    const text = asTrimmedString(item);
    if (text !== undefined) out.push(text);
  }
  return out;
}

/** A catalogue item, or undefined when it is not an object or has no id. */
export function tryParseSkillSummary(value: unknown): SkillSummary | undefined {
  const json = asObject(value);
  if (!json) return undefined;
  const id = asTrimmedString(json.id);
  if (id === undefined) return undefined;
  const displayName = asTrimmedString(json.displayName) ?? asTrimmedString(json.name) ?? '';
  return {
    id,
    displayName,
    name: asTrimmedString(json.name) ?? displayName,
    command: asTrimmedString(json.command) ?? '',
    description: asTrimmedString(json.description) ?? '',
    descriptionZh: asTrimmedString(json.descriptionZh) ?? '',
    cover: asTrimmedString(json.cover),
    categories: trimmedStringList(json.categories),
    tags: trimmedStringList(json.tags),
    isHot: json.isHot === true,
    builtIn: json.builtIn === true,
    version: asTrimmedString(json.version) ?? '',
    libraryId: '',
    added: false,
    enabled: false,
    favorited: false,
    userCreated: false,
  };
}

/** The library state a copy may change; a key left out keeps its value. */
export interface SkillLibraryChange {
  readonly added?: boolean;
  readonly enabled?: boolean;
  readonly favorited?: boolean;
  readonly libraryId?: string;
  /** Empties `libraryId`, whatever `libraryId` says. */
  readonly clearLibraryId?: boolean;
}

/** A copy with other library state; catalogue fields and `userCreated` are always kept. */
export function copySkillSummary(skill: SkillSummary, change: SkillLibraryChange): SkillSummary {
  return {
    ...skill,
    added: change.added ?? skill.added,
    enabled: change.enabled ?? skill.enabled,
    favorited: change.favorited ?? skill.favorited,
    libraryId: change.clearLibraryId === true ? '' : (change.libraryId ?? skill.libraryId),
  };
}
