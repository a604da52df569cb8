/*
 * Runs the billing service, its view model and the cashier checkout flow against a stub server
 * over real HTTP. Tests build a fresh world, set a bearer token and then steer the server through
 * its control routes, by settling an order or setting a refusal flag. Results are read back from
 * three places: the toasts and URLs recorded by the fake screen, the view model state, and the
 * orders and requests the stub logged. The stub is shared, so it is reset before each test; the
 * expected order number ORD-0001 and the lookup of the first logged request depend on that.
 */
import { ProviderContainer, overrideWithValue } from '@/core/di/container';
import { ApiException } from '@/core/network/api_exception';
import { apiClientProvider, apiConfigProvider } from '@/core/network/providers';
import { FakeUrlOpener } from '@/core/platform/url_opener/fake';
import type { AuthUser } from '@/features/auth/data/models/auth_user';
import { makeAuthUser } from '@/features/auth/data/models/auth_user';
import { BillingApiImpl } from '@/features/billing/data/services/billing_api';
import { InMemoryWaffoOrderStore } from '@/features/billing/data/stores/waffo_order_store';
import { billingViewModelProvider, waffoOrderStoreProvider } from '@/features/billing/providers';
import {
  confirmWaffoCheckout,
  openWaffoCheckout,
  type CheckoutScreen,
} from '@/features/billing/ui/widgets/waffo_checkout_flow';
import { AppLocalizationsEn } from '@/l10n/app_localizations';

import { STUB_BALANCE_KEY, stubCashierUrl } from '../../tools/stub_backend/routes/billing';
import { clientFor, useStubServer } from '../support/stub';
import { controlStub, readStub, resetStub, setStubFlags } from '../support/stub_control';

const stub = useStubServer();

/**
 * The slice of the stub's state that the tests look at. The body is the raw text of the request,
 * so a test has to parse it before comparing fields.
 */
interface BillingStubState {
  readonly orders: { orderNo: string; status: string }[];
  readonly requests: { method: string; path: string; query: Record<string, string>; body: string }[];
}

const stubState = (): Promise<BillingStubState> => readStub<BillingStubState>(stub.server, '/__stub/billing/state');

/**
 * Builds one signed-in user with a screen, a container and an order store of their own, so a
 * pending order cannot carry over from another test. The container is given the same client that
 * is returned, so a token set on world.client also covers the requests made through the view
 * model.
 */
function makeWorld() {
  const { client, config } = clientFor(stub.server);
  const opener = new FakeUrlOpener();
  const toasts: string[] = [];
  // Both isSignedIn and signedInUser read this variable when they are called, so signOut takes
  // effect even for a checkout flow that is already running.
  let user: AuthUser | undefined = makeAuthUser({ uid: 'u1', email: 'ada@velmora.test' });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(apiClientProvider, client),
      overrideWithValue(apiConfigProvider, config),
      overrideWithValue(waffoOrderStoreProvider, new InMemoryWaffoOrderStore()),
    ],
  });
  const screen: CheckoutScreen = {
    mounted: true,
    l10n: AppLocalizationsEn,
    container,
    // The whole list is kept, so a test can check either the latest toast or that there was none
    // at all.
    toast: (message) => toasts.push(message),
    isSignedIn: () => user !== undefined,
    signedInUser: () => user,
    refreshProfile: async () => undefined,
    pushSignInAndWait: async () => undefined,
    openUrl: (url) => opener.open(url),
    openAccountManagement: () => undefined,
  };
  const signOut = (): void => {
    user = undefined;
  };
  return { client, opener, container, screen, toasts, signOut, toast: () => toasts.at(-1) };
}

/** Waits, without a fixed sleep, until the condition holds. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The deadline is looked at only after a check has failed, so a condition that already holds
  // returns without waiting. A condition whose own promise never settles is not cut short by it.
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeEach(async () => {
  await resetStub(stub.server);
});

describe('the billing service over HTTP', () => {
  it('reads the catalogue with its cleaned descriptions and the channels', async () => {
    const world = makeWorld();
    await world.client.setBearerToken('t');
    const catalogue = await new BillingApiImpl(world.client).fetchPlans();
    expect(catalogue.plans.map((plan) => [plan.code, plan.description, plan.isHot])).toEqual([
      ['starter', 'For trying things out', false],
      ['creator', 'For weekly projects', true],
      ['studio', 'For teams that create every day', false],
    ]);
    expect(catalogue.providers).toEqual(['waffo', 'Orvalen']);
    const plansCall = (await stubState()).requests[0];
    expect(plansCall.path).toBe('/api/billing/plans');
  });

  it('starts a cashier order with the terminal and sends a pasted key trimmed', async () => {
    const world = makeWorld();
    await world.client.setBearerToken('t');
    const api = new BillingApiImpl(world.client);
    const session = await api.startWaffoCheckout('starter', 'monthly');
    expect(session).toEqual({ orderNo: 'ORD-0001', paid: false, redirectUrl: stubCashierUrl('ORD-0001') });
    await controlStub(stub.server, '/__stub/billing/settle', { outcome: 'closed' });
    await expect(api.startCheckout(`  ${STUB_BALANCE_KEY}\n`, 'monthly', 'creator')).resolves.toBe('paid');
    // Parsing the bodies leaves key order out of the comparison, while an extra or missing field
    // still fails it. The pasted key had two leading blanks and a newline, and must arrive without
    // them.
    const bodies = (await stubState()).requests
      .filter((request) => request.method === 'POST')
      .map((r): unknown => JSON.parse(r.body));
    expect(bodies).toEqual([
      { planCode: 'starter', billingCycle: 'monthly', userTerminal: 'APP' },
      { planCode: 'creator', billingCycle: 'monthly', apiKey: STUB_BALANCE_KEY },
    ]);
  });

  it.each([50107, 50207, 50203])('passes the refusal %i through with its code', async (code) => {
    const world = makeWorld();
    await world.client.setBearerToken('t');
    await setStubFlags(stub.server, { 'billing.refuse': String(code) });
    // The catch turns the rejection into a value. If the call resolved instead, that result would
    // land here and fail the instance check below.
    const refusal = await new BillingApiImpl(world.client)
      .startCheckout('k', 'monthly', 'starter')
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).errCode).toBe(code);
  });
});

describe('buying a plan on the cashier', () => {
  it('opens the cashier, and the resume after the stub marks the order paid confirms it with a toast', async () => {
    const world = makeWorld();
    await world.client.setBearerToken('t');
    const billing = world.container.read(billingViewModelProvider.notifier);
    await billing.load();
    await openWaffoCheckout(world.screen);
    expect(world.opener.opened).toEqual([stubCashierUrl('ORD-0001')]);
    // Coming back without paying decides nothing: the order is still pending.
    expect(world.container.read(billingViewModelProvider).pendingOrderNo).toBe('ORD-0001');

    await controlStub(stub.server, '/__stub/billing/settle', { outcome: 'paid' });
    // What the auth gate runs when the app comes back to the foreground.
    await confirmWaffoCheckout(world.screen);
    // Polling accepts the toast whether it is shown before or after the confirmation promise
    // resolves.
    await until(() => world.toast() === AppLocalizationsEn.billingPaymentComplete, 'the paid toast');
    expect(world.container.read(billingViewModelProvider).pendingOrderNo).toBeUndefined();
    // Only a lower bound is checked, because the number of lookups for an order may vary with
    // timing.
    const lookups = (await stubState()).requests.filter((request) => request.query.order_no === 'ORD-0001');
    expect(lookups.length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['unpaid', AppLocalizationsEn.billingNotCompleted],
    ['closed', AppLocalizationsEn.billingOrderClosed],
  ])('an order the stub settles %s is announced on resume', async (outcome, text) => {
    const world = makeWorld();
    await world.client.setBearerToken('t');
    await world.container.read(billingViewModelProvider.notifier).load();
    await openWaffoCheckout(world.screen);
    await controlStub(stub.server, '/__stub/billing/settle', { outcome });
    await confirmWaffoCheckout(world.screen);
    await until(() => world.toast() === text, `the ${outcome} toast`);
  });

  it('drops the toast when the user signed out while the order was polled', async () => {
    const world = makeWorld();
    await world.client.setBearerToken('t');
    await world.container.read(billingViewModelProvider.notifier).load();
    await openWaffoCheckout(world.screen);
    // Deliberately not awaited: the sign-out and the settling below must happen while this
    // confirmation is still under way. Awaiting it here would finish the check with the user still
    // signed in.
    const confirming = confirmWaffoCheckout(world.screen);
    world.signOut();
    await controlStub(stub.server, '/__stub/billing/settle', { outcome: 'paid' });
    await confirming;
    // Compares the full list, so a toast shown at any point of the flow fails the test, not just a
    // final one.
    expect(world.toasts).toEqual([]);
  });

  it('a cashier page that cannot open leaves the order pending with the generic toast', async () => {
    const world = makeWorld();
    await world.client.setBearerToken('t');
    // Has to be set before the checkout runs, since the flow asks the opener during
    // openWaffoCheckout.
    world.opener.result = false;
    await world.container.read(billingViewModelProvider.notifier).load();
    await openWaffoCheckout(world.screen);
    expect(world.toast()).toBe(AppLocalizationsEn.billingCheckoutFailed);
    // The order is created on the server before the page is opened, so a failed open still leaves
    // exactly one order there, and it stays payable as pending.
    expect((await stubState()).orders.map((order) => order.status)).toEqual(['pending']);
  });

  it('a refused checkout is worded by its code and opens nothing', async () => {
    const world = makeWorld();
    await world.client.setBearerToken('t');
    await setStubFlags(stub.server, { 'billing.refuse': '50203' });
    await world.container.read(billingViewModelProvider.notifier).load();
    await openWaffoCheckout(world.screen);
    expect(world.toast()).toBe(AppLocalizationsEn.billingTopUpClosed);
    // The refusal comes in place of an order, so there is no cashier URL to hand to the opener.
    expect(world.opener.opened).toEqual([]);
  });
});
