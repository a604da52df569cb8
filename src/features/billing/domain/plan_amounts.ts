import type { BillingPrice } from '../data/models/billing_plan';

// Numbers follow the en-US conventions whatever the app's language; only the words around them change.
const CREDITS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const SYMBOLS: Readonly<Record<string, string>> = {
  USD: '$',
  CNY: '¥',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  KRW: '₩',
  HKD: 'HK$',
};

/** A plan's credits (hundredths of a credit) as shown: grouped, at most two fraction digits. */
export function formatPlanCredits(hundredths: number): string {
  return CREDITS.format(hundredths / 100);
}

/** A price in its currency's symbol with two fraction digits, the yen and the won too. */
export function formatPlanPrice(price: BillingPrice): string {
  const symbol = Object.hasOwn(SYMBOLS, price.currency) ? SYMBOLS[price.currency] : `${price.currency} `;
  return `${symbol}${MONEY.format(price.fiatAmount / 100)}`;
}
