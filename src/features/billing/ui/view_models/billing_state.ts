import type { BillingPlan } from '../../data/models/billing_plan';

type BillingStatus = 'loading' | 'ready' | 'error';
type BillingCheckoutStatus = 'idle' | 'starting';

/**
 * What the confirmation poll decided: paid; still open after a failed or cancelled attempt; closed
 * (cancelled or refunded); or no decision before the poll ran out of time.
 */
export type WaffoConfirmation = 'paid' | 'unpaid' | 'closed' | 'pending';

export interface BillingState {
  readonly status: BillingStatus;
  readonly plans: readonly BillingPlan[];
  readonly providers: readonly string[];
  readonly selectedIndex: number;
  /** The failure of the last catalogue load. */
  readonly error?: unknown;
  readonly checkoutStatus: BillingCheckoutStatus;
  /** The failure of the last checkout or repay request, for the caller to word. */
  readonly checkoutError?: unknown;
  /** The user's unpaid order, which blocks a new purchase. */
  readonly pendingOrderNo?: string;
  readonly pendingCheckLoading: boolean;
}

export const initialBillingState: BillingState = Object.freeze({
  status: 'loading' as const,
  plans: [],
  providers: [],
  selectedIndex: 0,
  checkoutStatus: 'idle' as const,
  pendingCheckLoading: false,
});

const WAFFO_PROVIDER = 'waffo';
const BALANCE_PROVIDER = 'Orvalen';

export function hasPendingOrder(state: BillingState): boolean {
  return state.pendingOrderNo !== undefined && state.pendingOrderNo.length > 0;
}

export function selectedPlan(state: BillingState): BillingPlan | undefined {
  if (state.plans.length === 0) return undefined;
  return state.plans[Math.min(Math.max(state.selectedIndex, 0), state.plans.length - 1)];
}

export function supportsBalancePayment(state: BillingState): boolean {
  return state.providers.includes(BALANCE_PROVIDER);
}

export function supportsWaffo(state: BillingState): boolean {
  return state.providers.includes(WAFFO_PROVIDER);
}
