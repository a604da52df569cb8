export { CatalogFormatError } from './data/models/catalog_format_error';
export {
  generationModelFromJson,
  generationModelMatches,
  type GenerationModel,
  type GenerationParamValue,
} from './data/models/generation_model';
export { generationPricingFromJson, type GenerationPricing } from './data/models/generation_pricing';
export {
  GENERATION_TYPE_TAB_KEY,
  GENERATION_TYPES,
  generationTypeOfTabKey,
  type GenerationType,
} from './data/models/generation_type';
export { generationVoiceFromJson, type GenerationVoice } from './data/models/generation_voice';
export { estimateGenerationPrice, type GenerationPriceEstimate } from './domain/generation_price_estimate';
export { buildModelCatalog, compareGenerationModels } from './domain/model_catalog';
export { modelTypeIcon, modelTypeLabel, recommendationLabel, type ModelTypeLabels } from './domain/model_type_labels';
export { paramValueText, SelectedGenerationModel, WIRE_PARAM_KEYS } from './domain/selected_generation_model';
export { selectedModelParamsLabel } from './domain/selected_model_params_label';
export type { ModelsRepository } from './data/repositories/models_repository';
export type { ModelsApi } from './data/services/models_api';
export {
  modelCatalogProvider,
  modelsApiProvider,
  modelsRepositoryProvider,
  modelsViewModelProvider,
} from './providers';
export {
  isSmartMatching,
  ModelsViewModel,
  selectedModelOf,
  selectionOf,
  visibleModels,
  type ModelsState,
  type ModelsStatus,
} from './ui/view_models/models_view_model';
export { modelCatalogLanguage } from './domain/model_catalog_language';
export { showModelPickerSheet, type ModelPickerResult } from './ui/views/show_model_picker_sheet';
export { modelTypeLabelsOf } from './ui/widgets/model_type_texts';
