/*
 * Exercises the skill picker sheet from opening it in the composer to the chip it leaves there.
 * Apart from one test on the real chat page with the stub backend, the tests open a harness page
 * whose query string sets the sign-in state, language, theme or catalogue state, and which shows
 * on the page what the picker did. A test opens its own session and closes it in a finally block,
 * while the browser is closed once after the whole file. Grid checks poll, because the tiles
 * change some time after a click or a key.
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
  type AppSession,
} from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { readStub } from '../test/support/stub_control';

after(closeBrowser);

/**
 * Keyed by the language of a screen case. The word is typed into the search field and then
 * expected unchanged among the searches the harness shows.
 */
const SEARCH = { en: 'poster', zh: '海报' } as const;
const NO_MATCHES = { en: 'No matching skills', zh: '没有找到相关技能' } as const;

/**
 * Reading the text waits for the element to be in the page, so a missing element fails the test in
 * time instead of passing as empty text. An empty result means that the element is there without
 * text.
 */
async function textOf(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/**
 * For probes that already answer yes or no: the polling ends on the first true.
 */
function until(probe: () => Promise<boolean>): Promise<boolean> {
  return waitUntil(probe, (holds) => holds);
}

/**
 * Fonts come first: one that arrives late can change text widths and move the layout again after
 * it was found still.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await waitForStill(page);
}

/** The tiles of the grid, in the order shown. */
async function tileIds(page: Page): Promise<string[]> {
  // The pattern allows no further dot after the id, so an element inside a tile with a longer test
  // id is not counted. This read does not wait: a grid that is not drawn yet gives an empty list,
  // so callers wait for a tile first or poll.
  const ids = await page
    .getByTestId(/^chat\.skill_picker\.tile\.[^.]+$/)
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('chat.skill_picker.tile.', ''));
}

/** Opens the picker from the composer's toolbar, which shows once the field has focus. */
async function openFromToolbar(page: Page): Promise<void> {
  await page.getByTestId('chat-composer-field').click();
  await page.getByTestId('chat.composer.skills').click();
  await page.getByTestId('chat.skill_picker').waitFor();
}

/**
 * Waits until the sheet has left the page altogether, not merely until it is covered or sliding
 * out. Counting takes a single look, hence the polling.
 */
async function sheetClosed(page: Page): Promise<void> {
  await until(async () => (await page.getByTestId('chat.skill_picker').count()) === 0);
}

/**
 * An empty query is allowed and gives the harness in its signed-out state. The composer field is
 * waited for because the next step in the tests is to click it.
 */
async function openHarness(app: AppSession, query: string): Promise<void> {
  await app.open(`/__harness/skill-picker?${query}`);
  await app.page.getByTestId('chat-composer-field').waitFor();
}

describe('the skill picker in the browser', () => {
  for (const c of SCREEN_CASES) {
    // Size, language and theme are part of the test's name and of its screenshot names, so no case
    // overwrites the picture of another.
    it(`${c.size}, ${c.lang}, ${c.theme}: opens from the toolbar, searches and inserts the skill chip`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      const page = app.page;
      try {
        await openHarness(app, `auth=in&lang=${c.lang}&theme=${c.theme}`);
        await openFromToolbar(page);
        await page.getByTestId('chat.skill_picker.tile.poster-design').waitFor();
        // Featured skills come first; the built-in skill and the user's own are not browsed.
        const browsed = await tileIds(page);
        // Only the first two places are pinned; the order of the remaining tiles is left open.
        assert.deepEqual(browsed.slice(0, 2), ['poster-design', 'brand-film']);
        assert.ok(!browsed.includes('core-agent') && !browsed.includes('my-flow'));
        assert.equal(await page.getByTestId('skillFilter-favorite').count(), 1);
        await page.getByTestId('pickerHotBadge-poster-design').waitFor();
        await page.getByTestId('pickerFavoriteBadge-storyboard').waitFor();
        await settle(page);
        await app.screenshot(`skill-picker-${c.size}-${c.lang}-${c.theme}-browse`);

        await page.getByTestId('skillFilter-created').click();
        // Comparing the joined ids asks for exactly one tile: an empty grid gives an empty string
        // and two tiles give "a,b", so the polling goes on while the earlier grid is still shown.
        await until(async () => (await tileIds(page)).join() === 'my-flow');

        await page.getByTestId('chat.skill_picker.search_open').click();
        const field = page.getByTestId('chat.skill_picker.search_field');
        await field.waitFor();
        // The keyboard types into whatever has focus, not into a locator. Without this wait the
        // first letters could go elsewhere.
        await until(() => field.evaluate((element) => element === document.activeElement));
        await page.keyboard.type(SEARCH[c.lang]);
        await page.keyboard.press('Enter');
        // The skeleton has to be seen before the result, so the stage between sending the search
        // and its answer is covered too. The poster tile was not in the "created" grid just
        // before, so its return comes from the search.
        await page.getByTestId('chat.skill_picker.skeleton').waitFor();
        await page.getByTestId('chat.skill_picker.tile.poster-design').waitFor();
        assert.equal(await textOf(page, 'harness.skill_picker.searches'), SEARCH[c.lang]);
        assert.deepEqual(await tileIds(page), ['poster-design']);
        await settle(page);
        await app.screenshot(`skill-picker-${c.size}-${c.lang}-${c.theme}-search`);

        await page.getByTestId('chat.skill_picker.tile.poster-design').click();
        await sheetClosed(page);
        await page.getByTestId('chat.composer.chip.skill').waitFor();
        // The harness shows the composer's content as text: the inserted skill stands there as a
        // slash and its id between pairs of percent signs.
        assert.equal(await textOf(page, 'harness.skill_picker.wire'), '%%/poster-design%%');
        assert.equal(await textOf(page, 'harness.skill_picker.enabled'), 'poster-design');
        // The keyboard comes back to the field it was in.
        await until(() =>
          page.getByTestId('chat-composer-field').evaluate((element) => element === document.activeElement),
        );
      } finally {
        await app.close();
      }
    });
  }

  it('on the chat page: searches the stub library, inserts the chip and enables the skill', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/');
      await signInThroughForm(app);
      // The second tab sits in a bottom bar or in a side rail, depending on the layout; the
      // selector accepts either one.
      await page.locator('[data-testid="kit.bottom_bar.tab_1"], [data-testid="kit.nav_rail.item_1"]').first().click();
      await page.getByTestId('chat.page').waitFor();
      await openFromToolbar(page);
      await page.getByTestId('chat.skill_picker.tile.product-poster').waitFor();
      await page.getByTestId('chat.skill_picker.search_open').click();
      await page.getByTestId('chat.skill_picker.search_field').waitFor();
      await page.keyboard.type('cutout');
      await page.keyboard.press('Enter');
      await until(async () => (await tileIds(page)).join() === 'cutout-pro');
      await page.getByTestId('chat.skill_picker.tile.cutout-pro').click();
      await sheetClosed(page);
      await page.getByTestId('chat.composer.chip.skill').waitFor();
      // Picking a skill adds it to the user's library and enables it there.
      await until(async () => {
        // Asks the stub backend itself, since the chip on the page does not show that the change
        // was stored. It is polled because the request may land after the chip appears.
        const library = await readStub<{ entries: { cmsSkillSlug: string; enabled: boolean }[] }>(
          app.stub,
          '/__stub/skills/state',
        );
        return library.entries.some((entry) => entry.cmsSkillSlug === 'cutout-pro' && entry.enabled);
      });
    } finally {
      await app.close();
    }
  });

  it('reopens with the last filter, and from the chip with the chip skill in view', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await openHarness(app, 'auth=in');
      await openFromToolbar(page);
      await page.getByTestId('skillFilter-socialMedia').click();
      // This filter leaves a single skill, which makes the grid a fingerprint of the chosen
      // filter: sticker-pack here, paper-toy under "3D" further down.
      await until(async () => (await tileIds(page)).join() === 'sticker-pack');
      await page.getByTestId('chat.skill_picker.tile.sticker-pack').click();
      await sheetClosed(page);

      await openFromToolbar(page);
      // No filter was clicked since the sheet reopened, so the same single tile shows that the
      // choice outlived the closed sheet.
      await until(async () => (await tileIds(page)).join() === 'sticker-pack');
      await page.getByTestId('skillFilter-threeD').click();
      await until(async () => (await tileIds(page)).join() === 'paper-toy');
      // A click goes to the middle of its target by default, where the sheet can lie over the
      // barrier. A point 20 pixels in from the top left corner keeps clear of it.
      await page.getByTestId('kit.sheet.barrier').click({ position: { x: 20, y: 20 } });
      await sheetClosed(page);

      // The chip's skill is not under "3D": its first category's chip is chosen instead.
      await page.getByTestId('chat.composer.chip.skill.open').click();
      await page.getByTestId('chat.skill_picker').waitFor();
      // Had the last filter been kept, the grid would show paper-toy.
      await until(async () => (await tileIds(page)).join() === 'sticker-pack');
    } finally {
      await app.close();
    }
  });

  it('saves a skill with a long press and unsaves it with another', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await openHarness(app, 'auth=in');
      await openFromToolbar(page);
      const tile = page.getByTestId('chat.skill_picker.tile.product-shots');
      await tile.waitFor();
      // The tile is pressed where it was measured: the sheet has to have finished sliding in.
      await settle(page);
      // Raw mouse moves take page coordinates and neither scroll nor wait for the target, unlike a
      // locator's click. The box is measured once and serves both presses.
      const box = await tile.boundingBox();
      assert.ok(box);
      const star = page.getByTestId('pickerFavoriteBadge-product-shots');
      // The order of the rows matters: the first press saves the skill, and the second needs it
      // saved to take it back.
      for (const { toast, starred } of [
        { toast: 'Saved', starred: 1 },
        { toast: 'Removed from saved', starred: 0 },
      ]) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // The button stays down until the toast shows, so the press lasts as long as the app
        // needs. The two rows expect different texts, so a "Saved" toast still on screen cannot
        // end the second press early.
        await until(async () => (await textOf(page, 'kit.toast.message')) === toast);
        await page.mouse.up();
        await until(async () => (await star.count()) === starred);
      }
      // A long press is not a tap: the sheet stays open and nothing was inserted.
      assert.equal(await page.getByTestId('chat.skill_picker').count(), 1);
      assert.equal(await textOf(page, 'harness.skill_picker.wire'), '');
    } finally {
      await app.close();
    }
  });

  it('searches on the device while signed out and offers no saved or created chips', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await openHarness(app, '');
      await openFromToolbar(page);
      await page.getByTestId('chat.skill_picker.tile.poster-design').waitFor();
      // Counting does not wait, so a zero means something only because a tile was waited for just
      // above and the picker is known to be drawn.
      assert.equal(await page.getByTestId('skillFilter-favorite').count(), 0);
      assert.equal(await page.getByTestId('skillFilter-created').count(), 0);
      await page.getByTestId('chat.skill_picker.search_open').click();
      await page.getByTestId('chat.skill_picker.search_field').waitFor();
      // The synonym groups reach a skill whose text says "emoji".
      await page.keyboard.type('sticker');
      await page.getByTestId('chat.skill_picker.search_submit').click();
      await until(async () => (await tileIds(page)).join() === 'sticker-pack');
      // Selects the old word so that typing replaces it; otherwise the field would hold
      // "stickerzzz". The field must still have focus after the click on the submit button.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('zzz');
      await page.keyboard.press('Enter');
      assert.equal(await textOf(page, 'chat.skill_picker.no_matches'), NO_MATCHES.en);
      // In the signed-in cases the harness shows the searched word here. Its staying empty after
      // two searches shows that neither left the device.
      assert.equal(await textOf(page, 'harness.skill_picker.searches'), '');
    } finally {
      await app.close();
    }
  });

  for (const state of [
    { catalogue: 'loading', shows: 'chat.skill_picker.skeleton' },
    { catalogue: 'error', shows: 'chat.skill_picker.error' },
    { catalogue: 'empty', shows: 'chat.skill_picker.empty' },
  ] as const) {
    it(`shows a ${state.catalogue} catalogue`, async () => {
      const app = await openAppSession({ viewport: PHONE });
      const page = app.page;
      try {
        await openHarness(app, `catalogue=${state.catalogue}`);
        await openFromToolbar(page);
        await page.getByTestId(state.shows).waitFor();
        // The error state must also offer a way to try again, which the other two states are not
        // asked for.
        if (state.catalogue === 'error') await page.getByTestId('chat.skill_picker.retry').waitFor();
        await settle(page);
        await app.screenshot(`skill-picker-phone-en-light-${state.catalogue}`);
      } finally {
        await app.close();
      }
    });
  }
});
