/*
 * Wires model pricing in layers: the API on two network clients, the repository on the API, and
 * the view model on the repository. The lower two watch what they are built from; the view model
 * watches only the region.
 */
import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider, publicFileClientProvider } from '@/core/network/providers';
import { appRegionProvider } from '@/features/settings';

import { ModelPricingRepositoryImpl, type ModelPricingRepository } from './data/repositories/model_pricing_repository';
import { ModelPricingApiImpl, type ModelPricingApi } from './data/services/model_pricing_api';
import { ModelPricingViewModel, type ModelPricingState } from './ui/view_models/model_pricing_view_model';

/** @public */
export const modelPricingApiProvider = provider<ModelPricingApi>(
  (ref) => new ModelPricingApiImpl(ref.watch(apiClientProvider), ref.watch(publicFileClientProvider)),
  { name: 'modelPricingApiProvider' },
);

export const modelPricingRepositoryProvider = provider<ModelPricingRepository>(
  (ref) => new ModelPricingRepositoryImpl(ref.watch(modelPricingApiProvider)),
  { name: 'modelPricingRepositoryProvider' },
);

/** Kept while the app runs; a region switch starts it over, since each region has its own prices. */
export const modelPricingViewModelProvider = notifierProvider<ModelPricingViewModel, ModelPricingState>(
  (ref) => {
    // The value is not needed; watching it is what ties the view model's life to the region.
    ref.watch(appRegionProvider);
    // Reading inside the closure fetches the repository when it is asked for, not when the view
    // model is built.
    return new ModelPricingViewModel(() => ref.read(modelPricingRepositoryProvider));
  },
  { name: 'modelPricingViewModelProvider' },
);
