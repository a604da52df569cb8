import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { PublicFileTooLargeException, type PublicFileClient } from '@/core/network/public_file_client';
import { jsonTypeName } from '@/core/utils/json_readers';

import { ModelPricingFormatException } from '../models/model_pricing_catalog';
import { tryParseModelPricingFiles, type ModelPricingFiles } from '../models/model_pricing_files';

/** Where the price list is published and how its workbook is fetched. */
export interface ModelPricingApi {
  fetchFiles(region: string): Promise<ModelPricingFiles>;
  /** The workbook's bytes, fetched as a public file. */
  downloadWorkbook(url: string): Promise<Uint8Array>;
}

const FILES_PATH = '/api/mobile/model-pricing';

/** A price list is tens of kilobytes; a download past this is not one. */
const MODEL_PRICING_WORKBOOK_DOWNLOAD_LIMIT = 4 * 1024 * 1024;

export class ModelPricingApiImpl implements ModelPricingApi {
  constructor(
    private readonly client: ApiClient,
    private readonly files: PublicFileClient,
  ) {}

  async fetchFiles(region: string): Promise<ModelPricingFiles> {
    const response = await this.client.getJson(FILES_PATH, { query: { region } });
    const files = tryParseModelPricingFiles(response.data);
    if (!files) {
      throw new ApiException(`Unexpected model pricing response: ${jsonTypeName(response.data)}`, {
        statusCode: response.status,
      });
    }
    return files;
  }

  async downloadWorkbook(url: string): Promise<Uint8Array> {
    try {
      return await this.files.getBytes(url, { maxBytes: MODEL_PRICING_WORKBOOK_DOWNLOAD_LIMIT });
    } catch (error) {
      if (error instanceof PublicFileTooLargeException) {
        throw new ModelPricingFormatException(`cannot decode workbook: ${error.message}`);
      }
      throw error;
    }
  }
}
