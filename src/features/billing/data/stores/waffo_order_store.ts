import type { PreferenceStore } from '@/core/platform/preference_store';

/**
 * The number of the cashier order left unpaid, one per scope (the API origin in use, ":" and the user
 * id), kept until its payment is confirmed or it is settled.
 */
export interface WaffoOrderStore {
  read(scope: string): string | undefined;
  write(scope: string, orderNo: string): Promise<void>;
  remove(scope: string): Promise<void>;
}

export class InMemoryWaffoOrderStore implements WaffoOrderStore {
  private readonly orders = new Map<string, string>();

  read(scope: string): string | undefined {
    return this.orders.get(scope);
  }

  async write(scope: string, orderNo: string): Promise<void> {
    this.orders.set(scope, orderNo);
  }

  async remove(scope: string): Promise<void> {
    this.orders.delete(scope);
  }
}

/** The order number as a plain string under "billing.waffo.order." and the scope. */
export class SharedPrefsWaffoOrderStore implements WaffoOrderStore {
  constructor(private readonly prefs: PreferenceStore) {}

  read(scope: string): string | undefined {
    return this.prefs.getString(keyOf(scope));
  }

  async write(scope: string, orderNo: string): Promise<void> {
    await this.prefs.setString(keyOf(scope), orderNo);
  }

  async remove(scope: string): Promise<void> {
    await this.prefs.remove(keyOf(scope));
  }
}

function keyOf(scope: string): string {
  return `billing.waffo.order.${scope}`;
}
