export {
  /** @public */
  InMemoryWaffoOrderStore,
  SharedPrefsWaffoOrderStore,
  /** @public */
  type WaffoOrderStore,
} from './data/stores/waffo_order_store';
export {
  billingRefreshHooksProvider,
  billingViewModelProvider,
  waffoOrderStoreProvider,
  type BillingRefreshHooks,
} from './providers';
export {
  creditBalanceViewModelProvider,
  creditsRepositoryProvider,
  creditsViewModelProvider,
} from './credits_providers';
export type { BillingState, WaffoConfirmation } from './ui/view_models/billing_state';
export { BillingViewModel } from './ui/view_models/billing_view_model';
export { checkoutScreenOf } from './ui/widgets/checkout_screen';
export { confirmWaffoCheckout, openWaffoCheckout, type CheckoutScreen } from './ui/widgets/waffo_checkout_flow';
export { CreditsDetailRoute } from './ui/views/credits_detail_page';
export { openCreditsPage } from './ui/views/open_credits_page';
