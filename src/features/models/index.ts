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
export { showModelPickerSheet } from './ui/views/show_model_picker_sheet';
export { modelTypeLabelsOf } from './ui/widgets/model_type_texts';
