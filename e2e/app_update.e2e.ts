/*
 * Checks the prompt that offers a newer version when the update is optional, forced or absent.
 * Each test sets the stub's answer with choosePolicy before it opens the app, because the app asks
 * soon after it starts and, as the first test shows, asks once. The outcome is read from the
 * dialog, the About page, the rail's badge and the stub's request log. Where two answers are
 * needed, a second session is opened instead of changing the answer under a running app.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openAppSession,
  openProfile,
  SCREEN_CASES,
  TABLET,
  type AppSession,
} from './support/app_session';
import { settle, waitUntil } from './support/waits';
import { controlStub, readStub } from '../test/support/stub_control';

after(closeBrowser);

/**
 * Call this before app.open; an answer set after the app has asked would come too late for the
 * dialog.
 */
async function choosePolicy(app: AppSession, mode: string): Promise<void> {
  // An address on the stub's own origin, so the tab it opens loads without leaving the machine.
  await controlStub(app.stub, '/__stub/app_version', { mode, downloadUrl: `${app.stub.url}/__stub/health` });
}

/**
 * A locator is looked up anew at each use, so the same call serves for text, for a count of 0 and
 * for waiting until the dialog is gone.
 */
const panel = (page: Page) => page.getByTestId('kit.dialog.panel');

describe('the update prompt', () => {
  it('offers an optional update once; after "Later" the About page and the version sheet still say so', async () => {
    const app = await openAppSession();
    try {
      await choosePolicy(app, 'optional');
      await app.open('/');
      await app.page.getByTestId('app_update.dialog.later').waitFor();
      assert.match((await panel(app.page).textContent()) ?? '', /Update available/);
      assert.match((await panel(app.page).textContent()) ?? '', /A new version is available/);
      await app.page.getByTestId('app_update.dialog.later').click();
      await panel(app.page).waitFor({ state: 'detached' });

      // The version row lives on the About page, reached from the profile list.
      await (await openProfile(app.page)).getByTestId('profile.about').click();
      const version = app.page.getByTestId('about.version');
      await version.waitFor();
      // The row's accessible label is preferred and its text is the fallback, so the check works
      // whether or not the row carries a label.
      assert.match(
        (await version.getAttribute('aria-label')) ?? (await version.textContent()) ?? '',
        /Update available/,
      );
      await version.click();
      const sheetLine = app.page.getByTestId('settings.version_sheet.update');
      await sheetLine.waitFor();
      assert.equal(await sheetLine.textContent(), 'Update available');

      // The check ran once: no second request and no second dialog.
      const requests = await readStub<{ query: Record<string, string> }[]>(app.stub, '/__stub/app_version/requests');
      // Comparing the whole list checks two things at once: that there was exactly one request,
      // and what it asked for.
      assert.deepEqual(
        requests.map((request) => request.query),
        [{ platform: 'android', channel: 'latest' }],
      );
    } finally {
      await app.close();
    }
  });

  it('keeps a forced update in front: "Update now" opens the download and Back or a tap outside closes nothing', async () => {
    const app = await openAppSession();
    try {
      await choosePolicy(app, 'forced');
      await app.open('/');
      const update = app.page.getByTestId('app_update.dialog.update');
      await update.waitFor();
      // A forced update has no "Later". The update button has already been awaited, so the dialog
      // is drawn and a count of 0 means something.
      assert.equal(await app.page.getByTestId('app_update.dialog.later').count(), 0);
      assert.match((await panel(app.page).textContent()) ?? '', /no longer supported/);

      // The wait for the new tab is set up before the click; started afterwards, it could miss a
      // tab that opened at once.
      const [download] = await Promise.all([app.context.waitForEvent('page'), update.click()]);
      await download.waitForLoadState();
      assert.equal(download.url(), `${app.stub.url}/__stub/health`);
      await download.close();

      // Three ways out are tried in a row: the Escape key, a click near the window's corner and
      // the browser's own Back. Back may fail when the page does not navigate, and that failure is
      // ignored because only the dialog's presence counts.
      await app.page.keyboard.press('Escape');
      await app.page.mouse.click(8, 8);
      await app.page.goBack().catch(() => undefined);
      await settle(app.page);
      assert.equal(await panel(app.page).count(), 1);
      assert.equal(await update.isVisible(), true);
    } finally {
      await app.close();
    }
  });

  it('shows no prompt for a current version, and marks the rail only while an update waits', async () => {
    const app = await openAppSession({ viewport: TABLET });
    try {
      await choosePolicy(app, 'none');
      await app.open('/');
      await app.page.getByTestId('kit.nav_rail.drawer_button').waitFor();
      // Waiting for the request comes first, because a missing dialog proves nothing while the app
      // has not even asked. Settling then gives the answer time to show.
      await waitUntil(
        () => readStub<unknown[]>(app.stub, '/__stub/app_version/requests'),
        (requests) => requests.length === 1,
      );
      await settle(app.page);
      assert.equal(await panel(app.page).count(), 0);
      assert.equal(await app.page.getByTestId('kit.nav_rail.badge').count(), 0);
    } finally {
      await app.close();
    }

    const waiting = await openAppSession({ viewport: TABLET });
    try {
      await choosePolicy(waiting, 'optional');
      await waiting.open('/');
      // The dialog is put off first, so the badge is seen as what remains once the prompt is gone.
      await waiting.page.getByTestId('app_update.dialog.later').click();
      await waiting.page.getByTestId('kit.nav_rail.badge').waitFor();
    } finally {
      await waiting.close();
    }
  });

  for (const screen of SCREEN_CASES) {
    // Both kinds of dialog are taken for every screen case, and the "Update now" button awaited
    // below is the one they share.
    for (const mode of ['optional', 'forced'] as const) {
      it(`looks right: the ${mode} dialog, ${screen.size} ${screen.lang} ${screen.theme}`, async () => {
        const app = await openAppSession({
          viewport: screen.viewport,
          colorScheme: screen.theme,
          locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
        });
        try {
          await choosePolicy(app, mode);
          await app.open('/');
          await app.page.getByTestId('app_update.dialog.update').waitFor();
          await settle(app.page);
          await app.screenshot(`feedback_update_${mode}_${screen.size}_${screen.lang}_${screen.theme}`);
        } finally {
          await app.close();
        }
      });
    }
  }
});
