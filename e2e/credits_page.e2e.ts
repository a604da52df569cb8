/*
 * Walks the credits page against a stub backend: the ledger with paging and filters, then the
 * orders with paying again and canceling. Unpaid orders are seeded through the stub's control
 * routes after sign-in and before the page opens, so its first load can include them. The tests
 * act in the page and then check either what it shows or which requests the stub recorded. The
 * first test is one long path whose steps build on each other, and the rest take screenshots for
 * each screen case.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openAppSession,
  openProfile,
  PHONE,
  SCREEN_CASES,
  signInThroughForm,
  type AppSession,
} from './support/app_session';
import { settle, waitUntil } from './support/waits';
import { controlStub, readStub } from '../test/support/stub_control';
import { STUB_BALANCE_KEY } from '../tools/stub_backend/routes/billing';

after(closeBrowser);

const TITLE = { en: 'Usage', zh: '积分明细' } as const;

/** Unpaid orders, one from the cashier and two from the platform balance, ahead of the history. */
async function seedUnpaidOrders(app: AppSession): Promise<void> {
  // 30 * 60_000 ms is half an hour, so the orders carry a recent time relative to whenever the
  // test runs.
  const createdAt = new Date(Date.now() - 30 * 60_000).toISOString();
  // The three orders share these fields and differ only in number, amount and the provider of the
  // failed payment.
  const order = { orderType: 'topup', status: 'pending', currency: 'USD', creditsAmount: 200000, createdAt };
  await controlStub(app.stub, '/__stub/credits/seed', {
    orders: [
      { ...order, orderNo: 'ORD-W1', fiatAmount: 1999, lastPayment: { provider: 'waffo', status: 'failed' } },
      { ...order, orderNo: 'ORD-B1', fiatAmount: 999, lastPayment: { provider: 'Orvalen', status: 'failed' } },
      { ...order, orderNo: 'ORD-B2', fiatAmount: 499, lastPayment: { provider: 'Orvalen', status: 'failed' } },
    ],
  });
}

async function openCreditsPage(page: Page): Promise<void> {
  await (await openProfile(page)).getByTestId('profile.credits').click();
  await page.getByTestId('credits.page').waitFor();
}

/**
 * Returns the ids of the tiles themselves, in document order. Parts inside a tile share its
 * prefix, so anything with a further dot is dropped: 'credits.order_tile.ORD-B1' gives 'ORD-B1',
 * while 'credits.order_tile.ORD-B1.status' leaves 'ORD-B1.status' and is filtered out. The prefix
 * is passed as an argument because the callback runs in the browser and can't see this function's
 * variables.
 */
function tileIds(page: Page, kind: 'consumption' | 'order'): Promise<string[]> {
  const prefix = `credits.${kind}_tile.`;
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (nodes, p) =>
        nodes.map((node) => node.getAttribute('data-testid')!.slice(p.length)).filter((rest) => !rest.includes('.')),
      prefix,
    );
}

/**
 * The query is a list of pairs, not a map, so the order of the parameters can be checked as well.
 */
interface CreditsRequests {
  readonly requests: { readonly path: string; readonly query: [string, string][] }[];
}

describe('the credits page in the browser', () => {
  it('both tabs with paging, the filter sheet, pay again and cancel', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/');
      await signInThroughForm(app);
      await seedUnpaidOrders(app);
      await openCreditsPage(page);
      // The first page is laid out tile by tile: wait for the whole page, not its first tile.
      await waitUntil(
        () => tileIds(page, 'consumption'),
        (ids) => ids.length === 20,
        { message: 'the first page of 20 tiles is shown' },
      );
      await waitUntil(
        async () => (await page.getByTestId('credits.page.balance').textContent())?.trim(),
        (balance) => balance === '12,345.5',
      );

      // Buying credits leads to the plans page, and back.
      await page.getByTestId('credits.page.buy').click();
      await page.getByTestId('billing.plans.page').waitFor();
      await page.getByTestId('billing.plans.back').click();
      await page.getByTestId('credits.page.list.consumption').waitFor();

      // Scrolling to the end of the ledger brings the next page.
      const list = page.getByTestId('credits.page.list.consumption');
      // Wheel events go to whatever is under the pointer, so it has to rest on the list before
      // scrolling.
      await list.hover();
      await waitUntil(
        async () => {
          // The scroll is part of the probe, so each poll pushes further down. One scroll might
          // stop at the end of the rows loaded so far, short of all 45.
          await page.mouse.wheel(0, 4000);
          return tileIds(page, 'consumption');
        },
        (ids) => ids.length === 45,
      );
      await page.getByText('No more records', { exact: true }).waitFor();

      // The sheet narrows the ledger to image generation.
      await page.getByTestId('credits.page.filter').click();
      await page.getByTestId('credits.filter_sheet').waitFor();
      await page.getByTestId('creditsFilterTypeDropdown').click();
      await page.getByTestId('credits.filter_sheet.option.image').click();
      await page.getByTestId('credits.filter_sheet.confirm').click();
      // every() is true for an empty list, so the length check keeps a list that is still
      // reloading from passing as filtered.
      const titles = await waitUntil(
        () => page.locator('[data-testid$=".title"][data-testid^="credits.consumption_tile."]').allTextContents(),
        (texts) => texts.length > 0 && texts.every((title) => title === 'Image generation'),
      );
      assert.ok(titles.length >= 1);

      // A start day alone is a one-day range, sent as that day's UTC bounds.
      await page.getByTestId('credits.page.filter').click();
      await page.getByTestId('creditsFilterStartDate').click();
      // The date is built in the browser so that it is the local day the page itself sees. Months
      // count from 0, hence the + 1, and padding turns 7 March into 03-07, as a date input
      // requires.
      const today = await page.evaluate(() => {
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      });
      await page.getByTestId('platform.date_picker.input').fill(today);
      // The input takes 2025-03-07 and the sheet shows 2025/03/07. Seeing that text proves the day
      // was taken over before the sheet is confirmed.
      await page.getByText(today.replace(/-/g, '/'), { exact: true }).waitFor();
      await page.getByTestId('credits.filter_sheet.confirm').click();
      // The stub's list also holds the earlier, undated requests, so the wait looks for any
      // request with a start_at key.
      const ranged = await waitUntil(
        () => readStub<CreditsRequests>(app.stub, '/__stub/credits/requests'),
        ({ requests }) => requests.some((request) => request.query.some(([key]) => key === 'start_at')),
      );
      // The newest ledger request is the one with the range. It still carries 'feature', because
      // the image filter chosen earlier stays in force, and deepEqual fixes the order of the keys
      // too.
      const last = ranged.requests.filter((request) => request.path === '/api/billing/ledger').at(-1)!;
      assert.deepEqual(
        last.query.map(([key]) => key),
        ['limit', 'offset', 'feature', 'start_at', 'end_at'],
      );

      // The orders tab: the unpaid orders lead, with their buttons.
      await page.getByTestId('credits.page.tab.orders').click();
      await page.getByTestId('credits.order_tile.ORD-W1.pay_again').waitFor();
      // count() doesn't wait, so the wait for ORD-W1 above must come first, or an empty list would
      // pass too.
      assert.equal(await page.getByTestId('credits.order_tile.ORD-2500.cancel').count(), 0);

      // Paying the balance order again: the dialog charges it, and the list shows it paid.
      await page.getByTestId('credits.order_tile.ORD-B1.pay_again').click();
      await page.getByTestId('billing.payment.dialog').waitFor();
      await page.getByTestId('billing.payment.key').fill(STUB_BALANCE_KEY);
      await page.getByTestId('billing.payment.confirm').click();
      await page.getByText('Payment complete. Credits added', { exact: true }).waitFor();
      await waitUntil(
        async () => (await page.getByTestId('credits.order_tile.ORD-B1.status').textContent())?.trim(),
        (status) => status === 'Paid',
      );

      // ORD-B2 hasn't been touched until now, so it is still pending and can be canceled.
      await page.getByTestId('credits.order_tile.ORD-B2.cancel').click();
      await page.getByText('Order canceled', { exact: true }).waitFor();
      await waitUntil(
        async () => (await page.getByTestId('credits.order_tile.ORD-B2.status').textContent())?.trim(),
        (status) => status === 'Canceled',
      );

      // Paying again at the cashier asks for that order's cashier page.
      const popup = page
        .context()
        .waitForEvent('page', { timeout: 10_000 })
        .catch(() => undefined);
      // The popup listener is set up before this click, so a page that opens at once isn't missed.
      // If none opens within 10 seconds the promise gives undefined, and the test depends on the
      // recorded request alone.
      await page.getByTestId('credits.order_tile.ORD-W1.pay_again').click();
      const billing = await waitUntil(
        () => readStub<{ requests: { path: string; body: string }[] }>(app.stub, '/__stub/billing/state'),
        (state) => state.requests.some((request) => request.path === '/api/billing/waffo/repay'),
      );
      const repay = billing.requests.find((request) => request.path === '/api/billing/waffo/repay')!;
      // The request body must name the order that was tapped, not another unpaid one.
      assert.equal((JSON.parse(repay.body) as { orderNo: string }).orderNo, 'ORD-W1');
      await (await popup)?.close();
    } finally {
      await app.close();
    }
  });

  for (const c of SCREEN_CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: the ledger, the orders and the filter sheet look right`, async () => {
      // The browser locale follows the case's language, which is how the page comes to show the
      // matching title checked below.
      const app = await openAppSession({
        viewport: c.viewport,
        colorScheme: c.theme,
        locale: c.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const page = app.page;
      try {
        await app.open('/');
        await signInThroughForm(app);
        await seedUnpaidOrders(app);
        await openCreditsPage(page);
        assert.equal((await page.getByTestId('credits.page.title').textContent())?.trim(), TITLE[c.lang]);
        // Each step: a tap (none for the first), what must show, and the screenshot's name.
        const steps: readonly [string | undefined, string, string][] = [
          [undefined, 'credits.consumption_tile.1000', 'credits-ledger'],
          ['credits.page.tab.orders', 'credits.order_tile.ORD-W1', 'credits-orders'],
          ['credits.page.filter', 'credits.filter_sheet', 'credits-filter'],
          ['creditsFilterTypeDropdown', 'credits.filter_sheet.menu', 'credits-filter-menu'],
        ];
        // The order matters, because each tap starts from the screen the previous step left: the
        // filter opens over the orders tab, and the type menu opens inside that sheet.
        for (const [tap, shown, name] of steps) {
          if (tap !== undefined) await page.getByTestId(tap).click();
          await page.getByTestId(shown).waitFor();
          await settle(page);
          await app.screenshot(`${name}-${c.size}-${c.lang}-${c.theme}`);
        }
      } finally {
        await app.close();
      }
    });
  }
});
