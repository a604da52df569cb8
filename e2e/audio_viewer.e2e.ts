import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, TABLET, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';

after(closeBrowser);

interface ViewerStatus {
  /**
   * A number means extraction has finished; openViewer keeps waiting while this is anything else.
   */
  readonly peaks: number | string;
  readonly durationMs?: number;
}

async function status(app: AppSession): Promise<ViewerStatus> {
  // A null text becomes an empty object, which leaves peaks undefined in spite of the type, and
  // the typeof check in openViewer then keeps polling. Any other text has to be valid JSON, or the
  // parse throws.
  return JSON.parse((await app.page.getByTestId('harness.audio.status').textContent()) ?? '{}') as ViewerStatus;
}

async function openViewer(
  viewport: { readonly width: number; readonly height: number },
  query = '',
): Promise<AppSession> {
  const app = await openAppSession({ viewport });
  // Until this function returns, the caller has no session to close, so a failure while loading
  // has to be cleaned up here.
  try {
    await app.open(`/__harness/audio-viewer${query}`);
    await waitUntil(
      () => status(app),
      (s) => typeof s.peaks === 'number',
      { message: 'the page extracted the tone’s peaks', timeout: 15_000 },
    );
    await waitForStill(app.page);
    return app;
  } catch (error) {
    // An error from closing is dropped so that the one that made the page fail is what the test
    // reports.
    await app.close().catch(() => undefined);
    throw error;
  }
}

const text = (app: AppSession, testID: string): Promise<string | null> =>
  app.page.locator(`[data-testid="${testID}"]`).first().textContent();

/** The bar heights of one waveform, left to right. */
function barHeights(app: AppSession, testID: string): Promise<number[]> {
  // Children with a test id of their own are left out, so only the plain bars are measured.
  // Heights are rounded to a tenth of a pixel, 11.43 becoming 11.4, which keeps tiny layout
  // fractions out of the comparisons.
  return app.page.getByTestId(testID).evaluate((root) =>
    Array.from(root.children)
      .filter((child) => !(child as HTMLElement).dataset.testid)
      .map((child) => Math.round((child as HTMLElement).getBoundingClientRect().height * 10) / 10),
  );
}

describe('audio viewer in the browser', () => {
  it('draws extracted, stand-in and loading waveforms, light and dark, English and Chinese', async () => {
    for (const [viewport, width] of [
      [PHONE, 412],
      [TABLET, 1000],
    ] as const) {
      for (const query of ['?theme=light&lang=en', '?theme=dark&lang=zh']) {
        const app = await openViewer(viewport, query);
        try {
          const s = await status(app);
          // 40 peaks per second over twelve seconds.
          assert.ok(typeof s.peaks === 'number' && Math.abs(s.peaks - 480) <= 2, `480 peaks (${s.peaks})`);
          assert.ok(s.durationMs !== undefined && Math.abs(s.durationMs - 12_000) < 50, 'the decoded length');
          const extracted = await barHeights(app, 'harness.audio.extracted.waveform');
          const box = await app.page.getByTestId('harness.audio.extracted.waveform').boundingBox();
          assert.ok(box && Math.abs(box.height - 60) < 0.5, 'the waveform is 60 high');
          // A box 350 px wide gives 350 / 7 = 50 bars. At 70 px the quotient is 10, and the lower
          // limit raises it to 12.
          assert.equal(extracted.length, Math.max(Math.round(box.width / 7), 12), 'one bar per 7 px');
          assert.ok(Math.max(...extracted) - Math.min(...extracted) > 20, 'the swelling tone gives a shape');
          const loading = await barHeights(app, 'harness.audio.loading.waveform');
          // The sum is a minimum height of 6 plus a tenth of the remaining 54 px of the 60 px box,
          // so a loading bar is 11.4 high.
          assert.ok(
            loading.every((h) => Math.abs(h - (6 + 5.4)) < 0.2),
            'loading bars stand at a tenth',
          );
          const pseudo = await barHeights(app, 'harness.audio.pseudo.waveform');
          assert.ok(new Set(pseudo).size > 3, 'the stand-in shape varies');
          assert.equal(await text(app, 'assetDetailAudioPosition'), '0:00');
          const totals = await app.page.locator('[data-testid="assetDetailAudioTotal"]').allTextContents();
          // The totals come in document order, one per viewer. A length that is not known reads
          // "--:--", and 1:35 stands for 95 seconds.
          assert.deepEqual(totals, ['0:12', '--:--', '1:35', '--:--']);
          // Only the dark query contains "zh", so this one flag picks both the expected label and
          // the theme part of the screenshot name.
          const zh = query.includes('zh');
          assert.equal(
            await app.page.getByTestId('harness.audio.extracted.play').getAttribute('aria-label'),
            zh ? '播放' : 'Play',
          );
          await app.screenshot(`audio-viewer-${width}-${zh ? 'dark-zh' : 'light-en'}`);
        } finally {
          await app.close();
        }
      }
    }
  });

  it('keeps the same stand-in shape for the same asset id', async () => {
    const first = await openViewer(PHONE);
    let shape: number[];
    try {
      shape = await barHeights(first, 'harness.audio.pseudo.waveform');
    } finally {
      await first.close();
    }
    // The page is loaded from scratch in a second session, so an equal shape cannot come from
    // state left in the first page.
    const second = await openViewer(PHONE);
    try {
      assert.deepEqual(await barHeights(second, 'harness.audio.pseudo.waveform'), shape);
    } finally {
      await second.close();
    }
  });

  it('starts playback at the tapped place, and a tap while playing seeks there', async () => {
    const app = await openViewer(PHONE);
    try {
      const waveform = app.page.getByTestId('harness.audio.extracted.waveform');
      const box = await waveform.boundingBox();
      assert.ok(box);
      // The position id is not unique on the page, so the search is limited to the viewer under
      // test.
      const position = app.page
        .getByTestId('harness.audio.extracted')
        .locator('[data-testid="assetDetailAudioPosition"]');
      // Before any playback a tap at three quarters starts the tone there (12 s × 0.75 = 9 s).
      await app.page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      // Playback moves on between the click and the poll, so the second after 0:09 is accepted
      // too.
      await waitUntil(
        () => position.textContent(),
        (t) => t === '0:09' || t === '0:10',
        { message: 'playback began at the tapped place' },
      );
      await waitUntil(
        () => app.page.getByTestId('harness.audio.extracted.play').getAttribute('aria-label'),
        (label) => label === 'Pause',
        { message: 'the button offers to pause' },
      );
      await app.screenshot('audio-viewer-playing');
      // A tap at a quarter while playing jumps back to 3 s.
      await app.page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
      await waitUntil(
        () => position.textContent(),
        (t) => t === '0:03' || t === '0:04',
        { message: 'the tap sought back' },
      );
      const cursor = await app.page.getByTestId('harness.audio.extracted.waveform.cursor').boundingBox();
      // The seek lands at 0.25 of the width. The limit of 0.4 equals 4.8 s, which leaves about 1.8
      // s of playback before the reading and is still far left of the earlier 0.75.
      assert.ok(cursor && cursor.x < box.x + box.width * 0.4, 'the cursor followed the seek');
    } finally {
      await app.close();
    }
  });

  it('moves the cursor while dragging and seeks once on release', async () => {
    const app = await openViewer(PHONE);
    try {
      const viewer = app.page.getByTestId('harness.audio.extracted');
      // The tone is already playing when the drag begins, so the time shown has to leave the
      // playback position and follow the pointer.
      await app.page.getByTestId('harness.audio.extracted.play').click();
      const position = viewer.locator('[data-testid="assetDetailAudioPosition"]');
      const box = await app.page.getByTestId('harness.audio.extracted.waveform').boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      await app.page.mouse.move(box.x + box.width * 0.2, y);
      await app.page.mouse.down();
      // The pointer goes from 0.2 to 0.2 + 10 × 0.05 = 0.7 of the width with the button held down.
      for (let step = 1; step <= 10; step++) await app.page.mouse.move(box.x + box.width * (0.2 + step * 0.05), y);
      // Mid-drag the time follows the finger (12 s × 0.7 = 8.4 s) in bold.
      await waitUntil(
        () => position.textContent(),
        (t) => t === '0:08',
        { message: 'the time follows the drag' },
      );
      const weight = await position.evaluate((el) => getComputedStyle(el).fontWeight);
      assert.equal(weight, '700');
      await app.page.mouse.up();
      // After the release the tone plays on from 8.4 s, so 0:09 may already be showing.
      await waitUntil(
        () => position.textContent(),
        (t) => t === '0:08' || t === '0:09',
        { message: 'release sought to the dragged place' },
      );
      // Bold marks a drag in progress, so it has to be gone once the pointer is up.
      assert.notEqual(await position.evaluate((el) => getComputedStyle(el).fontWeight), '700');
    } finally {
      await app.close();
    }
  });

  it('shows the placeholder once a missing source fails to start', async () => {
    const app = await openViewer(PHONE);
    try {
      // The missing file is noticed only when playback is asked for, so the placeholder needs this
      // press first.
      await app.page.getByTestId('harness.audio.broken.play').click();
      await app.page.getByTestId('harness.audio.broken.placeholder').waitFor({ timeout: 10_000 });
    } finally {
      await app.close();
    }
  });
});
