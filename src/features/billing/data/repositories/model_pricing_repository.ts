import type { ModelPricingQuery } from '../../domain/model_pricing_rules';
import { EMPTY_MODEL_PRICING_CATALOG, type ModelPricingCatalog } from '../models/model_pricing_catalog';
import type { ModelPricingFiles } from '../models/model_pricing_files';
import { parseModelPricingWorkbook } from '../parsers/model_pricing_workbook';
import type { ModelPricingApi } from '../services/model_pricing_api';

export interface ModelPricingRepository {
  /** The price list for the query's language; empty, not failed, when the region publishes none. */
  fetch(query: ModelPricingQuery): Promise<ModelPricingCatalog>;
}

/** The workbook of the language asked for, else the other one. */
function workbookUrl(files: ModelPricingFiles, locale: string): string | undefined {
  return locale === 'zh' ? (files.zhFileUrl ?? files.enFileUrl) : (files.enFileUrl ?? files.zhFileUrl);
}

/** Downloads and parses the workbook on every call; the view model keeps the last catalogue. */
export class ModelPricingRepositoryImpl implements ModelPricingRepository {
  constructor(private readonly api: ModelPricingApi) {}

  async fetch(query: ModelPricingQuery): Promise<ModelPricingCatalog> {
    const url = workbookUrl(await this.api.fetchFiles(query.region), query.locale);
    if (url === undefined) return EMPTY_MODEL_PRICING_CATALOG;
    return parseModelPricingWorkbook(await this.api.downloadWorkbook(url));
  }
}
