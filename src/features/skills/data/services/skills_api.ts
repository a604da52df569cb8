/*
 * Reads the catalogue over HTTP and turns the JSON body into skill summaries. The outer shape is
 * strict: a body that is not an object, or whose items are not a list, throws an ApiException with
 * the response's status. Single items are lenient and are skipped when they cannot be parsed.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, jsonTypeName } from '@/core/utils/json_readers';

import { tryParseSkillSummary, type SkillSummary } from '../models/skill_summary';

/** The public skill catalogue of one region and language. */
export interface SkillsApi {
  /** In the catalogue's order; items without an id are left out. */
  fetchSkills(region: string, locale: string): Promise<readonly SkillSummary[]>;
}

const CATALOGUE_PATH = '/api/mobile/skills';

export class SkillsApiImpl implements SkillsApi {
  constructor(private readonly client: ApiClient) {}

  async fetchSkills(region: string, locale: string): Promise<readonly SkillSummary[]> {
    const response = await this.client.getJson(CATALOGUE_PATH, { query: { region, locale } });
    const body = asObject(response.data);
    if (!body) {
      throw new ApiException(`Unexpected skills response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    // An empty list passes this check and gives an empty catalogue; only a missing or differently
    // typed value fails.
    const items = asList(body.items);
    if (!items) {
      throw new ApiException(`Unexpected skills payload: ${jsonTypeName(body.items)}`, {
        statusCode: response.status,
      });
    }
    const skills: SkillSummary[] = [];
    for (const item of items) {
      const skill = tryParseSkillSummary(item);
      if (skill) skills.push(skill);
    }
    return skills;
  }
}
