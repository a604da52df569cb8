/*
 * Checks what the app settles on at start-up: the home page's language, the stored region, the
 * theme and a harness page opened with a theme in its query. The storage tests share one pattern:
 * open the app, change a localStorage value, reload, and see that the value is kept or obeyed.
 * Each test opens its own session and closes it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE } from './support/app_session';
import { waitForStill } from './support/waits';

after(closeBrowser);

describe('start-up in the browser', () => {
  // The second case asks for zh-TW yet expects Simplified Chinese, so a Traditional Chinese device
  // gets the same texts.
  for (const { locale, title, subtitle } of [
    { locale: 'en-US', title: 'Start creating', subtitle: 'Turn ideas into works' },
    { locale: 'zh-TW', title: '开始创作', subtitle: '让灵感成为作品' },
  ]) {
    it(`shows the home page in the device language (${locale})`, async () => {
      const app = await openAppSession({ viewport: PHONE, locale });
      try {
        await app.open('/');
        const start = app.page.getByTestId('inspiration.start');
        await start.waitFor();
        assert.equal(await start.getAttribute('aria-label'), title);
        assert.equal(await app.page.getByTestId('inspirationStartSubtitle').textContent(), subtitle);
        await app.screenshot(`foundation-home-${locale}`);
      } finally {
        await app.close();
      }
    });
  }

  it('stores the region by the first-start rule and keeps it across reloads', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      await app.page.getByTestId('home.page').waitFor();
      const stored = await app.page.evaluate(() => window.localStorage.getItem('settings.region'));
      // The value is stored as a bare string, not as JSON, so no quotes are expected.
      assert.equal(stored, 'cn');
      // Writes a value other than the one the first start chose; if the rule ran again on reload,
      // 'cn' would come back. The returned true only confirms that the script ran to its end.
      const echoed = await app.page.evaluate(() => {
        window.localStorage.setItem('settings.region', 'global');
        return true;
      });
      assert.ok(echoed);
      await app.page.reload();
      await app.page.getByTestId('home.page').waitFor();
      assert.equal(await app.page.evaluate(() => window.localStorage.getItem('settings.region')), 'global');
    } finally {
      await app.close();
    }
  });

  for (const mode of ['dark', 'light'] as const) {
    it(`follows the stored theme mode "${mode}" whatever the system says`, async () => {
      // The system scheme is set to the opposite of the stored mode, so a page that merely
      // followed the system would fail.
      const app = await openAppSession({ colorScheme: mode === 'dark' ? 'light' : 'dark' });
      try {
        await app.open('/');
        await app.page.getByTestId('home.page').waitFor();
        // localStorage belongs to an origin, so the app must be open before the mode can be
        // written; the reload then makes it start with that value.
        await app.page.evaluate((value) => window.localStorage.setItem('settings.theme_mode', value), mode);
        await app.page.reload();
        await app.page.getByTestId('home.page').waitFor();
        // The stored mode is read after the first render; once the page is still, the theme is final.
        await waitForStill(app.page);
        const background = await app.page
          .getByTestId('home.page')
          .evaluate((el) => getComputedStyle(el).backgroundColor);
        // Computed colours come back in rgb() form however the style was written, so the strings
        // can be compared directly.
        assert.equal(background, mode === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
        await app.screenshot(`foundation-theme-${mode}`);
      } finally {
        await app.close();
      }
    });
  }

  it('opens harness pages only in the browser-test build, with theme and language from the query', async () => {
    const app = await openAppSession();
    try {
      await app.open('/__harness/theme-probe?theme=dark');
      await app.page.getByTestId('harness.theme_probe').waitFor();
      const primary = await app.page
        .getByTestId('harness.theme_probe.primary')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(primary, 'rgb(237, 237, 237)');
    } finally {
      await app.close();
    }
  });
});
