/*
 * Checks the credits repository and view model over HTTP against the stub's billing routes. Tests
 * seed ledger rows or orders, or set flags that bend the server's answers, then look at the parsed
 * results and at the queries and cancellations the stub recorded. `beforeEach` resets the stub
 * before building a new client and repository, which is why a test can take the first recorded
 * request as its own.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { CreditsRepositoryImpl } from '@/features/billing/data/repositories/credits_repository';
import { CreditsApiImpl } from '@/features/billing/data/services/credits_api';
import { creditsDateRangeToUtcIso } from '@/features/billing/domain/credits_date_range';
import { CreditsViewModel } from '@/features/billing/ui/view_models/credits_view_model';

import { clientFor, useStubServer } from '../support/stub';
import { controlStub, readStub, resetStub, setStubFlags } from '../support/stub_control';

// The Node project runs without React Native's globals; failure lines stay silent as in a release build.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

const stub = useStubServer();
let client: ApiClient;
let repository: CreditsRepositoryImpl;

interface CreditsRequests {
  /**
   * The query is kept as a list of pairs, not an object, so tests can check the order of the
   * parameters as well as their values.
   */
  readonly requests: { readonly path: string; readonly query: [string, string][]; readonly agentVersion?: string }[];
  readonly cancels: unknown[];
}

const requests = () => readStub<CreditsRequests>(stub.server, '/__stub/credits/requests');
const seed = (body: Record<string, unknown>) => controlStub(stub.server, '/__stub/credits/seed', body);

/**
 * Stands in for the view model's billing dependency with no pending order, so the tests see just
 * the lists and cancellations.
 */
const noBilling = {
  pendingOrderNo: () => undefined,
  syncPendingOrderNo: () => undefined,
  refreshPendingOrder: () => Promise.resolve(),
};

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  repository = new CreditsRepositoryImpl(new CreditsApiImpl(client));
});

describe('credits over HTTP', () => {
  it('sends a refund filter with a day range as reason and bounds, in order, with the version header', async () => {
    // Months count from 0, so this runs from 1 to 3 May 2024 in local time. The expected bounds
    // come from the same conversion the domain code offers, which keeps the test independent of
    // the machine's time zone.
    const range = { start: new Date(2024, 4, 1), end: new Date(2024, 4, 3) };
    await repository.fetchConsumption('refund', 20, 40, range);
    const { startAt, endAt } = creditsDateRangeToUtcIso(range);
    // Takes the first request of the log, made by the single fetch above.
    const [request] = (await requests()).requests;
    expect(request.path).toBe('/api/billing/ledger');
    expect(request.query).toEqual([
      ['limit', '20'],
      ['offset', '40'],
      ['reason', 'refund'],
      ['start_at', startAt],
      ['end_at', endAt],
    ]);
    expect(request.agentVersion).toBe('0.1.7');
  });

  it.each([
    [
      'an empty ledger filter sends neither feature nor reason',
      () => repository.fetchConsumption('', 20, 0, undefined),
      [],
    ],
    [
      'another ledger filter is a feature',
      () => repository.fetchConsumption('image', 20, 0, undefined),
      [['feature', 'image']],
    ],
    ['an empty order status is left out', () => repository.fetchOrders(20, 0, { status: '', orderNo: '' }), []],
    [
      'an order lookup sends status and number',
      () => repository.fetchOrders(1, 0, { status: 'pending', orderNo: 'ORD-2500' }),
      [
        ['status', 'pending'],
        ['order_no', 'ORD-2500'],
      ],
    ],
  ])('%s', async (_, call, extra) => {
    await call();
    const [request] = (await requests()).requests;
    // The first two pairs are limit and offset; what follows is what the filter added. For `image`
    // that leaves `feature=image`, and for an empty filter nothing, not a parameter with an empty
    // value.
    expect(request.query.slice(2)).toEqual(extra);
  });

  it('lists the live orders before the settled history, filtered by day range', async () => {
    const now = new Date();
    await seed({
      orders: [{ orderNo: 'LIVE-1', status: 'pending', fiatAmount: 100, createdAt: now.toISOString() }],
    });
    const page = await repository.fetchOrders(20, 0);
    expect(page.items[0]).toMatchObject({ orderNo: 'LIVE-1', status: 'pending' });
    // Both ends are the same instant, and the order created at that instant must still fall inside
    // the range.
    const today = await repository.fetchOrders(20, 0, { range: { start: now, end: now } });
    expect(today.items.map((order) => order.orderNo)).toContain('LIVE-1');
    const longAgo = new Date(2021, 0, 1);
    const empty = await repository.fetchOrders(20, 0, { range: { start: longAgo, end: longAgo } });
    expect(empty.items).toEqual([]);
  });

  it('sends the version header without a token too', async () => {
    await client.clearBearer();
    // The call fails without a token, yet the request did reach the server, so its header can be
    // checked below.
    await expect(repository.fetchOrders(20, 0)).rejects.toBeInstanceOf(ApiException);
    expect((await requests()).requests[0].agentVersion).toBe('0.1.7');
  });

  it('pages the seeded ledger to its end and filters it by kind', async () => {
    const vm = new CreditsViewModel(repository, noBilling);
    await vm.refresh();
    // The first page holds 20 entries, so the next offset is 20. The two loads below continue from
    // 20 and 40, and the last brings the remaining 5 of 45.
    expect(vm.state).toMatchObject({ consumptionHasMore: true, consumptionNextOffset: 20, ordersHasMore: true });
    await vm.loadMore();
    await vm.loadMore();
    expect(vm.state.consumption).toHaveLength(45);
    // As many distinct ids as rows means that no page overlapped another.
    expect(new Set(vm.state.consumption.rows.map((entry) => entry.id)).size).toBe(45);
    expect(vm.state.consumptionHasMore).toBe(false);
    await vm.applyFilter('image', undefined);
    // Needed because `every` is true for an empty list, so a filter that returned nothing would
    // otherwise pass.
    expect(vm.state.consumption.length).toBeGreaterThan(0);
    expect(vm.state.consumption.rows.every((entry) => entry.endpoint?.startsWith('image:'))).toBe(true);
  });

  it('skips malformed records and still reads the rest', async () => {
    await seed({
      ledger: [
        { id: '1', change: -1, createdAt: '2024-05-01T00:00:00Z' },
        { id: 2, change: -250, createdAt: '2024-05-01T00:00:00Z', endpoint: 'video:v' },
      ],
    });
    const page = await repository.fetchConsumption('', 20, 0, undefined);
    expect(page.items.map((entry) => entry.id)).toEqual([2]);
    expect(page.pagination.hasMore).toBe(false);
  });

  it('reads the balance and refuses one of the wrong shape', async () => {
    await expect(repository.fetchBalance()).resolves.toEqual({ balance: 1234550 });
    await setStubFlags(stub.server, { 'credits.balance': 'text' });
    await expect(repository.fetchBalance()).rejects.toMatchObject({ message: 'Unexpected billing balance response' });
    await setStubFlags(stub.server, { 'credits.balance': 'list' });
    // The HTTP status is 200 because the request itself succeeded; the refusal comes from reading
    // the body. For a list the message also names the type found.
    await expect(repository.fetchBalance()).rejects.toMatchObject({
      message: 'Unexpected billing balance response: List',
      statusCode: 200,
    });
  });

  it('passes an error answer on as the ApiException of its body', async () => {
    await setStubFlags(stub.server, { 'credits.fail': 'orders' });
    // The status comes from the HTTP answer, while `errCode` is the finer code carried in the
    // body.
    await expect(repository.fetchOrders(20, 0)).rejects.toMatchObject({ statusCode: 500, errCode: 50000 });
  });

  it('cancels a pending order, and the reloaded list shows it canceled', async () => {
    await seed({
      orders: [
        {
          orderNo: 'ORD-9001',
          orderType: 'topup',
          status: 'pending',
          fiatAmount: 999,
          createdAt: '2024-05-01T00:00:00Z',
        },
      ],
    });
    const vm = new CreditsViewModel(repository, noBilling);
    // No refresh comes first, so the rows checked below were loaded by the cancellation itself.
    await expect(vm.cancelOrder('ORD-9001')).resolves.toBe(true);
    expect((await requests()).cancels).toEqual([{ orderNo: 'ORD-9001' }]);
    expect(vm.state.orders.rows.find((order) => order.orderNo === 'ORD-9001')?.status).toBe('canceled');
    // The order is no longer pending; the refusal is reported as `false`, not as a rejection.
    await expect(vm.cancelOrder('ORD-9001')).resolves.toBe(false);
  });
});
