export {
  /** @public */
  InMemoryWaffoOrderStore,
  SharedPrefsWaffoOrderStore,
  /** @public */
  type WaffoOrderStore,
} from './data/stores/waffo_order_store';
export { waffoOrderStoreProvider } from './providers';
export { ModelPricingPage } from './ui/views/model_pricing_page';
