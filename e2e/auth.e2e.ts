import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { AUTH_SEED } from '../tools/stub_backend/routes/auth';
import { closeBrowser, openAppSession, type AppSession } from './support/app_session';

after(closeBrowser);

const [alice] = AUTH_SEED.users;

async function stubControl(app: AppSession, path: string, body: unknown = {}): Promise<void> {
  await fetch(`${app.stub.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function signInThroughForm(app: AppSession): Promise<void> {
  await app.page.getByTestId('home.account.sign_in').click();
  await app.page.getByTestId('login.page').waitFor();
  await app.page.getByTestId('login.form.email').fill(alice.email);
  await app.page.getByTestId('login.form.password').fill(alice.password!);
  await app.page.getByTestId('login.form.submit').click();
  await app.page.getByTestId('home.account.name').waitFor();
}

/** The sign-in page appears, and stays the only one, a moment later. */
async function expectSignInPagePushedOnce(app: AppSession): Promise<void> {
  await app.page.getByTestId('login.page').waitFor();
  await app.page.waitForTimeout(500);
  assert.equal(await app.page.getByTestId('login.page').count(), 1);
}

describe('signing in and out in the browser', () => {
  it('starts signed out on the home page without pushing the sign-in page', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await app.page.getByTestId('home.account.sign_in').waitFor();
      await app.page.waitForTimeout(500);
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
      assert.equal(await app.page.getByTestId('home.account.name').textContent(), 'Alice');
      assert.equal(await app.page.getByTestId('login.page').count(), 0);
      await app.screenshot('auth-signed-in');

      await app.page.reload();
      await app.page.getByTestId('home.account.name').waitFor();
      assert.equal(await app.page.getByTestId('home.account.name').textContent(), 'Alice');

      await app.page.getByTestId('home.account.sign_out').click();
      await expectSignInPagePushedOnce(app);
      await app.page.reload();
      await app.page.goto(app.stub.url + '/');
      await app.page.getByTestId('home.account.sign_in').waitFor();
    } finally {
      await app.close();
    }
  });

  it('shows the failure of a wrong password on the form', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await app.page.getByTestId('home.account.sign_in').click();
      await app.page.getByTestId('login.form.email').fill(alice.email);
      await app.page.getByTestId('login.form.password').fill('Wrong1234');
      await app.page.getByTestId('login.form.submit').click();
      await app.page.getByTestId('login.form.error').waitFor();
      assert.equal(await app.page.getByTestId('login.form.error').textContent(), 'Incorrect account or password');
    } finally {
      await app.close();
    }
  });

  it('pushes the sign-in page once when the server has ended the session', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await signInThroughForm(app);
      await stubControl(app, '/__stub/auth/expire', { email: alice.email });
      // Start-up restores the stored session and verifies it, which finds it expired.
      await app.page.reload();
      await expectSignInPagePushedOnce(app);
      await app.page.goto(app.stub.url + '/');
      await app.page.getByTestId('home.account.sign_in').waitFor();
    } finally {
      await app.close();
    }
  });
});
