/*
 * Re-exports billing's stores, providers, types and screens from one place. Two pages go through
 * lazyScreen, so their modules are imported when the loader runs and not along with this one.
 */
import { lazyScreen } from '@/core/widgets/lazy_screen';

export { SharedPrefsWaffoOrderStore } from './data/stores/waffo_order_store';
export { billingRefreshHooksProvider, billingViewModelProvider, waffoOrderStoreProvider } from './providers';
export { creditsRepositoryProvider, creditsViewModelProvider } from './credits_providers';
export type { CreditsRepository } from './data/repositories/credits_repository';
export { checkoutScreenOf } from './ui/widgets/checkout_screen';
export { confirmWaffoCheckout } from './ui/widgets/waffo_checkout_flow';
export { openBillingPlans, PlansPage } from './ui/views/plans_page';
/**
 * import() resolves to the whole module, so the loader picks the page out of it.
 */
export const CreditsDetailRoute = lazyScreen('credits', () =>
  import('./ui/views/credits_detail_page').then((m) => m.CreditsDetailRoute),
);
export { openCreditsPage } from './ui/views/open_credits_page';
export const ModelPricingPage = lazyScreen('model_pricing', () =>
  import('./ui/views/model_pricing_page').then((m) => m.ModelPricingPage),
);
