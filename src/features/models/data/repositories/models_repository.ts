import { buildModelCatalog } from '../../domain/model_catalog';
import type { GenerationModel } from '../models/generation_model';
import type { ModelsApi } from '../services/models_api';

/** The sorted catalogue of generation models, speech models made from their voices. */
export interface ModelsRepository {
  fetchModels(locale: string): Promise<readonly GenerationModel[]>;
}

export class ModelsRepositoryImpl implements ModelsRepository {
  constructor(private readonly api: ModelsApi) {}

  async fetchModels(locale: string): Promise<readonly GenerationModel[]> {
    return buildModelCatalog(await this.api.fetchModels(locale));
  }
}
