/*
 * Keeps a small in-memory billing backend whose plans, orders and request log sit in one area of
 * the stub state. The API routes share a wrapper that logs the request and checks the bearer
 * before the handler touches an order. A checkout turns a plan into a pending order at the front
 * of the list, and an order still pending blocks another checkout. The balance channel decides the
 * payment within the same request, while a cashier order waits for the settle route. The control
 * routes under "/__stub" skip the wrapper, so they neither need a bearer nor appear in the log.
 */
import { bodyJson, prefersChinese, type Router, type StubReply, type StubRequest } from '../http_kit';
import { area, type StubState } from '../state';
import { requireBearer } from './sessions';

/** The platform balance key the stub accepts; any other key is charged and refused. */
export const STUB_BALANCE_KEY = 'sk-stub-balance-ok';

/** The cashier page of an order; https with a host, as the app requires, and never really served. */
export function stubCashierUrl(orderNo: string): string {
  return `https://cashier.stub.test/pay/${encodeURIComponent(orderNo)}`;
}

type OrderStatus = 'pending' | 'paid' | 'canceled' | 'refunded';

/**
 * Orders are changed in place by payments and settlements. The status and the last payment move
 * separately: a failed payment leaves the order pending, so it can be tried again.
 */
export interface StubOrder {
  orderNo: string;
  orderType: string;
  status: OrderStatus;
  fiatAmount: number;
  currency: string;
  creditsAmount: number;
  createdAt: string;
  lastPayment?: { provider: string; status: string };
}

interface RecordedBillingRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: string;
}

export interface BillingArea {
  plans: unknown[];
  providers: string[];
  orders: StubOrder[];
  nextOrder: number;
  /** Every billing request, oldest first, bodies as sent. */
  readonly requests: RecordedBillingRequest[];
}

/**
 * Keyed by plan code and spread over the plan of that code. A code without an entry here would
 * keep its English texts, since spreading undefined adds nothing.
 */
const PLAN_TEXTS_ZH: Readonly<Record<string, { readonly name: string; readonly description: string }>> = {
  starter: { name: '入门版', description: '先试试看（占位）' },
  creator: { name: '创作者版', description: '适合每周的项目' },
  studio: { name: '工作室版', description: '适合每天创作的团队' },
};

/**
 * Checkout charges the first entry of a plan's prices, so the order of that list matters once a
 * plan has several.
 */
const STUB_PLANS = [
  {
    code: 'starter',
    name: 'Starter',
    description: 'For trying things out（占位）',
    isHot: false,
    prices: [{ cycle: 'monthly', fiatAmount: 999, currency: 'USD', credits: 100000 }],
  },
  {
    code: 'creator',
    name: 'Creator',
    description: 'For weekly projects',
    isHot: true,
    prices: [{ cycle: 'monthly', fiatAmount: 2999, currency: 'USD', credits: 350000 }],
  },
  {
    code: 'studio',
    name: 'Studio',
    description: 'For teams that create every day',
    prices: [{ cycle: 'monthly', fiatAmount: 120050, currency: 'USD', credits: 1500000 }],
  },
];

/** The same plans for a Chinese reader: names and taglines are the server's to localise. */
const STUB_PLANS_ZH = STUB_PLANS.map((plan) => ({ ...plan, ...PLAN_TEXTS_ZH[plan.code] }));

export function billingArea(state: StubState): BillingArea {
  // The default plans are held by reference, not copied, because the plans route compares against
  // this very array to tell defaults from seeded plans.
  return area(state, 'billing', () => ({
    plans: STUB_PLANS,
    providers: ['waffo', 'Orvalen'],
    orders: [],
    nextOrder: 1,
    requests: [],
  }));
}

export function record(billing: BillingArea, req: StubRequest): void {
  // A query key given more than once keeps its last value only: "a=1&a=2" is logged as { a: '2' }.
  billing.requests.push({
    method: req.method,
    path: req.path,
    query: Object.fromEntries(req.url.searchParams),
    body: req.body.toString('utf8'),
  });
}

/**
 * Reads one string from the JSON body. A missing field, a body that is not an object and a value
 * of another type all become '', so callers handle one "absent" case; a numeric planCode of 7, for
 * instance, ends as an unknown plan.
 */
function field(req: StubRequest, name: string): string {
  const body = bodyJson(req);
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The error code a test scripted for the next payment requests, if any. */
function scriptedRefusal(state: StubState, reply: StubReply): boolean {
  // An unset flag gives NaN, which matches no message, so the request goes on. '50107' becomes
  // 50107 and is refused. True means the reply has been sent and the caller must stop. The flag is
  // not cleared here, so it refuses later payment requests too.
  const code = Number(state.flags.get('billing.refuse'));
  const messages: Record<number, string> = {
    50107: 'An unpaid order already exists',
    50207: 'A payment is already in progress',
    50203: 'Top-up is not open',
  };
  if (!messages[code]) return false;
  reply.error(400, messages[code], { errCode: code });
  return true;
}

function newOrder(billing: BillingArea, planCode: string, provider: string): StubOrder | undefined {
  const plan = billing.plans.find((entry) => (entry as { code?: unknown }).code === planCode) as
    { prices: { fiatAmount: number; currency: string; credits: number }[] } | undefined;
  const price = plan?.prices[0];
  // Leaving before the counter moves means an unknown plan, or one with an empty price list, uses
  // up no order number.
  if (!price) return undefined;
  // Amounts are copied from the price, so seeding other plans later does not alter this order. The
  // number is padded to at least four digits: 1 gives ORD-0001, 10000 gives ORD-10000.
  const order: StubOrder = {
    orderNo: `ORD-${String(billing.nextOrder++).padStart(4, '0')}`,
    orderType: 'topup',
    status: 'pending',
    fiatAmount: price.fiatAmount,
    currency: price.currency,
    creditsAmount: price.credits,
    createdAt: new Date().toISOString(),
    lastPayment: { provider, status: 'processing' },
  };
  // Newest first is relied on elsewhere: a refused balance checkout removes the front entry, and
  // settling without an order number takes it.
  billing.orders.unshift(order);
  return order;
}

function pendingOrder(billing: BillingArea): StubOrder | undefined {
  return billing.orders.find((order) => order.status === 'pending');
}

function waffoSession(order: StubOrder, state: StubState): Record<string, unknown> {
  // A paid order gets no cashier page, as nothing is left to pay.
  if (order.status === 'paid') return { orderNo: order.orderNo, status: 'paid' };
  const withoutCashier = state.flags.get('billing.waffo.cashier') === 'none';
  return {
    orderNo: order.orderNo,
    status: 'pending',
    ...(withoutCashier ? {} : { redirectUrl: stubCashierUrl(order.orderNo) }),
  };
}

/** Charges an order to the balance: the right key pays it, any other key fails the attempt. */
function charge(order: StubOrder, apiKey: string): 'paid' | 'failed' {
  const paid = apiKey === STUB_BALANCE_KEY;
  order.lastPayment = { provider: 'Orvalen', status: paid ? 'succeeded' : 'failed' };
  if (paid) order.status = 'paid';
  return paid ? 'paid' : 'failed';
}

/** How a test settles an order, as the cashier or the backend would. */
const SETTLEMENTS: Record<string, (order: StubOrder) => void> = {
  paid: (order) => {
    order.status = 'paid';
    order.lastPayment = { provider: order.lastPayment?.provider ?? 'waffo', status: 'succeeded' };
  },
  // Only the payment fails; the order's status stays as it was, so a pending order still blocks a
  // new checkout.
  unpaid: (order) => {
    order.lastPayment = { provider: order.lastPayment?.provider ?? 'waffo', status: 'failed' };
  },
  closed: (order) => {
    order.status = 'canceled';
  },
  pending: (order) => {
    order.status = 'pending';
    order.lastPayment = { provider: order.lastPayment?.provider ?? 'waffo', status: 'processing' };
  },
};

/**
 * Plans, both payment channels, the orders they create and cancel. A cashier order stays pending until
 * a test settles it through "/__stub/billing/settle"; "billing.refuse" scripts an error code for the
 * payment requests and "billing.waffo.cashier" = "none" leaves the cashier page out.
 */
export function registerBillingRoutes(router: Router, state: StubState): void {
  // Logging comes before the bearer check, so requests refused for their bearer show up in the log
  // as well.
  const guarded =
    (handler: (billing: BillingArea, req: StubRequest, reply: StubReply) => void) =>
    (req: StubRequest, reply: StubReply): void => {
      const billing = billingArea(state);
      record(billing, req);
      if (requireBearer(req, reply)) handler(billing, req, reply);
    };

  router.get(
    '/api/billing/plans',
    guarded((billing, req, reply) => {
      if (state.flags.get('billing.plans') === 'fail') return reply.error(500, 'Plans unavailable', { errCode: 50000 });
      // Plans a test seeded are sent as seeded.
      const plans = billing.plans === STUB_PLANS && prefersChinese(req) ? STUB_PLANS_ZH : billing.plans;
      reply.json(200, { plans, providers: billing.providers });
    }),
  );

  router.post(
    '/api/billing/waffo/checkout',
    guarded((billing, req, reply) => {
      // Checked before anything is created, so a scripted refusal leaves orders and numbering
      // untouched.
      if (scriptedRefusal(state, reply)) return;
      if (pendingOrder(billing)) return reply.error(400, 'An unpaid order already exists', { errCode: 50107 });
      const order = newOrder(billing, field(req, 'planCode'), 'waffo');
      if (!order) return reply.error(400, 'Unknown plan', { errCode: 40000 });
      reply.json(200, waffoSession(order, state));
    }),
  );

  router.post(
    '/api/billing/waffo/repay',
    guarded((billing, req, reply) => {
      if (scriptedRefusal(state, reply)) return;
      const order = billing.orders.find((entry) => entry.orderNo === field(req, 'orderNo'));
      if (!order) return reply.error(404, 'Order not found', { errCode: 40400 });
      order.lastPayment = { provider: 'waffo', status: 'processing' };
      reply.json(200, waffoSession(order, state));
    }),
  );

  router.post(
    '/api/billing/Orvalen/checkout',
    guarded((billing, req, reply) => {
      if (scriptedRefusal(state, reply)) return;
      if (pendingOrder(billing)) return reply.error(400, 'An unpaid order already exists', { errCode: 50107 });
      const order = newOrder(billing, field(req, 'planCode'), 'Orvalen');
      if (!order) return reply.error(400, 'Unknown plan', { errCode: 40000 });
      // The new order is still at the front when the key is refused, as nothing runs between
      // creating and removing it. Its number stays used: after a dropped ORD-0001 the next order
      // is ORD-0002.
      const outcome = charge(order, field(req, 'apiKey'));
      // A refused key leaves no order behind unless a test asks for one.
      if (outcome === 'failed' && state.flags.get('billing.balance.leaveUnpaid') !== 'true') billing.orders.shift();
      // A refused key is still a 200 reply; the client learns of it from the status 'failed'.
      reply.json(200, { orderNo: order.orderNo, status: outcome });
    }),
  );

  router.post(
    '/api/billing/Orvalen/repay',
    guarded((billing, req, reply) => {
      if (scriptedRefusal(state, reply)) return;
      const order = billing.orders.find((entry) => entry.orderNo === field(req, 'orderNo'));
      // A paid or canceled order is answered like an unknown one, so it cannot be charged again.
      if (!order || order.status !== 'pending') return reply.error(404, 'Order not found', { errCode: 40400 });
      reply.json(200, { orderNo: order.orderNo, status: charge(order, field(req, 'apiKey')) });
    }),
  );

  // The order list and its cancellation are served with the credit records (credits.ts).

  router.post('/__stub/billing/settle', (req, reply) => {
    const billing = billingArea(state);
    const orderNo = field(req, 'orderNo');
    // Without an order number the newest order is settled; with an empty list that is undefined
    // and ends in the 400 below.
    const order = orderNo ? billing.orders.find((entry) => entry.orderNo === orderNo) : billing.orders[0];
    const settle = SETTLEMENTS[field(req, 'outcome')];
    if (!order || !settle) return reply.error(400, 'No such order or outcome');
    settle(order);
    reply.json(200, order);
  });

  router.post('/__stub/billing/seed', (req, reply) => {
    const billing = billingArea(state);
    const body = bodyJson(req) as { plans?: unknown[]; providers?: string[] } | undefined;
    // Each list is replaced only when an array is sent, so one can be seeded without the other. An
    // empty array counts, and with no plans every checkout ends as an unknown plan. Existing
    // orders stay.
    if (Array.isArray(body?.plans)) billing.plans = body.plans;
    if (Array.isArray(body?.providers)) billing.providers = body.providers;
    reply.json(200, { plans: billing.plans, providers: billing.providers });
  });

  router.get('/__stub/billing/state', (_req, reply) => {
    const billing = billingArea(state);
    reply.json(200, { orders: billing.orders, requests: billing.requests });
  });
}
