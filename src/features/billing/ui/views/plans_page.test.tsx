/*
 * Renders the plans page on a working view model and repository, with the plan API and the order
 * list faked, and checks what the user sees. renderPage builds that stack, hands the view model to
 * the page through the provider container, and waits for the first load to run. The tests then
 * find elements by test id, press some of them and compare text, styles or enabled state. The
 * page's different states come from the fakes: a promise left open, a rejection, an empty list or
 * a pending order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProviderContainer } from '@/core/di/container';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';

import { PlansPage } from './plans_page';
import { makePlan, makePrice } from '../../data/models/billing_fixtures';
import type { BillingPlans } from '../../data/models/billing_plan';
import { BillingRepositoryImpl } from '../../data/repositories/billing_repository';
import type { BillingApi } from '../../data/services/billing_api';
import { InMemoryWaffoOrderStore } from '../../data/stores/waffo_order_store';
import { billingViewModelProvider } from '../../providers';
import { BillingViewModel } from '../view_models/billing_view_model';

/**
 * Amounts are in cents, so 999 shows as $9.99 and 2999 as $29.99. Both payment channels are
 * offered, so a disabled button in the pending-order test comes from the order and not from a
 * missing channel.
 */
const CATALOGUE: BillingPlans = {
  plans: [
    makePlan('starter', { name: 'Starter', prices: [makePrice({ fiatAmount: 999, credits: 100000 })] }),
    makePlan('creator', { name: 'Creator', isHot: true, prices: [makePrice({ fiatAmount: 2999, credits: 350050 })] }),
  ],
  providers: ['waffo', 'Orvalen'],
};

/**
 * The plans callback runs on every fetch, so a test can fail the first load and answer the second.
 * Without pendingOrderNo the order list is empty.
 */
async function renderPage(
  plans: () => Promise<BillingPlans>,
  pendingOrderNo?: string,
  brightness: 'light' | 'dark' = 'light',
) {
  let fetches = 0;
  const api = { fetchPlans: () => (fetches++, plans()) } as unknown as BillingApi;
  const vm = new BillingViewModel({
    repository: new BillingRepositoryImpl(api, new InMemoryWaffoOrderStore()),
    orders: {
      fetchOrders: async () => ({
        items: pendingOrderNo ? [{ orderNo: pendingOrderNo, status: 'pending' as const }] : [],
      }),
    },
    apiOrigin: () => 'https://api.test',
  });
  const container = new ProviderContainer({ overrides: [{ provider: billingViewModelProvider, build: () => vm }] });
  renderWithKit(<PlansPage />, { container, width: 412, brightness });
  // The zero-delay timer lets the promises queued by the load settle inside act, so their state
  // updates are rendered before a test looks at the page.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(async () => undefined);
  // The count is returned as a function because a plain number would stay at its value from this
  // moment.
  return { vm, fetches: () => fetches };
}

const label = (testID: string): string => screen.getByTestId(testID).props.accessibilityLabel as string;
const isEnabled = (testID: string): boolean =>
  (screen.getByTestId(testID).props.accessibilityState as { disabled?: boolean } | undefined)?.disabled !== true;

describe('the plans page', () => {
  it('shows the placeholder while the catalogue loads', async () => {
    await renderPage(() => new Promise(() => undefined));
    expect(screen.getByTestId('billing.plans.skeleton')).toBeTruthy();
  });

  it.each([
    ['light', 'plan-mascot.webp'],
    ['dark', 'plan-mascot-dark.webp'],
  ] as const)('stands the %s mascot at the lower right, 640 high, out of the way of taps', async (brightness, file) => {
    await renderPage(async () => CATALOGUE, undefined, brightness);
    const mascot = screen.getByTestId('billing.plans.mascot');
    expect((mascot.props.source as { testUri: string }).testUri).toMatch(new RegExp(`/${file}$`));
    // The picture is sized itself: the web would give an unsized one its pixel size.
    expect(StyleSheet.flatten(mascot.props.style)).toMatchObject({ height: 640, width: 480 });
    // Two steps up the tree lead from the picture to the positioned frame, so wrapping the image
    // in another element would break this lookup.
    const frame = mascot.parent!.parent!;
    expect(frame.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      position: 'absolute',
      right: 0,
      bottom: 0,
      height: 640,
    });
  });

  it('offers a retry after a failed load', async () => {
    // The page is given a wrapper around this variable, so replacing the function below changes
    // what the retry receives. The two fetches are the one on mount and the retry.
    let answer = (): Promise<BillingPlans> => Promise.reject(new Error('500'));
    const page = await renderPage(() => answer());
    expect(screen.getByText(en.billingLoadFailed)).toBeTruthy();
    answer = async () => CATALOGUE;
    fireEvent.press(screen.getByTestId('billing.plans.retry'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(page.fetches()).toBe(2);
    expect(screen.getByTestId('billing.plans.summary.price')).toHaveTextContent('$9.99');
  });

  it('says so when nothing is on sale', async () => {
    await renderPage(async () => ({ plans: [], providers: ['waffo'] }));
    expect(screen.getByText(en.billingNoPlans)).toBeTruthy();
  });

  it('marks the hot plan and follows a tab to its summary', async () => {
    await renderPage(async () => CATALOGUE);
    expect(screen.getByTestId('billing.plans.tab.1.hot')).toHaveTextContent(en.billingHot);
    expect(screen.queryByTestId('billing.plans.tab.0.hot')).toBeNull();
    // No layout event is fired in this test, so the pager's width stays 0 and the selection comes
    // from the tap alone.
    fireEvent.press(screen.getByTestId('billing.plans.tab.1'));
    expect(screen.getByTestId('billing.plans.summary.title')).toHaveTextContent('Creator plan');
    expect(screen.getByTestId('billing.plans.summary.price')).toHaveTextContent('$29.99');
  });

  // The columns are the channels, the main button's text, whether it is enabled, and whether a
  // separate balance button exists. Only with both channels does the second button appear; with
  // none, the main button stays but is disabled.
  it.each([
    [['Orvalen'], en.billingRechargeNow, true, false],
    [['waffo'], en.billingPayByCard, true, false],
    [['waffo', 'Orvalen'], en.billingPayByCard, true, true],
    [[], en.billingRechargeNow, false, false],
  ])(
    'with channels %p the button reads %p (enabled %p, balance button %p)',
    async (providers, text, enabled, balance) => {
      await renderPage(async () => ({ ...CATALOGUE, providers }));
      expect(label('billing.plans.buy')).toBe(text);
      expect(isEnabled('billing.plans.buy')).toBe(enabled);
      expect(screen.queryByTestId('billing.plans.pay_balance') !== null).toBe(balance);
    },
  );

  it('blocks both buttons behind the banner while an unpaid order exists', async () => {
    await renderPage(async () => CATALOGUE, 'N1');
    expect(screen.getByText(en.billingPendingTitle)).toBeTruthy();
    expect(isEnabled('billing.plans.buy')).toBe(false);
    expect(isEnabled('billing.plans.pay_balance')).toBe(false);
  });
});
