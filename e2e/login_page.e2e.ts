/*
 * Signs in through the real form in a browser against the stub backend, by e-mail code, by
 * password and by phone code, and then checks the page's layout and takes screenshots. A test
 * fills the form, submits it, waits for the sign-in page to leave, and often reads the stub's
 * recorded requests to see what was really sent. The accounts, the accepted code and the captcha
 * token come from the stub's own seed, so both sides agree on them. Each test has its own session,
 * and the browser they share is closed after the last one.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openAppSession,
  openSignIn,
  profileName,
  SCREEN_CASES,
  TABLET,
  type AppSession,
} from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { FAKE_PHONE_AUTH_CODE } from '../src/core/platform/phone_auth/fake';
import { authRequests } from '../test/support/stub_control';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

/**
 * Takes the first seeded user, so the order of the seed matters: the tests need an e-mail address,
 * a password and the profile name "Alice" from this entry.
 */
const [alice] = AUTH_SEED.users;
/** The seeded user whose number is outside the mainland, verified by the phone-auth fake. */
const globalPhoneUser = AUTH_SEED.users.find((user) => user.uid === 'u-global-phone')!;

/**
 * Starts at the root and opens sign-in from there, which is why a finished sign-in is expected to
 * end on "/" again.
 */
async function openLogin(app: AppSession): Promise<void> {
  await app.open('/');
  await openSignIn(app.page);
}

/**
 * Waits for the element to exist, but not for it to be visible or to hold a certain text.
 */
const text = async (page: Page, testID: string): Promise<string> =>
  (await page.getByTestId(testID).textContent()) ?? '';

/**
 * Returns whichever message is up, even one left from an earlier step. A test that expects a
 * second toast has to wait for its text first.
 */
async function toast(page: Page): Promise<string> {
  await page.getByTestId('kit.toast.message').waitFor();
  return text(page, 'kit.toast.message');
}

/** The seconds that the code button's label counts down, or undefined while it offers to send. */
async function cooldownSeconds(page: Page): Promise<number | undefined> {
  // "Resend in 57s" gives 57. The pattern knows the English label only, so in another language the
  // result would be undefined even during a cooldown.
  const match = /Resend in (\d+)s/.exec(await text(page, 'login.form.send_code'));
  return match ? Number(match[1]) : undefined;
}

/**
 * The page leaving is not enough on its own; the address has to be back at the root as well, and
 * it may change a moment later, so it is polled.
 */
async function signedIn(app: AppSession): Promise<void> {
  await app.page.getByTestId('login.page').waitFor({ state: 'detached' });
  // Only the first route is left: the home page under the auth gate.
  await waitUntil(
    async () => new URL(app.page.url()).pathname,
    (path) => path === '/',
  );
}

/**
 * Waits for the sheet to leave, so that the next click reaches the form and not the closing sheet.
 */
async function switchToGlobalRegion(page: Page): Promise<void> {
  await page.getByTestId('auth.kit.region').click();
  await page.getByTestId('auth.kit.region_sheet.global').click();
  await page.getByTestId('auth.kit.region_sheet.global').waitFor({ state: 'detached' });
}

describe('the sign-in page in the browser', () => {
  it('signs in by e-mail code, with a cooldown that counts down', async () => {
    const app = await openAppSession();
    try {
      await openLogin(app);
      await app.page.getByTestId('login.form.email').fill(alice.email);
      await app.page.getByTestId('login.form.send_code').click();
      assert.equal(await toast(app.page), 'Code sent');
      // Polled because the label may change a little after the toast appears. The first number
      // seen is kept as the start of the countdown.
      const first = await waitUntil(
        () => cooldownSeconds(app.page),
        (seconds) => seconds !== undefined,
      );
      // The cooldown starts at 60; down to 58 is accepted, since up to two seconds may pass before
      // the label is read.
      assert.ok(first! <= 60 && first! >= 58, `started at ${first}`);
      // A later, smaller number proves that the label is ticking. The undefined check keeps a
      // label that has gone back to offering a send from counting as progress.
      await waitUntil(
        () => cooldownSeconds(app.page),
        (seconds) => seconds !== undefined && seconds < first!,
        { timeout: 3000 },
      );
      // The request's JSON body must carry the captcha's answer, which shows that the captcha ran
      // before the code was sent.
      const sent = (await authRequests(app.stub)).find((r) => r.path === '/api/account/auth/send-login-code');
      assert.equal(
        (JSON.parse(sent!.body) as { captchaVerifyParam?: string }).captchaVerifyParam,
        AUTH_SEED.captchaToken,
      );

      await app.page.getByTestId('login.form.code').fill(AUTH_SEED.code);
      await app.page.getByTestId('auth.kit.agreement.checkbox').click();
      await app.page.getByTestId('login.form.submit').click();
      await signedIn(app);
      assert.equal(await profileName(app.page), 'Alice');
    } finally {
      await app.close();
    }
  });

  it('shows the text of a wrong code in the toast and under the field', async () => {
    const app = await openAppSession();
    try {
      await openLogin(app);
      await app.page.getByTestId('login.form.email').fill(alice.email);
      await app.page.getByTestId('login.form.send_code').click();
      // Waits for "Code sent", so the request is over before the wrong code is entered.
      await toast(app.page);
      await app.page.getByTestId('login.form.code').fill('000000');
      await app.page.getByTestId('auth.kit.agreement.checkbox').click();
      await app.page.getByTestId('login.form.submit').click();
      // The earlier "Code sent" toast may still be up, so the error text is awaited before the
      // toast is read.
      await app.page.getByText('Incorrect verification code').first().waitFor();
      assert.equal(await toast(app.page), 'Incorrect verification code');
      // One match is the toast and the other the message at the field, so this has to be counted
      // while the toast is still showing.
      assert.ok((await app.page.getByText('Incorrect verification code').count()) >= 2, 'also under the code field');
      assert.equal(await app.page.getByTestId('login.page').count(), 1);
    } finally {
      await app.close();
    }
  });

  it('signs in by password once the agreement is accepted and the captcha answered', async () => {
    const app = await openAppSession();
    try {
      await openLogin(app);
      await app.page.getByTestId('loginMethodSlot_1').click();
      await app.page.getByTestId('login.form.email').fill(alice.email);
      await app.page.getByTestId('login.form.password').fill(alice.password!);

      // Without the agreement the row shakes and nothing is asked or sent.
      await app.page.getByTestId('login.form.submit').click();
      await app.page.getByTestId('auth.kit.agreement.error').waitFor();
      // Samples the row inside the page on every frame, for up to 400 ms, because a short shake
      // could fall between two calls from the test process. The result is asserted at the end of
      // the test.
      const moved = await app.page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const row = document.querySelector('[data-testid="auth.kit.agreement.row"]');
            const deadline = performance.now() + 400;
            const sample = (): void => {
              const transform = row ? getComputedStyle(row).transform : 'none';
              // Both "none" and the identity matrix mean the row is at rest. A sideways shift such
              // as matrix(1, 0, 0, 1, 4, 0) counts as movement.
              if (transform !== 'none' && !/matrix\(1, 0, 0, 1, 0, 0\)/.test(transform)) resolve(true);
              else if (performance.now() > deadline) resolve(false);
              else requestAnimationFrame(sample);
            };
            sample();
          }),
      );
      assert.equal(
        await text(app.page, 'auth.kit.agreement.error'),
        'Please read and accept the Terms of Service and Privacy Policy first',
      );
      // No captcha was opened and, below, no sign-in request reached the stub: the missing
      // agreement stops the submit before either.
      assert.equal(await app.page.getByTestId('captcha.web_view').count(), 0);
      const before = await authRequests(app.stub);
      assert.equal(before.filter((r) => r.path.startsWith('/api/auth/callback/')).length, 0);

      await app.page.getByTestId('auth.kit.agreement.checkbox').click();
      // Ticking the box must clear the error by itself, before the second submit.
      await app.page.getByTestId('auth.kit.agreement.error').waitFor({ state: 'detached' });
      await app.page.getByTestId('login.form.submit').click();
      await signedIn(app);
      const callback = (await authRequests(app.stub)).find((r) => r.path === '/api/auth/callback/email-password');
      // The sign-in callback's body is form-encoded, unlike the JSON of the send-code request. If
      // no callback was recorded, the lookup gives null and the assertion fails.
      assert.equal(new URLSearchParams(callback?.body).get('captchaVerifyParam'), AUTH_SEED.captchaToken);
      assert.ok(moved, 'the agreement row shook');
    } finally {
      await app.close();
    }
  });

  it('signs in by phone code through the phone-auth fake in the global region', async () => {
    const app = await openAppSession();
    try {
      await openLogin(app);
      await switchToGlobalRegion(app.page);
      await app.page.getByTestId('loginMethodSlot_0').click();
      // English defaults the country to the United States.
      await app.page.getByTestId('login.form.phone').fill(globalPhoneUser.phone!.slice(2));
      // Here the agreement is accepted before the code is requested, whereas the e-mail test
      // accepts it only before submitting.
      await app.page.getByTestId('auth.kit.agreement.checkbox').click();
      await app.page.getByTestId('login.form.send_code').click();
      assert.equal(await toast(app.page), 'Code sent');
      await waitUntil(
        () => cooldownSeconds(app.page),
        (seconds) => seconds !== undefined,
      );
      // The platform sends this code; the backend never sees a phone-code request.
      const requests = await authRequests(app.stub);
      assert.equal(requests.filter((r) => r.path.includes('send-phone-login-code')).length, 0);

      // This code comes from the phone-auth fake and not from the backend's seed, since the fake
      // is what verifies it.
      await app.page.getByTestId('login.form.code').fill(FAKE_PHONE_AUTH_CODE);
      await app.page.getByTestId('login.form.submit').click();
      await signedIn(app);
      const callback = (await authRequests(app.stub)).find((r) => r.path === '/api/auth/callback/phone');
      // The token handed to the backend ends with the whole number, prefix included, so the form
      // put back the "+1" that was not typed.
      assert.ok(new URLSearchParams(callback?.body).get('idToken')?.endsWith(globalPhoneUser.phone!));
    } finally {
      await app.close();
    }
  });
});

describe('the sign-in page on screen', () => {
  it('beside the hero, keeps the language, region and close buttons at the top of the form', async () => {
    const app = await openAppSession({ viewport: TABLET });
    try {
      await openLogin(app);
      await app.page.getByTestId('auth.kit.hero_pane').waitFor();
      // Positions are read only once the page is still, as boxes caught in mid-animation would not
      // line up.
      await waitForStill(app.page);
      const bar = (await app.page.getByTestId('auth.kit.top_bar').boundingBox())!;
      const form = (await app.page.getByTestId('auth-form').boundingBox())!;
      // The gap between bar and form must lie between 0 and 32 pixels. A bar ending at 60 and a
      // form starting at 84 leave 24 and pass; a form starting at 50 would overlap and fail the
      // next check.
      assert.ok(form.y - (bar.y + bar.height) <= 32, `the bar ends ${bar.y + bar.height}, the form starts ${form.y}`);
      assert.ok(form.y - (bar.y + bar.height) >= 0, 'the bar does not cover the form');
      // Left and right edges may differ by one pixel, which leaves room for fractional layout
      // sizes.
      assert.ok(Math.abs(bar.x - form.x) <= 1, `the bar starts at the form's left edge (${bar.x}, ${form.x})`);
      assert.ok(Math.abs(bar.x + bar.width - (form.x + form.width)) <= 1, "and ends at the form's right edge");
    } finally {
      await app.close();
    }
  });

  // Every screen case becomes a test of its own, with one screenshot for each of the three sign-in
  // modes.
  for (const screen of SCREEN_CASES) {
    it(`looks right in every mode (${screen.size}, ${screen.lang}, ${screen.theme})`, async () => {
      const app = await openAppSession({
        viewport: screen.viewport,
        colorScheme: screen.theme,
        locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      try {
        await openLogin(app);
        // The Chinese cases show the global region's phone field with its country prefix.
        if (screen.lang === 'zh') await switchToGlobalRegion(app.page);
        const name = `login_${screen.size}_${screen.lang}_${screen.theme}`;
        const shoot = async (mode: string): Promise<void> => {
          // The pointer leaves the footer button it pressed, so no hover shade is caught.
          await app.page.mouse.move(0, screen.viewport.height / 2);
          await waitForStill(app.page);
          await app.screenshot(`${name}_${mode}`);
        };
        // The form opens in e-mail code mode, so the first picture needs no click.
        await shoot('code');
        await app.page.getByTestId('loginMethodSlot_0').click();
        // The new mode's field has to be there before the shot, otherwise a still page could be
        // the previous mode's.
        await app.page.getByTestId('login.form.phone').waitFor();
        await shoot('phone');
        await app.page.getByTestId('loginMethodSlot_1').click();
        await app.page.getByTestId('login.form.password').waitFor();
        // Switches the password form to a phone number as the identifier, so this picture shows
        // the phone field together with the password.
        await app.page.getByTestId('loginIdentifierPhone').click();
        await shoot('password');
      } finally {
        await app.close();
      }
    });
  }
});
