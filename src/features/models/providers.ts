import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider } from '@/core/network/providers';

import { ModelsRepositoryImpl, type ModelsRepository } from './data/repositories/models_repository';
import { ModelsApiImpl, type ModelsApi } from './data/services/models_api';
import { ModelsViewModel, type ModelsState } from './ui/view_models/models_view_model';

/** @public */
export const modelsApiProvider = provider<ModelsApi>((ref) => new ModelsApiImpl(ref.watch(apiClientProvider)), {
  name: 'modelsApiProvider',
});

export const modelsRepositoryProvider = provider<ModelsRepository>(
  (ref) => new ModelsRepositoryImpl(ref.watch(modelsApiProvider)),
  { name: 'modelsRepositoryProvider' },
);

/** Lives for the whole run and is not reset at sign-out, so each language's catalogue is fetched once. */
export const modelsViewModelProvider = notifierProvider<ModelsViewModel, ModelsState>(
  (ref) => new ModelsViewModel(() => ref.read(modelsRepositoryProvider)),
  { name: 'modelsViewModelProvider' },
);

/** The loaded catalogue alone; it keeps its identity while only the picker's state moves. */
export const modelCatalogProvider = provider((ref) => ref.watch(modelsViewModelProvider).models, {
  name: 'modelCatalogProvider',
});
