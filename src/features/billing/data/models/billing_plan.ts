import { asList, asObject, asString, jsonText } from '@/core/utils/json_readers';

/** One price of a plan; money in minor units, credits in hundredths of a credit. */
export interface BillingPrice {
  readonly cycle: string;
  readonly fiatAmount: number;
  readonly currency: string;
  readonly credits: number;
}

export interface BillingPlan {
  readonly code: string;
  readonly name: string;
  readonly description: string;
  /** Never empty; only the first price is offered. */
  readonly prices: readonly BillingPrice[];
  readonly isHot: boolean;
}

export interface BillingPlans {
  readonly plans: readonly BillingPlan[];
  /** The payment channels enabled for this user: "waffo" (external cashier) and "Orvalen" (platform balance). */
  readonly providers: readonly string[];
}

/** The plan's hot flag was present but not a boolean; it fails the whole catalogue. */
export class BillingPlanTypeError extends TypeError {
  constructor(value: unknown) {
    super(`isHot must be a boolean, got ${jsonText(value)}`);
    this.name = 'BillingPlanTypeError';
  }
}

/** Marks the backend leaves in unfinished descriptions, in either width of parentheses. */
const PLACEHOLDER_MARK = /[（(]\s*占位\s*[）)]/g;

export function firstPrice(plan: BillingPlan): BillingPrice | undefined {
  return plan.prices[0];
}

export function tryParseBillingPrice(value: unknown): BillingPrice | undefined {
  const map = asObject(value);
  if (!map) return undefined;
  const amount = map.fiatAmount !== undefined ? map.fiatAmount : map.fiat_amount;
  const credits = map.credits;
  if (typeof amount !== 'number' || typeof credits !== 'number') return undefined;
  if (!Number.isFinite(amount) || !Number.isFinite(credits)) return undefined;
  return {
    cycle: asString(map.cycle) ?? 'monthly',
    fiatAmount: Math.trunc(amount),
    currency: asString(map.currency) ?? 'USD',
    credits: Math.trunc(credits),
  };
}

function hotFlag(map: Readonly<Record<string, unknown>>): boolean {
  const value = map.isHot !== undefined ? map.isHot : map.is_hot;
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new BillingPlanTypeError(value);
  return value;
}

function descriptionOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = typeof value === 'string' ? value : jsonText(value);
  return text.replace(PLACEHOLDER_MARK, '').trim();
}

/** A plan, or undefined when it cannot be sold; throws `BillingPlanTypeError` for a non-boolean hot flag. */
export function tryParseBillingPlan(value: unknown): BillingPlan | undefined {
  const map = asObject(value);
  if (!map) return undefined;
  const code = asString(map.code);
  const name = asString(map.name);
  if (!code || name === undefined) return undefined;
  const prices = (asList(map.prices) ?? []).flatMap((entry) => tryParseBillingPrice(entry) ?? []);
  if (prices.length === 0) return undefined;
  return { code, name, description: descriptionOf(map.description), prices, isHot: hotFlag(map) };
}

export function parseBillingPlans(map: Readonly<Record<string, unknown>>): BillingPlans {
  const plans = (asList(map.plans) ?? []).flatMap((entry) => tryParseBillingPlan(entry) ?? []);
  const providers = (asList(map.providers) ?? []).filter((entry): entry is string => typeof entry === 'string');
  return { plans, providers };
}
