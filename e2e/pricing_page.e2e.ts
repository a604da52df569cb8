/*
 * Checks the model price list in a browser, with a session that each test opens for itself and
 * closes in a finally block. The first test reaches the page through sign-in, the profile and the
 * credits page; the others open its route directly. Row checks take the model names out of test
 * ids and poll until the whole list matches, so they cover order as well as content. The retry
 * test steers the stub backend with a flag, and the closing loop takes one picture per screen
 * case.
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
} from './support/app_session';
import { settle, waitUntil } from './support/waits';
import { setStubFlags } from '../test/support/stub_control';

after(closeBrowser);

/**
 * Expected page titles, keyed by the language of a screen case; another language in the cases
 * needs an entry here.
 */
const TITLE = { en: 'Model pricing', zh: '模型计费' } as const;

/**
 * A row's name is what follows the prefix in its test id. The selector also matches the parts of a
 * row, such as "modelPricing.row.Lumen XL.toggle", so names with those endings are dropped, or a
 * model would be listed several times. A model in the stub data must therefore not have a name
 * with such an ending.
 */
function rowNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="modelPricing.row."]')
    .evaluateAll((rows) =>
      rows
        .map((row) => row.getAttribute('data-testid')!.slice('modelPricing.row.'.length))
        .filter((name) => !/\.(toggle|panel|summary)$/.test(name)),
    );
}

/**
 * Compares the lists joined with a bar, so a missing, extra or reordered row keeps the wait going.
 * It polls because the list may still be redrawing when the click or the fill before it returns.
 */
function waitForRows(page: Page, expected: readonly string[]): Promise<string[]> {
  return waitUntil(
    () => rowNames(page),
    (names) => names.join('|') === expected.join('|'),
  );
}

/** The price list sits on the credits page's top bar, which the profile list opens. */
async function openFromCreditsPage(page: Page): Promise<void> {
  await page.getByTestId('credits.page.model_pricing').click();
  await page.getByTestId('modelPricing.page').waitFor();
}

describe('the model pricing page in the browser', () => {
  it('opens from the credits page; tabs and the search filter the list, and the search is there on the next visit', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/');
      await signInThroughForm(app);
      await (await openProfile(page)).getByTestId('profile.credits').click();
      await page.getByTestId('credits.page').waitFor();
      await openFromCreditsPage(page);
      await waitForRows(page, ['Aurora Image', 'Aurora Image Lite', 'Pixel Draft', 'Lumen XL']);
      // A single price without a spec sits on its line; grouped thousands keep their decimals.
      assert.equal(await page.getByTestId('modelPricing.row.Pixel Draft.summary').textContent(), '1 credits / image');
      await page.getByTestId('modelPricing.row.Lumen XL.toggle').click();
      await page.getByTestId('modelPricing.row.Lumen XL.panel').getByText('1200.5').waitFor();

      await page.getByTestId('modelPricing.tab.video').click();
      await waitForRows(page, ['Reel One', 'Reel Two']);
      // The query is in capitals with blanks around it, yet must find "Reel Two": matching ignores
      // case and outer spaces.
      await page.getByTestId('modelPricing.search').fill('  TWO ');
      await waitForRows(page, ['Reel Two']);
      // The search stays with the next tab.
      await page.getByTestId('modelPricing.tab.image').click();
      // None of the four image models contains "two", so the empty notice shows that the old query
      // is still applied.
      await page.getByTestId('modelPricing.empty').getByText('No matching models').waitFor();
      await page.getByTestId('modelPricing.search').fill('lite');
      await waitForRows(page, ['Aurora Image Lite']);

      await page.getByTestId('modelPricing.back').click();
      await page.getByTestId('credits.page').waitFor();
      await openFromCreditsPage(page);
      // The field and the filter are checked separately, as a restored text alone would not prove
      // that the list is narrowed.
      assert.equal(await page.getByTestId('modelPricing.search').inputValue(), 'lite');
      await waitForRows(page, ['Aurora Image Lite']);
      await page.getByTestId('modelPricing.search.clear').click();
      await waitForRows(page, ['Aurora Image', 'Aurora Image Lite', 'Pixel Draft', 'Lumen XL']);
    } finally {
      await app.close();
    }
  });

  it('offers a retry when the list cannot be loaded', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      // The flag is set before the page opens, so that the first load fails, and taken back before
      // the button is pressed, so that the second one succeeds.
      await setStubFlags(app.stub, { 'pricing.files': 'bomb' });
      await app.open('/model-pricing');
      await page.getByTestId('modelPricing.error').waitFor();
      await setStubFlags(app.stub, { 'pricing.files': null });
      await page.getByTestId('modelPricing.error.action').click();
      await waitForRows(page, ['Aurora Image', 'Aurora Image Lite', 'Pixel Draft', 'Lumen XL']);
    } finally {
      await app.close();
    }
  });

  for (const c of SCREEN_CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: the list and an open row look right`, async () => {
      const app = await openAppSession({
        viewport: c.viewport,
        colorScheme: c.theme,
        locale: c.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const page = app.page;
      try {
        await app.open('/model-pricing');
        // A string test id has to match in full, so this does not hit "Aurora Image Lite" as well.
        await page.getByTestId('modelPricing.row.Aurora Image.toggle').click();
        await page.getByTestId('modelPricing.row.Aurora Image.panel').waitFor();
        assert.equal((await page.getByTestId('modelPricing.title').textContent())?.trim(), TITLE[c.lang]);
        await settle(page);
        await app.screenshot(`pricing-page-${c.size}-${c.lang}-${c.theme}`);
      } finally {
        await app.close();
      }
    });
  }
});
