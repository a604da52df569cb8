/*
 * Reads one page of generated media over the API client and turns the raw JSON into typed
 * products. A body that is not an object, or whose `data` is not a list, raises an `ApiException`
 * with the HTTP status, while single items that fail to parse are dropped.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, jsonTypeName } from '@/core/utils/json_readers';

import { tryParseMediaProduct, type MediaProduct, type MediaProductPage } from '../models/media_product';

/** The backend's listing of a session's generated media. */
export interface MediaProductsApi {
  /** The first page of the session's products (all of them without a session id). */
  fetch(sessionId: string | undefined, limit: number): Promise<MediaProductPage>;
}

const PRODUCTS_PATH = '/api/agent/media/products';
const MAX_LIMIT = 200;

export class MediaProductsApiImpl implements MediaProductsApi {
  constructor(private readonly client: ApiClient) {}

  async fetch(sessionId: string | undefined, limit: number): Promise<MediaProductPage> {
    // An empty session id is sent as none. The limit is cut to a whole number from 1 to 200: 0
    // becomes 1, 12.9 becomes 12 and 500 becomes 200.
    const response = await this.client.getJson(PRODUCTS_PATH, {
      auth: true,
      agentVersion: true,
      query: {
        sessionId: sessionId ? sessionId : undefined,
        limit: Math.min(MAX_LIMIT, Math.max(1, Math.trunc(limit))),
      },
    });
    const body = asObject(response.data);
    if (!body) {
      throw new ApiException(`Unexpected media products response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    const data = asList(body.data);
    if (!data) {
      throw new ApiException(`Unexpected media products payload: ${jsonTypeName(body.data)}`, {
        statusCode: response.status,
      });
    }
    // The page can therefore hold fewer items than the backend sent.
    return { items: data.map(tryParseMediaProduct).filter((product): product is MediaProduct => !!product) };
  }
}
