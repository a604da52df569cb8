/*
 * Walks through signing in, restoring a session, signing out and the captcha in a browser, with a
 * stub backend that records the authentication requests. Each test opens a fresh session, starts
 * from the home page and uses the first seeded user. The outcome is read from the page on screen,
 * from the address or from the recorded requests. Where a test shows that something did not
 * happen, it first waits for a settled page or another visible event, because a count taken too
 * early would pass for the wrong reason.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import {
  closeBrowser,
  expectSignedInHome,
  expectSignedOutHome,
  openAppSession,
  openSignIn,
  profileName,
  signInThroughForm,
  signInWithPassword,
  signOutFromProfile,
  type AppSession,
} from './support/app_session';
import { e2eBuildEnv } from './support/build_env';
import { waitForStill } from './support/waits';
import { authRequests, controlStub, setStubFlags } from '../test/support/stub_control';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

/**
 * The tests below need this first seeded user to have both an email and a password.
 */
const [alice] = AUTH_SEED.users;

/** The build's captcha SDK address; the stub serves a fake SDK at "/__stub/captcha/sdk.js". */
const captchaSdkUrl =
  e2eBuildEnv.EXPO_PUBLIC_VELMORA_CAPTCHA_SDK_URL ?? process.env.EXPO_PUBLIC_VELMORA_CAPTCHA_SDK_URL;

/** The sign-in page appears, and is still the only one once the app has settled. */
async function expectSignInPagePushedOnce(app: AppSession): Promise<void> {
  await app.page.getByTestId('login.page').waitFor();
  await waitForStill(app.page);
  // The wait above is satisfied by the first page to appear; a second push would leave two in the
  // document, which only the count after settling reveals.
  assert.equal(await app.page.getByTestId('login.page').count(), 1);
}

describe('signing in and out in the browser', () => {
  it('starts signed out on the home page without pushing the sign-in page', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await expectSignedOutHome(app.page);
      // Start-up has finished its requests and the page is still, so a push would have happened by now.
      await waitForStill(app.page);
      assert.equal(await app.page.getByTestId('login.page').count(), 0);
      assert.equal(new URL(app.page.url()).pathname, '/');
    } finally {
      await app.close();
    }
  });

  it('signs in through the form, keeps the session across a reload and signs out to the sign-in page', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await signInThroughForm(app);
      // A successful sign-in has to remove the page, not leave it mounted beneath the home page.
      assert.equal(await app.page.getByTestId('login.page').count(), 0);
      await app.screenshot('auth-signed-in');

      // A reload throws away everything held in memory, so the name shown afterwards has to come
      // from a session that was stored.
      await app.page.reload();
      await expectSignedInHome(app.page);
      assert.equal(await profileName(app.page), 'Alice');

      await signOutFromProfile(app.page);
      await expectSignInPagePushedOnce(app);
      await app.page.reload();
      // A reload keeps the address of a pushed page, so the home page is opened by its own
      // address. This full load also shows that signing out outlived the page.
      await app.page.goto(app.stub.url + '/');
      await expectSignedOutHome(app.page);
    } finally {
      await app.close();
    }
  });

  it('keeps a pushed page across a reload, with the home page still below it', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await openSignIn(app.page);
      assert.equal(new URL(app.page.url()).pathname, '/login');

      await app.page.reload();
      await app.page.getByTestId('login.page').waitFor();
      // The page was restored by a reload, so closing it cannot rely on a screen kept in memory
      // from before.
      await app.page.getByTestId('auth.kit.close').click();
      await app.page.getByTestId('login.page').waitFor({ state: 'detached' });
      // The restored address holds only the sign-in page, so the home page is what lies below it.
      await app.page.getByTestId('inspiration.page').waitFor();
      assert.equal(new URL(app.page.url()).pathname, '/');
    } finally {
      await app.close();
    }
  });

  it('submits the form with Enter in its last field', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await openSignIn(app.page);
      // The email and password fields belong to this sign-in method, so it is chosen before they
      // are filled.
      await app.page.getByTestId('loginMethodSlot_1').click();
      await app.page.getByTestId('auth.kit.agreement.checkbox').click();
      await app.page.getByTestId('login.form.email').fill(alice.email);
      await app.page.getByTestId('login.form.email').press('Enter');
      // Enter in the account field moves on to the password instead of submitting.
      await app.page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'login.form.password',
      );
      // fill() focuses the field by itself, which is why the focus check has to come before it;
      // afterwards it would prove nothing about Enter.
      await app.page.getByTestId('login.form.password').fill(alice.password!);
      await app.page.getByTestId('login.form.password').press('Enter');
      await expectSignedInHome(app.page);
    } finally {
      await app.close();
    }
  });

  it('shows the failure of a wrong password on the form', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await openSignIn(app.page);
      await signInWithPassword(app.page, alice.email, 'Wrong1234');
      await app.page.getByTestId('kit.toast.message').waitFor();
      assert.equal(await app.page.getByTestId('kit.toast.message').textContent(), 'Incorrect email or password');
      // The form stays open after the refusal, so the user can try again.
      assert.equal(await app.page.getByTestId('login.page').count(), 1);
      await waitForStill(app.page);
      await app.screenshot('auth-sign-in-failed');
    } finally {
      await app.close();
    }
  });

  it('pushes the sign-in page once when the server has ended the session', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await signInThroughForm(app);
      // This ends the session on the server alone. The browser still holds its stored copy, and
      // that mismatch is what the reload runs into.
      await controlStub(app.stub, '/__stub/auth/expire', { email: alice.email });
      // Start-up restores the stored session and verifies it, which finds it expired.
      await app.page.reload();
      await expectSignInPagePushedOnce(app);
      await app.page.goto(app.stub.url + '/');
      await expectSignedOutHome(app.page);
    } finally {
      await app.close();
    }
  });

  // The skip option runs the test when it is false and otherwise skips it with the text as the
  // reason, so a build without a captcha address does not fail here.
  it(
    'asks for the captcha before a password sign-in and sends nothing when it is closed',
    { skip: captchaSdkUrl ? false : 'this build has no captcha SDK address' },
    async () => {
      const app = await openAppSession();
      try {
        await app.open('/');
        await openSignIn(app.page);
        await app.page.getByTestId('loginMethodSlot_1').click();
        await app.page.getByTestId('login.form.email').fill(alice.email);
        await app.page.getByTestId('login.form.password').fill(alice.password!);
        await app.page.getByTestId('auth.kit.agreement.checkbox').click();

        // The fake SDK takes a moment, so the challenge can be seen before it closes.
        await setStubFlags(app.stub, { 'captcha.result': 'close', 'captcha.delayMs': 1000 });
        await app.page.getByTestId('login.form.submit').click();
        // Seeing the challenge first matters: waiting only for it to be detached would succeed at
        // once if it had never opened.
        await app.page.getByTestId('captcha.web_view').waitFor();
        await app.page.getByTestId('captcha.web_view').waitFor({ state: 'detached' });
        assert.equal(await app.page.getByTestId('login.page').count(), 1);
        const afterClose = await authRequests(app.stub);
        // The prefix covers the callback of any sign-in method. None may have been called, since
        // the closed challenge has to stop the attempt before the credentials are sent.
        assert.equal(afterClose.filter((r) => r.path.startsWith('/api/auth/callback/')).length, 0);

        await setStubFlags(app.stub, { 'captcha.result': 'token' });
        // The form is still filled in and the agreement still ticked, so pressing submit again is
        // enough for the second attempt.
        await app.page.getByTestId('login.form.submit').click();
        await expectSignedInHome(app.page);
        const all = await authRequests(app.stub);
        const callback = all.find((r) => r.path === '/api/auth/callback/email-password');
        // The recorded body is form-encoded, so it is parsed before the token is compared. If no
        // callback was found, the lookup gives null and the assertion fails with a readable
        // difference, not a TypeError.
        assert.equal(new URLSearchParams(callback?.body).get('captchaVerifyParam'), AUTH_SEED.captchaToken);
      } finally {
        await app.close();
      }
    },
  );
});
