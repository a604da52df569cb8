import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider, apiConfigProvider } from '@/core/network/providers';

import { BillingRepositoryImpl, type BillingRepository } from './data/repositories/billing_repository';
import { BillingApiImpl, type BillingApi } from './data/services/billing_api';
import { BillingOrderLookupImpl, type BillingOrderLookup } from './data/services/billing_order_lookup';
import { InMemoryWaffoOrderStore, type WaffoOrderStore } from './data/stores/waffo_order_store';
import type { BillingState } from './ui/view_models/billing_state';
import { BillingViewModel } from './ui/view_models/billing_view_model';

/** In memory until start-up overrides it with the preference-backed store. */
export const waffoOrderStoreProvider = provider<WaffoOrderStore>(() => new InMemoryWaffoOrderStore(), {
  name: 'waffoOrderStoreProvider',
});

const billingApiProvider = provider<BillingApi>((ref) => new BillingApiImpl(ref.watch(apiClientProvider)), {
  name: 'billingApiProvider',
});

/** How billing reads the order history: one order by number, or the first pending one. */
const billingOrderLookupProvider = provider<BillingOrderLookup>(
  (ref) => new BillingOrderLookupImpl(ref.watch(apiClientProvider)),
  { name: 'billingOrderLookupProvider' },
);

const billingRepositoryProvider = provider<BillingRepository>(
  (ref) => new BillingRepositoryImpl(ref.watch(billingApiProvider), ref.watch(waffoOrderStoreProvider)),
  { name: 'billingRepositoryProvider' },
);

/** What a settled payment refreshes elsewhere: the shown balance and the credit lists, if they exist. */
export interface BillingRefreshHooks {
  readonly refreshBalance: () => void;
  readonly refreshCredits: () => void;
}

/**
 * The balance and the credit lists belong to other features, so the app root supplies how to refresh
 * them; until it does, a settled payment has nothing else to refresh.
 */
export const billingRefreshHooksProvider = provider<BillingRefreshHooks>(
  () => ({ refreshBalance: () => undefined, refreshCredits: () => undefined }),
  { name: 'billingRefreshHooksProvider' },
);

/** Account-scoped: the end of the signed-in state drops it, which also stops its poll. */
export const billingViewModelProvider = notifierProvider<BillingViewModel, BillingState>(
  (ref) => {
    const config = ref.read(apiConfigProvider);
    return new BillingViewModel({
      repository: ref.read(billingRepositoryProvider),
      orders: ref.read(billingOrderLookupProvider),
      apiOrigin: () => config.currentOrigin,
    });
  },
  { name: 'billingViewModelProvider' },
);
