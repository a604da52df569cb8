/*
 * Drives an `LruCache` through short runs of inserts and reads, then reads `keys()`, oldest first,
 * to see what was kept and in which order. The last case adds a weight bound and follows the
 * running total through eviction, replacement, refusal and clearing.
 */
import { LruCache } from './lru_cache';

describe('LruCache', () => {
  it('evicts the least recently used entry past its bound', () => {
    const cache = new LruCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    expect(cache.get('a')).toBe(1); // a is now the newest
    cache.set('d', 4);
    // The hit put `a` behind `c`, so the fourth entry pushed out `b`.
    expect(cache.keys()).toEqual(['c', 'a', 'd']);
    expect(cache.get('b')).toBeUndefined();
  });

  it('replacing a key moves it to the newest end without growing', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('a', 3);
    cache.set('c', 4);
    expect(cache.keys()).toEqual(['a', 'c']);
    expect(cache.get('a')).toBe(3);
  });

  it('a miss changes nothing', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('z')).toBeUndefined();
    expect(cache.keys()).toEqual(['a', 'b']);
  });

  it('keeps the entries within their weight, dropping the oldest, and never keeps one heavier than all of it', () => {
    const cache = new LruCache<string, string>(10, { maxWeight: 10, weigh: (key, value) => key.length + value.length });
    cache.set('a', '1234'); // 5
    cache.set('b', '123'); // 4
    expect(cache.totalWeight).toBe(9);
    cache.set('c', '12'); // 3: a goes
    expect(cache.keys()).toEqual(['b', 'c']);
    expect(cache.totalWeight).toBe(7);
    // The old entry is removed before the new one is weighed: 7 - 4 + 2 = 5. Counting both would
    // leave the total too high for good.
    cache.set('b', '1'); // replaced: 2
    expect(cache.totalWeight).toBe(5);
    cache.set('d', '1234567890'); // 11 alone: not kept, and nothing else goes
    expect(cache.keys()).toEqual(['c', 'b']);
    expect(cache.totalWeight).toBe(5);
    cache.clear();
    expect(cache.totalWeight).toBe(0);
  });
});
