/*
 * Runs PlansRecharge against a real view model and repository, with the API, the order lookup and
 * the screen faked. The fakes and the test container write to one shared log, so a test can
 * compare the exact order of steps, while toasts and busy changes are collected separately.
 */
import type { AuthUser } from '@/features/auth';
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';

import { checkoutTestContainer } from './checkout_test_container';
import { PlansRecharge, type RechargeScreen } from './plans_recharge';
import { makePlan } from '../../data/models/billing_fixtures';
import { BillingRepositoryImpl } from '../../data/repositories/billing_repository';
import type { BillingApi } from '../../data/services/billing_api';
import type { BillingOrderSummary } from '../../data/services/billing_order_lookup';
import { InMemoryWaffoOrderStore } from '../../data/stores/waffo_order_store';
import { BillingViewModel } from '../view_models/billing_view_model';

const ADA: AuthUser = { uid: 'u1', email: 'ada@mail.test', hasPassword: false, valid: true };

/**
 * Plays the payment dialog. It receives the pending list and the view model so that a case can
 * leave an unpaid order behind; true means paid, false or undefined means not.
 */
type Dialog = (pending: BillingOrderSummary[], vm: BillingViewModel) => Promise<boolean | undefined>;

async function setUp(providers: string[], dialog: Dialog = async () => true) {
  const log: string[] = [];
  // The order lookup returns this same array on each call, so an order pushed after setUp is found
  // by the next lookup.
  const pending: BillingOrderSummary[] = [];
  // Holds just the two calls these tests reach, hence the cast; a call to another API method would
  // throw.
  const api = {
    fetchPlans: async () => ({ plans: [makePlan('a')], providers }),
    startWaffoCheckout: async () => {
      log.push('cashier order');
      return { orderNo: 'N1', paid: false, redirectUrl: 'https://pay.test/N1' };
    },
  } as unknown as BillingApi;
  const vm = new BillingViewModel({
    repository: new BillingRepositoryImpl(api, new InMemoryWaffoOrderStore()),
    orders: { fetchOrders: async () => ({ items: pending }) },
    apiOrigin: () => 'https://api.test',
  });
  // The choice between cashier and dialog reads the channels from the view model's state, so they
  // are loaded before a purchase starts.
  await vm.load();
  const container = checkoutTestContainer(vm, log);

  const toasts: string[] = [];
  const screen: RechargeScreen = {
    mounted: true,
    l10n: en,
    container,
    // The prefix lets one string comparison check both the text and the failure style.
    toast: (message, options) => toasts.push(options?.isFailure ? `danger: ${message}` : message),
    isSignedIn: () => true,
    signedInUser: () => ADA,
    refreshProfile: async () => undefined,
    pushSignInAndWait: async () => undefined,
    openUrl: async (url) => (log.push(`open ${url}`), true),
    openAccountManagement: () => void log.push('account'),
    openPaymentDialog: async () => {
      log.push('dialog');
      return dialog(pending, vm);
    },
  };
  const busy: boolean[] = [];
  return { recharge: new PlansRecharge(screen, (next) => busy.push(next)), log, toasts, pending, busy, vm };
}

describe('a purchase from the plans page', () => {
  // The last row does not ask for the balance but still gets the dialog, since the cashier is not
  // among its channels.
  it.each([
    [['waffo'], false, ['cashier order', 'open https://pay.test/N1']],
    [['waffo', 'Orvalen'], true, ['dialog', 'balance', 'credits']],
    [['Orvalen'], false, ['dialog', 'balance', 'credits']],
  ])('with channels %p (balance asked: %p) runs %p', async (providers, useBalance, steps) => {
    const world = await setUp(providers);
    await world.recharge.recharge(useBalance);
    expect(world.log).toEqual(steps);
    expect(world.busy).toEqual([true, false]);
  });

  // The first call sets its running flag before its first await, so the second call already sees
  // it and returns.
  it('starts one purchase for two quick taps', async () => {
    const world = await setUp(['Orvalen']);
    await Promise.all([world.recharge.recharge(), world.recharge.recharge()]);
    expect(world.log.filter((step) => step === 'dialog')).toHaveLength(1);
  });

  // The order is pushed after loading, so the early check passes and the lookup inside recharge is
  // what finds it.
  it('stops at an unpaid order found just before buying', async () => {
    const world = await setUp(['waffo']);
    world.pending.push({ orderNo: 'N0', status: 'pending' });
    await world.recharge.recharge();
    expect(world.log).toEqual([]);
    expect(world.toasts).toEqual([en.billingFinishUnpaidFirst]);
  });

  it.each<[string, Dialog, string[]]>([
    [
      'a charge that left an unpaid order',
      async (pending, vm) => {
        // The dialog's charge looks the pending order up again before it closes.
        pending.push({ orderNo: 'N2', status: 'pending' });
        // After the dialog, recharge reads the state without another lookup; without this refresh
        // the new order would go unnoticed and no toast would appear.
        await vm.refreshPendingOrder();
        return false;
      },
      [`danger: ${en.billingLeftUnpaid}`],
    ],
    ['a cancelled dialog', async () => false, []],
    ['a dismissed dialog', async () => undefined, []],
  ])('after %s the page says %p', async (_, dialog, toasts) => {
    const world = await setUp(['Orvalen'], dialog);
    await world.recharge.recharge();
    expect(world.toasts).toEqual(toasts);
    expect(world.log).not.toContain('balance');
  });
});
