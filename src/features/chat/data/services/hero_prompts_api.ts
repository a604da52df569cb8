/*
 * Fetches hero prompts through the API client and checks the answer at two levels of strictness. A
 * body that is not an object, or whose `items` is not a list, throws an `ApiException` carrying
 * the response status, while a single item that does not parse is only dropped.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, jsonTypeName } from '@/core/utils/json_readers';

import { tryParseHeroPrompt, type HeroPrompt } from '../models/hero_prompt';

const HERO_PROMPTS_PATH = '/api/mobile/hero-prompts';

export interface HeroPromptsApi {
  /** The hero prompts of a region in a language ("zh" or "en"); malformed items are left out. */
  fetchHeroPrompts(locale: string, region: string): Promise<HeroPrompt[]>;
}

export class HeroPromptsApiImpl implements HeroPromptsApi {
  constructor(private readonly client: ApiClient) {}

  async fetchHeroPrompts(locale: string, region: string): Promise<HeroPrompt[]> {
    const response = await this.client.getJson(HERO_PROMPTS_PATH, { query: { region, locale } });
    const body = asObject(response.data);
    if (!body) {
      throw new ApiException(`Unexpected hero prompts response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    const items = asList(body.items);
    if (!items) {
      throw new ApiException(`Unexpected hero prompts payload: ${jsonTypeName(body.items)}`, {
        statusCode: response.status,
      });
    }
    const prompts: HeroPrompt[] = [];
    // Three items of which the second fails to parse give two prompts, still in the server's
    // order; an empty list gives an empty result, not an error.
    for (const item of items) {
      const prompt = tryParseHeroPrompt(item);
      if (prompt) prompts.push(prompt);
    }
    return prompts;
  }
}
