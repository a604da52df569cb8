import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider } from '@/core/network/providers';

import { CreditsRepositoryImpl, type CreditsRepository } from './data/repositories/credits_repository';
import { CreditsApiImpl, type CreditsApi } from './data/services/credits_api';
import { billingViewModelProvider } from './providers';
import type { CreditsState } from './ui/view_models/credits_state';
import { CreditsViewModel, type CreditsBillingLink } from './ui/view_models/credits_view_model';

// The credit records' providers, apart from billing's so that billing's services load without the
// lists and the billing state they follow.

const creditsApiProvider = provider<CreditsApi>((ref) => new CreditsApiImpl(ref.watch(apiClientProvider)), {
  name: 'creditsApiProvider',
});

export const creditsRepositoryProvider = provider<CreditsRepository>(
  (ref) => new CreditsRepositoryImpl(ref.watch(creditsApiProvider)),
  { name: 'creditsRepositoryProvider' },
);

/**
 * The billing state as the credits lists see it: its pending order, cleared when that order is
 * cancelled. Read at each use, so a billing state rebuilt by the sign-out reset is the one reached.
 */
export const creditsBillingLinkProvider = provider<CreditsBillingLink>(
  (ref) => ({
    pendingOrderNo: () => ref.read(billingViewModelProvider).pendingOrderNo,
    syncPendingOrderNo: (orderNo) => ref.read(billingViewModelProvider.notifier).syncPendingOrderNo(orderNo),
    refreshPendingOrder: () => ref.read(billingViewModelProvider.notifier).refreshPendingOrder(),
  }),
  { name: 'creditsBillingLinkProvider' },
);

/** Kept alive so the lists survive leaving the page; the sign-out reset drops it. */
export const creditsViewModelProvider = notifierProvider<CreditsViewModel, CreditsState>(
  (ref) => new CreditsViewModel(ref.read(creditsRepositoryProvider), ref.read(creditsBillingLinkProvider)),
  { name: 'creditsViewModelProvider' },
);
