/** What an entry weighs against the cache's weight bound, such as its size in code units. */
export interface LruWeight<K, V> {
  readonly maxWeight: number;
  readonly weigh: (key: K, value: V) => number;
}

/**
 * A map in least-recently-used order with a bound: a hit moves its entry to the newest end, and an
 * insert past the bound drops the oldest entries. With a weight, the entries together weigh at most
 * `maxWeight` as well, and an entry heavier than that alone is not kept.
 */
export class LruCache<K, V> {
  private readonly entries = new Map<K, V>();
  private readonly weights = new Map<K, number>();
  private total = 0;

  constructor(
    readonly maxEntries: number,
    private readonly weight?: LruWeight<K, V>,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** What the entries weigh together (0 without a weight). */
  get totalWeight(): number {
    return this.total;
  }

  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  set(key: K, value: V): void {
    this.delete(key);
    const weight = this.weight?.weigh(key, value) ?? 0;
    if (this.weight !== undefined && weight > this.weight.maxWeight) return;
    this.entries.set(key, value);
    if (this.weight !== undefined) {
      this.weights.set(key, weight);
      this.total += weight;
    }
    while (this.entries.size > this.maxEntries || (this.weight !== undefined && this.total > this.weight.maxWeight)) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.delete(oldest.value);
    }
  }

  /** The keys from the oldest to the newest. */
  keys(): K[] {
    return [...this.entries.keys()];
  }

  clear(): void {
    this.entries.clear();
    this.weights.clear();
    this.total = 0;
  }

  private delete(key: K): void {
    if (!this.entries.delete(key)) return;
    this.total -= this.weights.get(key) ?? 0;
    this.weights.delete(key);
  }
}
