/*
 * Checks what a user sees while parts of the app are late or fail to load. Both tests put a route
 * handler between page and server before opening the app, so that even the first request is
 * caught: one aborts the first load of the shared script, the other holds the icon fonts until
 * told to let go.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession } from './support/app_session';
import { waitUntil } from './support/waits';

after(closeBrowser);

describe('the start in the browser', () => {
  it("paints the start window before asking for the app's shared script, and retries when that fails", async () => {
    const app = await openAppSession();
    let asks = 0;
    await app.page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
      asks += 1;
      // The first request fails and later ones go through, so one press of the retry button makes
      // exactly two.
      if (asks === 1) await route.abort();
      else await route.continue();
    });
    try {
      await app.open('/');
      await app.page.getByTestId('startup.retry').waitFor();
      assert.ok(await app.page.getByTestId('startup.mascot').isVisible());
      await app.page.getByTestId('startup.retry').click();
      await app.page.getByTestId('inspiration.page').waitFor();
      assert.equal(asks, 2);
      // Every ask for the shared script the browser timed began after the first paint.
      const { paintedAt, askedAt } = await app.page.evaluate(() => ({
        paintedAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        askedAt: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/__common-[0-9a-f]+\.js$/.test(entry.name))
          .map((entry) => entry.startTime),
      }));
      assert.ok(paintedAt !== undefined, 'The page never painted');
      // A check over an empty list passes by itself, so without this line a script that was never
      // timed would count as late enough.
      assert.ok(askedAt.length > 0, 'The browser timed no load of the shared script');
      assert.ok(
        askedAt.every((time) => time >= paintedAt),
        `The shared script was asked for at ${askedAt.join(', ')} ms, the page painted at ${paintedAt} ms`,
      );
    } finally {
      await app.close();
    }
  });

  it('shows the first screen while the icon fonts are held back, and its icons once they arrive', async () => {
    const app = await openAppSession();
    // The promise runs its callback at once, so the real resolver is in place before any route can
    // wait on it. The empty function only gives the variable a value until then.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let fontRequests = 0;
    await app.page.route(/\.ttf(\?|$)/, async (route) => {
      fontRequests += 1;
      await held;
      await route.continue();
    });
    const iconOpacity = (): Promise<string> =>
      app.page.getByTestId('inspirationSkillsIcon').evaluate((node) => getComputedStyle(node).opacity);
    try {
      await app.open('/');
      await app.page.getByTestId('inspiration.page').waitFor();
      // Only once a font request is being held does a blank icon say anything about the missing
      // font.
      await waitUntil(
        async () => fontRequests,
        (count) => count > 0,
        { message: 'No icon font was asked for' },
      );
      // The glyph keeps its box, blank, rather than showing a wrong character from another font.
      assert.equal(await iconOpacity(), '0');
      assert.ok((await app.page.getByTestId('inspirationSkillsIcon').boundingBox())!.width > 0);
      release();
      await waitUntil(iconOpacity, (opacity) => opacity === '1', { message: 'The icon was not drawn' });
    } finally {
      // Frees requests still held when a step above failed, before the session closes. After a
      // normal run this is a second call, which does nothing to a settled promise.
      release();
      await app.close();
    }
  });
});
