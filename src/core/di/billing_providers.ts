/*
 * Provides one order store per container, in memory unless overridden, built on first read.
 */
import { InMemoryWaffoOrderStore, type WaffoOrderStore } from '../../features/billing/data/stores/waffo_order_store';
import { provider } from './container';

export const waffoOrderStoreProvider = provider<WaffoOrderStore>(() => new InMemoryWaffoOrderStore(), {
  name: 'waffoOrderStoreProvider',
});
