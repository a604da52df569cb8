/*
 * Gives the showcase's callers a query object to pass, while the API beneath takes plain strings.
 */
import type { ShowcaseQuery } from '../../domain/showcase_rules';
import type { ShowcaseWork } from '../models/showcase_work';
import type { ShowcaseApi } from '../services/showcase_api';

/** Where the Inspiration page's works come from. */
export interface ShowcaseRepository {
  fetchWorks(query: ShowcaseQuery): Promise<readonly ShowcaseWork[]>;
}

export class ShowcaseRepositoryImpl implements ShowcaseRepository {
  constructor(private readonly api: ShowcaseApi) {}

  fetchWorks(query: ShowcaseQuery): Promise<readonly ShowcaseWork[]> {
    // Locale goes first; both are strings, so the compiler would not notice a swap.
    return this.api.fetchShowcase(query.locale, query.region);
  }
}
