/*
 * Checks the link between the plans page and the credits page: which tab is opened, and that
 * returning triggers one new check for an unpaid order. Opening is mocked, so the route observer
 * is fed navigation states by hand to imitate leaving and coming back. The number of order fetches
 * shows whether the page refreshed.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import { appRouteObserver } from '@/core/navigation/app_navigator';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { openCreditsPage } from './open_credits_page';
import { PlansPage } from './plans_page';
import { makePlan, makePrice } from '../../data/models/billing_fixtures';
import { BillingRepositoryImpl } from '../../data/repositories/billing_repository';
import type { BillingApi } from '../../data/services/billing_api';
import { InMemoryWaffoOrderStore } from '../../data/stores/waffo_order_store';
import { billingViewModelProvider } from '../../providers';
import { BillingViewModel } from '../view_models/billing_view_model';

// Returning true matters: the page subscribes to the user's return only when the credits page was
// opened.
jest.mock('./open_credits_page', () => ({ openCreditsPage: jest.fn(() => true) }));

const PLANS = {
  plans: [makePlan('starter', { prices: [makePrice({ fiatAmount: 999, credits: 100000 })] })],
  providers: ['waffo'],
};
/**
 * The same key must appear in the route context and in the observer's states, since the page
 * subscribes under it.
 */
const ROUTE = { key: 'plans-1', name: 'plans' };

async function renderPage(pendingOrderNo: string | undefined) {
  let orderFetches = 0;
  const api = { fetchPlans: async () => PLANS } as unknown as BillingApi;
  const vm = new BillingViewModel({
    repository: new BillingRepositoryImpl(api, new InMemoryWaffoOrderStore()),
    orders: {
      fetchOrders: async () => {
        orderFetches++;
        return { items: pendingOrderNo ? [{ orderNo: pendingOrderNo, status: 'pending' as const }] : [] };
      },
    },
    apiOrigin: () => 'https://api.test',
  });
  const container = new ProviderContainer({ overrides: [{ provider: billingViewModelProvider, build: () => vm }] });
  // The observer is shared by the tests in this file, so each render first reports a stack with
  // the plans route on top.
  appRouteObserver.onStateChange({ routes: [{ key: 'home-1' }, ROUTE] });
  renderWithKit(
    <NavigationRouteContext.Provider value={ROUTE}>
      <PlansPage />
    </NavigationRouteContext.Provider>,
    { container, width: 412 },
  );
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return { orderFetches: () => orderFetches };
}

async function comeBackFromCredits() {
  // Credits is put above the plans route and then removed, which the page sees as its didPopNext.
  appRouteObserver.onStateChange({ routes: [{ key: 'home-1' }, ROUTE, { key: 'credits-1' }] });
  await act(async () => appRouteObserver.onStateChange({ routes: [{ key: 'home-1' }, ROUTE] }));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the plans page and the credits page', () => {
  // mockClear forgets the recorded calls but keeps the implementation, so the mock still returns
  // true.
  beforeEach(() => jest.mocked(openCreditsPage).mockClear());

  it('opens the credits page from Usage and checks the unpaid order again on coming back, once', async () => {
    const page = await renderPage(undefined);
    // The first load may fetch orders too, so the test compares against this count and not a fixed
    // number.
    const before = page.orderFetches();
    fireEvent.press(screen.getByTestId('billing.plans.usage'));
    expect(openCreditsPage).toHaveBeenCalledWith(undefined);
    await comeBackFromCredits();
    expect(page.orderFetches()).toBe(before + 1);
    // Usage was not pressed again, so this return finds no subscription and the count stays the
    // same.
    await comeBackFromCredits();
    expect(page.orderFetches()).toBe(before + 1);
  });

  it("opens the unpaid order from the banner on the credits page's orders tab", async () => {
    await renderPage('ORD-1');
    fireEvent.press(screen.getByTestId('billing.plans.view_order'));
    expect(openCreditsPage).toHaveBeenCalledWith('orders');
  });
});
