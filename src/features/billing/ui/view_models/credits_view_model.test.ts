/*
 * Drives `CreditsViewModel` through overlapping, failing and late requests by holding each list
 * and cancel request open until the test answers it. A view model method sends its first request
 * before it returns its promise, so the usual order is: call the method, pick the newest request,
 * settle its deferred answer, then await the method. Awaiting before answering would hang. State
 * is read from the view model between these steps, and the billing link is a plain object that
 * records what a cancellation did to it.
 */
import { deferred, type Deferred } from '@/core/utils/deferred';

import type { CreditsState } from './credits_state';
import { CreditsViewModel, type CreditsBillingLink } from './credits_view_model';
import type { CreditConsumption, CreditOrder, CreditPage } from '../../data/models/credit_records';
import type { CreditOrdersFilter, CreditsRepository } from '../../data/repositories/credits_repository';
import type { CreditsDateRange } from '../../domain/credits_date_range';

interface Call {
  readonly list: 'ledger' | 'orders' | 'cancel';
  /**
   * Left unset by cancellations, so a check such as `offset !== 0` would count them as well.
   */
  readonly offset?: number;
  readonly filter?: string;
  readonly range?: CreditsDateRange;
  /**
   * Typed `unknown` because one array holds ledger pages, order pages and empty cancel results;
   * the test must resolve it with the shape that fits `list`.
   */
  readonly answer: Deferred<unknown>;
}

/** Each request waits until the test answers it, so overlaps can be arranged. */
class FakeRepository implements CreditsRepository {
  readonly calls: Call[] = [];

  /**
   * Stores the request synchronously, before any await, which is why `last` can find it right
   * after the view model method was called.
   */
  private record<T>(call: Omit<Call, 'answer'>): Promise<T> {
    const answer = deferred<unknown>();
    this.calls.push({ ...call, answer });
    return answer.promise as Promise<T>;
  }

  /**
   * The limit is dropped, so these tests do not check the page size. The status lands in `filter`,
   * which lets ledger and order requests be compared alike.
   */
  fetchOrders(_limit: number, offset: number, filter: CreditOrdersFilter = {}): Promise<CreditPage<CreditOrder>> {
    return this.record({ list: 'orders', offset, filter: filter.status, range: filter.range });
  }

  fetchConsumption(
    filter: string,
    _limit: number,
    offset: number,
    range: CreditsDateRange | undefined,
  ): Promise<CreditPage<CreditConsumption>> {
    return this.record({ list: 'ledger', offset, filter, range });
  }

  /**
   * Answers at once and is not recorded: `CreditsViewModel` does not ask for the balance, but the
   * interface requires the method.
   */
  fetchBalance(): Promise<{ balance: number }> {
    return Promise.resolve({ balance: 0 });
  }

  /**
   * The order number is not recorded, so a test sees that a cancellation was sent but not for
   * which order.
   */
  cancelOrder(): Promise<void> {
    return this.record({ list: 'cancel' });
  }

  /**
   * Returns the newest request of that kind. To answer an older one after a newer one was sent,
   * keep a reference to it first. Throwing here makes a request that was not sent fail at this
   * point instead of on an undefined `answer`.
   */
  last(list: Call['list']): Call {
    const found = this.calls.filter((call) => call.list === list).at(-1);
    if (!found) throw new Error(`no ${list} request`);
    return found;
  }
}

/**
 * Entries differ only in `id`, the key by which the view model recognizes a repeated ledger row.
 */
const makeEntry = (id: number): CreditConsumption => ({ id, change: -100, reason: '', createdAt: 't' });
const makeOrder = (orderNo: string): CreditOrder => ({
  orderNo,
  type: 'topup',
  status: 'pending',
  fiatAmount: 100,
  currency: 'USD',
  creditsAmount: 0,
  createdAt: 't',
});
const page = <T>(items: T[], hasMore = false): CreditPage<T> => ({ items, pagination: { hasMore } });
/**
 * Consecutive ids starting at `from`: `entries(21, 18)` gives 21 to 38.
 */
const entries = (from: number, count: number): CreditConsumption[] =>
  Array.from({ length: count }, (_, i) => makeEntry(from + i));

/**
 * The immediate runs after the queued promise callbacks, so the view model gets past its settled
 * awaits and up to its next open request.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function makeBilling(pending?: string) {
  const link = {
    pending,
    synced: [] as (string | undefined)[],
    refreshes: 0,
    // Reads `link.pending` at call time, so a number cleared by `syncPendingOrderNo` is gone for
    // the next reader.
    pendingOrderNo: () => link.pending,
    syncPendingOrderNo: (no: string | undefined) => {
      link.synced.push(no);
      link.pending = no;
    },
    refreshPendingOrder: () => {
      link.refreshes += 1;
      return Promise.resolve();
    },
  };
  // `satisfies` checks the object against the interface while keeping `synced` and `refreshes`
  // visible to the tests.
  return link satisfies CreditsBillingLink;
}

function setUp(pending?: string) {
  const repository = new FakeRepository();
  const billing = makeBilling(pending);
  const vm = new CreditsViewModel(repository, billing);
  const states: CreditsState[] = [];
  // Collects one state per notification, so an unchanged length means that nothing was published.
  vm.subscribe(() => states.push(vm.state));
  return { repository, billing, vm, states };
}

/** A view model whose ledger and orders have loaded these first pages. */
async function loaded(ledger: CreditPage<CreditConsumption>, orders: CreditPage<CreditOrder> = page([])) {
  const setup = setUp();
  const refresh = setup.vm.refresh();
  // Both requests already exist here, because `refresh` starts the two reloads before its first
  // await.
  setup.repository.last('ledger').answer.resolve(ledger);
  setup.repository.last('orders').answer.resolve(orders);
  await refresh;
  return setup;
}

/**
 * Local time in a fixed month, so two dates differ only by day and hour.
 */
const day = (d: number, hour = 0) => new Date(2024, 4, d, hour);

describe('CreditsViewModel first pages', () => {
  it('loads both lists at offset 0 and records their paging', async () => {
    const { vm, repository } = await loaded(page(entries(1, 20), true), page([makeOrder('a')]));
    expect(repository.calls.map((call) => [call.list, call.offset])).toEqual([
      ['ledger', 0],
      ['orders', 0],
    ]);
    // The next offset is the number of items received, 20 and 1, while `hasMore` is taken from the
    // page's own pagination.
    expect(vm.state).toMatchObject({
      consumptionStatus: 'ready',
      ordersStatus: 'ready',
      consumptionHasMore: true,
      ordersHasMore: false,
      consumptionNextOffset: 20,
      ordersNextOffset: 1,
    });
  });

  it('keeps the rows of an earlier load when a reload fails', async () => {
    const { vm, repository } = await loaded(page(entries(1, 3)));
    // The ledger tab is shown at the start, so `retry` reloads that list alone.
    const retry = vm.retry();
    expect(vm.state.consumptionStatus).toBe('loading');
    expect(vm.state.consumption).toHaveLength(3);
    repository.last('ledger').answer.reject(new Error('offline'));
    await retry;
    expect(vm.state.consumptionStatus).toBe('error');
    expect(vm.state.consumption).toHaveLength(3);
  });

  it('lets the newest load of a list win, without touching the other list', async () => {
    const { vm, repository } = setUp();
    const first = vm.refresh();
    // Taken before `retry`, after which `last` would return the newer ledger request.
    const [oldLedger, oldOrders] = repository.calls;
    const second = vm.retry();
    const newLedger = repository.last('ledger');
    newLedger.answer.resolve(page(entries(100, 1)));
    // The refresh raised both generations to 1 and the retry raised the ledger's to 2. This answer
    // still belongs to generation 1 and is dropped, while the orders are still at 1 and accept
    // theirs.
    oldLedger.answer.resolve(page(entries(1, 5)));
    oldOrders.answer.resolve(page([makeOrder('kept')]));
    await Promise.all([first, second]);
    expect(vm.state.consumption.rows.map((e) => e.id)).toEqual([100]);
    expect(vm.state.orders.rows.map((o) => o.orderNo)).toEqual(['kept']);
  });

  it('drops answers that arrive after disposal', async () => {
    const { vm, repository, states } = setUp();
    const refresh = vm.refresh();
    // Counted once the requests are out, so that only what the late answers publish could change
    // it.
    const before = states.length;
    vm.dispose();
    repository.last('ledger').answer.resolve(page(entries(1, 1)));
    // One answer succeeds and the other fails, covering the disposal check on both paths of the
    // reload.
    repository.last('orders').answer.reject(new Error('late'));
    await refresh;
    expect(states).toHaveLength(before);
    expect(vm.state.consumptionStatus).toBe('loading');
  });
});

describe('CreditsViewModel tabs and filters', () => {
  it('switches tabs without loading, and a repeat switch keeps the state object', async () => {
    const { vm, repository } = await loaded(page([]));
    vm.selectTab('orders');
    const switched = vm.state;
    vm.selectTab('orders');
    // Compares identity, not content: the second switch must not create a new state object.
    expect(vm.state).toBe(switched);
    expect(switched.tab).toBe('orders');
    expect(repository.calls).toHaveLength(2);
  });

  it('sends nothing for the same filter and the same days at other times', async () => {
    const { vm, repository } = await loaded(page([]));
    const apply = vm.applyFilter('image', { start: day(1), end: day(3) });
    repository.last('ledger').answer.resolve(page([]));
    await apply;
    const state = vm.state;
    // No answer is prepared, so this await ends only because nothing was sent. The three requests
    // are the two first pages and the first filter change.
    await vm.applyFilter('image', { start: day(1, 15), end: day(3, 9) });
    expect(repository.calls).toHaveLength(3);
    expect(vm.state).toBe(state);
  });

  it('filters the orders tab alone and reloads only the orders', async () => {
    const { vm, repository } = await loaded(page([]));
    const ledgerBefore = vm.state.consumptionRange;
    vm.selectTab('orders');
    const range = { start: day(2), end: day(4) };
    const apply = vm.applyFilter('paid', range);
    // The request already carries the new filter and range, because `applyFilter` writes them to
    // the state before reloading and the fetch reads them from there.
    expect(repository.calls.at(-1)).toMatchObject({ list: 'orders', offset: 0, filter: 'paid', range });
    repository.last('orders').answer.resolve(page([makeOrder('p')]));
    await apply;
    expect(vm.state).toMatchObject({ ordersFilter: 'paid', ordersRange: range, consumptionFilter: '' });
    expect(vm.state.consumptionRange).toBe(ledgerBefore);
    expect(repository.calls.filter((call) => call.list === 'ledger')).toHaveLength(1);
  });

  it('clears a range back to none', async () => {
    const { vm, repository } = await loaded(page([]));
    const set = vm.applyFilter('', { start: day(1), end: day(1) });
    repository.last('ledger').answer.resolve(page([]));
    await set;
    // The filter is empty both times, so going from a range to none has to count as a change by
    // itself.
    const clear = vm.applyFilter('', undefined);
    expect(repository.last('ledger').range).toBeUndefined();
    repository.last('ledger').answer.resolve(page([]));
    await clear;
    expect(vm.state.consumptionRange).toBeUndefined();
  });
});

describe('CreditsViewModel next pages', () => {
  it('appends new records, skips repeats and advances by the whole page', async () => {
    const { vm, repository } = await loaded(page(entries(1, 20), true));
    const more = vm.loadMore();
    expect(vm.state.loadingMore).toBe(true);
    expect(repository.last('ledger')).toMatchObject({ offset: 20, filter: '' });
    // Ids 19 and 20 are already held, so 18 of these 20 rows are added and the list ends at 38.
    // The offset still moves by all 20, from 20 to 40; counting only the added rows would ask for
    // two of them again.
    repository.last('ledger').answer.resolve(page([makeEntry(19), makeEntry(20), ...entries(21, 18)], false));
    await more;
    expect(vm.state.consumption.rows.map((e) => e.id)).toEqual(entries(1, 38).map((e) => e.id));
    expect(vm.state).toMatchObject({ consumptionNextOffset: 40, consumptionHasMore: false, loadingMore: false });
  });

  it('skips rows held from any earlier page, and after a reload only those of the new first page', async () => {
    const { vm, repository } = await loaded(page(entries(1, 3), true));
    const ids = (): number[] => vm.state.consumption.rows.map((e) => e.id);
    // `hasMore` defaults to true because `loadMore` would otherwise return early next time, and
    // `last` would find a request that is already answered.
    const answerNext = async (items: CreditConsumption[], hasMore = true): Promise<void> => {
      const more = vm.loadMore();
      repository.last('ledger').answer.resolve(page(items, hasMore));
      await more;
    };
    await answerNext([makeEntry(3), ...entries(4, 2)]);
    // Repeats within one page are both kept, as only rows held before the page are skipped.
    await answerNext([makeEntry(1), makeEntry(5), makeEntry(6), makeEntry(6)]);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 6]);
    const held = vm.state.consumption;
    await answerNext([makeEntry(2), makeEntry(4)]);
    // With both rows held nothing is appended, and the list object itself must stay the same.
    expect(vm.state.consumption).toBe(held);

    const reload = vm.retry();
    repository.last('ledger').answer.resolve(page(entries(1, 2), true));
    await reload;
    // The reload left only 1 and 2, so 5 and 3 count as new although the earlier list held them;
    // keys remembered from that list would wrongly skip both. Rows stay in the order received, not
    // sorted by id.
    await answerNext([makeEntry(2), makeEntry(5), makeEntry(3)], false);
    expect(ids()).toEqual([1, 2, 5, 3]);
  });

  type Loaded = Awaited<ReturnType<typeof loaded>>;
  // Each case gives its name, the first page's `hasMore`, and a step that brings the list into the
  // blocking state. The last two keep `hasMore` true, so the status alone has to stop the request.
  it.each<[string, boolean, (s: Loaded) => Promise<void> | void]>([
    ['the list has no more', false, () => undefined],
    ['the list is loading', true, ({ vm }) => void vm.retry()],
    [
      'the list failed',
      true,
      async ({ vm, repository }) => {
        const retry = vm.retry();
        repository.last('ledger').answer.reject(new Error('x'));
        await retry;
      },
    ],
  ])('does nothing when %s', async (_, hasMore, arrange) => {
    const setup = await loaded(page(entries(1, 20), hasMore));
    await arrange(setup);
    // Counted after the arranging step, since a retry sends a request of its own.
    const requests = setup.repository.calls.length;
    await setup.vm.loadMore();
    expect(setup.repository.calls).toHaveLength(requests);
  });

  it('allows one next page at a time across both tabs', async () => {
    const { vm, repository } = await loaded(page(entries(1, 20), true), page([makeOrder('a')], true));
    // Left unanswered to keep `loadingMore` set. The orders tab is ready and has more, so that
    // shared flag is all that stops the second call.
    void vm.loadMore();
    vm.selectTab('orders');
    await vm.loadMore();
    expect(repository.calls.filter((call) => call.offset !== 0)).toHaveLength(1);
  });

  it('updates the tab that asked even after a switch', async () => {
    const { vm, repository } = await loaded(page(entries(1, 20), true));
    const more = vm.loadMore();
    vm.selectTab('orders');
    // `loadMore` fixed its tab when it started, so these two rows join the ledger, 20 + 2 = 22,
    // although the orders are now shown.
    repository.last('ledger').answer.resolve(page(entries(21, 2)));
    await more;
    expect(vm.state.consumption).toHaveLength(22);
  });

  it('discards a next page when a refresh started meanwhile', async () => {
    const { vm, repository } = await loaded(page(entries(1, 20), true));
    const more = vm.loadMore();
    const stale = repository.last('ledger');
    const refresh = vm.refresh();
    // The refresh clears the flag itself, because the outdated page is dropped without touching
    // the state and would otherwise leave it set.
    expect(vm.state.loadingMore).toBe(false);
    stale.answer.resolve(page(entries(21, 20), true));
    await more;
    expect(vm.state.consumption).toHaveLength(20);
    repository.last('ledger').answer.resolve(page(entries(1, 5)));
    repository.last('orders').answer.resolve(page([]));
    await refresh;
    expect(vm.state.consumption).toHaveLength(5);
  });

  it('keeps list and offset after a failed next page, so the next try asks again', async () => {
    const { vm, repository } = await loaded(page(entries(1, 20), true));
    const more = vm.loadMore();
    repository.last('ledger').answer.reject(new Error('offline'));
    await more;
    // The status must stay `ready`: an `error` status would make `loadMore` refuse the next try.
    expect(vm.state).toMatchObject({ loadingMore: false, consumptionStatus: 'ready', consumptionNextOffset: 20 });
    void vm.loadMore();
    expect(repository.last('ledger').offset).toBe(20);
  });
});

describe('CreditsViewModel cancellation', () => {
  it('cancels, clears the matching pending order, reloads the orders and looks the pending order up again', async () => {
    const { vm, repository, billing } = setUp('o1');
    const cancel = vm.cancelOrder('o1');
    expect(vm.state.cancellingOrderNo).toBe('o1');
    repository.last('cancel').answer.resolve(undefined);
    // Lets the cancellation continue until it has sent the orders reload; without this,
    // `last('orders')` would throw.
    await flush();
    // Checked while the reload is still open: the pending number is cleared first, not after the
    // orders arrive.
    expect(billing.synced).toEqual([undefined]);
    repository.last('orders').answer.resolve(page([]));
    await expect(cancel).resolves.toBe(true);
    expect(billing.refreshes).toBe(1);
    expect(vm.state.cancellingOrderNo).toBeUndefined();
  });

  it('leaves another pending order alone', async () => {
    const { vm, repository, billing } = setUp('other');
    const cancel = vm.cancelOrder('o1');
    repository.last('cancel').answer.resolve(undefined);
    await flush();
    repository.last('orders').answer.resolve(page([]));
    await cancel;
    // The pending number is `other`, not the cancelled `o1`, so it must not be cleared.
    expect(billing.synced).toEqual([]);
  });

  it('refuses an empty number and a second cancellation without a request', async () => {
    const { vm, repository } = setUp();
    await expect(vm.cancelOrder('')).resolves.toBe(false);
    // Stays unanswered, so `o1` still counts as being cancelled when `o2` is tried.
    void vm.cancelOrder('o1');
    await expect(vm.cancelOrder('o2')).resolves.toBe(false);
    expect(repository.calls.filter((call) => call.list === 'cancel')).toHaveLength(1);
  });

  it('reports a failed cancellation as false and frees the next one', async () => {
    const { vm, repository } = setUp();
    const cancel = vm.cancelOrder('o1');
    repository.last('cancel').answer.reject(new Error('409'));
    await expect(cancel).resolves.toBe(false);
    // A number left here would make `cancelOrder` refuse every later call.
    expect(vm.state.cancellingOrderNo).toBeUndefined();
  });
});
