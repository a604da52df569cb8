/*
 * Follows the skills library from the Inspiration tab through its list and detail page into the
 * chat, signed in and signed out, and takes pictures of the pages in the screen cases. The flows
 * run in the real app against the stub backend; the video cover is opened through a harness page
 * instead. Sign-in comes before the library is opened where a test needs a user, and is otherwise
 * set off by an action on the page. A session is closed by its own test, the shared browser after
 * the last one.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openAppSession,
  PHONE,
  SCREEN_CASES,
  signInThroughForm,
  signInWithPassword,
  TABLET,
} from './support/app_session';
import { settle, waitUntil } from './support/waits';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

const TITLE = { en: 'Skills', zh: '技能库' } as const;
const SAVED_TOAST = { en: 'Saved', zh: '已收藏' } as const;

/** The Inspiration tab's way into the skills library: its Skills card. */
async function openSkillsPage(page: Page): Promise<void> {
  // Works from either layout, with the tabs in a bottom bar or in a side rail. The card is waited
  // for as well as the page, because the page's frame can be there before its list.
  await page.locator('[data-testid="kit.bottom_bar.tab_0"], [data-testid="kit.nav_rail.item_0"]').first().click();
  await page.getByTestId('inspiration.skills').click();
  await page.getByTestId('skills.page').waitFor();
  await page.getByTestId('skills.card.product-poster').waitFor();
}

function cardIds(page: Page): Promise<string[]> {
  // The prefix also matches parts inside a card, such as skills.card.product-poster.open, so test
  // ids containing ".open" or ".use" are left out. Cutting the 12 characters of the prefix turns
  // skills.card.product-poster into product-poster. The result is whatever is drawn at that
  // moment, possibly nothing.
  return page
    .locator('[data-testid^="skills.card."]:not([data-testid*=".open"]):not([data-testid*=".use"])')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.slice('skills.card.'.length)));
}

/** Holds the press long enough for a long press. */
async function longPress(page: Page, testId: string): Promise<void> {
  // There is no box for an element that is not visible, so the caller must have it on screen
  // first. The press lands a third of the way down: a box 240 high starting at 100 is pressed at
  // 180.
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // A fixed hold, which has to stay longer than the time the app takes to tell a long press from a
  // tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('the skills page in the browser', () => {
  it('search, a favourite by long press, the detail page and "Use now" into the chat', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/');
      await signInThroughForm(app);
      await openSkillsPage(page);
      // Signed in, the library's own chips follow "All".
      const chips = await page
        .locator('[data-testid^="skillFilter-"]')
        .evaluateAll((nodes) => nodes.slice(0, 3).map((node) => node.getAttribute('data-testid')));
      // Only the first three chips are compared, so the categories after them can change freely.
      assert.deepEqual(chips, ['skillFilter-all', 'skillFilter-favorite', 'skillFilter-created']);

      await page.getByTestId('skills.page.search').click();
      await page.keyboard.type('sticker');
      // Both halves are needed: the old list still holds product-poster, and a list being replaced
      // may be empty for a moment. The wait hands back the ids it accepted, so the check below
      // looks at that same list.
      const found = await waitUntil(
        () => cardIds(page),
        (ids) => ids.length > 0 && !ids.includes('product-poster'),
      );
      assert.ok(found.includes('sticker-pack'), `the search finds the sticker pack: ${found.join(', ')}`);
      await page.getByTestId('skills.page.search.clear').click();
      // The full list has to be back before the next steps, which press this very card.
      await waitUntil(
        () => cardIds(page),
        (ids) => ids.includes('product-poster'),
      );

      // Makes sure the skill is not a favourite to begin with; otherwise the badge waited for
      // below would prove nothing about the press.
      assert.equal(await page.getByTestId('skillFavoriteBadge-product-poster').count(), 0);
      await longPress(page, 'skills.card.product-poster.open');
      await page.getByTestId('skillFavoriteBadge-product-poster').waitFor();
      // The exact match keeps longer texts that merely contain the word from passing for the
      // toast.
      await page.getByText(SAVED_TOAST.en, { exact: true }).first().waitFor();

      await page.getByTestId('skills.card.product-poster.open').click();
      await page.getByTestId('skillDetail.page').waitFor();
      assert.equal((await page.getByTestId('skillDetail.name').textContent())?.trim(), 'Product poster');
      // The favourite made on the card shows here too.
      await page.getByTestId('skillDetailFavoriteStar.filled').waitFor();

      await page.getByTestId('skillDetailUse').click();
      await page.getByTestId('chat.page').waitFor();
      await page.getByTestId('chat.composer.chip.skill').waitFor();
      // The detail page must be gone from the page tree, not just hidden behind the chat.
      assert.equal(await page.getByTestId('skillDetail.page').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('signed out, "Use now" and a sign-in land on the chat tab with the skill in its composer', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/');
      await openSkillsPage(page);
      await page.getByTestId('skills.card.product-poster.use').click();
      await page.getByTestId('login.page').waitFor();
      // The stub backend knows this account from the same seed. The first user must have a
      // password there, as the type allows one without.
      const [user] = AUTH_SEED.users;
      await signInWithPassword(page, user.email, user.password!);
      // The sign-in closes the skills page on its way back, and the chat tab is in front.
      await page.getByTestId('login.page').waitFor({ state: 'detached' });
      await page.getByTestId('home.chat').waitFor({ state: 'visible' });
      await page.getByTestId('chat.composer.chip.skill').waitFor({ state: 'visible' });
      // This asks about visibility, not presence: a tab in the background may stay in the page
      // tree. The skills page, by contrast, must be gone entirely.
      assert.equal(await page.getByTestId('inspiration.page').isVisible(), false);
      assert.equal(await page.getByTestId('skills.page').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('signed out, a long press opens the sign-in page and saves nothing', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/');
      await openSkillsPage(page);
      assert.equal(await page.getByTestId('skillFilter-favorite').count(), 0);
      await longPress(page, 'skills.card.product-poster.open');
      await page.getByTestId('login.page').waitFor();
      // Going back to the list lets the badge be looked for where a saved skill would show it.
      await page.goBack();
      await page.getByTestId('skills.page').waitFor();
      assert.equal(await page.getByTestId('skillFavoriteBadge-product-poster').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('the playing cover video keeps its player when the window switches between the layouts', async () => {
    const app = await openAppSession({ viewport: TABLET });
    const page = app.page;
    try {
      await app.open('/__harness/skill-detail?id=brand-film');
      await page.getByTestId('skillDetail.layout.wide').waitFor();
      const video = page.locator('[data-testid="skillDetailCover.video"] video');
      await video.waitFor({ state: 'attached' });
      // The mark is a plain property on this one element. If the layout change built a new video
      // element, the property would read as undefined there, so finding "first" again proves that
      // the element was carried over.
      await video.evaluate((node) => ((node as HTMLVideoElement & { mark?: string }).mark = 'first'));
      // Portrait at the same width: the landscape video now sits above the details.
      await page.setViewportSize({ width: 800, height: 1100 });
      await page.getByTestId('skillDetail.layout.narrow').waitFor();
      const mark = await video.evaluate((node) => (node as HTMLVideoElement & { mark?: string }).mark);
      assert.equal(mark, 'first', 'the same video element plays on');
    } finally {
      await app.close();
    }
  });

  for (const c of SCREEN_CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: the library and a detail page look right`, async () => {
      // The app takes its language from the browser's locale here, while the harness address
      // further down names language and theme itself.
      const app = await openAppSession({
        viewport: c.viewport,
        colorScheme: c.theme,
        locale: c.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const page = app.page;
      try {
        await app.open('/');
        await openSkillsPage(page);
        assert.equal((await page.getByTestId('skills.page.title').textContent())?.trim(), TITLE[c.lang]);
        await settle(page);
        await app.screenshot(`skills-page-${c.size}-${c.lang}-${c.theme}`);

        await page.getByTestId('skills.card.product-poster.open').click();
        await page.getByTestId('skillDetail.page').waitFor();
        await settle(page);
        await app.screenshot(`skill-detail-${c.size}-${c.lang}-${c.theme}`);

        // The video cover plays in its box, in whichever layout the window gives.
        await app.open(`/__harness/skill-detail?id=brand-film&lang=${c.lang}&theme=${c.theme}`);
        await page.getByTestId('skillDetailCover.video').waitFor();
        await settle(page);
        await app.screenshot(`skill-detail-video-${c.size}-${c.lang}-${c.theme}`);
      } finally {
        await app.close();
      }
    });
  }
});
