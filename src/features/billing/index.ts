export {
  InMemoryWaffoOrderStore,
  SharedPrefsWaffoOrderStore,
  type WaffoOrderStore,
} from './data/stores/waffo_order_store';
export { waffoOrderStoreProvider } from './providers';
