/*
 * Builds valid billing records for tests; overrides are spread last, so a key passed as undefined
 * still replaces its default.
 */
import type { BillingPlan, BillingPrice } from './billing_plan';

export function makePrice(overrides: Partial<BillingPrice> = {}): BillingPrice {
  return { cycle: 'monthly', fiatAmount: 999, currency: 'USD', credits: 100_000, ...overrides };
}

export function makePlan(code: string, overrides: Partial<BillingPlan> = {}): BillingPlan {
  return { code, name: code, description: '', prices: [makePrice()], isHot: false, ...overrides };
}
