import type { PreferenceStore } from '@/core/platform/preference_store';
import { asObject, tryParseJson, type JsonObject } from '@/core/utils/json_readers';

/** The pending external-payment order of one region and user, kept until it is confirmed. */
export interface WaffoOrderStore {
  read(scope: string): JsonObject | undefined;
  save(scope: string, order: JsonObject): Promise<void>;
  clear(scope: string): Promise<void>;
}

export class InMemoryWaffoOrderStore implements WaffoOrderStore {
  private readonly orders = new Map<string, JsonObject>();

  read(scope: string): JsonObject | undefined {
    return this.orders.get(scope);
  }

  async save(scope: string, order: JsonObject): Promise<void> {
    this.orders.set(scope, order);
  }

  async clear(scope: string): Promise<void> {
    this.orders.delete(scope);
  }
}

export class SharedPrefsWaffoOrderStore implements WaffoOrderStore {
  constructor(private readonly prefs: PreferenceStore) {}

  read(scope: string): JsonObject | undefined {
    const text = this.prefs.getString(keyOf(scope));
    return text ? asObject(tryParseJson(text)) : undefined;
  }

  async save(scope: string, order: JsonObject): Promise<void> {
    await this.prefs.setString(keyOf(scope), JSON.stringify(order));
  }

  async clear(scope: string): Promise<void> {
    await this.prefs.remove(keyOf(scope));
  }
}

function keyOf(scope: string): string {
  return `billing.waffo.order.${scope}`;
}
