/*
 * Walks through the project history drawer and the session picker in a real browser, once for each
 * screen case of size, language and theme. Every case opens its own app session, and within it the
 * steps build on each other: a row pinned, renamed or deleted stays so for the rest of the test.
 * The harness page prints the last choice as text, which is how the test learns what the drawer
 * handed over. Screenshots are taken after the page has come to rest.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, SCREEN_CASES } from './support/app_session';
import { waitForStill } from './support/waits';

// The browser is shared by all cases, so it is closed once at the end, while each case closes only
// its own session.
after(closeBrowser);

const CASES = SCREEN_CASES;

/**
 * The texts expected in each language. The newProject value carries the "new:" prefix that the
 * harness page puts before the title.
 */
const TEXTS = {
  en: { untitled: 'New project', noMatch: 'No matching projects', newProject: 'new:New project' },
  zh: { untitled: '新项目', noMatch: '没有找到相关项目', newProject: 'new:新建项目' },
} as const;

const row = (id: string): string => `projects.history.row.${id}`;

/**
 * Icons are drawn as characters of the private use area, U+E000 to U+F8FF, and would otherwise be
 * part of the text. They are removed before trimming, so a space beside an icon goes too.
 */
async function textOf(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').replace(/[\ue000-\uf8ff]/g, '').trim();
}

/**
 * Gives the upper edge in page pixels, so a smaller number means higher up. An element that is not
 * laid out has no box and fails here by name, not in a later comparison.
 */
async function top(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box.y;
}

/** Holds the pointer on a settled row until its menu opens (a re-render under the press cancels it). */
async function longPress(page: Page, testId: string): Promise<void> {
  await waitForStill(page);
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the menu is there. Letting go earlier would make it a plain click,
  // which opens the project.
  await page.getByTestId('kit.anchor_menu.card').waitFor({ timeout: 3000 });
  await page.mouse.up();
}

/**
 * Replaces the whole text of the field, so a second search does not add to the first.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('projects.history.search').fill(text);
}

describe('history drawer in the browser', () => {
  for (const c of CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: search, pin, rename, delete and open a project`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      const t = TEXTS[c.lang];
      const page = app.page;
      try {
        await app.open(`/__harness/history-drawer?lang=${c.lang}&theme=${c.theme}`);
        await page.getByTestId('harness.history.open').click();
        await page.getByTestId(row('s1')).waitFor();
        await waitForStill(page);
        await app.screenshot(`history-drawer-${c.size}-${c.lang}-${c.theme}`);

        // Pinned first; the untitled project shows the default title; the marks of the fixture.
        assert.ok((await top(page, row('s1'))) < (await top(page, 'projects.history.section.recent')));
        // The row "s3" has no title of its own, so it must show the default one in the language of
        // the case.
        assert.equal(await textOf(page, row('s3')), t.untitled);
        await page.getByTestId(`${row('s4')}.status.busy`).waitFor();
        await page.getByTestId(`${row('s5')}.status.ask`).waitFor();
        await page.getByTestId(`${row('s1')}.status.unread`).waitFor();
        await page.getByTestId(`${row('s6')}.status.busy`).waitFor();

        // The search matches the shown title, so the default title finds untitled projects.
        await search(page, t.untitled.slice(0, 3));
        // Waiting for "s2" to go proves that the filter has been applied. Only then does the count
        // of "s3" mean anything, since count() does not wait. The search text is "New" in English
        // and the whole title in Chinese.
        await page.getByTestId(row('s2')).waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId(row('s3')).count(), 1);
        await search(page, 'zzz');
        assert.equal(await textOf(page, 'projects.history.empty'), t.noMatch);
        await page.getByTestId('projects.history.search.clear').click();
        // Its return shows that clearing restored the full list, and the next step needs this row.
        await page.getByTestId(row('s2')).waitFor();

        // Pinning moves the row into the pinned section at once.
        await longPress(page, row('s2'));
        await waitForStill(page);
        await app.screenshot(`history-drawer-menu-${c.size}-${c.lang}-${c.theme}`);
        // The menu items are found by position: 0 pins, 1 renames and 2 deletes. Reordering the
        // menu would make these steps press the wrong item.
        await page.getByTestId('appAnchorMenuItem_0').click();
        await page.getByTestId('kit.anchor_menu.card').waitFor({ state: 'detached' });
        // The same measure as for "s1" above: a pinned row lies higher than the heading of the
        // recent section.
        assert.ok((await top(page, row('s2'))) < (await top(page, 'projects.history.section.recent')));

        // Inline rename: Escape gives up, Enter saves.
        await longPress(page, row('s5'));
        await page.getByTestId('appAnchorMenuItem_1').click();
        // A locator looks its element up anew on each use, so this one also serves the second
        // rename, after the first field has gone.
        const field = page.getByTestId('projects.history.rename.field');
        await field.waitFor();
        await field.fill('Discarded title');
        await field.press('Escape');
        await field.waitFor({ state: 'detached' });
        // The field has to be gone before this read, so that the row shows its title again. The
        // old title proves that Escape saved nothing.
        assert.equal(await textOf(page, row('s5')), 'Paper boat 3D model');
        await longPress(page, row('s5'));
        await page.getByTestId('appAnchorMenuItem_1').click();
        await field.waitFor();
        await field.fill('Origami boat');
        await field.press('Enter');
        // Waits for the new title inside this row, so the same words elsewhere would not satisfy
        // it.
        await page.getByTestId(row('s5')).getByText('Origami boat').waitFor();

        // Deleting asks first, then folds the row away.
        await longPress(page, row('s6'));
        await page.getByTestId('appAnchorMenuItem_2').click();
        await page.getByTestId('projects.history.delete.confirm').waitFor();
        await waitForStill(page);
        await app.screenshot(`history-drawer-delete-${c.size}-${c.lang}-${c.theme}`);
        await page.getByTestId('projects.history.delete.confirm').click();
        // The row must leave the page entirely, beyond merely fading, before the reported deletion
        // is checked.
        await page.getByTestId(row('s6')).waitFor({ state: 'detached' });
        assert.equal(await textOf(page, 'harness.history.chosen'), 'deleted:s6');

        // Opening a past project closes the drawer and hands its id over.
        await page.getByTestId(row('s4')).click();
        // Waits for the text instead of reading it once, as the choice may be reported a moment
        // after the click.
        await page.getByTestId('harness.history.chosen').getByText('open:s4').waitFor();
        // Once this layer is gone the drawer has closed, and the button beneath it can be clicked
        // again.
        await page.getByTestId('kit.zoom_drawer.page_tap').waitFor({ state: 'detached' });

        await page.getByTestId('harness.history.open').click();
        await page.getByTestId('projects.history.new_project').click();
        await page.getByTestId('harness.history.chosen').getByText(t.newProject).waitFor();

        // The session picker lists the same projects, without sections.
        await page.getByTestId('harness.history.picker').click();
        // Still listed under the same id after the rename, which changed only its title.
        await page.getByTestId('projects.picker.row.s5').waitFor();
        await waitForStill(page);
        await app.screenshot(`session-picker-${c.size}-${c.lang}-${c.theme}`);
        assert.equal(await textOf(page, 'projects.picker.row.s3'), t.untitled);
        await page.getByTestId('projects.picker.row.s5').click();
        await page.getByTestId('harness.history.chosen').getByText('picked:s5').waitFor();
      } finally {
        // Runs after a failed assertion too, so a broken case does not leave its session open for
        // the next one.
        await app.close();
      }
    });
  }
});
