import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { asList, asObject, jsonTypeName, type JsonObject } from '@/core/utils/json_readers';

/** The backend's listing of generation models and speech voices. */
export interface ModelsApi {
  /** The raw items of the listing, in the backend's order; `locale` picks the language of the texts. */
  fetchModels(locale: string): Promise<readonly JsonObject[]>;
}

const MODELS_PATH = '/api/mobile/models';

export class ModelsApiImpl implements ModelsApi {
  constructor(private readonly client: ApiClient) {}

  async fetchModels(locale: string): Promise<readonly JsonObject[]> {
    // The catalogue is public: it goes without the bearer token and cookies.
    const response = await this.client.getJson(MODELS_PATH, { query: { locale } });
    const body = asObject(response.data);
    const items = asList(body?.items);
    if (!items) {
      throw new ApiException(`Unexpected model catalog response: ${jsonTypeName(body ? body.items : response.data)}`, {
        statusCode: response.status,
      });
    }
    return items.map((item) => {
      const object = asObject(item);
      if (!object) {
        throw new ApiException(`Unexpected model catalog item: ${jsonTypeName(item)}`, { statusCode: response.status });
      }
      return { ...object };
    });
  }
}
