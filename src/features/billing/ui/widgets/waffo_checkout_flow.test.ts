/*
 * Drives openWaffoCheckout through sign-in, the e-mail checks, buying and repaying, using a real
 * view model and repository over faked API, order lookup and screen. Network calls, page openings
 * and refreshes land in one log in the order they happen, which is how the tests show that a step
 * ran, or did not. Toasts and their actions are kept apart from it.
 */
import type { AuthUser } from '@/features/auth';
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';

import { checkoutTestContainer } from './checkout_test_container';
import { openWaffoCheckout, type CheckoutScreen } from './waffo_checkout_flow';
import { makePlan } from '../../data/models/billing_fixtures';
import type { WaffoCheckoutSession } from '../../data/models/checkout_session';
import { BillingRepositoryImpl } from '../../data/repositories/billing_repository';
import type { BillingApi } from '../../data/services/billing_api';
import type { BillingOrderLookup } from '../../data/services/billing_order_lookup';
import { InMemoryWaffoOrderStore } from '../../data/stores/waffo_order_store';
import { BillingViewModel } from '../view_models/billing_view_model';

/**
 * Without a user the screen counts as signed out. The session option replaces the answer of both
 * buying and repaying, and refreshedUser is what a profile refresh turns the user into.
 */
function setUp(options: { user?: AuthUser; session?: WaffoCheckoutSession; refreshedUser?: AuthUser } = {}) {
  const log: string[] = [];
  const api: BillingApi = {
    fetchPlans: async () => ({ plans: [makePlan('a')], providers: ['waffo'] }),
    startWaffoCheckout: async () => {
      log.push('checkout');
      return options.session ?? { orderNo: 'N1', paid: false, redirectUrl: 'https://pay.test/N1' };
    },
    repayWaffoOrder: async (orderNo) => {
      log.push(`repay ${orderNo}`);
      // By default a repay comes back unpaid and without a cashier address, the one combination
      // that leads on to polling the order.
      return options.session ?? { orderNo, paid: false };
    },
    startCheckout: async () => 'paid',
    repayOrder: async () => 'paid',
  };
  const orders: BillingOrderLookup = {
    fetchOrders: async (_limit, _offset, filter) => {
      log.push(`orders ${filter.orderNo ?? filter.status}`);
      // A lookup by order number finds that order paid, so the first poll settles it; a lookup by
      // status finds nothing, so no unpaid order blocks a purchase.
      return { items: filter.orderNo ? [{ orderNo: filter.orderNo, status: 'paid' }] : [] };
    },
  };
  const vm = new BillingViewModel({
    repository: new BillingRepositoryImpl(api, new InMemoryWaffoOrderStore()),
    orders,
    apiOrigin: () => 'https://api.test',
  });
  const container = checkoutTestContainer(vm, log);

  // Shared by the screen's closures below, so a profile refresh changes what the next signedInUser
  // call returns.
  let user = options.user;
  const toasts: string[] = [];
  const toastActions: { readonly label: string; readonly run: () => void }[] = [];
  const screen: CheckoutScreen = {
    mounted: true,
    l10n: en,
    container,
    toast: (message, toastOptions) => {
      toasts.push(message);
      if (toastOptions?.action) toastActions.push(toastOptions.action);
    },
    isSignedIn: () => user !== undefined,
    signedInUser: () => user,
    refreshProfile: async () => {
      log.push('profile');
      user = options.refreshedUser ?? user;
    },
    pushSignInAndWait: async () => void log.push('sign-in'),
    openUrl: async (url) => (log.push(`open ${url}`), true),
    openAccountManagement: () => void log.push('account'),
  };
  return { vm, log, toasts, toastActions, screen };
}

const ada = (email: string): AuthUser => ({ uid: 'u1', email, hasPassword: false, valid: true });

describe('opening the cashier', () => {
  it('signed out, opens the sign-in page and buys nothing', async () => {
    const { log, screen } = setUp();
    await openWaffoCheckout(screen);
    expect(log).toEqual(['sign-in']);
  });

  it.each([
    ['an address of 64 characters', `${'a'.repeat(54)}@mail.test`, true],
    ['an address of 65 characters', `${'a'.repeat(55)}@mail.test`, false],
    ['an address of spaces only', '   ', false],
  ])('takes %s: %p', async (_, email, accepted) => {
    const world = setUp({ user: ada(email) });
    // A new purchase needs the plans loaded first; the repay tests below skip this because they
    // pass an order number.
    await world.vm.load();
    await openWaffoCheckout(world.screen);
    expect(world.log.includes('checkout')).toBe(accepted);
    expect(world.toasts).toEqual(accepted ? [] : [en.billingEmailRequired]);
  });

  it.each([
    ['opens the account page from the toast', true, ['account']],
    ['opens nothing from the toast once the screen has left', false, []],
  ])('without a usable address, %s', async (_, stillMounted, opened) => {
    const world = setUp({ user: ada('') });
    await world.vm.load();
    await openWaffoCheckout(world.screen);
    expect(world.toastActions.map((action) => action.label)).toEqual([en.billingAccountManagement]);
    // The cast drops readonly so the test can make the screen leave after the toast was raised.
    const screen = world.screen as { mounted: boolean };
    screen.mounted = stillMounted;
    // Clears what the checkout itself logged, such as the profile refresh, so that only the effect
    // of the tap is compared.
    world.log.length = 0;
    world.toastActions[0]?.run();
    expect(world.log).toEqual(opened);
  });

  // The refresh supplies the address, and the flow goes on to the cashier in the same call.
  it('refreshes the profile once when the user record has no address', async () => {
    const world = setUp({ user: ada(''), refreshedUser: ada('ada@mail.test') });
    await world.vm.load();
    await openWaffoCheckout(world.screen);
    expect(world.log.filter((entry) => entry === 'profile')).toHaveLength(1);
    expect(world.log).toContain('open https://pay.test/N1');
  });

  // The log holds neither an opened page nor an order lookup: the paid answer alone triggers both
  // refreshes and the toast.
  it('a repay answered paid confirms at once without a browser', async () => {
    const world = setUp({ user: ada('ada@mail.test'), session: { orderNo: 'N7', paid: true } });
    await openWaffoCheckout(world.screen, 'N7');
    expect(world.log).toEqual(['repay N7', 'balance', 'credits']);
    expect(world.toasts).toEqual([en.billingPaymentComplete]);
  });

  // Two toasts are expected, first that the payment is still being confirmed, then the outcome of
  // the poll, which finds N7 paid.
  it('a repay answered unpaid without a cashier page says so, then polls the order', async () => {
    const world = setUp({ user: ada('ada@mail.test') });
    await openWaffoCheckout(world.screen, 'N7');
    expect(world.toasts).toEqual([en.billingStillConfirming, en.billingPaymentComplete]);
    expect(world.log).toEqual(['repay N7', 'orders N7', 'balance', 'credits']);
  });

  // No session comes back and the stored error carries none of the codes that have their own text,
  // so refusalText falls through to its general message.
  it('a new purchase while an unpaid order is known gets no order and the generic toast', async () => {
    const world = setUp({ user: ada('ada@mail.test') });
    await world.vm.load();
    world.vm.syncPendingOrderNo('N0');
    await openWaffoCheckout(world.screen);
    expect(world.log).not.toContain('checkout');
    expect(world.toasts).toEqual([en.billingCheckoutFailed]);
  });
});
