import { Notifier } from '@/core/di/notifier';
import { ApiException } from '@/core/network/api_exception';

import {
  hasPendingOrder,
  initialBillingState,
  selectedPlan,
  type BillingState,
  type WaffoConfirmation,
} from './billing_state';
import { firstPrice } from '../../data/models/billing_plan';
import type { BillingCheckoutOutcome, WaffoCheckoutSession } from '../../data/models/checkout_session';
import type { BillingRepository } from '../../data/repositories/billing_repository';
import type { BillingOrderLookup, BillingOrderSummary } from '../../data/services/billing_order_lookup';

/** The confirmation poll asks every 2 s and gives up 60 s after it started. */
export const WAFFO_POLL_INTERVAL_MS = 2000;
export const WAFFO_POLL_WINDOW_MS = 60_000;

export interface BillingViewModelDeps {
  readonly repository: BillingRepository;
  readonly orders: BillingOrderLookup;
  /** The API origin in use, read at each call: a region switch changes the scope. */
  readonly apiOrigin: () => string;
  readonly now?: () => number;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function decide(order: BillingOrderSummary | undefined): WaffoConfirmation | undefined {
  switch (order?.status) {
    case 'paid':
      return 'paid';
    case 'canceled':
    case 'refunded':
      return 'closed';
    case 'pending':
      return order.lastPaymentStatus === 'failed' || order.lastPaymentStatus === 'canceled' ? 'unpaid' : undefined;
    default:
      return undefined;
  }
}

const KEY_MASK = '••••';

/**
 * A charge's failure as billing keeps it: a backend that echoes the request in its error text would
 * otherwise carry the API key into the state, and from there into messages and logs. The copy keeps
 * what callers word the failure by (status, code, flags) and drops the raw error body.
 */
function withoutKey(error: unknown, apiKey: string): unknown {
  const secrets = [apiKey, apiKey.trim()].filter((secret) => secret.length > 0);
  const scrub = (text: string): string => secrets.reduce((out, secret) => out.split(secret).join(KEY_MASK), text);
  if (error instanceof ApiException) {
    return new ApiException(scrub(error.message), {
      statusCode: error.statusCode,
      errCode: error.errCode,
      marker: error.marker,
      isSessionExpired: error.isSessionExpired,
      isNetworkError: error.isNetworkError,
    });
  }
  return error instanceof Error ? new Error(scrub(error.message)) : new Error('Checkout failed');
}

/**
 * Buying credits: the catalogue and the chosen plan, the unpaid order that blocks a purchase, both
 * payment channels and the confirmation poll of a cashier order paid outside the app.
 */
export class BillingViewModel extends Notifier<BillingState> {
  private pollGeneration = 0;
  private isPolling = false;
  private readonly now: () => number;

  constructor(private readonly deps: BillingViewModelDeps) {
    super(initialBillingState);
    this.now = deps.now ?? Date.now;
  }

  override dispose(): void {
    this.stopWaffoPolling();
    super.dispose();
  }

  private get isAlive(): boolean {
    return !this.isDisposed;
  }

  private patch(changes: Partial<BillingState>): void {
    if (this.isAlive) this.state = { ...this.state, ...changes };
  }

  private scopeOf(uid: string): string {
    return `${this.deps.apiOrigin()}:${uid}`;
  }

  /** Loads the catalogue once; later calls only look up the pending order again. */
  async load(): Promise<void> {
    await wait(0);
    if (!this.isAlive) return;
    if (this.state.status !== 'ready') {
      this.patch({ status: 'loading', error: undefined, pendingCheckLoading: true });
      try {
        const catalogue = await this.deps.repository.fetchPlans();
        if (!this.isAlive) return;
        this.patch({
          status: 'ready',
          plans: catalogue.plans,
          providers: catalogue.providers,
          selectedIndex: this.state.selectedIndex < catalogue.plans.length ? this.state.selectedIndex : 0,
          error: undefined,
        });
      } catch (error) {
        this.patch({ status: 'error', error, pendingCheckLoading: false });
        return;
      }
    }
    await this.refreshPendingOrder();
  }

  /** Looks up the first pending order; a failed lookup never blocks a purchase. */
  async refreshPendingOrder(): Promise<void> {
    this.patch({ pendingCheckLoading: true });
    try {
      const page = await this.deps.orders.fetchOrders(1, 0, { status: 'pending' });
      const orderNo = page.items.find((order) => order.status === 'pending' && order.orderNo.length > 0)?.orderNo;
      this.patch({ pendingOrderNo: orderNo });
    } catch {
      this.patch({ pendingOrderNo: undefined });
    } finally {
      this.patch({ pendingCheckLoading: false });
    }
  }

  selectPlan(index: number): void {
    if (index < 0 || index >= this.state.plans.length || index === this.state.selectedIndex) return;
    this.patch({ selectedIndex: index });
  }

  /** Takes the pending order that the order history found; an empty number counts as none. */
  syncPendingOrderNo(orderNo: string | undefined): void {
    this.patch({ pendingOrderNo: orderNo ? orderNo : undefined, pendingCheckLoading: false });
  }

  /** Ends a running confirmation poll at its next step, silently. */
  stopWaffoPolling(): void {
    this.pollGeneration += 1;
    this.isPolling = false;
  }

  /** Starts a cashier payment for the selected plan, or repeats the given order's. */
  async beginWaffoCheckout(uid: string, orderNo?: string): Promise<WaffoCheckoutSession | undefined> {
    if (this.state.checkoutStatus === 'starting') return undefined;
    const plan = selectedPlan(this.state);
    const price = plan && firstPrice(plan);
    if (orderNo === undefined && (hasPendingOrder(this.state) || !plan || !price)) return undefined;
    const scope = this.scopeOf(uid);
    this.stopWaffoPolling();
    this.patch({ checkoutStatus: 'starting', checkoutError: undefined });
    try {
      const session =
        orderNo !== undefined
          ? await this.deps.repository.repayWaffoOrder(orderNo)
          : await this.deps.repository.startWaffoCheckout(plan?.code ?? '', price?.cycle ?? '');
      if (!session.paid) {
        await this.deps.repository.rememberWaffoOrder(scope, session.orderNo);
        if (!this.isAlive) return undefined;
        this.syncPendingOrderNo(session.orderNo);
        return session;
      }
      if (this.deps.repository.readWaffoOrder(scope) === session.orderNo) {
        await this.deps.repository.forgetWaffoOrder(scope).catch(() => undefined);
      }
      if (!this.isAlive) return undefined;
      if (this.state.pendingOrderNo === session.orderNo) this.syncPendingOrderNo(undefined);
      return session;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (this.isAlive) {
        this.patch({ checkoutError: error });
        await this.refreshPendingOrder();
      }
      return undefined;
    } finally {
      this.patch({ checkoutStatus: 'idle' });
    }
  }

  /**
   * Polls the stored cashier order of the user until the backend decides it, the 60 s run out or the
   * poll is stopped. One poll at a time; a stopped or replaced poll answers nothing.
   */
  async confirmWaffoOrder(uid: string): Promise<WaffoConfirmation | undefined> {
    if (this.isPolling) return undefined;
    const scope = this.scopeOf(uid);
    const stored = this.deps.repository.readWaffoOrder(scope);
    if (!stored) return undefined;
    this.pollGeneration += 1;
    const generation = this.pollGeneration;
    const deadline = this.now() + WAFFO_POLL_WINDOW_MS;
    const isCurrent = (): boolean => this.isAlive && this.pollGeneration === generation;
    this.isPolling = true;
    try {
      for (;;) {
        const order = await this.lookUp(stored);
        if (!isCurrent()) return undefined;
        const decision = decide(order);
        if (decision !== undefined) {
          await this.deps.repository.forgetWaffoOrder(scope);
          if (!isCurrent()) return undefined;
          if (this.state.pendingOrderNo === stored && decision !== 'unpaid') this.syncPendingOrderNo(undefined);
          return decision;
        }
        await wait(WAFFO_POLL_INTERVAL_MS);
        if (!isCurrent() || this.now() >= deadline) break;
      }
      return isCurrent() ? 'pending' : undefined;
    } finally {
      if (isCurrent()) this.isPolling = false;
    }
  }

  /** The order with this number; a failed request counts as no order yet. */
  private async lookUp(orderNo: string): Promise<BillingOrderSummary | undefined> {
    try {
      const page = await this.deps.orders.fetchOrders(1, 0, { orderNo });
      return page.items.find((order) => order.orderNo === orderNo);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      return undefined;
    }
  }

  /** Charges the selected plan to the platform balance with the given key. */
  async beginCheckout(apiKey: string): Promise<BillingCheckoutOutcome | undefined> {
    if (this.state.checkoutStatus === 'starting' || hasPendingOrder(this.state)) return undefined;
    const plan = selectedPlan(this.state);
    const price = plan && firstPrice(plan);
    if (!plan || !price) return undefined;
    this.patch({ checkoutStatus: 'starting', checkoutError: undefined });
    return this.settleCharge(apiKey, () => this.deps.repository.startCheckout(apiKey, price.cycle, plan.code));
  }

  /** Pays an unpaid order (the given one, else the pending one) from the platform balance. */
  async beginRepay(apiKey: string, orderNo?: string): Promise<BillingCheckoutOutcome | undefined> {
    if (this.state.checkoutStatus === 'starting') return undefined;
    const target = orderNo ? orderNo : this.state.pendingOrderNo;
    if (!target) return undefined;
    this.patch({ checkoutStatus: 'starting', checkoutError: undefined, pendingOrderNo: target });
    return this.settleCharge(apiKey, () => this.deps.repository.repayOrder(apiKey, target));
  }

  // The key stays in the request's closure; the failure kept in the state is a copy without it.
  private async settleCharge(
    apiKey: string,
    charge: () => Promise<BillingCheckoutOutcome>,
  ): Promise<BillingCheckoutOutcome | undefined> {
    let outcome: BillingCheckoutOutcome | undefined;
    try {
      outcome = await charge();
    } catch (error) {
      if (!this.isAlive) return undefined;
      this.patch({ checkoutError: withoutKey(error, apiKey) });
    }
    if (!this.isAlive) return undefined;
    await this.refreshPendingOrder();
    if (!this.isAlive) return undefined;
    this.patch({ checkoutStatus: 'idle' });
    return outcome;
  }
}
