import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession } from './support/app_session';

after(closeBrowser);

describe('settings through the screens', () => {
  it('switches the language from the drawer, stores only its code, and keeps it after a reload', async () => {
    const app = await openAppSession({ locale: 'en-US' });
    try {
      await app.open('/');
      const tagline = app.page.getByTestId('home.page.tagline');
      await tagline.waitFor();
      assert.equal(await tagline.textContent(), 'Imagine it. Make it real.');
      await app.page.getByTestId('home.page.menu').click();
      await app.page.getByTestId('profile.language').click();
      await app.page.getByTestId('kit.language_sheet.zh').click();
      await app.page.waitForFunction(
        () => document.querySelector('[data-testid="home.page.tagline"]')?.textContent === '让想象，成为作品',
      );
      assert.equal(await app.page.evaluate(() => window.localStorage.getItem('settings.locale')), 'zh');
      await app.page.reload();
      await app.page.getByTestId('home.page.tagline').waitFor();
      assert.equal(await app.page.getByTestId('home.page.tagline').textContent(), '让想象，成为作品');
    } finally {
      await app.close();
    }
  });
});
