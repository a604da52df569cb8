import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession } from './support/app_session';
import { waitUntil } from './support/waits';

after(closeBrowser);

describe('the start in the browser', () => {
  it('shows the first screen while the icon fonts are held back, and its icons once they arrive', async () => {
    const app = await openAppSession();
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
      release();
      await app.close();
    }
  });
});
