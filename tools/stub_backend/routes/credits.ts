import { bodyJson, header, type Router, type StubReply } from '../http_kit';
import { area, type StubState } from '../state';
import { billingArea, record, type StubOrder } from './billing';
import { requireBearer } from './sessions';

/** Records are kept as sent, so tests can seed odd shapes the app must skip. */
type StubRecord = Record<string, unknown>;

interface CreditsArea {
  balance: unknown;
  /** Settled orders of the past; the live ones (checkout, repay, settle, cancel) are billing's. */
  history: StubRecord[];
  ledger: StubRecord[];
  /** Every list or balance request, oldest first: its path, query and version header. */
  readonly requests: { readonly path: string; readonly query: [string, string][]; readonly agentVersion?: string }[];
  readonly cancels: unknown[];
}

const HOUR = 3_600_000;

// What the ledger bills, one of each kind the app names, plus the chat turns.
const SEED_ENDPOINTS = [
  'LLM',
  'image:flux-pro',
  'video:kling-2',
  '/v1/messages',
  'tts:voice-1',
  'sfx:foley-2',
  'model3d:mesh-x',
  'song:melody-3',
  'search:web',
];

/** A few dozen entries and orders over the last days, newest first, so both lists page and filter. */
function seededArea(now: number): CreditsArea {
  const ledger: StubRecord[] = Array.from({ length: 45 }, (_, i) => {
    const createdAt = new Date(now - (i * 7 + 1) * HOUR).toISOString();
    if (i % 11 === 5) return { id: 1000 - i, change: 250, reason: 'refund', createdAt };
    return { id: 1000 - i, change: -(150 + i * 37), reason: 'usage', endpoint: SEED_ENDPOINTS[i % 9], createdAt };
  });
  // Nothing pending: an unpaid order of the past would block every checkout of the billing tests.
  const statuses = ['paid', 'canceled', 'paid', 'refunded', 'paid'];
  const history: StubRecord[] = Array.from({ length: 25 }, (_, i) => ({
    orderNo: `ORD-${String(2500 - i)}`,
    orderType: i % 5 === 4 ? 'subscription' : i === 3 ? 'trial' : 'topup',
    status: statuses[i % statuses.length],
    fiatAmount: 999 + i * 500,
    currency: i % 4 === 2 ? 'CNY' : 'USD',
    creditsAmount: (10 + i * 5) * 10000,
    createdAt: new Date(now - (i * 13 + 2) * HOUR).toISOString(),
    lastPayment: { provider: i % 3 === 0 ? 'waffo' : 'Orvalen', status: 'succeeded' },
  }));
  return { balance: 1234550, history, ledger, requests: [], cancels: [] };
}

function creditsArea(state: StubState): CreditsArea {
  return area(state, 'credits', () => seededArea(Date.now()));
}

/** Takes one entry of the "credits.fail" flag ("ledger", "orders@20", "balance", "cancel"), so it hits once. */
function takeFailure(state: StubState, entry: string): boolean {
  const entries = (state.flags.get('credits.fail') ?? '').split(',').filter(Boolean);
  const at = entries.indexOf(entry);
  if (at < 0) return false;
  entries.splice(at, 1);
  state.flags.set('credits.fail', entries.join(','));
  return true;
}

/** The live orders, newest first, then the settled history. */
function allOrders(state: StubState): StubRecord[] {
  return [...(billingArea(state).orders as unknown as StubRecord[]), ...creditsArea(state).history];
}

function inRange(record: StubRecord, q: URLSearchParams): boolean {
  const at = Date.parse(String(record.createdAt ?? record.created_at));
  const start = q.get('start_at');
  const end = q.get('end_at');
  if (start !== null && !(at >= Date.parse(start))) return false;
  return end === null || at <= Date.parse(end);
}

/** "LLM" covers every chat turn; another feature is the kind before an endpoint's colon. */
function matchesFeature(record: StubRecord, feature: string): boolean {
  const endpoint = typeof record.endpoint === 'string' ? record.endpoint : '';
  if (feature === 'LLM') return endpoint === 'LLM' || endpoint === '/v1/messages';
  return endpoint === feature || endpoint.startsWith(`${feature}:`);
}

function sendPage(reply: StubReply, all: StubRecord[], q: URLSearchParams): void {
  const limit = Number(q.get('limit') ?? '20');
  const offset = Number(q.get('offset') ?? '0');
  reply.json(200, {
    data: all.slice(offset, offset + limit),
    pagination: { total: all.length, limit, offset, hasMore: offset + limit < all.length },
  });
}

/**
 * The credit balance, orders and ledger with paging and filters. "credits.fail" scripts one-off 500s;
 * "credits.balance" = "text" or "list" answers a balance of the wrong shape.
 */
export function registerCreditsRoutes(router: Router, state: StubState): void {
  const listRoute = (path: string, label: string, select: (q: URLSearchParams) => StubRecord[]): void => {
    router.get(path, (req, reply) => {
      const q = req.url.searchParams;
      // Order lookups are part of the billing flows that the billing tests read back.
      if (label === 'orders') record(billingArea(state), req);
      // Recorded before the sign-in check, so a test can see what a signed-out request carries.
      creditsArea(state).requests.push({
        path,
        query: [...q.entries()],
        agentVersion: header(req, 'x-agent-cli-version'),
      });
      if (!requireBearer(req, reply)) return;
      if (takeFailure(state, label) || takeFailure(state, `${label}@${q.get('offset') ?? '0'}`)) {
        return reply.error(500, `${label} failed`, { errCode: 50000 });
      }
      sendPage(reply, select(q), q);
    });
  };

  listRoute('/api/billing/orders', 'orders', (q) =>
    allOrders(state).filter(
      (order) =>
        (q.get('status') === null || order.status === q.get('status')) &&
        (q.get('order_no') === null || order.orderNo === q.get('order_no')) &&
        inRange(order, q),
    ),
  );

  listRoute('/api/billing/ledger', 'ledger', (q) =>
    creditsArea(state).ledger.filter((entry) => {
      const feature = q.get('feature');
      const reason = q.get('reason');
      return (
        (feature === null || matchesFeature(entry, feature)) &&
        (reason === null || entry.reason === reason) &&
        inRange(entry, q)
      );
    }),
  );

  router.get('/api/billing/balance', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const credits = creditsArea(state);
    credits.requests.push({
      path: '/api/billing/balance',
      query: [],
      agentVersion: header(req, 'x-agent-cli-version'),
    });
    if (takeFailure(state, 'balance')) return reply.error(500, 'balance failed', { errCode: 50000 });
    const shape = state.flags.get('credits.balance');
    if (shape === 'list') return reply.json(200, [credits.balance]);
    reply.json(200, { balance: shape === 'text' ? String(credits.balance) : credits.balance });
  });

  router.post('/api/billing/orders/cancel', (req, reply) => {
    record(billingArea(state), req);
    if (!requireBearer(req, reply)) return;
    const body = (bodyJson(req) ?? {}) as { orderNo?: unknown };
    creditsArea(state).cancels.push(body);
    if (takeFailure(state, 'cancel')) return reply.error(500, 'cancel failed', { errCode: 50000 });
    const order = allOrders(state).find((candidate) => candidate.orderNo === body.orderNo);
    if (!order || order.status !== 'pending') return reply.error(404, 'Order not found', { errCode: 40400 });
    order.status = 'canceled';
    reply.json(200, { ok: true });
  });

  /**
   * Test control: replaces what is given, keeping the rest. "orders" become the live orders (so repay,
   * settle and cancel find them), "history" the settled ones listed after them.
   */
  router.post('/__stub/credits/seed', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as { balance?: unknown; orders?: unknown; history?: unknown; ledger?: unknown };
    const credits = creditsArea(state);
    if (body.balance !== undefined) credits.balance = body.balance;
    if (Array.isArray(body.orders)) billingArea(state).orders = body.orders as StubOrder[];
    if (Array.isArray(body.history)) credits.history = body.history as StubRecord[];
    if (Array.isArray(body.ledger)) credits.ledger = body.ledger as StubRecord[];
    reply.json(200, { ok: true });
  });

  /** Test control: the requests and cancellations received so far. */
  router.get('/__stub/credits/requests', (_req, reply) => {
    const credits = creditsArea(state);
    reply.json(200, { requests: credits.requests, cancels: credits.cancels });
  });

  /** Test control: the stored orders, to see what a cancellation changed. */
  router.get('/__stub/credits/orders', (_req, reply) => {
    reply.json(200, allOrders(state));
  });
}
