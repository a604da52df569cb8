export {
  /** @public */
  InMemoryWaffoOrderStore,
  SharedPrefsWaffoOrderStore,
  /** @public */
  type WaffoOrderStore,
} from './data/stores/waffo_order_store';
export {
  creditBalanceViewModelProvider,
  creditsBillingLinkProvider,
  creditsRepositoryProvider,
  creditsViewModelProvider,
  waffoOrderStoreProvider,
} from './providers';
