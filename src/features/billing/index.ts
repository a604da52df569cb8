export {
  /** @public */
  InMemoryWaffoOrderStore,
  SharedPrefsWaffoOrderStore,
  /** @public */
  type WaffoOrderStore,
} from './data/stores/waffo_order_store';
export { waffoOrderStoreProvider } from './providers';
export { parseModelPricingWorkbook } from './data/parsers/model_pricing_workbook';
