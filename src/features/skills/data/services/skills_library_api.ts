import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, jsonTypeName } from '@/core/utils/json_readers';

import { skillLibrarySnapshotFromJson, type SkillLibrarySnapshot } from '../models/skill_library';
import { tryParseSkillSearchResult, type SkillSearchResult } from '../models/skill_search_result';

/** Who a favourite change is about: a catalogue skill by its slug, a skill the user made by its entry. */
export interface SkillFavoriteTarget {
  readonly cmsSkillSlug?: string;
  readonly skillId?: string;
}

/** The signed-in user's skill library, favourites and server-side search; every call is authenticated. */
export interface SkillsLibraryApi {
  fetchLibrary(): Promise<SkillLibrarySnapshot>;
  /** Adds a catalogue skill; answers the new library entry's id. */
  addSkill(cmsSkillSlug: string, cover: string | undefined, version: string): Promise<string>;
  /** Only ever used to enable. */
  setEnabled(libraryId: string): Promise<void>;
  setFavorite(target: SkillFavoriteTarget, favorite: boolean): Promise<void>;
  /** Removes favourites of catalogue skills that the catalogue no longer lists. */
  pruneCmsFavorites(slugs: readonly string[]): Promise<void>;
  searchSkills(category: string | undefined, query: string): Promise<SkillSearchResult>;
}

const LIBRARY_PATH = '/api/skills';
const LIBRARY_LIMIT = 200;
/** The most slugs the server takes in one prune request. */
export const PRUNE_CHUNK_SIZE = 1000;

function unexpected(message: string, value: unknown, status: number): ApiException {
  return new ApiException(`${message}: ${jsonTypeName(value)}`, { statusCode: status });
}

export class SkillsLibraryApiImpl implements SkillsLibraryApi {
  constructor(private readonly client: ApiClient) {}

  async fetchLibrary(): Promise<SkillLibrarySnapshot> {
    const response = await this.client.getJson(LIBRARY_PATH, { auth: true, query: { limit: LIBRARY_LIMIT } });
    const body = asObject(response.data);
    if (!body) throw unexpected('Unexpected skills library response', response.data, response.status);
    if (!asList(body.skills)) throw unexpected('Unexpected skills library payload', body.skills, response.status);
    return skillLibrarySnapshotFromJson(body);
  }

  async addSkill(cmsSkillSlug: string, cover: string | undefined, version: string): Promise<string> {
    const response = await this.client.postJson(
      LIBRARY_PATH,
      { cmsSkillSlug, version, ...(cover !== undefined && cover !== '' ? { coverUrl: cover } : {}) },
      { auth: true },
    );
    const body = asObject(response.data);
    if (!body) throw unexpected('Unexpected add-skill response', response.data, response.status);
    const skill = asObject(body.skill);
    if (!skill) throw unexpected('Unexpected add-skill payload', body.skill, response.status);
    const id = skill.id;
    if (typeof id === 'string') return id;
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
    return '';
  }

  async setEnabled(libraryId: string): Promise<void> {
    // The id comes from the server: it must stay one path segment, and an empty one would address
    // the library itself.
    if (libraryId === '') throw new ApiException('Missing skill library id');
    await this.client.putMultipart(`${LIBRARY_PATH}/${encodeURIComponent(libraryId)}`, {
      kind: 'multipart',
      fields: [['enabled', 'true']],
      files: [],
    });
  }

  async setFavorite(target: SkillFavoriteTarget, favorite: boolean): Promise<void> {
    const item = {
      ...(target.cmsSkillSlug !== undefined ? { cmsSkillSlug: target.cmsSkillSlug } : {}),
      ...(target.skillId !== undefined ? { skillId: target.skillId } : {}),
    };
    const action = favorite ? 'favorite' : 'unfavorite';
    await this.client.postJson(`${LIBRARY_PATH}/batch-${action}`, { items: [item] }, { auth: true });
  }

  async pruneCmsFavorites(slugs: readonly string[]): Promise<void> {
    for (let start = 0; start < slugs.length; start += PRUNE_CHUNK_SIZE) {
      const chunk = slugs.slice(start, start + PRUNE_CHUNK_SIZE);
      await this.client.postJson(`${LIBRARY_PATH}/prune-cms-favorites`, { slugs: chunk }, { auth: true });
    }
  }

  async searchSkills(category: string | undefined, query: string): Promise<SkillSearchResult> {
    // The query goes to the AI service; the client sends such requests like any other.
    const response = await this.client.getJson(`${LIBRARY_PATH}/search`, {
      auth: true,
      query: { query, category },
    });
    const result = tryParseSkillSearchResult(response.data);
    if (!result) throw unexpected('Unexpected skills search response', response.data, response.status);
    return result;
  }
}
