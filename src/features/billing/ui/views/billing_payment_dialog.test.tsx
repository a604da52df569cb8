/*
 * Renders the payment dialog over a real billing view model and repository, with only the API and
 * the order lookup faked. A test types a key and presses confirm; the charge travels through the
 * view model to the fake API, which records it and returns the outcome the test chose. What the
 * dialog did is then read from the values passed to close and from the error text under the field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/di/container';
import { ApiException } from '@/core/network/api_exception';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';

import { BillingPaymentDialog } from './billing_payment_dialog';
import { makePlan } from '../../data/models/billing_fixtures';
import type { BillingCheckoutOutcome } from '../../data/models/checkout_session';
import { BillingRepositoryImpl } from '../../data/repositories/billing_repository';
import type { BillingApi } from '../../data/services/billing_api';
import type { BillingOrderSummary } from '../../data/services/billing_order_lookup';
import { InMemoryWaffoOrderStore } from '../../data/stores/waffo_order_store';
import { billingViewModelProvider } from '../../providers';
import { BillingViewModel } from '../view_models/billing_view_model';

/**
 * One charge that reached the API. A repay carries the order number; a new checkout leaves it out.
 */
interface Charge {
  readonly key: string;
  readonly orderNo?: string;
}

async function renderDialog(options: {
  orderNo?: string;
  charge?: (pending: BillingOrderSummary[]) => Promise<BillingCheckoutOutcome>;
}) {
  const charges: Charge[] = [];
  // The order lookup hands out this same array, so an order a charge pushes into it is there the
  // next time the view model fetches orders.
  const pending: BillingOrderSummary[] = [];
  const answer = options.charge ?? (async () => 'paid' as const);
  // Holds just the calls these tests reach, hence the cast; any other API method would throw when
  // called.
  const api = {
    fetchPlans: async () => ({ plans: [makePlan('a')], providers: ['Orvalen'] }),
    // The comma expression records the charge first, so it is counted even when the answer
    // rejects.
    startCheckout: (key: string) => (charges.push({ key }), answer(pending)),
    repayOrder: (key: string, orderNo: string) => (charges.push({ key, orderNo }), answer(pending)),
  } as unknown as BillingApi;
  const vm = new BillingViewModel({
    repository: new BillingRepositoryImpl(api, new InMemoryWaffoOrderStore()),
    orders: { fetchOrders: async () => ({ items: pending }) },
    apiOrigin: () => 'https://api.velmora.ai',
  });
  // Plans are loaded before rendering, because the dialog does not load them itself.
  await vm.load();
  // build returns the existing instance, so the dialog and the test share one view model.
  const container = new ProviderContainer({ overrides: [{ provider: billingViewModelProvider, build: () => vm }] });
  // One entry per close call: empty means the dialog is still open, and a second entry would
  // reveal a double close.
  const closed: (boolean | undefined)[] = [];
  renderWithKit(
    <BillingPaymentDialog route={{ id: 1, close: (value) => closed.push(value) }} orderNo={options.orderNo} />,
    {
      container,
    },
  );
  const submit = async (key: string): Promise<void> => {
    fireEvent.changeText(screen.getByTestId('billing.payment.key'), key);
    fireEvent.press(screen.getByTestId('billing.payment.confirm'));
    // The empty async act lets the promises behind the press settle and the dialog render again
    // before the test looks.
    await act(async () => undefined);
  };
  const errorText = (): string | undefined =>
    screen.queryByTestId('billing.payment.key.error')?.props.children as string | undefined;
  return { charges, closed, submit, errorText, vm };
}

describe('the platform balance payment dialog', () => {
  it('asks for a key when only spaces were pasted, and sends nothing', async () => {
    const dialog = await renderDialog({});
    await dialog.submit('   ');
    expect(dialog.errorText()).toBe(en.billingEnterKey);
    expect(dialog.charges).toEqual([]);
  });

  it('sends the pasted key trimmed and closes with true when paid', async () => {
    const dialog = await renderDialog({});
    await dialog.submit('  sk-live-1 ');
    expect(dialog.charges).toEqual([{ key: 'sk-live-1' }]);
    expect(dialog.closed).toEqual([true]);
  });

  // None of these charges adds a pending order, so the dialog has no reason to close and must
  // explain itself. The third row puts the typed key into the exception message and still expects
  // the general text, which shows that server wording is not passed on.
  it.each<[string, () => Promise<BillingCheckoutOutcome>, string]>([
    ['an unreachable backend', () => Promise.reject(ApiException.network('offline')), en.billingNetworkError],
    [
      'an unpaid order refusal',
      () => Promise.reject(new ApiException('exists', { errCode: 50107, statusCode: 400 })),
      en.billingLeftUnpaid,
    ],
    [
      'a refusal that quotes the key',
      () => Promise.reject(new ApiException('bad key sk-wrong', { statusCode: 401 })),
      en.billingPaymentFailed,
    ],
    ['a failed charge', async () => 'failed', en.billingPaymentFailed],
  ])('stays open after %s and says why; typing clears it', async (_, charge, text) => {
    const dialog = await renderDialog({ charge });
    await dialog.submit('sk-wrong');
    expect(dialog.closed).toEqual([]);
    expect(dialog.errorText()).toBe(text);
    fireEvent.changeText(screen.getByTestId('billing.payment.key'), 'sk-wrong2');
    expect(dialog.errorText()).toBeUndefined();
  });

  // Both rows fail in the same way and leave order N1 pending. A new purchase then closes with
  // false, while a repay, whose order was unpaid to begin with, stays open for another try.
  it.each([
    ['a new purchase closes with false', undefined, [false]],
    ['a repay stays open', 'N1', []],
  ])('a failed charge that left an unpaid order: %s', async (_, orderNo, closed) => {
    const dialog = await renderDialog({
      orderNo,
      charge: async (pending) => {
        // Pushed before the outcome is returned, so the order already exists when the view model
        // looks for unpaid ones.
        pending.push({ orderNo: 'N1', status: 'pending' });
        return 'failed';
      },
    });
    await dialog.submit('sk-wrong');
    expect(dialog.closed).toEqual(closed);
    // The new purchase closes before any error is set, so only the repay row has a text to check.
    if (orderNo) expect(dialog.errorText()).toBe(en.billingPaymentFailed);
  });

  it('keeps the key out of autofill, suggestions and spell-checking, masked or shown', async () => {
    await renderDialog({});
    // The first pass checks the masked field; the second presses the toggle and checks it again
    // with the key shown.
    for (const toggle of [false, true]) {
      if (toggle) fireEvent.press(screen.getByTestId('billing.payment.toggle'));
      const field = screen.getByTestId('billing.payment.key');
      expect(field.props).toMatchObject({ autoCorrect: false, spellCheck: false, autoComplete: 'off' });
      expect(field.props.secureTextEntry).toBe(!toggle);
    }
  });

  it('while paying, the field and Cancel are inert and a second confirm sends nothing', async () => {
    // A no-op until the charge starts, when the promise executor puts the real resolver here.
    // Releasing before confirm would therefore settle nothing.
    let release: (outcome: BillingCheckoutOutcome) => void = () => undefined;
    const dialog = await renderDialog({ charge: () => new Promise((resolve) => (release = resolve)) });
    fireEvent.changeText(screen.getByTestId('billing.payment.key'), 'sk-live-1');
    fireEvent.press(screen.getByTestId('billing.payment.confirm'));
    await act(async () => undefined);
    expect(screen.getByTestId('billing.payment.key').props.editable).toBe(false);
    expect(screen.getByLabelText(en.billingPaying)).toBeTruthy();
    fireEvent.press(screen.getByTestId('billing.payment.cancel'));
    // Neither press may have an effect: closed stays empty and the count stays at the one charge
    // under way.
    fireEvent.press(screen.getByTestId('billing.payment.confirm'));
    expect(dialog.closed).toEqual([]);
    expect(dialog.charges).toHaveLength(1);
    await act(async () => release('paid'));
    expect(dialog.closed).toEqual([true]);
  });
});
