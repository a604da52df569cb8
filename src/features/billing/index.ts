export {
  /** @public */
  InMemoryWaffoOrderStore,
  SharedPrefsWaffoOrderStore,
  /** @public */
  type WaffoOrderStore,
} from './data/stores/waffo_order_store';
export {
  /** @public */
  billingRefreshHooksProvider,
  billingViewModelProvider,
  waffoOrderStoreProvider,
  /** @public */
  type BillingRefreshHooks,
} from './providers';
export {
  creditBalanceViewModelProvider,
  creditsRepositoryProvider,
  creditsViewModelProvider,
} from './credits_providers';
export type { CreditsRepository } from './data/repositories/credits_repository';
/** @public */
export type { BillingState, WaffoConfirmation } from './ui/view_models/billing_state';
/** @public */
export { BillingViewModel } from './ui/view_models/billing_view_model';
export { checkoutScreenOf } from './ui/widgets/checkout_screen';
export {
  confirmWaffoCheckout,
  /** @public */
  openWaffoCheckout,
  /** @public */
  type CheckoutScreen,
} from './ui/widgets/waffo_checkout_flow';
/** @public */
export { BillingPaymentDialog, showBillingPaymentDialog } from './ui/views/billing_payment_dialog';
export {
  /** @public */
  openBillingPlans,
  PlansPage,
} from './ui/views/plans_page';
export { CreditsDetailRoute } from './ui/views/credits_detail_page';
export { openCreditsPage } from './ui/views/open_credits_page';
export { ModelPricingPage } from './ui/views/model_pricing_page';
