/*
 * Covers the password reset by e-mail in two suites. The first goes through the whole flow in one
 * session: request a code, watch the cooldown, fail with a wrong code, pass with the right one,
 * set a new password, then sign in with it after the old one is refused. The second opens the
 * sign-in kit and both reset stages for each screen case and saves screenshots. Both take the
 * account and the valid code from the stub backend's own seed, so the tests follow it when it
 * changes.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import {
  closeBrowser,
  expectSignedInHome,
  openAppSession,
  openSignIn,
  profileName,
  SCREEN_CASES,
  signInWithPassword,
  type AppSession,
} from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

/**
 * The first seeded user must keep an e-mail, a password and the profile name Alice, since the
 * sign-in steps rely on all three.
 */
const [alice] = AUTH_SEED.users;

async function sendLabel(app: AppSession): Promise<string> {
  // A label without text becomes an empty string, which the patterns below reject, so the wait
  // goes on instead of failing on null.
  return (await app.page.getByTestId('reset.send_code.label').textContent()) ?? '';
}

describe('resetting a password in the browser', () => {
  it('resets by e-mail in two stages, counting the cooldown down and showing a wrong code, then signs in with the new password', async () => {
    const app = await openAppSession();
    try {
      await app.open('/forgot-password');
      await app.page.getByTestId('forgot_password.page').waitFor();
      await app.page.getByTestId('reset.email').fill(alice.email);
      await app.page.getByTestId('reset.send_code').click();
      await app.page.getByText('Code sent').waitFor();
      // waitUntil returns the value it accepted, and that label is the starting point for the
      // countdown check.
      const first = await waitUntil(
        () => sendLabel(app),
        (label) => /^Resend in \d+s$/.test(label),
      );
      // "Resend in 59s" gives 59. A label without digits gives NaN, which is never less than
      // anything.
      const seconds = (label: string): number => Number(/\d+/.exec(label)?.[0]);
      // The label counts down from the clock, second by second.
      await waitUntil(
        () => sendLabel(app),
        (label) => /^Resend in \d+s$/.test(label) && seconds(label) < seconds(first),
        { timeout: 3_000 },
      );

      await app.page.getByTestId('reset.code').fill('000000');
      await app.page.getByTestId('reset.submit').click();
      await app.page.getByTestId('reset.code.error').getByText('Incorrect verification code').waitFor();

      // The wrong code leaves the form on its first stage, so the same field is filled again
      // without asking for another code.
      await app.page.getByTestId('reset.code').fill(AUTH_SEED.code);
      await app.page.getByTestId('reset.submit').click();
      await app.page.getByText('Set a new password').first().waitFor();
      await app.page.getByTestId('reset.new_password').fill('Brandnew99');
      await app.page.getByTestId('reset.confirm_password').fill('Brandnew99');
      // Both stages use the same submit test id, which is why the heading of the second stage is
      // awaited before the passwords are typed.
      await app.page.getByTestId('reset.submit').click();
      await app.page.getByText('Password reset, please sign in again').waitFor();
      await app.page.getByTestId('forgot_password.page').waitFor({ state: 'detached' });

      // The new password signs in on the sign-in page; the old one is refused.
      await openSignIn(app.page);
      // The seed constant still holds the password from before the reset, so this attempt has to
      // fail.
      await signInWithPassword(app.page, alice.email, alice.password!);
      await app.page.getByText('Incorrect email or password').first().waitFor();
      // Just the password is replaced; the e-mail address stays in the form from the refused
      // attempt.
      await app.page.getByTestId('login.form.password').fill('Brandnew99');
      await app.page.getByTestId('login.form.submit').click();
      await expectSignedInHome(app.page);
      assert.equal(await profileName(app.page), 'Alice');
    } finally {
      await app.close();
    }
  });
});

describe('sign-in screens as they look', () => {
  for (const screen of SCREEN_CASES) {
    it(`shows the kit and the reset page on a ${screen.size} in ${screen.lang}, ${screen.theme}`, async () => {
      // The harness pages get language and theme from their query, but /forgot-password is opened
      // without one, so the browser's own locale and colour scheme are set to match the case.
      const app = await openAppSession({
        viewport: screen.viewport,
        colorScheme: screen.theme,
        locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const tag = `${screen.size}_${screen.lang}_${screen.theme}`;
      try {
        await app.open(`/__harness/auth-kit?lang=${screen.lang}&theme=${screen.theme}`);
        await app.page.getByTestId('loginIdentifierEmail').waitFor();
        await app.screenshot(`authkit_kit_${tag}`);
        await app.page.getByTestId('loginIdentifierPhone').click();
        await app.page.getByTestId('harness.auth.phone.country').click();
        await app.page.getByTestId('auth.country_sheet').waitFor();
        // The search text follows the language, since the country names being searched are shown
        // in it.
        await app.page.getByTestId('auth.country_sheet.search').fill(screen.lang === 'zh' ? '英' : 'united');
        await app.screenshot(`authkit_countries_${tag}`);

        await app.open(`/__harness/auth-kit?view=reset&lang=${screen.lang}&theme=${screen.theme}`);
        await app.page.getByTestId('reset.email').waitFor();
        await app.screenshot(`authkit_reset_${tag}`);

        // The second stage, in the app itself, once the e-mail has been proved with the stub's code.
        await app.open('/forgot-password');
        await app.page.getByTestId('reset.email').fill(alice.email);
        await app.page.getByTestId('reset.send_code').click();
        // The button counts down once the code is out, in either language.
        await waitUntil(
          () => sendLabel(app),
          (label) => /\d/.test(label),
        );
        await app.page.getByTestId('reset.code').fill(AUTH_SEED.code);
        await app.page.getByTestId('reset.submit').click();
        await app.page.getByTestId('reset.new_password').waitFor();
        // A toast still on screen would end up in the screenshot, so its removal is awaited before
        // the page settles.
        await app.page.getByTestId('kit.toast').waitFor({ state: 'detached' });
        await waitForStill(app.page);
        await app.screenshot(`reset_password_stage_${tag}`);
      } finally {
        await app.close();
      }
    });
  }
});
