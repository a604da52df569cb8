/*
 * Drives BillingViewModel through the real repository and an in-memory order store, with only the
 * billing service and the order history scripted. Each test builds its own world with setUp,
 * scripts the answers, and then checks the state, the stored order and the log of requests. Time
 * is faked throughout, so the load's zero delay and the poll's waits pass only when a test
 * advances the clock. The groups cover the catalogue, cashier checkouts, the confirmation poll and
 * balance charges.
 */
import { ApiException } from '@/core/network/api_exception';

import type { BillingState } from './billing_state';
import { BillingViewModel, WAFFO_POLL_INTERVAL_MS, WAFFO_POLL_WINDOW_MS } from './billing_view_model';
import { makePlan } from '../../data/models/billing_fixtures';
import type { BillingPlans } from '../../data/models/billing_plan';
import type { BillingCheckoutOutcome, WaffoCheckoutSession } from '../../data/models/checkout_session';
import { BillingRepositoryImpl } from '../../data/repositories/billing_repository';
import type { BillingApi } from '../../data/services/billing_api';
import type { BillingOrderLookup, BillingOrderSummary } from '../../data/services/billing_order_lookup';
import { InMemoryWaffoOrderStore } from '../../data/stores/waffo_order_store';

const ORIGIN = 'https://api.example.test';
/**
 * Must match the key that the view model builds, the origin and the user id joined by a colon, or
 * the store assertions would look in the wrong place.
 */
const SCOPE = `${ORIGIN}:u1`;

/** A billing service answering from fields the test sets, recording what it was asked. */
class ScriptedApi implements BillingApi {
  /**
   * Each method logs its call before answering, so a rejected request is still counted.
   */
  readonly calls: string[] = [];
  plans: () => Promise<BillingPlans> = async () => ({ plans: [makePlan('a'), makePlan('b')], providers: ['waffo'] });
  /**
   * The default answer is an unpaid session, which makes the view model store N1 and block the
   * next purchase.
   */
  waffo: () => Promise<WaffoCheckoutSession> = async () => ({ orderNo: 'N1', paid: false, redirectUrl: 'https://c/' });
  charge: () => Promise<BillingCheckoutOutcome> = async () => 'paid';

  fetchPlans(): Promise<BillingPlans> {
    this.calls.push('plans');
    return this.plans();
  }
  startWaffoCheckout(planCode: string, cycle: string): Promise<WaffoCheckoutSession> {
    this.calls.push(`waffo ${planCode} ${cycle}`);
    return this.waffo();
  }
  /**
   * Starting and repaying share one scripted answer, so only the log entry tells which request was
   * sent.
   */
  repayWaffoOrder(orderNo: string): Promise<WaffoCheckoutSession> {
    this.calls.push(`waffo repay ${orderNo}`);
    return this.waffo();
  }
  /**
   * The API key is left out of the log; the tests compare the plan, the cycle or the order number.
   */
  startCheckout(apiKey: string, cycle: string, planCode: string): Promise<BillingCheckoutOutcome> {
    this.calls.push(`charge ${planCode} ${cycle}`);
    return this.charge();
  }
  repayOrder(apiKey: string, orderNo: string): Promise<BillingCheckoutOutcome> {
    this.calls.push(`charge repay ${orderNo}`);
    return this.charge();
  }
}

/** An order history whose answer for each lookup the test scripts. */
class ScriptedOrders implements BillingOrderLookup {
  readonly lookups: string[] = [];
  pending: BillingOrderSummary[] = [];
  /**
   * A function, unlike the plain list above, so that a test can also make the lookup by number
   * reject.
   */
  byNumber: () => Promise<BillingOrderSummary[]> = async () => [];

  async fetchOrders(
    _limit: number,
    _offset: number,
    filter: { status?: string; orderNo?: string },
  ): Promise<{ items: BillingOrderSummary[] }> {
    // The poll logs the bare order number and the pending lookup logs 'status=pending', which lets
    // a test tell the two kinds of request apart.
    this.lookups.push(filter.orderNo ?? `status=${filter.status}`);
    return { items: filter.orderNo ? await this.byNumber() : this.pending };
  }
}

/**
 * Call this inside a test, after the fake timers are installed: the view model takes hold of
 * Date.now in its constructor, and the poll's deadline has to follow the fake clock.
 */
function setUp() {
  const api = new ScriptedApi();
  const orders = new ScriptedOrders();
  const store = new InMemoryWaffoOrderStore();
  let origin = ORIGIN;
  const vm = new BillingViewModel({
    repository: new BillingRepositoryImpl(api, store),
    orders,
    // Reads the variable at each call, so moveOrigin changes the scope of later calls on the same
    // view model.
    apiOrigin: () => origin,
  });
  const states: BillingState[] = [];
  // Keeps the state at every notification, so that a test can also inspect the values that were
  // replaced later.
  vm.subscribe(() => states.push(vm.state));
  return { api, orders, store, vm, states, moveOrigin: (next: string) => (origin = next) };
}

/**
 * The number is fixed at N1, and the poll accepts only an item whose number equals the stored one,
 * so tests that expect a decision store N1 as well.
 */
const order = (status: BillingOrderSummary['status'], lastPaymentStatus?: string): BillingOrderSummary => ({
  orderNo: 'N1',
  status,
  lastPaymentStatus,
});

/**
 * load() begins with a zero-length timer, which never fires by itself under fake timers. The clock
 * has to move between starting the load and awaiting it, or the await would hang.
 */
async function loaded(world: ReturnType<typeof setUp>): Promise<void> {
  const done = world.vm.load();
  await jest.advanceTimersByTimeAsync(0);
  await done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the catalogue', () => {
  it('loads once; a later load only looks up the pending order again', async () => {
    const world = setUp();
    await loaded(world);
    expect(world.vm.state.status).toBe('ready');
    world.orders.pending = [order('pending')];
    await loaded(world);
    // The second load finds the status 'ready' and skips the catalogue, so 'plans' is logged once
    // while the pending lookup runs both times.
    expect(world.api.calls).toEqual(['plans']);
    expect(world.orders.lookups).toEqual(['status=pending', 'status=pending']);
    expect(world.vm.state.pendingOrderNo).toBe('N1');
  });

  it('keeps a failure for the page and fetches again on the next load', async () => {
    const world = setUp();
    const failure = new ApiException('down', { statusCode: 500 });
    world.api.plans = () => Promise.reject(failure);
    await loaded(world);
    // A failed catalogue ends the load before the pending lookup, so the failure itself has to
    // switch pendingCheckLoading off.
    expect(world.vm.state).toMatchObject({ status: 'error', error: failure, pendingCheckLoading: false });
    world.api.plans = async () => ({ plans: [makePlan('a')], providers: [] });
    await loaded(world);
    expect(world.vm.state).toMatchObject({ status: 'ready', error: undefined });
  });

  // With two plans the valid indexes are 0 and 1, so -1 and 2 fall outside on either side, and 0
  // is already selected.
  it.each([
    [-1, 0],
    [2, 0],
    [0, 0],
    [1, 1],
  ])('selectPlan(%i) leaves the selection at %i', async (index, expected) => {
    const world = setUp();
    await loaded(world);
    const before = world.vm.state;
    world.vm.selectPlan(index);
    expect(world.vm.state.selectedIndex).toBe(expected);
    // Identity rather than equality: a refused or repeated selection must not even produce a new
    // state object.
    if (expected === 0) expect(world.vm.state).toBe(before);
  });

  it('does not let a failed pending lookup block a purchase', async () => {
    const world = setUp();
    // Starts from a known pending order to show that the failed lookup clears it instead of
    // leaving the old block in place.
    world.vm.syncPendingOrderNo('OLD');
    world.orders.fetchOrders = () => Promise.reject(new Error('offline'));
    await world.vm.refreshPendingOrder();
    expect(world.vm.state).toMatchObject({ pendingOrderNo: undefined, pendingCheckLoading: false });
  });
});

describe('a cashier checkout', () => {
  it('stores an unpaid order for the scope and blocks the next purchase', async () => {
    const world = setUp();
    await loaded(world);
    const session = await world.vm.beginWaffoCheckout('u1');
    expect(session?.orderNo).toBe('N1');
    expect(world.store.read(SCOPE)).toBe('N1');
    expect(world.vm.state).toMatchObject({ pendingOrderNo: 'N1', checkoutStatus: 'idle' });
    // The first checkout left N1 pending, so this one returns before any request, and the log
    // below holds a single 'waffo' entry.
    await expect(world.vm.beginWaffoCheckout('u1')).resolves.toBeUndefined();
    expect(world.api.calls).toEqual(['plans', 'waffo a monthly']);
  });

  it.each([
    ['the same order', 'N1', undefined],
    ['another order', 'OTHER', 'OTHER'],
  ])('a repay answered paid for %s forgets the stored order only when it matches', async (_, stored, left) => {
    const world = setUp();
    await world.store.write(SCOPE, stored);
    // No catalogue is loaded, because a repay names its order and needs no selected plan.
    world.vm.syncPendingOrderNo('N1');
    world.api.waffo = async () => ({ orderNo: 'N1', paid: true });
    await expect(world.vm.beginWaffoCheckout('u1', 'N1')).resolves.toEqual({ orderNo: 'N1', paid: true });
    expect(world.store.read(SCOPE)).toBe(left);
    // The state is compared with the answered order on its own, so N1 stops blocking even when the
    // store holds another order.
    expect(world.vm.state.pendingOrderNo).toBeUndefined();
  });

  it('keeps a refusal for the caller and looks the pending order up again', async () => {
    const world = setUp();
    await loaded(world);
    const refusal = new ApiException('unpaid order exists', { errCode: 50107 });
    world.api.waffo = () => Promise.reject(refusal);
    // Set after the load, since a pending order found by then would have blocked the checkout
    // before it could be refused.
    world.orders.pending = [order('pending')];
    await expect(world.vm.beginWaffoCheckout('u1')).resolves.toBeUndefined();
    expect(world.vm.state).toMatchObject({ checkoutError: refusal, pendingOrderNo: 'N1', checkoutStatus: 'idle' });
    // An order is stored only after the service answers, so a refusal leaves the store empty.
    expect(world.store.read(SCOPE)).toBeUndefined();
  });

  it('stops a running poll when a checkout starts', async () => {
    const world = setUp();
    await loaded(world);
    await world.store.write(SCOPE, 'OLD');
    const poll = world.vm.confirmWaffoOrder('u1');
    // Lets the first lookup finish without a decision, so the poll is waiting out its interval
    // when the checkout begins.
    await jest.advanceTimersByTimeAsync(0);
    await world.vm.beginWaffoCheckout('u1');
    await jest.advanceTimersByTimeAsync(WAFFO_POLL_INTERVAL_MS);
    await expect(poll).resolves.toBeUndefined();
    // When the wait ends, the poll sees that its generation has passed and leaves before a second
    // lookup. The filter removes the pending lookup that the load logged.
    expect(world.orders.lookups.filter((lookup) => lookup === 'OLD')).toHaveLength(1);
  });
});

describe('the confirmation poll', () => {
  it.each<[string, BillingOrderSummary[], string]>([
    ['a paid order', [order('paid')], 'paid'],
    ['a cancelled order', [order('canceled')], 'closed'],
    ['a refunded order', [order('refunded')], 'closed'],
    ['a failed attempt', [order('pending', 'failed')], 'unpaid'],
    ['a cancelled attempt', [order('pending', 'canceled')], 'unpaid'],
  ])('decides %s at the first answer and forgets the stored order', async (_, items, decision) => {
    const world = setUp();
    await world.store.write(SCOPE, 'N1');
    world.vm.syncPendingOrderNo('N1');
    world.orders.byNumber = async () => items;
    // No timer is advanced here: a decision at the first lookup has to come back before the poll's
    // first wait.
    await expect(world.vm.confirmWaffoOrder('u1')).resolves.toBe(decision);
    // The stored order goes after every decision, 'unpaid' included, so a later confirmation has
    // nothing left to poll.
    expect(world.store.read(SCOPE)).toBeUndefined();
    // An unpaid order keeps blocking purchases until it is paid or cancelled.
    expect(world.vm.state.pendingOrderNo).toBe(decision === 'unpaid' ? 'N1' : undefined);
  });

  it('asks every 2 s and answers pending after 60 s, keeping the stored order', async () => {
    const world = setUp();
    await world.store.write(SCOPE, 'N1');
    // A pending order whose last attempt neither failed nor was cancelled is no decision, so the
    // poll keeps asking.
    world.orders.byNumber = async () => [order('pending', 'processing')];
    const poll = world.vm.confirmWaffoOrder('u1');
    await jest.advanceTimersByTimeAsync(WAFFO_POLL_INTERVAL_MS - 1);
    expect(world.orders.lookups).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(world.orders.lookups).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(WAFFO_POLL_WINDOW_MS);
    await expect(poll).resolves.toBe('pending');
    // Lookups run at 0, 2, 4 and so on up to 58 s, which makes 60000 / 2000 = 30; at 60 s the
    // deadline check ends the loop before another one.
    expect(world.orders.lookups).toHaveLength(WAFFO_POLL_WINDOW_MS / WAFFO_POLL_INTERVAL_MS);
    expect(world.store.read(SCOPE)).toBe('N1');
  });

  it('takes an unreachable backend as no decision yet, not as a failure', async () => {
    const world = setUp();
    await world.store.write(SCOPE, 'N1');
    // Each rejected lookup counts as no order found, so the poll runs its full window and does not
    // throw.
    world.orders.byNumber = () => Promise.reject(ApiException.network('offline'));
    const poll = world.vm.confirmWaffoOrder('u1');
    await jest.advanceTimersByTimeAsync(WAFFO_POLL_WINDOW_MS);
    await expect(poll).resolves.toBe('pending');
  });

  it('runs one poll at a time; a second one returns at once without asking', async () => {
    const world = setUp();
    await world.store.write(SCOPE, 'N1');
    const first = world.vm.confirmWaffoOrder('u1');
    // The first call marks the poll as running before its first await, so a second call in the
    // same tick is already turned away.
    await expect(world.vm.confirmWaffoOrder('u1')).resolves.toBeUndefined();
    expect(world.orders.lookups).toEqual(['N1']);
    world.vm.stopWaffoPolling();
    // Stopping does not cut the wait short; the first poll ends only once its current interval is
    // over.
    await jest.advanceTimersByTimeAsync(WAFFO_POLL_INTERVAL_MS);
    await expect(first).resolves.toBeUndefined();
  });

  it('ends silently when stopped during the wait; a new poll runs under the new generation', async () => {
    const world = setUp();
    await world.store.write(SCOPE, 'N1');
    const stopped = world.vm.confirmWaffoOrder('u1');
    await jest.advanceTimersByTimeAsync(1000);
    world.vm.stopWaffoPolling();
    world.orders.byNumber = async () => [order('paid')];
    // Stopping frees the running flag at once, so this poll starts while the old one still waits.
    // The old one wakes under an outdated generation, answers nothing and must leave the flag
    // alone, as it may belong to its successor.
    const next = world.vm.confirmWaffoOrder('u1');
    await jest.advanceTimersByTimeAsync(WAFFO_POLL_INTERVAL_MS);
    await expect(stopped).resolves.toBeUndefined();
    await expect(next).resolves.toBe('paid');
  });

  it('does nothing without a stored order for this origin and user', async () => {
    const world = setUp();
    await world.store.write(SCOPE, 'N1');
    // The scope is built from the origin at the time of the call, so N1 stays stored under the
    // first origin and is not found under the new one.
    world.moveOrigin('https://other.example.test');
    await expect(world.vm.confirmWaffoOrder('u1')).resolves.toBeUndefined();
    await expect(world.vm.confirmWaffoOrder('u2')).resolves.toBeUndefined();
    expect(world.orders.lookups).toEqual([]);
    expect(world.store.read(SCOPE)).toBe('N1');
  });

  it('writes nothing once disposed', async () => {
    const world = setUp();
    await world.store.write(SCOPE, 'N1');
    world.orders.byNumber = async () => [order('pending')];
    const poll = world.vm.confirmWaffoOrder('u1');
    await jest.advanceTimersByTimeAsync(0);
    // Disposal also stops the poll, so the wait that is still pending ends without another lookup
    // or a change of state.
    world.vm.dispose();
    await jest.advanceTimersByTimeAsync(WAFFO_POLL_INTERVAL_MS * 2);
    await expect(poll).resolves.toBeUndefined();
    expect(world.orders.lookups).toEqual(['N1']);
  });
});

describe('a platform balance charge', () => {
  it('charges the selected plan and settles only after the pending order is looked up', async () => {
    const world = setUp();
    await loaded(world);
    world.vm.selectPlan(1);
    await expect(world.vm.beginCheckout('key')).resolves.toBe('paid');
    expect(world.api.calls).toEqual(['plans', 'charge b monthly']);
    // One lookup comes from the load and one from settling the charge; checkoutStatus returns to
    // 'idle' only after the second.
    expect(world.orders.lookups).toEqual(['status=pending', 'status=pending']);
    expect(world.vm.state.checkoutStatus).toBe('idle');
  });

  it('sends nothing while an unpaid order exists', async () => {
    const world = setUp();
    await loaded(world);
    world.vm.syncPendingOrderNo('N1');
    await expect(world.vm.beginCheckout('key')).resolves.toBeUndefined();
    expect(world.api.calls).toEqual(['plans']);
  });

  // An order passed in wins over the pending one: with N9 pending, N2 is still the one paid.
  it.each([
    ['the given order', 'N2', 'N9', 'N2'],
    ['the pending order', undefined, 'N9', 'N9'],
  ])('a repay pays %s', async (_, given, pending, paid) => {
    const world = setUp();
    world.vm.syncPendingOrderNo(pending);
    await world.vm.beginRepay('key', given);
    expect(world.api.calls).toEqual([`charge repay ${paid}`]);
  });

  it('a repay without any order sends nothing', async () => {
    const world = setUp();
    await expect(world.vm.beginRepay('key')).resolves.toBeUndefined();
    expect(world.api.calls).toEqual([]);
  });

  // The key can come back in the message or in the response body. The message is masked and the
  // body dropped, so both routes need a case.
  it.each([
    ['an error text', new ApiException('Invalid API key sk-secret-123', { statusCode: 401, errCode: 40101 })],
    ['a raw body', new ApiException('Bad request', { statusCode: 400, body: { apiKey: 'sk-secret-123' } })],
    ['a plain error', new Error('request {"apiKey":"sk-secret-123"} failed')],
  ])('keeps a failure that echoed the key in %s without it', async (_, failure) => {
    const world = setUp();
    await loaded(world);
    world.api.charge = () => Promise.reject(failure);
    // The blanks around the key matter: the failures echo it trimmed, so masking only the text as
    // passed in would miss it.
    await expect(world.vm.beginCheckout(' sk-secret-123 ')).resolves.toBeUndefined();
    const kept = world.vm.state.checkoutError;
    // The copy keeps its kind, so callers can still tell an ApiException with its status and code
    // from a plain Error.
    expect(kept).toBeInstanceOf(failure.constructor);
    if (failure instanceof ApiException) {
      expect(kept).toMatchObject({ statusCode: failure.statusCode, errCode: failure.errCode, isNetworkError: false });
    }
    // An Error's message is not enumerable and JSON.stringify leaves it out, so String() is needed
    // to see the text, while the JSON form shows enumerable fields such as a kept body.
    const seen = world.states.map((state) => [String(state.checkoutError), JSON.stringify(state.checkoutError)]);
    expect(JSON.stringify(seen)).not.toContain('sk-secret-123');
    expect(JSON.stringify(world.states)).not.toContain('sk-secret-123');
  });
});
