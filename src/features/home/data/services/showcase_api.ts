import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, jsonTypeName } from '@/core/utils/json_readers';

import { tryParseShowcaseWork, type ShowcaseWork } from '../models/showcase_work';

/** The public showcase of one region and language. */
export interface ShowcaseApi {
  /** In display order; malformed items are left out. */
  fetchShowcase(locale: string, region: string): Promise<readonly ShowcaseWork[]>;
}

const SHOWCASE_PATH = '/api/mobile/showcase';

export class ShowcaseApiImpl implements ShowcaseApi {
  constructor(private readonly client: ApiClient) {}

  async fetchShowcase(locale: string, region: string): Promise<readonly ShowcaseWork[]> {
    // A public list: neither the bearer token nor the cookie jar goes along.
    const response = await this.client.getJson(SHOWCASE_PATH, { query: { region, locale } });
    const body = asObject(response.data);
    if (!body) {
      throw new ApiException(`Unexpected showcase response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    const items = asList(body.items);
    if (!items) {
      throw new ApiException(`Unexpected showcase payload: ${jsonTypeName(body.items)}`, {
        statusCode: response.status,
      });
    }
    const works: ShowcaseWork[] = [];
    for (const item of items) {
      const work = tryParseShowcaseWork(item);
      if (work) works.push(work);
    }
    return works;
  }
}
