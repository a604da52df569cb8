/*
 * Drives the assets page in a browser against a stub backend and checks both what is on screen and
 * what the backend received. Each test opens its own session, seeds and loads the page through
 * openAssets, and closes the session in a finally block. The first test is one long journey whose
 * steps build on each other, so the view mode, the selection and the works left by one step are
 * the starting state of the next. The tests generated per screen case take screenshots and assert
 * nothing beyond the elements they wait for.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, SCREEN_CASES, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { controlStub, readStub } from '../test/support/stub_control';

after(closeBrowser);

/**
 * 36 works, six a day back from now, kinds in turn image, video, image, audio, 3D; ids count down from
 * the newest, so asset-36 is today's first image and clip-35 its first video.
 */
async function openAssets(app: AppSession, query = ''): Promise<void> {
  // The works link their files by path, which the app puts on the region's origin: serve those from the stub.
  await app.context.route('**/media/**', async (route) => {
    // A request already aimed at the stub passes through untouched. Any other keeps its path and
    // query but is fetched from the stub, so "/media/a.png?w=2" becomes the stub's address plus
    // "/media/a.png?w=2". The page still sees the answer under the address it asked for.
    const url = new URL(route.request().url());
    if (url.origin === new URL(app.stub.url).origin) return route.continue();
    await route.fulfill({ response: await route.fetch({ url: app.stub.url + url.pathname + url.search }) });
  });
  // The route and the seed both come before the page opens, so the first list request finds the
  // works and the first media requests are already redirected.
  await controlStub(app.stub, '/__stub/works/seed', { count: 36 });
  await app.open(`/__harness/assets-page${query}`);
  await app.page.getByTestId('assetThumbTile_asset-36').waitFor();
  await waitForStill(app.page);
}

/**
 * The prefix also matches ids with a ".select" part, which the second half of the selector drops
 * so that they are not taken for tiles.
 */
const tiles = (app: AppSession) => app.page.locator('[data-testid^="assetThumbTile_"]:not([data-testid*=".select"])');
const toastText = async (app: AppSession) => (await app.page.getByTestId('kit.toast.capsule').textContent()) ?? '';
/**
 * textContent returns an element's text whether or not it is visible, so this can read output the
 * harness does not display.
 */
const hidden = async (app: AppSession, testId: string) => (await app.page.getByTestId(testId).textContent()) ?? '';

describe('assets page', () => {
  it('filters, switches views, saves three, deletes two and hands one to the chat', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await openAssets(app);
      // The six newest works share one day, so they must stand under a single heading. getByText
      // matches parts of a text and ignores case, so other wording with "today" in it would raise
      // the count.
      assert.equal(await app.page.getByText('Today').count(), 1);
      assert.equal(
        await app.page.getByTestId('assetThumbTile_asset-36').getAttribute('aria-label'),
        'a lighthouse at dusk, Image',
      );
      await app.screenshot('assets-page-412-grid');

      // Filter by kind: only videos stay, and the bar names the filter.
      await app.page.getByTestId('assets.bar.filter').click();
      await app.page.getByTestId('assets.filter.video').click();
      // An image tile leaving is the sign that the filter has taken effect; reading the ids
      // earlier could still find the unfiltered grid.
      await app.page.getByTestId('assetThumbTile_asset-36').waitFor({ state: 'detached' });
      await waitForStill(app.page);
      const videoIds = await tiles(app).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      // The length check is needed because every() is true for an empty list.
      assert.ok(
        videoIds.length > 0 && videoIds.every((id) => id?.startsWith('assetThumbTile_clip-')),
        String(videoIds),
      );
      assert.match((await app.page.getByTestId('assets.bar.filter').textContent()) ?? '', /^Video/);
      // The filter goes back to all kinds because the later steps click images, which the video
      // filter hides.
      await app.page.getByTestId('assets.bar.filter').click();
      await app.page.getByTestId('assets.filter.all').click();
      await app.page.getByTestId('assetThumbTile_asset-36').waitFor();

      // List mode shows task cards; the toggle names the mode it switches to.
      await app.page.getByTestId('assets.bar.view').click();
      await app.page.getByTestId('assetTaskCard_asset-36').waitFor();
      assert.equal(await app.page.getByTestId('assets.bar.view').getAttribute('aria-label'), 'Grid view');
      await waitForStill(app.page);
      await app.screenshot('assets-page-412-list');
      await app.page.getByTestId('assets.bar.view').click();
      await app.page.getByTestId('assetThumbTile_asset-36').waitFor();

      // Select three images and save them: one at a time, all to the gallery, and selection ends.
      await app.page.getByTestId('assets.bar.select').click();
      // The kinds repeat every five works, so 36 is an image, 35 a video, 34 an image, 33 audio,
      // 32 3D and 31 an image again.
      for (const id of ['asset-36', 'asset-34', 'asset-31']) await app.page.getByTestId(`assetThumbTile_${id}`).click();
      assert.equal(await app.page.getByTestId('assets.bar.count').textContent(), '3 selected');
      await waitForStill(app.page);
      await app.screenshot('assets-page-412-selecting');
      await app.page.getByTestId('assets.batch.save').click();
      await waitUntil(
        () => toastText(app),
        (text) => text.includes('Saved to your gallery!'),
      );
      // The harness text holds one line per saved file. An empty text would split into one part,
      // not zero.
      assert.equal((await hidden(app, 'harness.assets.saved')).split('\n').length, 3);
      // The next step presses select again to start a new selection, so this one must have ended
      // first.
      await app.page.getByTestId('assets.batch_bar').waitFor({ state: 'detached' });

      // Delete two of different kinds through the dialog.
      await app.page.getByTestId('assets.bar.select').click();
      await app.page.getByTestId('assetThumbTile_asset-29').click();
      await app.page.getByTestId('assetThumbTile_clip-30').click();
      await app.page.getByTestId('assets.batch.delete').click();
      await app.page.getByText('2 works will be permanently deleted.').waitFor();
      await waitForStill(app.page);
      await app.screenshot('assets-page-412-delete-dialog');
      await app.page.getByTestId('assets.delete.confirm').click();
      // The toast may still show the text of the save, so this polls for the new wording instead
      // of reading once.
      await waitUntil(
        () => toastText(app),
        (text) => text.includes('Deleted 2 works'),
      );
      await app.page.getByTestId('assetThumbTile_asset-29').waitFor({ state: 'detached' });
      assert.equal(await app.page.getByTestId('assetThumbTile_clip-30').count(), 0);
      const { deletes } = await readStub<{ deletes: { kind: string; ids: number[] }[] }>(
        app.stub,
        '/__stub/session-tasks/requests',
      );
      // Works are deleted with one request per kind, each holding just its own id. Sorting makes
      // the check independent of which request arrived first.
      assert.deepEqual(deletes.map((request) => `${request.kind}:${request.ids.join(',')}`).sort(), [
        'asset:29',
        'clip:30',
      ]);

      // One card to the chat as a reference, in the project picked from the session picker.
      await app.page.getByTestId('assets.bar.view').click();
      // Work 34 was saved but not deleted, so it is still listed. The reference button is reached
      // through the task card, hence the switch to list mode just before.
      await app.page.getByTestId('assetTaskCard_asset-34.reference').click();
      await app.page.getByTestId('projects.picker.row.works-session-1').click();
      await waitUntil(
        () => hidden(app, 'harness.assets.handover'),
        (text) => text.includes('reference Work 34 -> works-session-1') && text.includes('chat tab'),
      );
    } finally {
      await app.close();
    }
  });

  for (const screen of SCREEN_CASES) {
    it(`looks right on a ${screen.size} in ${screen.lang}, ${screen.theme}`, async () => {
      const app = await openAppSession({ viewport: screen.viewport, colorScheme: screen.theme });
      try {
        const name = `assets-page-${screen.viewport.width}-${screen.lang}-${screen.theme}`;
        // The theme goes to the browser as its colour scheme and to the harness in the query; the
        // language travels only in the query.
        await openAssets(app, `?lang=${screen.lang}&theme=${screen.theme}`);
        await app.screenshot(`${name}-grid`);
        await app.page.getByTestId('assets.bar.view').click();
        await app.page.getByTestId('assetTaskCard_asset-36').waitFor();
        await waitForStill(app.page);
        await app.screenshot(`${name}-list`);
        // The page is still in list mode here, so the work is selected through its card and not
        // through a grid tile.
        await app.page.getByTestId('assets.bar.select').click();
        await app.page.getByTestId('assetTaskCard_asset-36').click();
        await waitForStill(app.page);
        await app.screenshot(`${name}-selecting`);
      } finally {
        await app.close();
      }
    });
  }
});
