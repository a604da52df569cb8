export { CatalogFormatError } from './data/models/catalog_format_error';
export type { GenerationModel } from './data/models/generation_model';
export { GENERATION_TYPE_TAB_KEY } from './data/models/generation_type';
export { buildModelCatalog } from './domain/model_catalog';
export { modelCatalogLanguage } from './domain/model_catalog_language';
export { modelTypeIcon, recommendationLabel, type ModelTypeLabels } from './domain/model_type_labels';
export { SelectedGenerationModel } from './domain/selected_generation_model';
export { selectedModelParamsLabel } from './domain/selected_model_params_label';
export type { ModelsRepository } from './data/repositories/models_repository';
export { modelCatalogProvider, modelsRepositoryProvider, modelsViewModelProvider } from './providers';
export { ModelsViewModel } from './ui/view_models/models_view_model';

// For the model picker: its tabs, cards, price labels and parameter chips.
/** @public */
export { generationModelMatches, type GenerationParamValue } from './data/models/generation_model';
/** @public */
export type { GenerationPricing } from './data/models/generation_pricing';
/** @public */
export { GENERATION_TYPES, type GenerationType } from './data/models/generation_type';
/** @public */
export type { GenerationVoice } from './data/models/generation_voice';
/** @public */
export { estimateGenerationPrice, type GenerationPriceEstimate } from './domain/generation_price_estimate';
/** @public */
export { modelTypeLabel } from './domain/model_type_labels';
/** @public */
export { paramValueText } from './domain/selected_generation_model';
/** @public */
export type { ModelsApi } from './data/services/models_api';
/** @public */
export { modelsApiProvider } from './providers';
/** @public */
export {
  isSmartMatching,
  selectedModelOf,
  selectionOf,
  visibleModels,
  type ModelsState,
  type ModelsStatus,
} from './ui/view_models/models_view_model';
export { showModelPickerSheet, type ModelPickerResult } from './ui/views/show_model_picker_sheet';
export { modelTypeLabelsOf } from './ui/widgets/model_type_texts';
