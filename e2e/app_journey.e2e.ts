/*
 * Walks through the app as a new user would: from the signed-out first page through sign-in to the
 * chat, a reply with a picture, and that picture among the assets. Further tests reload the page
 * on a phone and on a tablet to see that the address keeps the open tab. The tests move by the tab
 * order in TAB_LANDMARK, whose index matches the number at the end of the tab buttons' ids.
 * Pictures and sizes arrive late, so they are polled with waitUntil, while plain assertions follow
 * only after a wait has settled the page.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  expectSignedInHome,
  openAppSession,
  PHONE,
  signInThroughForm,
  signInWithPassword,
  TABLET,
} from './support/app_session';
import { waitUntil } from './support/waits';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

/** What only the tab in front shows; the others are kept but hidden. */
const TAB_LANDMARK = ['inspiration.page', 'home.chat', 'home.assets'] as const;

/**
 * Waits for the wanted tab, then checks the other two at once. isVisible() is also false for an
 * element that does not exist, so this holds for a signed-out user, who has no chat tab in the
 * document.
 */
async function tabInFront(page: Page, index: number): Promise<void> {
  await page.getByTestId(TAB_LANDMARK[index]).waitFor({ state: 'visible', timeout: 10_000 });
  for (const [other, landmark] of TAB_LANDMARK.entries()) {
    if (other !== index) assert.equal(await page.getByTestId(landmark).isVisible(), false, `${landmark} is hidden`);
  }
}

/** Width ÷ height of a showcase card's cover box, which takes its picture's ratio once the picture is in. */
async function coverRatio(page: Page, id: string): Promise<number> {
  const box = await page.getByTestId(`showcase.card.${id}.cover`).boundingBox();
  return box ? box.width / box.height : 0;
}

/** Whether an image element inside the element has been decoded. */
function pictureDecoded(page: Page, testID: string): Promise<boolean> {
  return page
    .getByTestId(testID)
    .evaluate((node: HTMLElement) =>
      Array.from(node.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0),
    );
}

/**
 * Used as the prompt, as part of the tile's label and as a regular expression, so it should stay
 * free of characters that are special in a pattern.
 */
const SUBJECT = 'a lantern festival at night';

describe('the whole app in the browser', () => {
  it('first start, sign-in on the way to the chat, a turn that paints a picture, and the picture among the assets', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const { page } = app;
    try {
      await app.open('/');

      // First start, signed out: the Inspiration tab with its showcase covers in.
      await tabInFront(page, 0);
      assert.equal(await page.getByTestId('home.chat').count(), 0, 'signed out, there is no chat tab');
      await page.getByTestId('showcase.card.harbour-film.image').waitFor();
      // The expected ratio is 160 / 90, about 1.778, and 0.02 leaves room for rounding: a box 320
      // wide and 180 high passes, a square one with ratio 1 does not.
      await waitUntil(
        () => coverRatio(page, 'harbour-film'),
        (ratio) => Math.abs(ratio - 160 / 90) < 0.02,
        { timeout: 10_000, message: 'the harbour cover is loaded and measured' },
      );
      await waitUntil(
        () => pictureDecoded(page, 'showcase.card.harbour-film.image'),
        (decoded) => decoded,
        { timeout: 10_000, message: 'the harbour cover is decoded' },
      );

      // The chat tab detours a signed-out user through sign-in, then lands on the chat tab.
      await page.getByTestId('kit.bottom_bar.tab_1').click();
      await page.getByTestId('login.page').waitFor();
      const [user] = AUTH_SEED.users;
      // The password is optional in the seed's type, so the first user must have one for this
      // step.
      await signInWithPassword(page, user.email, user.password!);
      await page.getByTestId('login.page').waitFor({ state: 'detached' });
      await tabInFront(page, 1);
      await page.getByTestId('chat.page').waitFor();

      // A prompt whose reply paints a picture: the text streams, the image card loads, the turn ends.
      await page.getByTestId('chat-composer-field').click();
      // Keyboard input goes to whatever has the focus, so the click on the field has to come
      // first.
      await page.keyboard.type(`#image ${SUBJECT}`);
      await page.getByTestId('chat.composer.send').click();
      await page.getByText(SUBJECT, { exact: false }).first().waitFor();
      // The message's id is not known beforehand, so the picture is found by the start and end of
      // its test id. The full id is then read from the element, because pictureDecoded looks up by
      // exact id.
      const picture = page.locator('[data-testid^="chat.message."][data-testid$=".resource_0.image.image"]');
      await picture.waitFor({ timeout: 15_000 });
      const pictureID = (await picture.getAttribute('data-testid')) ?? '';
      await waitUntil(
        () => pictureDecoded(page, pictureID),
        (decoded) => decoded,
        { timeout: 10_000, message: 'the reply shows the picture' },
      );
      await page.getByText('Here is your picture.').waitFor({ timeout: 15_000 });
      // The send button is awaited again as the sign that the turn has ended; the empty field then
      // shows that the prompt was not left behind.
      await page.getByTestId('chat.composer.send').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('chat-composer-field').inputValue(), '');
      await app.screenshot('app-journey-chat-picture-phone-en-light');

      // The assets tab holds the new work; it opens on the detail page with its image.
      await page.getByTestId('kit.bottom_bar.tab_2').click();
      await tabInFront(page, 2);
      // The select control inside a tile shares the tile's id prefix and is excluded, or a single
      // work would count twice. The locator is evaluated only at the count below, after the work
      // has appeared.
      const tiles = page
        .getByTestId('home.assets')
        .locator('[data-testid^="assetThumbTile_"]:not([data-testid*=".select"])');
      const work = page.getByTestId('home.assets').getByLabel(`${SUBJECT}, Image`);
      await work.waitFor({ timeout: 10_000 });
      assert.equal(await tiles.count(), 1, 'the new work is the only one');
      const tileID = (await work.getAttribute('data-testid')) ?? '';
      await waitUntil(
        () => pictureDecoded(page, tileID),
        (decoded) => decoded,
        { timeout: 10_000, message: 'the tile shows the picture' },
      );
      await app.screenshot('app-journey-assets-phone-en-light');
      await work.click();
      await page.getByTestId('assetDetail.page').waitFor();
      // Opened from its tile, the page shows the tile's picture fading to the full one, and what the file is.
      await waitUntil(
        () => pictureDecoded(page, 'assetDetail.image.crossFade'),
        (decoded) => decoded,
        { timeout: 10_000, message: 'the detail page shows the picture' },
      );
      await waitUntil(
        () => page.locator('[data-testid^="assetDetail.chip_"]').allTextContents(),
        (chips) => chips.includes('1024 × 768'),
        { timeout: 10_000, message: 'the chips carry the picture size' },
      );
      assert.match((await page.getByTestId('assetDetail.details').textContent()) ?? '', new RegExp(SUBJECT));
    } finally {
      await app.close();
    }
  });

  for (const [size, viewport, chatTab] of [
    ['phone', PHONE, 'kit.bottom_bar.tab_1'],
    ['tablet', TABLET, 'kit.nav_rail.item_1'],
  ] as const) {
    it(`${size}: a reload keeps the tab that was open, and the first tab leaves nothing in the address`, async () => {
      const app = await openAppSession({ viewport });
      const { page } = app;
      try {
        await app.open('/');
        await signInThroughForm(app);
        await page.getByTestId(chatTab).click();
        await tabInFront(page, 1);
        // page.url() is synchronous, so its value is wrapped in a promise for the probe. Polling
        // is needed because the address may change after the tab is already in front.
        await waitUntil(
          () => Promise.resolve(new URL(page.url()).search),
          (search) => search === '?tab=chat',
          { message: 'the address names the chat tab' },
        );

        // Only the address checked above tells which tab to expect here: the chat tab must come
        // back without another click.
        await page.reload();
        await expectSignedInHome(page);
        await tabInFront(page, 1);
        await page.getByTestId('chat.page').waitFor();

        // One selector covers both layouts, the phone's bottom bar and the tablet's rail, so the
        // test needs no branch.
        await page.locator('[data-testid="kit.bottom_bar.tab_0"], [data-testid="kit.nav_rail.item_0"]').first().click();
        await tabInFront(page, 0);
        await waitUntil(
          () => Promise.resolve(page.url()),
          (url) => new URL(url).search === '' && new URL(url).pathname === '/',
          { message: 'the first tab is the bare address' },
        );
        // The bare address must lead back to the first tab too, not to the chat tab that was open
        // before it.
        await page.reload();
        await expectSignedInHome(page);
        await tabInFront(page, 0);
      } finally {
        await app.close();
      }
    });
  }
});
