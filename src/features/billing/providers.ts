import { provider } from '@/core/di/container';

import { InMemoryWaffoOrderStore, type WaffoOrderStore } from './data/stores/waffo_order_store';

/** In memory until start-up overrides it with the preference-backed store. */
export const waffoOrderStoreProvider = provider<WaffoOrderStore>(() => new InMemoryWaffoOrderStore(), {
  name: 'waffoOrderStoreProvider',
});
