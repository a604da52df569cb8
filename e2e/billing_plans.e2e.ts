/*
 * Buys credits through a real browser against a stub backend, once on an outside cashier page and
 * once with a balance key, then takes screenshots over the screen cases. The tests open their own
 * app session, reach the plans page through openPlans and close the session in a finally block,
 * while the browser is closed once after the last test. The stub works in both directions:
 * controlStub changes orders or credits without going through the app, and stubState reads back
 * what the app sent.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openAppSession,
  openProfile,
  SCREEN_CASES,
  signInThroughForm,
  type AppSession,
} from './support/app_session';
import { settle, waitUntil } from './support/waits';
import { controlStub, readStub } from '../test/support/stub_control';
import { STUB_BALANCE_KEY } from '../tools/stub_backend/routes/billing';

after(closeBrowser);

/**
 * Bodies stay raw strings, so a test can search them for a key wherever it sits in the payload.
 */
interface BillingStubState {
  readonly orders: { orderNo: string; status: string }[];
  readonly requests: { path: string; body: string }[];
}

/**
 * The paid and failed texts are matched with exact: true, so a change in the app's wording or
 * punctuation makes the waits time out.
 */
const TEXT = {
  en: {
    title: 'Plans',
    paid: 'Payment complete. Credits added',
    failed: 'Payment failed. Check the API key and your Orvalen balance, then try again.',
  },
  zh: { title: '积分套餐', paid: '充值成功，积分已到账', failed: '支付失败，请检查 API Key 和 Orvalen 余额后重试' },
} as const;

/** Signs in and opens the plans page from the profile list. */
async function openPlans(app: AppSession): Promise<void> {
  await app.open('/');
  await signInThroughForm(app);
  await (await openProfile(app.page)).getByTestId('profile.top_up').click();
  await app.page.getByTestId('billing.plans.page').waitFor();
  // Waiting for the price too lets the first test read it with a one-shot textContent right after
  // this helper returns.
  await app.page.getByTestId('billing.plans.summary.price').waitFor();
}

/** The app leaving the foreground and coming back, as the browser reports it. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((next) => {
      // configurable lets the second pass redefine the property the first pass put on the same
      // document; without it defineProperty would throw on "visible".
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const stubState = (app: AppSession): Promise<BillingStubState> =>
  readStub<BillingStubState>(app.stub, '/__stub/billing/state');

describe('the plans page in the browser', () => {
  it('buys a plan on the cashier; the order paid in the stub is confirmed when the app returns', async () => {
    const app = await openAppSession();
    const cashier: string[] = [];
    // The cashier lives outside the app; its tab gets an empty page.
    await app.context.route('https://cashier.stub.test/**', (route) => {
      cashier.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>cashier</p>' });
    });
    try {
      await openPlans(app);
      assert.equal(await app.page.getByTestId('billing.plans.summary.price').textContent(), '$9.99');
      await app.page.getByTestId('billing.plans.tab.2').click();
      // textContent returns whatever is shown at that moment, so the change to the other plan's
      // price has to be polled for.
      await waitUntil(
        () => app.page.getByTestId('billing.plans.summary.price').textContent(),
        (price) => price === '$1,200.50',
      );
      await app.page.getByTestId('billing.plans.tab.0').click();
      // The wait starts before the click, because a tab that opened before anyone listened would
      // be missed.
      const popup = app.context.waitForEvent('page');
      await app.page.getByTestId('billing.plans.buy').click();
      // Once the popup has loaded, the route handler has run and cashier holds the address;
      // comparing sooner would race with it.
      await (await popup).waitForLoadState();
      assert.deepEqual(cashier, ['https://cashier.stub.test/pay/ORD-0001']);
      // Back from the cashier without a decision: the order blocks a second purchase.
      await app.page.getByTestId('billing.plans.pending').waitFor();

      // The order is settled before the app comes back, so that a status check made on return
      // already finds it paid.
      await controlStub(app.stub, '/__stub/billing/settle', { outcome: 'paid' });
      await leaveAndReturn(app.page);
      await app.page.getByText(TEXT.en.paid, { exact: true }).first().waitFor();
      await app.page.getByTestId('billing.plans.pending').waitFor({ state: 'detached' });
      assert.deepEqual(
        (await stubState(app)).orders.map((order) => order.status),
        ['paid'],
      );
    } finally {
      await app.close();
    }
  });

  it('pays from the platform balance: a wrong key keeps the dialog open, the right one pays', async () => {
    const app = await openAppSession();
    try {
      await openPlans(app);
      await app.page.getByTestId('billing.plans.pay_balance').click();
      await app.page.getByTestId('billing.payment.dialog').waitFor();
      const field = app.page.getByTestId('billing.payment.key');
      assert.equal(await field.getAttribute('autocomplete'), 'off');
      assert.equal(await field.getAttribute('spellcheck'), 'false');
      await field.fill('sk-wrong-key');
      await app.page.getByTestId('billing.payment.confirm').click();
      await app.page.getByText(TEXT.en.failed, { exact: true }).waitFor();
      await app.screenshot('billing_payment_dialog_error');
      // The charge adds credits; the profile list below the plans page shows the new figure.
      await controlStub(app.stub, '/__stub/credits/seed', { balance: 2234550 });
      await field.fill(`  ${STUB_BALANCE_KEY}  `);
      await app.page.getByTestId('billing.payment.confirm').click();
      await app.page.getByTestId('billing.payment.dialog').waitFor({ state: 'detached' });
      await app.page.getByText(TEXT.en.paid, { exact: true }).first().waitFor();
      await app.page.goBack();
      await app.page.getByTestId('billing.plans.page').waitFor({ state: 'detached' });
      await (await openProfile(app.page)).getByTestId('profile.credits.value').getByText('22,345.5').waitFor();
      const { requests } = await stubState(app);
      // Two hits are expected, the wrong key and then the right one, so both keys must contain
      // "sk-". A key sent to any other path would lengthen the list and fail the comparison.
      const carrying = requests.filter((request) => request.body.includes('sk-'));
      assert.deepEqual(
        carrying.map((request) => request.path),
        ['/api/billing/Orvalen/checkout', '/api/billing/Orvalen/checkout'],
        'the key travels with the charges only',
      );
      // Index 1 is the second attempt. The quotes sit directly against the key, so the match fails
      // if the two spaces typed on either side were sent along.
      assert.ok(carrying[1].body.includes(`"apiKey":"${STUB_BALANCE_KEY}"`), 'the key is sent trimmed');
      // The key is passed as an argument because the callback runs in the page and cannot see
      // variables of the test process.
      assert.equal(await app.page.evaluate((key) => document.body.innerHTML.includes(key), STUB_BALANCE_KEY), false);
    } finally {
      await app.close();
    }
  });

  // Tests are registered while describe runs, one per screen case; size, language and theme go
  // into the screenshot names to keep the cases' pictures apart.
  for (const shot of SCREEN_CASES) {
    it(`looks right on a ${shot.size} in ${shot.lang}, ${shot.theme}`, async () => {
      const app = await openAppSession({
        viewport: shot.viewport,
        colorScheme: shot.theme,
        locale: shot.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      try {
        await openPlans(app);
        assert.equal(await app.page.getByRole('heading', { name: TEXT[shot.lang].title }).count(), 1);
        await app.page.getByTestId('billing.plans.tab.1.hot').waitFor();
        await settle(app.page);
        await app.screenshot(`billing_plans_${shot.size}_${shot.lang}_${shot.theme}`);
        await app.page.getByTestId('billing.plans.pay_balance').click();
        await app.page.getByTestId('billing.payment.dialog').waitFor();
        await settle(app.page);
        await app.screenshot(`billing_payment_${shot.size}_${shot.lang}_${shot.theme}`);
      } finally {
        await app.close();
      }
    });
  }
});
