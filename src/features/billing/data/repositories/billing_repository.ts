/*
 * Puts the billing requests and the stored cashier order behind one interface, so callers need a
 * single dependency. Each method forwards its arguments to the service or the store and returns
 * that result as it is, so failures reach the caller unwrapped. Nothing links the two sides here:
 * starting or repaying a checkout does not save an order number, so the caller must store and
 * clear it itself.
 */
import type { BillingPlans } from '../models/billing_plan';
import type { BillingCheckoutOutcome, WaffoCheckoutSession } from '../models/checkout_session';
import type { BillingApi } from '../services/billing_api';
import type { WaffoOrderStore } from '../stores/waffo_order_store';

/** Billing's one data entry point: the billing service and the stored cashier order, unchanged. */
export interface BillingRepository extends BillingApi {
  rememberWaffoOrder(scope: string, orderNo: string): Promise<void>;
  readWaffoOrder(scope: string): string | undefined;
  forgetWaffoOrder(scope: string): Promise<void>;
}

export class BillingRepositoryImpl implements BillingRepository {
  constructor(
    private readonly api: BillingApi,
    private readonly store: WaffoOrderStore,
  ) {}

  fetchPlans(): Promise<BillingPlans> {
    return this.api.fetchPlans();
  }

  startWaffoCheckout(planCode: string, billingCycle: string): Promise<WaffoCheckoutSession> {
    return this.api.startWaffoCheckout(planCode, billingCycle);
  }

  repayWaffoOrder(orderNo: string): Promise<WaffoCheckoutSession> {
    return this.api.repayWaffoOrder(orderNo);
  }

  startCheckout(apiKey: string, billingCycle: string, planCode: string): Promise<BillingCheckoutOutcome> {
    return this.api.startCheckout(apiKey, billingCycle, planCode);
  }

  repayOrder(apiKey: string, orderNo: string): Promise<BillingCheckoutOutcome> {
    return this.api.repayOrder(apiKey, orderNo);
  }

  rememberWaffoOrder(scope: string, orderNo: string): Promise<void> {
    return this.store.write(scope, orderNo);
  }

  /**
   * Reads synchronously, unlike the write and the removal, which return promises. Await those
   * before reading if the read must reflect them.
   */
  readWaffoOrder(scope: string): string | undefined {
    return this.store.read(scope);
  }

  forgetWaffoOrder(scope: string): Promise<void> {
    return this.store.remove(scope);
  }
}
