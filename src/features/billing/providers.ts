import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider } from '@/core/network/providers';
import { authViewModelProvider } from '@/features/auth';

import { CreditsRepositoryImpl, type CreditsRepository } from './data/repositories/credits_repository';
import { CreditsApiImpl, type CreditsApi } from './data/services/credits_api';
import { InMemoryWaffoOrderStore, type WaffoOrderStore } from './data/stores/waffo_order_store';
import { CreditBalanceViewModel, type CreditBalanceState } from './ui/view_models/credit_balance_view_model';
import type { CreditsState } from './ui/view_models/credits_state';
import { CreditsViewModel, type CreditsBillingLink } from './ui/view_models/credits_view_model';

/** In memory until start-up overrides it with the preference-backed store. */
export const waffoOrderStoreProvider = provider<WaffoOrderStore>(() => new InMemoryWaffoOrderStore(), {
  name: 'waffoOrderStoreProvider',
});

export const creditsApiProvider = provider<CreditsApi>((ref) => new CreditsApiImpl(ref.watch(apiClientProvider)), {
  name: 'creditsApiProvider',
});

export const creditsRepositoryProvider = provider<CreditsRepository>(
  (ref) => new CreditsRepositoryImpl(ref.watch(creditsApiProvider)),
  { name: 'creditsRepositoryProvider' },
);

/**
 * The billing state as the credits lists see it. Until the checkout state exists there is no pending
 * order to keep in step; the app root overrides this with the billing view model once it does.
 */
export const creditsBillingLinkProvider = provider<CreditsBillingLink>(
  () => ({
    pendingOrderNo: () => undefined,
    syncPendingOrderNo: () => undefined,
    refreshPendingOrder: () => Promise.resolve(),
  }),
  { name: 'creditsBillingLinkProvider' },
);

/** Kept alive so the lists survive leaving the page; the sign-out reset drops it. */
export const creditsViewModelProvider = notifierProvider<CreditsViewModel, CreditsState>(
  (ref) => new CreditsViewModel(ref.read(creditsRepositoryProvider), ref.read(creditsBillingLinkProvider)),
  { name: 'creditsViewModelProvider' },
);

/** The balance shown on the credits page; account-scoped like the lists. */
export const creditBalanceViewModelProvider = notifierProvider<CreditBalanceViewModel, CreditBalanceState>(
  (ref) =>
    new CreditBalanceViewModel(
      ref.read(creditsRepositoryProvider),
      () => ref.read(authViewModelProvider).status === 'authenticated',
    ),
  { name: 'creditBalanceViewModelProvider' },
);
