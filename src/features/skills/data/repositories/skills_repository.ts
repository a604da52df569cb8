import { ApiException } from '@/core/network/api_exception';

import { mergeLibraryState } from '../../domain/library_merge';
import { isRecoverableFailure } from '../../domain/skill_failures';
import type { SkillsQuery } from '../../domain/skills_query';
import type { SkillSearchResult } from '../models/skill_search_result';
import { copySkillSummary, type SkillSummary } from '../models/skill_summary';
import type { SkillsApi } from '../services/skills_api';
import type { SkillsLibraryApi } from '../services/skills_library_api';

/** The catalogue skill that remaking media from references runs on. */
export const REMAKE_SKILL_ID = 'reference-remake';

/** Where the catalogue and the user's library are combined and where library changes are made. */
export interface SkillsRepository {
  /** The catalogue of the query, with the user's library state when signed in. */
  fetchSkills(query: SkillsQuery, signedIn: boolean): Promise<readonly SkillSummary[]>;
  /** Adds a catalogue skill to the library; answers the entry's id. */
  addToLibrary(skill: SkillSummary): Promise<string>;
  /** The skill added and enabled in the library, with its library id. */
  ensureSkillEnabled(skill: SkillSummary): Promise<SkillSummary>;
  /** The remake skill of the query's catalogue, added and enabled. */
  ensureRemakeEnabled(query: SkillsQuery): Promise<SkillSummary>;
  setFavorite(skill: SkillSummary, favorite: boolean): Promise<void>;
  searchSkills(category: string | undefined, query: string): Promise<SkillSearchResult>;
}

/** Rethrows a programming fault; a backend failure is left to the caller's fallback. */
function unlessFault(error: unknown): void {
  if (!isRecoverableFailure(error)) throw error;
}

export class SkillsRepositoryImpl implements SkillsRepository {
  constructor(
    private readonly skillsApi: SkillsApi,
    private readonly libraryApi: SkillsLibraryApi,
  ) {}

  async fetchSkills(query: SkillsQuery, signedIn: boolean): Promise<readonly SkillSummary[]> {
    const catalogue = await this.skillsApi.fetchSkills(query.region, query.locale);
    if (!signedIn) return catalogue;
    try {
      const library = await this.libraryApi.fetchLibrary();
      await this.pruneStaleFavorites(catalogue, library.favoriteCmsSkillSlugs);
      return mergeLibraryState(catalogue, library);
    } catch (error) {
      unlessFault(error);
      // The catalogue is still worth showing to a user whose library cannot be read.
      return catalogue;
    }
  }

  /**
   * Removes on the server the favourites of skills that this catalogue does not list. An empty
   * catalogue says nothing about which skills exist (a glitch answers one too), so nothing is pruned
   * against it: every favourite would be lost for good.
   */
  private async pruneStaleFavorites(
    catalogue: readonly SkillSummary[],
    favoriteSlugs: readonly string[],
  ): Promise<void> {
    if (catalogue.length === 0) return;
    const listed = new Set(catalogue.map((skill) => skill.id));
    const stale = [...new Set(favoriteSlugs.filter((slug) => !listed.has(slug)))];
    if (stale.length === 0) return;
    try {
      await this.libraryApi.pruneCmsFavorites(stale);
    } catch (error) {
      unlessFault(error);
    }
  }

  addToLibrary(skill: SkillSummary): Promise<string> {
    return this.libraryApi.addSkill(skill.id, skill.cover, skill.version);
  }

  async ensureSkillEnabled(skill: SkillSummary): Promise<SkillSummary> {
    if (skill.added && skill.enabled) return skill;
    let libraryId = skill.added ? skill.libraryId : '';
    if (libraryId === '') libraryId = await this.addOrFindInLibrary(skill);
    await this.libraryApi.setEnabled(libraryId);
    return copySkillSummary(skill, { added: true, enabled: true, libraryId });
  }

  /** Adds the skill; when the library already holds it (409), finds its entry by name. */
  private async addOrFindInLibrary(skill: SkillSummary): Promise<string> {
    try {
      return await this.addToLibrary(skill);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 409) throw error;
      const library = await this.libraryApi.fetchLibrary();
      const entry = library.skills.find((candidate) => candidate.name === skill.name);
      if (!entry) throw error;
      return entry.id;
    }
  }

  async ensureRemakeEnabled(query: SkillsQuery): Promise<SkillSummary> {
    const skills = await this.fetchSkills(query, true);
    const remake = skills.find((skill) => skill.id === REMAKE_SKILL_ID);
    if (!remake) throw new ApiException(`${REMAKE_SKILL_ID} not found in skills catalog`);
    return this.ensureSkillEnabled(remake);
  }

  setFavorite(skill: SkillSummary, favorite: boolean): Promise<void> {
    const target = skill.userCreated ? { skillId: skill.id } : { cmsSkillSlug: skill.id };
    return this.libraryApi.setFavorite(target, favorite);
  }

  searchSkills(category: string | undefined, query: string): Promise<SkillSearchResult> {
    return this.libraryApi.searchSkills(category, query);
  }
}
