/*
 * Drives the account pages in a browser against a stub backend: one journey binds a phone, changes
 * the password and signs in again, then a series of tests takes screenshots. The journey's steps
 * build on each other, since the last sign-in can only work once the new password has been stored.
 * What the pages show is checked against the stub's log of received requests. Each test opens its
 * own app session and closes it in a finally block, so a failed check still releases it.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  expectSignedInHome,
  expectSignedOutHome,
  openAppSession,
  openSignIn,
  SCREEN_CASES,
  signInThroughForm,
  type AppSession,
} from './support/app_session';
import { settle, waitForStill } from './support/waits';
import { authRequests } from '../test/support/stub_control';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

/**
 * The last sign-in pairs this user's e-mail with the new password, so the first seeded user has to
 * be the one signInThroughForm signs in.
 */
const [alice] = AUTH_SEED.users;
const NEW_PHONE = '13900139000';
/**
 * Has to differ from the seeded password, or the last sign-in would pass without any change having
 * been stored.
 */
const NEW_PASSWORD = 'Brand9new';
/** The sign-in page's way out: its back button, or the close button of its top bar. */
const LEAVE_SIGN_IN = '[data-testid="login.page.back"], [data-testid="auth.kit.close"]';

/**
 * Needs a signed-in session. The e-mail row is awaited so that callers can read the other rows at
 * once.
 */
async function openAccountPage(app: AppSession): Promise<void> {
  await app.open('/account');
  await app.page.getByTestId('account.page.email').waitFor();
}

/**
 * Types a mainland number into the phone form: behind the fixed "+86" when the build has no platform
 * verification, else after choosing China in the country sheet.
 */
async function enterMainlandNumber(page: Page, national: string): Promise<void> {
  // count() answers at once without waiting, so the form must be up first. On a form not yet drawn
  // it would give 0 and the country step would be skipped.
  await page.getByTestId('account.form.target').waitFor();
  if ((await page.getByTestId('account.form.target.country').count()) > 0) {
    await page.getByTestId('account.form.target.country').click();
    await page.getByTestId('auth.country_sheet.search').fill('China');
    await page.getByTestId('auth.country_sheet.row_CN').click();
    // The number is filled in only after the sheet has gone, so the country is settled before the
    // form takes any digits.
    await page.getByTestId('auth.country_sheet').waitFor({ state: 'detached' });
  }
  await page.getByTestId('account.form.target').fill(national);
}

/** Signs in on the sign-in page that is showing, by e-mail and password. */
async function signInOnShownPage(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.page').waitFor();
  // A sign-in page that opens on its code mode offers the password mode among its other methods.
  const passwordMode = page.getByTestId('loginMethodSlot_1');
  if ((await passwordMode.count()) > 0) await passwordMode.click();
  await page.getByTestId('login.form.email').fill(email);
  await page.getByTestId('login.form.password').fill(password);
  const agreement = page.getByTestId('auth.kit.agreement.checkbox');
  // A single click ticks the box only if it starts unticked, so call this once on a freshly opened
  // sign-in page.
  if ((await agreement.count()) > 0) await agreement.click();
  await page.getByTestId('login.form.submit').click();
}

describe('account pages in the browser', () => {
  it('binds a phone, changes the password to one login page, and signs in with the new password', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await signInThroughForm(app);
      await openAccountPage(app);
      // Precondition of the binding below: the account starts without a phone, and the row then
      // reads "Bind".
      assert.equal(await app.page.getByTestId('account.page.phone.value').textContent(), 'Bind');

      await app.page.getByTestId('account.page.phone').click();
      await enterMainlandNumber(app.page, NEW_PHONE);
      await app.page.getByTestId('account.form.send_code').click();
      // The countdown appears after the send button was used, so waiting for it keeps the code
      // from being entered ahead of the request.
      await app.page.getByText('Resend in', { exact: false }).waitFor();
      await app.page.getByTestId('account.form.code').fill(AUTH_SEED.code);
      await app.page.getByTestId('account.form.submit').click();
      await app.page.getByTestId('account.form').waitFor({ state: 'detached' });
      assert.equal(await app.page.getByTestId('account.page.phone.value').textContent(), `+86${NEW_PHONE}`);

      await app.page.getByTestId('account.page.password').click();
      await app.page.getByTestId('account.form.linked').waitFor();
      // The comparison is exact, down to the two spaces before the masked address.
      assert.equal(
        await app.page.getByTestId('account.form.linked').textContent(),
        'Currently linked  a***@velmora.test',
      );
      await app.page.getByTestId('account.form.send_code').click();
      await app.page.getByText('Resend in', { exact: false }).waitFor();
      await app.page.getByTestId('account.form.code').fill(AUTH_SEED.code);
      await app.page.getByTestId('account.form.password').fill(NEW_PASSWORD);
      await app.page.getByTestId('account.form.confirmation').fill(NEW_PASSWORD);
      await app.page.getByTestId('account.form.submit').click();

      // The form and the account page are gone; the one sign-in page sits on the first page.
      await app.page.getByTestId('login.page').waitFor();
      // The counts below do not wait, so the page must be at rest first; a second sign-in page
      // still on its way would otherwise be missed.
      await waitForStill(app.page);
      assert.equal(await app.page.getByTestId('login.page').count(), 1);
      assert.equal(await app.page.getByTestId('account.page').count(), 0);
      assert.equal(await app.page.getByTestId('account.form').count(), 0);
      const changes = (await authRequests(app.stub)).filter((request) => request.path.endsWith('/change-password'));
      assert.equal(changes.length, 1);
      // Strict deep equality also fails on an extra key, so this shows that the confirmation typed
      // above stays out of the request.
      assert.deepEqual(JSON.parse(changes[0].body), { newPassword: NEW_PASSWORD, verificationCode: AUTH_SEED.code });
      // Pages below the top one are not kept in the document, so the stack is probed by leaving the
      // sign-in page: a second one would show up under it.
      await app.page.locator(LEAVE_SIGN_IN).first().click();
      await expectSignedOutHome(app.page);
      await waitForStill(app.page);
      assert.equal(await app.page.getByTestId('login.page').count(), 0);

      await openSignIn(app.page);
      await signInOnShownPage(app.page, alice.email, NEW_PASSWORD);
      await expectSignedInHome(app.page);
      await openAccountPage(app);
      // The number is still there after signing out and in again, so the binding belongs to the
      // account and not to the earlier session.
      assert.equal(await app.page.getByTestId('account.page.phone.value').textContent(), `+86${NEW_PHONE}`);
    } finally {
      await app.close();
    }
  });

  for (const screen of SCREEN_CASES) {
    it(`looks right on a ${screen.size} in ${screen.lang}, ${screen.theme}`, async () => {
      const app = await openAppSession({
        viewport: screen.viewport,
        colorScheme: screen.theme,
        locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      try {
        await app.open('/');
        await signInThroughForm(app);
        await openAccountPage(app);
        await settle(app.page);
        const shot = `account_${screen.size}_${screen.lang}_${screen.theme}`;
        await app.screenshot(`${shot}_management`);
        // The forms are opened by address, which gives each kind the same start whatever the
        // account page offers at that moment.
        for (const kind of ['email', 'phone', 'setPassword', 'resetPassword']) {
          await app.open(`/account-form/${kind}`);
          await app.page.getByTestId('account.form').waitFor();
          // Submitting the untouched form brings up the error under the code field, so this one
          // picture also covers the error state.
          if (kind === 'resetPassword') {
            await app.page.getByTestId('account.form.submit').click();
            await app.page.getByTestId('account.form.code_error').waitFor();
          }
          await settle(app.page);
          await app.screenshot(`${shot}_form_${kind}`);
        }
      } finally {
        await app.close();
      }
    });
  }
});
