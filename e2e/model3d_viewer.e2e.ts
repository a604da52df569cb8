/*
 * Drives a harness page that shows three 3D models, a GLB, a zipped glTF and one the host does not
 * have, in four browser sessions: phone and tablet, each in light English and dark Chinese.
 * openViewers plants a load-event marker, opens the page and returns once the two good models have
 * loaded, while viewers reads those marks and the sources back out of the page. The test then
 * checks the good viewers, the failed one and its retry, saving a screenshot before and after the
 * retry.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, TABLET, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';

after(closeBrowser);

interface ViewerState {
  readonly loaded: boolean;
  readonly src: string;
}

/** What each <model-viewer> on the page reports: whether its load event came, and what it loads. */
function viewers(app: AppSession): Promise<Record<string, ViewerState>> {
  // The callback runs inside the page, so it can use only page globals, and its result comes back
  // as a serialised copy.
  return app.page.evaluate(() => {
    const states: Record<string, { loaded: boolean; src: string }> = {};
    for (const element of Array.from(document.querySelectorAll('model-viewer'))) {
      const id = element.getAttribute('data-testid') ?? '';
      states[id] = { loaded: element.getAttribute('data-loaded') === '1', src: element.getAttribute('src') ?? '' };
    }
    return states;
  });
}

/**
 * The caller must close the session it receives. A failure in here closes it on the spot, because
 * the caller's finally block has not been entered yet.
 */
async function openViewers(viewport: { width: number; height: number }, query: string): Promise<AppSession> {
  const app = await openAppSession({ viewport });
  try {
    // Marks each element when its own load event fires, before any model can have loaded.
    await app.page.addInitScript(() => {
      // Load events do not bubble, so a listener on document sees them only in the capture phase,
      // which the final true selects.
      document.addEventListener('load', (event) => (event.target as Element).setAttribute?.('data-loaded', '1'), true);
    });
    await app.open(`/__harness/model3d-viewer${query}`);
    // Waiting on the missing model too would run into the timeout, so the test deals with it
    // separately. The ?. covers reads made before a viewer is mounted.
    await waitUntil(
      () => viewers(app),
      (states) =>
        states['harness.model3d.glb.view']?.loaded === true && states['harness.model3d.zip.view']?.loaded === true,
      { message: 'both models fired their load event', timeout: 30_000 },
    );
    await waitForStill(app.page);
    return app;
  } catch (error) {
    // An error while closing is dropped so that the original failure is the one thrown.
    await app.close().catch(() => undefined);
    throw error;
  }
}

describe('3D model viewer in the browser', () => {
  it('loads a GLB from the host and a zipped glTF from blob URLs, with the hint; a missing model shows its placeholder, what failed and a retry', async () => {
    for (const [viewport, width] of [
      [PHONE, 412],
      [TABLET, 1000],
    ] as const) {
      for (const query of ['?theme=light&lang=en', '?theme=dark&lang=zh']) {
        const app = await openViewers(viewport, query);
        try {
          const states = await viewers(app);
          assert.match(states['harness.model3d.glb.view'].src, /\/media\/host\/quad\.glb$/);
          assert.match(states['harness.model3d.zip.view'].src, /^blob:/);
          const hint = query.includes('zh') ? '拖动旋转 · 双指缩放' : 'Drag to rotate · Pinch to zoom';
          for (const id of ['glb', 'zip']) {
            assert.equal(await app.page.getByTestId(`harness.model3d.${id}.hint`).textContent(), hint);
            assert.equal(await app.page.getByTestId(`harness.model3d.${id}.loading`).count(), 0);
          }
          await waitUntil(
            () => app.page.getByTestId('harness.model3d.missing.placeholder').count(),
            (count) => count === 1,
            { message: 'the missing model ends at its placeholder' },
          );
          assert.equal(await app.page.getByTestId('harness.model3d.missing.hint').count(), 0);
          const failed = query.includes('zh') ? '3D 模型加载失败' : "Couldn't load this 3D model.";
          assert.equal(await app.page.getByTestId('harness.model3d.missing.failed_message').textContent(), failed);
          const name = `model3d_viewer_${width}_${query.includes('dark') ? 'dark_zh' : 'light_en'}`;
          await app.screenshot(name);

          // Retry asks the host for the model again and, with the model still missing, fails again.
          let requests = 0;
          // Attached after the first failure has shown, so the count starts at 0 and covers only
          // what the retry asks for.
          app.page.on('request', (request) => {
            if (request.url().endsWith('/media/host/missing.glb')) requests += 1;
          });
          const retry = app.page.getByTestId('harness.model3d.missing.retry');
          await retry.scrollIntoViewIfNeeded();
          await retry.click();
          // The failure message is already up before the click, so its presence alone proves
          // nothing; the request count shows that a new attempt really went out.
          await waitUntil(
            async () => ({
              requests,
              shown: await app.page.getByTestId('harness.model3d.missing.failed_message').count(),
            }),
            (state) => state.requests > 0 && state.shown === 1,
            { message: 'the retry loads the missing model again and says so when it fails' },
          );
          await waitForStill(app.page);
          await app.screenshot(`${name}_failed`);
        } finally {
          await app.close();
        }
      }
    }
  });
});
