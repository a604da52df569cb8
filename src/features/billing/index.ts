export { SharedPrefsWaffoOrderStore } from './data/stores/waffo_order_store';
export { billingRefreshHooksProvider, billingViewModelProvider, waffoOrderStoreProvider } from './providers';
export {
  creditBalanceViewModelProvider,
  creditsRepositoryProvider,
  creditsViewModelProvider,
} from './credits_providers';
export type { CreditsRepository } from './data/repositories/credits_repository';
export { checkoutScreenOf } from './ui/widgets/checkout_screen';
export { confirmWaffoCheckout } from './ui/widgets/waffo_checkout_flow';
export { openBillingPlans, PlansPage } from './ui/views/plans_page';
export { CreditsDetailRoute } from './ui/views/credits_detail_page';
export { openCreditsPage } from './ui/views/open_credits_page';
export { ModelPricingPage } from './ui/views/model_pricing_page';
