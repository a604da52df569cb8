import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  expectSignedInHome,
  expectSignedOutHome,
  openAppSession,
  openProfile,
  openSignIn,
  SCREEN_CASES,
  signInThroughForm,
  type AppSession,
} from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { authRequests, authSessions } from '../test/support/stub_control';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

const [alice] = AUTH_SEED.users;
/** The seeded user with a mainland number, which the backend texts deletion codes to itself. */
const mainlandPhoneUser = AUTH_SEED.users.find((user) => user.uid === 'u-cn-phone')!;

/** The root test ids of the pages a stack may hold: the web stack keeps every card of it in the page. */
const STACK_PAGES = {
  deletion: 'deletion.page',
  password: 'deletion.password',
  email: 'deletion.email',
  phone: 'deletion.phone',
  account: 'account.page',
  profile: 'profile.page',
  login: 'login.page',
} as const;

async function stackCounts(page: Page): Promise<Record<keyof typeof STACK_PAGES, number>> {
  const entries = await Promise.all(
    Object.entries(STACK_PAGES).map(async ([name, id]) => [name, await page.getByTestId(id).count()] as const),
  );
  return Object.fromEntries(entries) as Record<keyof typeof STACK_PAGES, number>;
}

/** Signed in as Alice, on the deletion page above the first page, with the method sheet open. */
async function openMethodSheet(app: AppSession): Promise<void> {
  await app.open('/');
  await signInThroughForm(app);
  // Opened by its address, as the account page is not there to push it: the first page stays below it.
  await app.open('/delete-account');
  await app.page.getByTestId('deletion.page').waitFor();
  await app.page.getByTestId('deletion.page.start').click();
  await app.page.getByTestId('deletion.methods').waitFor();
}

async function confirmDeletion(page: Page): Promise<void> {
  await page.getByTestId('deletion.confirm').waitFor();
  await page.getByTestId('deletion.confirm.delete').click();
  // The dialog fades out; the next one must not be mistaken for it.
  await page.getByTestId('deletion.confirm').waitFor({ state: 'detached' });
}

/**
 * Signs in on the open sign-in page with a mainland number (typed without its "+86") and a password:
 * the password mode, its phone identifier, the agreement, then the stub's captcha.
 */
async function signInWithMainlandPhone(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login.page').waitFor();
  await page.getByTestId('loginMethodSlot_1').click();
  await page.getByTestId('login.form.password').waitFor();
  await page.getByTestId('loginIdentifierPhone').click();
  await page.getByTestId('login.form.phone').fill(phone.replace(/^\+86/, ''));
  await page.getByTestId('login.form.password').fill(password);
  await page.getByTestId('auth.kit.agreement.checkbox').click();
  await page.getByTestId('login.form.submit').click();
}

/** The test ids of the methods the deletion sheet offers, in order, without its note. */
async function offeredMethods(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-testid^="deletion.methods."]')
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')).filter((id) => id !== 'deletion.methods.note'),
    );
}

/** The account is gone: the first page with one sign-in page above it, and no session left on the server. */
async function expectSignedOutOnFirstPage(app: AppSession): Promise<void> {
  await app.page.getByTestId('login.page').waitFor();
  await waitForStill(app.page);
  assert.deepEqual(await stackCounts(app.page), {
    deletion: 0,
    password: 0,
    email: 0,
    phone: 0,
    account: 0,
    profile: 0,
    login: 1,
  });
  assert.equal(await app.page.getByTestId('kit.toast.message').textContent(), 'Account deleted');
  assert.equal((await authSessions(app.stub)).length, 0);
  // Below the sign-in page is the first page, signed out.
  await app.page.getByTestId('auth.kit.close').click();
  await expectSignedOutHome(app.page);
  assert.equal(new URL(app.page.url()).pathname, '/');
}

describe('deleting the account in the browser', () => {
  it('deletes by e-mail code and ends on the first page with one sign-in page above it', async () => {
    const app = await openAppSession();
    try {
      await openMethodSheet(app);
      assert.deepEqual(await offeredMethods(app.page), ['deletion.methods.password', 'deletion.methods.email']);
      await app.page.getByTestId('deletion.methods.email').click();
      await app.page.getByTestId('deletion.email').waitFor();
      assert.equal(await app.page.getByTestId('deletion.email.address').textContent(), '\na***@velmora.test');
      // The code goes out once on arrival, without a toast, and the countdown runs.
      await app.page.getByTestId('deletion.email.countdown').waitFor();
      const sends = (await authRequests(app.stub)).filter((r) => r.path.endsWith('/send-deactivate-code'));
      assert.equal(sends.length, 1);
      assert.equal(await app.page.getByTestId('kit.toast.message').count(), 0);

      // The sixth digit submits; a wrong code is shown under the cells and in the toast.
      await app.page.getByTestId('deletion.email.code').fill('111111');
      await confirmDeletion(app.page);
      await app.page.getByTestId('deletion.email.code.error').waitFor();
      assert.equal(
        await app.page.getByTestId('deletion.email.code.error').textContent(),
        'Incorrect verification code',
      );

      // A pasted code with spaces fills the six cells and submits as well.
      await app.page.getByTestId('deletion.email.code').fill(AUTH_SEED.code.replace(/(\d{3})/, '$1 '));
      await confirmDeletion(app.page);
      await expectSignedOutOnFirstPage(app);
    } finally {
      await app.close();
    }
  });

  it('deletes by password after a wrong one, which keeps the page and says so', async () => {
    const app = await openAppSession();
    try {
      await openMethodSheet(app);
      await app.page.getByTestId('deletion.methods.password').click();
      await app.page.getByTestId('deletion.password').waitFor();
      const field = app.page.getByTestId('deletion.password.field');

      await app.page.getByTestId('deletion.password.submit').click();
      assert.equal(await app.page.getByTestId('deletion.password.field.error').textContent(), 'Enter your password');

      await field.fill('Wrong1234');
      await app.page.getByTestId('deletion.password.submit').click();
      // Cancelling the confirmation sends nothing.
      await app.page.getByTestId('deletion.confirm.cancel').click();
      await app.page.getByTestId('deletion.confirm').waitFor({ state: 'detached' });
      assert.equal((await authRequests(app.stub)).filter((r) => r.path.endsWith('/deactivate')).length, 0);

      await app.page.getByTestId('deletion.password.submit').click();
      await confirmDeletion(app.page);
      await waitUntil(
        () => app.page.getByTestId('deletion.password.field.error').count(),
        (count) => count === 1,
      );
      assert.equal(await app.page.getByTestId('deletion.password.field.error').textContent(), 'Incorrect password');
      assert.equal(await app.page.getByTestId('kit.toast.message').textContent(), 'Incorrect password');
      assert.equal(await field.inputValue(), 'Wrong1234');
      assert.equal((await stackCounts(app.page)).password, 1);

      await field.fill(alice.password!);
      await app.page.getByTestId('deletion.password.submit').click();
      await confirmDeletion(app.page);
      await expectSignedOutOnFirstPage(app);
    } finally {
      await app.close();
    }
  });

  it('deletes by SMS code from the account page, opened through the profile list', async () => {
    const app = await openAppSession();
    const phone = mainlandPhoneUser.phone!;
    const sentTo = async (suffix: string): Promise<number> =>
      (await authRequests(app.stub)).filter((r) => r.path.endsWith(suffix)).length;
    try {
      await app.open('/');
      await openSignIn(app.page);
      await signInWithMainlandPhone(app.page, phone, mainlandPhoneUser.password!);
      await expectSignedInHome(app.page);

      await (await openProfile(app.page)).getByTestId('profile.account').click();
      await app.page.getByTestId('account.page.delete').waitFor();
      assert.equal(await app.page.getByTestId('account.page.phone.value').textContent(), phone);
      await app.page.getByTestId('account.page.delete').click();
      await app.page.getByTestId('deletion.page').waitFor();
      await app.page.getByTestId('deletion.page.start').click();
      await app.page.getByTestId('deletion.methods').waitFor();
      // No e-mail is bound, so there is no e-mail method; the mainland number has the backend's SMS.
      assert.deepEqual(await offeredMethods(app.page), ['deletion.methods.password', 'deletion.methods.phone']);
      await app.page.getByTestId('deletion.methods.phone').click();
      await app.page.getByTestId('deletion.phone').waitFor();

      // The bound number is shown and not typed; no code goes out until it is asked for.
      assert.equal(
        await app.page.getByTestId('deletion.phone.subtitle').textContent(),
        `We'll send a code to the phone number bound to this account: ${phone}`,
      );
      assert.equal(await app.page.getByTestId('deletion.phone.number').inputValue(), phone);
      assert.equal(await sentTo('/send-phone-deactivate-code'), 0);

      await app.page.getByTestId('deletion.phone.send').click();
      await app.page.getByTestId('deletion.phone.note').waitFor();
      assert.equal(
        await app.page.getByTestId('deletion.phone.note').textContent(),
        'Code sent. Enter the 6-digit code.',
      );
      await app.page.getByTestId('kit.toast.message').filter({ hasText: 'Code sent' }).waitFor();
      await waitUntil(
        async () => (await app.page.getByTestId('deletion.phone.send').textContent()) ?? '',
        (label) => /Resend in \d+s/.test(label),
      );
      assert.equal(await sentTo('/send-phone-deactivate-code'), 1);
      assert.equal(await sentTo('/send-deactivate-code'), 0);

      await app.page.getByTestId('deletion.phone.code').fill(AUTH_SEED.code);
      await app.page.getByTestId('deletion.phone.submit').click();
      await confirmDeletion(app.page);
      await expectSignedOutOnFirstPage(app);
      const deactivations = (await authRequests(app.stub)).filter((r) => r.path.endsWith('/deactivate'));
      assert.deepEqual(
        deactivations.map((r) => JSON.parse(r.body) as unknown),
        [{ phoneCode: AUTH_SEED.code }],
      );

      // The account is gone for good: signing in with it again is refused and keeps the sign-in page.
      await openSignIn(app.page);
      await signInWithMainlandPhone(app.page, phone, mainlandPhoneUser.password!);
      await app.page.getByTestId('kit.toast.message').filter({ hasText: 'Account deactivated' }).waitFor();
      assert.equal(await app.page.getByTestId('login.page').count(), 1);
      assert.equal((await authSessions(app.stub)).length, 0);
    } finally {
      await app.close();
    }
  });
});

/** The harness's page of each step, and the seed user it is looked at as. */
const SHOTS = [
  { name: 'page', query: 'page=delete', ready: 'deletion.page' },
  { name: 'password', query: 'page=password', ready: 'deletion.password' },
  { name: 'email', query: 'page=email', ready: 'deletion.email.countdown' },
  { name: 'phone_sms', query: 'page=phone&as=u-cn-phone', ready: 'deletion.phone' },
  { name: 'phone_typed', query: 'page=phone&as=u-uk-phone', ready: 'deletion.phone' },
] as const;

describe('the deletion pages look right', () => {
  for (const c of SCREEN_CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}`, async () => {
      const app = await openAppSession({
        viewport: c.viewport,
        colorScheme: c.theme,
        locale: c.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const suffix = `${c.size}_${c.lang}_${c.theme}`;
      try {
        for (const shot of SHOTS) {
          await app.open(`/__harness/account-deletion?${shot.query}&lang=${c.lang}&theme=${c.theme}`);
          await app.page.getByTestId(shot.ready).waitFor();
          await waitForStill(app.page);
          await app.screenshot(`deletion_${shot.name}_${suffix}`);
        }
        // The method sheet over the deletion page, and the confirmation over a proof page.
        await app.open(`/__harness/account-deletion?page=delete&lang=${c.lang}&theme=${c.theme}`);
        await app.page.getByTestId('deletion.page.start').click();
        await app.page.getByTestId('deletion.methods').waitFor();
        await waitForStill(app.page);
        await app.screenshot(`deletion_methods_${suffix}`);
        await app.open(`/__harness/account-deletion?page=password&lang=${c.lang}&theme=${c.theme}`);
        await app.page.getByTestId('deletion.password.field').fill('Wonder123');
        await app.page.getByTestId('deletion.password.submit').click();
        await app.page.getByTestId('deletion.confirm').waitFor();
        await waitForStill(app.page);
        await app.screenshot(`deletion_confirm_${suffix}`);
      } finally {
        await app.close();
      }
    });
  }
});
