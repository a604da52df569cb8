/*
 * Drives the app's navigation shell, drawers, sheets, dialogs and toast in a real browser, and
 * checks which of them is shown, where it sits and what closes it. The shell tests use the app
 * itself, while the overlay tests open a harness page that has a button for each overlay. The
 * steps of a test build on each other: wait for an overlay, let its motion end, take the
 * screenshot, close it, and wait until it has left the page before the next one opens. Each test
 * owns its session and closes it in a finally block; the browser is closed once, after the last
 * test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, PHONE, signInThroughForm, TABLET, type AppSession } from './support/app_session';
import { settle as settleSignedIn, waitForStill } from './support/waits';

after(closeBrowser);

/**
 * The names are more than labels: tests branch on them, since the phone gets the bottom bar and
 * the tablet the rail. Without "as const" both names would widen to string.
 */
const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'tablet', viewport: TABLET },
] as const;
/**
 * Each value is handed to the session as its colour scheme, and to the harness page as the theme
 * in its address.
 */
const SCHEMES = ['light', 'dark'] as const;

/** A finger swipe through the browser's touch input (the drawer ignores mouse drags). */
async function touchSwipe(app: AppSession, from: { x: number; y: number }, dx: number): Promise<void> {
  // Playwright's mouse sends mouse events, so the touches go through the DevTools protocol
  // instead. Such a session exists only in Chromium-based browsers.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // Eight small moves make a drag rather than a jump. From x 40 with dx 200 the finger passes 65,
  // 90 and so on up to 240, while y drifts by only 8 pixels, so the gesture stays clearly
  // horizontal.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 8, y: from.y + step }],
    });
  }
  // The list names the fingers on the screen, so it has to be empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function isShown(page: Page, testId: string): Promise<boolean> {
  // Answers at once, without waiting, and gives false when nothing matches. Callers therefore wait
  // for the page to settle first. Taking the first match avoids Playwright's error for a locator
  // that finds several elements.
  return page.getByTestId(testId).first().isVisible();
}

/** Waits until an overlay's exit is over and it has left the page. */
async function gone(page: Page, testId: string): Promise<void> {
  // An element that is merely hidden does not count, it must be out of the DOM. The 3 seconds also
  // have to cover the toast, which stays up for a while before it leaves.
  await page.getByTestId(testId).first().waitFor({ state: 'detached', timeout: 3000 });
}

/** Waits until the overlays' and the shell's animations are over. */
async function settle(page: Page): Promise<void> {
  // The helper imported from the waits module under the name settle is aliased to settleSignedIn,
  // because its own name would clash with this function.
  await waitForStill(page);
}

describe('navigation shell in the app', () => {
  for (const size of SIZES) {
    for (const scheme of SCHEMES) {
      it(`${size.name}, ${scheme}: ${size.name === 'phone' ? 'bottom bar' : 'rail'} and the drawer`, async () => {
        // Opened before the try block: if this fails there is no session yet for the finally block
        // to close.
        const app = await openAppSession({ viewport: size.viewport, colorScheme: scheme });
        try {
          await app.open('/');
          await app.page.getByTestId('inspiration.page').waitFor();
          await settle(app.page);
          const phone = size.name === 'phone';
          // Both bars are checked, so a layout that shows the two together, or neither, fails too.
          assert.equal(await isShown(app.page, 'kit.bottom_bar'), phone);
          assert.equal(await isShown(app.page, 'kit.nav_rail'), !phone);
          await app.screenshot(`kit-shell-${size.name}-${scheme}`);

          // Signed out, the assets tab leads through sign-in first and Back leaves the first tab in front.
          await app.page.getByTestId(phone ? 'kit.bottom_bar.tab_2' : 'kit.nav_rail.item_2').click();
          await app.page.getByTestId('login.page').waitFor();
          await app.page.goBack();
          // The sign-in page must have left entirely before the tab below it is looked for.
          await gone(app.page, 'login.page');
          await app.page.getByTestId('inspiration.page').waitFor();

          if (phone) {
            // The zoom drawer is the chat's: signed in, on the chat tab, a finger swipe from beside the left
            // strip opens it.
            await signInThroughForm(app);
            await app.page.getByTestId('kit.bottom_bar.tab_1').click();
            await app.page.getByTestId('home.chat').waitFor();
            // The swipe uses fixed screen coordinates, so the chat page has to be at rest before
            // the finger goes down.
            await settleSignedIn(app.page);
            await touchSwipe(app, { x: 40, y: 500 }, 200);
            await app.page.getByTestId('kit.zoom_drawer.page_tap').waitFor();
            await settleSignedIn(app.page);
            await app.screenshot(`kit-shell-${size.name}-${scheme}-drawer`);
            // A tap on the page strip closes it.
            await app.page.mouse.click(PHONE.width - 30, 450);
            await gone(app.page, 'kit.zoom_drawer.page_tap');
            // A mouse drag never opens it.
            await app.page.mouse.move(40, 500);
            await app.page.mouse.down();
            // The same way as the finger swipe, from x 40 to 240 in eight steps, so the kind of
            // input is the difference being tested.
            await app.page.mouse.move(240, 505, { steps: 8 });
            await app.page.mouse.up();
            // Checking at once could pass merely because a drawer had not had time to appear.
            await settleSignedIn(app.page);
            assert.equal(await isShown(app.page, 'kit.zoom_drawer.page_tap'), false);
          } else {
            // On the tablet the rail's button opens the drawer without signing in, and the scrim
            // over the page is the sign that it is open.
            await app.page.getByTestId('kit.nav_rail.drawer_button').click();
            await app.page.getByTestId('kit.page_frame.scrim').waitFor();
            await settleSignedIn(app.page);
            await app.screenshot(`kit-shell-${size.name}-${scheme}-drawer`);
            // A point near the right edge lies on the scrim, and a tap there closes the drawer.
            await app.page.mouse.click(TABLET.width - 60, 400);
            await gone(app.page, 'kit.page_frame.scrim');
          }
        } finally {
          await app.close();
        }
      });
    }
  }

  it('Back closes the open drawer first (Escape and browser back)', async () => {
    // The first tab's drawer is the wide window's: a phone opens the profile as a page instead.
    const app = await openAppSession({ viewport: TABLET });
    try {
      await app.open('/');
      await app.page.getByTestId('kit.nav_rail.drawer_button').click();
      await app.page.getByTestId('kit.page_frame.scrim').waitFor();
      await app.page.keyboard.press('Escape');
      await gone(app.page, 'kit.page_frame.scrim');
      await app.page.getByTestId('kit.nav_rail.drawer_button').click();
      await app.page.getByTestId('kit.page_frame.scrim').waitFor();
      await app.page.goBack();
      await gone(app.page, 'kit.page_frame.scrim');
      // The Inspiration page is still in front, so Back was spent on the drawer and not on leaving
      // the page.
      assert.ok(await isShown(app.page, 'inspiration.page'));
    } finally {
      await app.close();
    }
  });
});

describe('sheets, dialogs and the toast', () => {
  for (const size of SIZES) {
    for (const scheme of SCHEMES) {
      it(`${size.name}, ${scheme}: a sheet, a dialog above it, and the toast`, async () => {
        const app = await openAppSession({ viewport: size.viewport, colorScheme: scheme });
        const { page } = app;
        try {
          await app.open(`/__harness/kit-overlays?theme=${scheme}`);
          await page.getByTestId('harness.kit').waitFor();
          await settle(page);
          await app.screenshot(`kit-controls-${size.name}-${scheme}`);

          // A sheet: at most 640 wide and centred; a tap beside it closes it.
          await page.getByTestId('harness.kit.open_sheet').click();
          const surface = page.getByTestId('kit.sheet.surface');
          await surface.waitFor();
          await settle(page);
          // Measured only after settling, because a sheet still sliding in would give a passing
          // position.
          const box = await surface.boundingBox();
          assert.ok(box);
          // A window 1000 wide expects a sheet of 640 starting at (1000 - 640) / 2 = 180. A window
          // narrower than 640 expects its full width, starting at 0.
          const expectedWidth = Math.min(size.viewport.width, 640);
          assert.equal(Math.round(box.width), expectedWidth);
          assert.equal(Math.round(box.x), (size.viewport.width - expectedWidth) / 2);
          await app.screenshot(`kit-sheet-${size.name}-${scheme}`);
          // On the tablet x 60 lies to the left of the centred sheet. On the phone the sheet fills
          // the width, so the tap has to land above it, at y 120.
          await page.mouse.click(size.name === 'tablet' ? 60 : size.viewport.width / 2, 120);
          await gone(page, 'kit.sheet.surface');

          // A dialog over the sheet: Escape closes only the dialog, browser back then the sheet.
          await page.getByTestId('harness.kit.open_sheet').click();
          await page.getByTestId('harness.kit.sheet.delete').click();
          await page.getByTestId('kit.dialog.panel').waitFor();
          // The sheet's delete button brings up the dialog and the sheet leaves, so the screenshot
          // shows the dialog alone.
          await gone(page, 'kit.sheet.surface');
          await settle(page);
          await app.screenshot(`kit-dialog-${size.name}-${scheme}`);
          // Confirming closes the dialog and also raises the "Project deleted" toast that is read
          // next.
          await page.getByTestId('harness.kit.dialog.confirm').click();
          await gone(page, 'kit.dialog.panel');

          // The toast comes up, is replaced by the next one and goes after 2 s.
          await page.getByTestId('kit.toast.message').waitFor();
          assert.equal(await page.getByTestId('kit.toast.message').textContent(), 'Project deleted');
          await page.getByTestId('harness.kit.toast').click();
          // A count of one shows that the new message took the old one's place instead of stacking
          // on it.
          assert.equal(await page.getByTestId('kit.toast.message').count(), 1);
          assert.equal(await page.getByTestId('kit.toast.message').textContent(), 'Saved to your library');
          await settle(page);
          await app.screenshot(`kit-toast-${size.name}-${scheme}`);
          await gone(page, 'kit.toast');
        } finally {
          await app.close();
        }
      });
    }
  }

  it('Back closes the dialog above a sheet first, then the sheet', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const { page } = app;
    try {
      await app.open('/__harness/kit-overlays');
      await page.getByTestId('harness.kit').waitFor();
      await page.getByTestId('harness.kit.open_options').click();
      await page.getByTestId('kit.sheet.surface').waitFor();
      // The option sheet stays while a dialog opens above it.
      await page.getByTestId('harness.kit.open_dialog').dispatchEvent('click');
      await page.getByTestId('kit.dialog.panel').waitFor();
      await page.keyboard.press('Escape');
      await gone(page, 'kit.dialog.panel');
      // Escape was used up by the dialog, the topmost overlay; the sheet is left for Back.
      assert.ok(await isShown(page, 'kit.sheet.surface'));
      await page.goBack();
      await gone(page, 'kit.sheet.surface');
      // The address still being the harness page shows that Back closed the sheet without leaving
      // the page.
      assert.ok(page.url().includes('/__harness/kit-overlays'));
    } finally {
      await app.close();
    }
  });

  it('the option sheet marks the choice; the version sheet offers the update (Chinese)', async () => {
    const app = await openAppSession({ viewport: PHONE, locale: 'zh-CN' });
    const { page } = app;
    try {
      await app.open('/__harness/kit-overlays?lang=zh&update=1');
      await page.getByTestId('harness.kit').waitFor();
      await page.getByTestId('harness.kit.open_options').click();
      // The check mark on option 0 shows that the first option is the current choice before
      // anything is picked.
      await page.getByTestId('kit.option_sheet.option_0.check').waitFor();
      await settle(page);
      await app.screenshot('kit-option-sheet-phone-zh');
      // Picking an option closes the sheet by itself, and the harness then shows the new value in
      // its own text.
      await page.getByTestId('kit.option_sheet.option_2').click();
      await gone(page, 'kit.sheet.surface');
      await page.getByText('Quality: draft').first().waitFor();
      await page.getByTestId('harness.kit.open_version').click();
      await page.getByTestId('settings.version_sheet.update').waitFor();
      assert.equal(await page.getByTestId('settings.version_sheet.update').textContent(), '发现新版本');
      await settle(page);
      await app.screenshot('kit-version-sheet-phone-zh');
    } finally {
      await app.close();
    }
  });
});
