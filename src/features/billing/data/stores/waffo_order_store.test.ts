/*
 * Runs one set of checks against both implementations of the pending order store, so the in-memory
 * one and the one over preferences must behave alike. A further test covers only the persistent
 * one and pins down its storage key and value.
 */
import { MemoryPreferenceStore } from '@/core/platform/preference_store/fake';

import { InMemoryWaffoOrderStore, SharedPrefsWaffoOrderStore, type WaffoOrderStore } from './waffo_order_store';

const GLOBAL = 'https://api.global.test:u1';
const CN = 'https://api.cn.test:u1';

describe.each<[string, () => { store: WaffoOrderStore; prefs?: MemoryPreferenceStore }]>([
  ['in memory', () => ({ store: new InMemoryWaffoOrderStore() })],
  [
    'over the preferences',
    () => {
      const prefs = new MemoryPreferenceStore();
      return { store: new SharedPrefsWaffoOrderStore(prefs), prefs };
    },
  ],
])('the pending cashier order %s', (_, make) => {
  it('keeps one order per scope, the last one written', async () => {
    const { store } = make();
    await store.write(GLOBAL, 'N1');
    await store.write(GLOBAL, 'N2');
    await store.write(CN, 'C1');
    // The scope with an extra "x" must find nothing, since lookup is by the whole scope and not by
    // a prefix.
    expect([store.read(GLOBAL), store.read(CN), store.read(`${GLOBAL}x`)]).toEqual(['N2', 'C1', undefined]);
    await store.remove(GLOBAL);
    expect([store.read(GLOBAL), store.read(CN)]).toEqual([undefined, 'C1']);
  });
});

it('stores the plain order number under the scope key, where a restarted app finds it', async () => {
  const prefs = new MemoryPreferenceStore();
  await new SharedPrefsWaffoOrderStore(prefs).write(GLOBAL, 'N-42');
  expect(prefs.getString(`billing.waffo.order.${GLOBAL}`)).toBe('N-42');
  // A second store over the same preferences holds no state of its own, so the order can only come
  // from what was persisted.
  expect(new SharedPrefsWaffoOrderStore(prefs).read(GLOBAL)).toBe('N-42');
});
