import { formatCredits, formatPrice } from './credit_formats';
import type { BillingPrice } from '../data/models/billing_plan';

/** A plan's credits (hundredths of a credit) as shown: grouped, at most two fraction digits. */
export function formatPlanCredits(hundredths: number): string {
  return formatCredits(hundredths / 100);
}

/** A price in its currency's symbol with two fraction digits, the yen and the won too. */
export function formatPlanPrice(price: BillingPrice): string {
  return formatPrice(price);
}
