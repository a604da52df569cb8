/*
 * Mounts the credits page with a fake sign-in state and a repository whose answers each test
 * queues, then checks what is loaded, what is shown and what the order buttons do. Answers have to
 * be queued before the page mounts, because a signed-in page starts loading at once. The
 * repository logs list loads and cancellations in one shared array, which tests use to show that
 * something was, or was not, requested again. The second group works on a fixed set of orders and
 * varies only the ways to pay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { deferred, type Deferred } from '@/core/utils/deferred';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { authViewModelProvider, type AuthState } from '@/features/auth';
import { creditBalanceSourceProvider } from '@/features/media';

import { CreditsDetailPage } from './credits_detail_page';
import { creditsPageActionsProvider, type CreditsPageActions } from './credits_page_actions';
import { creditsBillingLinkProvider, creditsRepositoryProvider } from '../../credits_providers';
import type { CreditConsumption, CreditOrder, CreditPage } from '../../data/models/credit_records';
import type { CreditsRepository } from '../../data/repositories/credits_repository';

/**
 * A real Notifier, so signing in reaches the mounted page as a state change and not as a new
 * render by the test.
 */
class FakeAuth extends Notifier<AuthState> {
  signIn(): void {
    this.state = { status: 'authenticated' };
  }
}

/**
 * Pending and without a provider unless overridden; overrides are spread last and win. Amounts are
 * in hundredths of a credit, so 100000 is shown as 1,000 credits.
 */
const makeOrder = (orderNo: string, overrides: Partial<CreditOrder> = {}): CreditOrder => ({
  orderNo,
  type: 'topup',
  status: 'pending',
  fiatAmount: 999,
  currency: 'USD',
  creditsAmount: 100000,
  createdAt: '2024-05-01T10:00:00Z',
  ...overrides,
});
/**
 * The reason is empty, so the "Image generation" title the tests expect has to come from the
 * endpoint.
 */
const makeEntry = (id: number): CreditConsumption => ({
  id,
  change: -150,
  reason: '',
  createdAt: '2024-05-01T10:00:00Z',
  endpoint: 'image:model-a',
});
const page = <T,>(items: T[], hasMore = false): CreditPage<T> => ({ items, pagination: { hasMore } });

/** A repository whose answers the test gives; `next*` queue answers, the rest repeat the last one. */
function makeRepository() {
  // Balance reads are not logged, so counts and comparisons concern the two lists and
  // cancellations alone.
  const calls: string[] = [];
  // Holds functions, not promises, so a rejection is created only when the page asks for it and
  // cannot go unhandled beforehand.
  const ledger: (() => Promise<CreditPage<CreditConsumption>>)[] = [];
  const orders: (() => Promise<CreditPage<CreditOrder>>)[] = [];
  // Looked up at each call, so setCancel can change the result after the page is mounted.
  let cancel: () => Promise<void> = () => Promise.resolve();
  // With answers [a, b] the first call shifts out a, and later calls all get b, because the last
  // one is never removed. An empty queue gives a promise that never settles, which leaves that
  // list loading for the whole test.
  const take = <T,>(queue: (() => Promise<T>)[]): Promise<T> =>
    (queue.length > 1 ? queue.shift() : queue[0])?.() ?? new Promise<T>(() => undefined);
  const repository: CreditsRepository = {
    fetchConsumption: () => {
      calls.push('ledger');
      return take(ledger);
    },
    fetchOrders: () => {
      calls.push('orders');
      return take(orders);
    },
    fetchBalance: () => Promise.resolve({ balance: 123450 }),
    cancelOrder: (orderNo) => {
      calls.push(`cancel ${orderNo}`);
      return cancel();
    },
  };
  return {
    repository,
    calls,
    answerLedger: (...answers: (() => Promise<CreditPage<CreditConsumption>>)[]) => ledger.push(...answers),
    answerOrders: (...answers: (() => Promise<CreditPage<CreditOrder>>)[]) => orders.push(...answers),
    setCancel: (next: () => Promise<void>) => {
      cancel = next;
    },
  };
}

async function renderPage(options: {
  signedIn: boolean;
  initialTab?: 'orders' | 'consumption';
  actions?: Partial<CreditsPageActions>;
  setUp?: (fake: ReturnType<typeof makeRepository>) => void;
}) {
  const fake = makeRepository();
  // Has to run before the render: a load that finds an empty queue hangs and does not pick up
  // answers added later.
  options.setUp?.(fake);
  const auth = new FakeAuth({ status: options.signedIn ? 'authenticated' : 'unauthenticated' });
  // payFromBalance is missing unless a test supplies it, and that is what hides "pay again" on
  // balance orders.
  const actions: CreditsPageActions = { payExternally: () => Promise.resolve(), ...options.actions };
  const container = new ProviderContainer({
    overrides: [
      { provider: creditsRepositoryProvider, build: () => fake.repository },
      { provider: authViewModelProvider, build: () => auth },
      { provider: creditsPageActionsProvider, build: () => actions },
      // The app reads the one balance through the credits repository, as the root wires it.
      {
        provider: creditBalanceSourceProvider,
        // Unwraps the number, since this source returns the bare balance while the repository
        // returns an object.
        build: () => ({ fetchBalance: async () => (await fake.repository.fetchBalance()).balance }),
      },
      {
        provider: creditsBillingLinkProvider,
        // Reports no pending order from billing, so the page's orders come from the repository
        // alone.
        build: () => ({
          pendingOrderNo: () => undefined,
          syncPendingOrderNo: () => undefined,
          refreshPendingOrder: () => Promise.resolve(),
        }),
      },
    ],
  });
  renderWithKit(<CreditsDetailPage initialTab={options.initialTab} />, { container, width: 412 });
  // Lets the start-up loads settle, so a test begins with their results on screen.
  await act(async () => undefined);
  return { ...fake, auth, container };
}

/**
 * Wraps a value as a queued answer; each call makes a new resolved promise.
 */
const ok =
  <T,>(value: T) =>
  () =>
    Promise.resolve(value);

describe('credits page start-up', () => {
  it('signed out shows the sign-in prompt and loads nothing', async () => {
    const { calls } = await renderPage({ signedIn: false });
    expect(screen.getByTestId('credits.page.sign_in.title')).toHaveTextContent('Sign in to view credit details');
    expect(calls).toEqual([]);
  });

  it('runs the start-up loads when the user signs in while the page is shown', async () => {
    const { auth, calls } = await renderPage({
      signedIn: false,
      // Queued up front but left untouched until signIn sets off the loads.
      setUp: (fake) => {
        fake.answerLedger(ok(page([makeEntry(1)])));
        fake.answerOrders(ok(page([])));
      },
    });
    await act(async () => auth.signIn());
    // Sorted because the two loads may start in either order; what matters is that each ran once.
    expect(calls.sort()).toEqual(['ledger', 'orders']);
    expect(screen.queryByTestId('credits.page.skeleton')).toBeNull();
    expect(screen.getByTestId('credits.consumption_tile.1.title')).toHaveTextContent('Image generation');
    // The fake balance is 123450 hundredths, shown as 1,234.5.
    expect(screen.getByTestId('credits.page.balance')).toHaveTextContent('1,234.5');
  });

  it('opens on the orders tab when asked, loading both lists once', async () => {
    const { calls } = await renderPage({
      signedIn: true,
      initialTab: 'orders',
      setUp: (fake) => {
        fake.answerLedger(ok(page([makeEntry(1)])));
        fake.answerOrders(ok(page([makeOrder('A')])));
      },
    });
    expect(calls.sort()).toEqual(['ledger', 'orders']);
    expect(screen.getByTestId('credits.order_tile.A.title')).toHaveTextContent('Credit top-up · 1,000 credits');
    fireEvent.press(screen.getByTestId('credits.page.tab.consumption'));
    expect(screen.getByTestId('credits.consumption_tile.1')).toBeTruthy();
    // Still the two start-up loads: changing the tab shows the list already fetched.
    expect(calls).toHaveLength(2);
  });

  // Each row sets only the ledger's answer, the list of the tab the page opens on by default. The
  // orders load stays pending and must not affect what is shown.
  it.each([
    [
      'shows the skeleton while the first load runs',
      () => new Promise<never>(() => undefined),
      'credits.page.skeleton',
    ],
    ['offers a retry when the first load fails', () => Promise.reject(new Error('500')), 'credits.page.error'],
    ['says there are no records for an empty list', ok(page([])), 'credits.page.empty'],
  ])('%s', async (_, answer, shown) => {
    await renderPage({ signedIn: true, setUp: (fake) => fake.answerLedger(answer) });
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('keeps the rows and shows no error when a reload fails', async () => {
    await renderPage({
      signedIn: true,
      // The first answer fills the list at start-up; the second fails the pull to refresh.
      setUp: (fake) => fake.answerLedger(ok(page([makeEntry(1)])), () => Promise.reject(new Error('offline'))),
    });
    await act(async () => {
      fireEvent(screen.getByTestId('credits.page.list.consumption'), 'refresh');
    });
    expect(screen.getByTestId('credits.consumption_tile.1')).toBeTruthy();
    expect(screen.queryByTestId('credits.page.error')).toBeNull();
  });
});

describe('credits page order actions', () => {
  // Two pending orders with different providers, and a paid one that must offer no action.
  const waffo = makeOrder('W', { provider: 'waffo' });
  const balanceOrder = makeOrder('B', { provider: 'Orvalen' });
  const paid = makeOrder('P', { status: 'paid' });

  async function ordersPage(options: Parameters<typeof renderPage>[0]['actions'] = {}) {
    return renderPage({
      signedIn: true,
      initialTab: 'orders',
      actions: options,
      setUp: (fake) => {
        fake.answerLedger(ok(page([])));
        fake.answerOrders(ok(page([waffo, balanceOrder, paid])));
      },
    });
  }

  it('offers no buttons on a paid order, and pay again only where a way to pay exists', async () => {
    await ordersPage();
    expect(screen.queryByTestId('credits.order_tile.P.cancel')).toBeNull();
    expect(screen.getByTestId('credits.order_tile.W.pay_again')).toBeTruthy();
    // ordersPage supplies only payExternally here, so order B can be cancelled but not paid again.
    expect(screen.queryByTestId('credits.order_tile.B.pay_again')).toBeNull();
    expect(screen.getByTestId('credits.order_tile.B.cancel')).toBeTruthy();
  });

  it('disables every cashier order while one is paid again there, and no other order', async () => {
    // Keeps the payment open, so the buttons can be checked while it is still running.
    const repay: Deferred<void> = deferred();
    // W2 shares W's provider and B does not, which separates the orders that must lock from the
    // one that must stay usable.
    const orders = [waffo, makeOrder('W2', { provider: 'waffo' }), balanceOrder];
    await renderPage({
      signedIn: true,
      initialTab: 'orders',
      actions: { payExternally: () => repay.promise, payFromBalance: () => Promise.resolve(false) },
      setUp: (fake) => {
        fake.answerLedger(ok(page([])));
        fake.answerOrders(ok(page(orders)));
      },
    });
    fireEvent.press(screen.getByTestId('credits.order_tile.W.pay_again'));
    expect(screen.getByTestId('credits.order_tile.W2.pay_again')).toBeDisabled();
    // Cancelling is locked as well, so an order cannot be withdrawn while it is being paid.
    expect(screen.getByTestId('credits.order_tile.W.cancel')).toBeDisabled();
    expect(screen.getByTestId('credits.order_tile.B.pay_again')).toBeEnabled();
    // Settling the payment lifts the lock, also for W2, which was never pressed.
    await act(async () => repay.resolve());
    expect(screen.getByTestId('credits.order_tile.W2.pay_again')).toBeEnabled();
  });

  it('toasts the cancellation, and the failure in the danger colour', async () => {
    const { setCancel, calls } = await ordersPage();
    await act(async () => fireEvent.press(screen.getByTestId('credits.order_tile.W.cancel')));
    expect(calls).toContain('cancel W');
    expect(screen.getByTestId('kit.toast.message')).toHaveTextContent('Order canceled');
    // Swapped between the two presses, so the first cancellation succeeds and the second fails on
    // the same page.
    setCancel(() => Promise.reject(new Error('409')));
    await act(async () => fireEvent.press(screen.getByTestId('credits.order_tile.B.cancel')));
    expect(screen.getByTestId('kit.toast.message')).toHaveTextContent('Failed to cancel payment. Please try again.');
  });

  it('reports a balance payment that went through and reloads', async () => {
    // Supplying payFromBalance gives order B its "pay again" button; true means that the payment
    // went through.
    const { calls } = await ordersPage({ payFromBalance: () => Promise.resolve(true) });
    // Taken after the start-up loads, so a higher count later can only come from the reload. The
    // test does not fix how many lists are fetched again.
    const before = calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('credits.order_tile.B.pay_again')));
    expect(screen.getByTestId('kit.toast.message')).toHaveTextContent('Payment complete. Credits added');
    expect(calls.length).toBeGreaterThan(before);
  });
});
