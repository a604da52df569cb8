/*
 * Takes one app session through a language change: the start page's subtitle is read in English,
 * Chinese is picked on the profile page, and the same subtitle is read again after a reload. The
 * locators look their element up afresh at each use, so they keep working across the reload.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, openProfile, shownProfile } from './support/app_session';

after(closeBrowser);

describe('settings through the screens', () => {
  it('switches the language from the profile page, stores only its code, and keeps it after a reload', async () => {
    const app = await openAppSession({ locale: 'en-US' });
    try {
      await app.open('/');
      const subtitle = app.page.getByTestId('inspirationStartSubtitle');
      await subtitle.waitFor();
      assert.equal(await subtitle.textContent(), 'Turn ideas into works');
      const list = await openProfile(app.page);
      await list.getByTestId('profile.language').click();
      await app.page.getByTestId('kit.language_sheet.zh').click();
      await list.getByTestId('profile.language.value').getByText('简体中文').waitFor();
      // The wait above lets the choice take hold first. What is stored is the bare code zh, not
      // the label shown on the page.
      assert.equal(await app.page.evaluate(() => window.localStorage.getItem('settings.locale')), 'zh');
      await app.page.reload();
      // The profile page is kept across the reload; the first tab below it speaks Chinese too.
      await shownProfile(app.page).getByTestId('profile.language.value').getByText('简体中文').waitFor();
      await app.page.getByTestId('profile.page.back').click();
      await subtitle.waitFor();
      assert.equal(await subtitle.textContent(), '让灵感成为作品');
    } finally {
      await app.close();
    }
  });
});
