/*
 * Fetches hero prompts by unpacking the query into the locale and region arguments of the API;
 * results and errors pass through unchanged, and nothing is cached.
 */
import type { HeroPrompt, HeroPromptQuery } from '../models/hero_prompt';
import type { HeroPromptsApi } from '../services/hero_prompts_api';

export interface HeroPromptsRepository {
  fetchPrompts(query: HeroPromptQuery): Promise<HeroPrompt[]>;
}

export class HeroPromptsRepositoryImpl implements HeroPromptsRepository {
  constructor(private readonly api: HeroPromptsApi) {}

  fetchPrompts(query: HeroPromptQuery): Promise<HeroPrompt[]> {
    return this.api.fetchHeroPrompts(query.locale, query.region);
  }
}
