import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider } from '@/core/network/providers';

import { ShowcaseRepositoryImpl, type ShowcaseRepository } from './data/repositories/showcase_repository';
import { ShowcaseApiImpl, type ShowcaseApi } from './data/services/showcase_api';
import { InspirationViewModel, type InspirationState } from './ui/view_models/inspiration_view_model';

const showcaseApiProvider = provider<ShowcaseApi>((ref) => new ShowcaseApiImpl(ref.watch(apiClientProvider)), {
  name: 'showcaseApiProvider',
});

export const showcaseRepositoryProvider = provider<ShowcaseRepository>(
  (ref) => new ShowcaseRepositoryImpl(ref.watch(showcaseApiProvider)),
  { name: 'showcaseRepositoryProvider' },
);

/**
 * The showcase lives as long as the app and is not account-scoped: the last works stay on screen
 * across sign-in changes until the next load replaces them.
 */
export const inspirationViewModelProvider = notifierProvider<InspirationViewModel, InspirationState>(
  (ref) => new InspirationViewModel(ref.read(showcaseRepositoryProvider)),
  { name: 'inspirationViewModelProvider' },
);
