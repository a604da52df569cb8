/*
 * Drives the video viewer's harness page with mouse input and checks the outcome on the `<video>`
 * element itself, not just on the controls around it. A test starts from openViewer, which hands
 * over a session only once the clip is playing, and often pauses it to get a fixed position to
 * measure from. Effects that arrive late are polled with waitUntil, while fixed sleeps cover
 * transitions. Sessions are closed in `finally`, and the shared browser after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, TABLET, type AppSession } from './support/app_session';
import { waitUntil } from './support/waits';

after(closeBrowser);

/**
 * Prefix of the test IDs of one viewer; its parts add suffixes such as ".surface" or
 * ".enter_fullscreen".
 */
const CORNER = 'harness.video.corner';

/**
 * Plain values copied out of the page, because a DOM element cannot be returned from
 * page.evaluate. A snapshot goes stale as soon as a playing video moves on.
 */
interface VideoState {
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  /** Which viewer or page holds the element. */
  readonly host: string | undefined;
}

/** The one `<video>` element of a viewer, wherever it is shown now. */
function videoState(app: AppSession, viewer: string): Promise<VideoState | undefined> {
  // The function runs in the page and cannot see this file's variables, so the viewer's ID is
  // passed as an argument. Searching upwards from each video finds it under either the inline or
  // the full-screen container; with no match the result is undefined, which callers treat as "not
  // yet".
  return app.page.evaluate((id) => {
    const videos = Array.from(document.querySelectorAll('video'));
    const video = videos.find((v) => v.closest(`[data-testid="${id}"], [data-testid="${id}.fullscreen"]`));
    if (!video) return undefined;
    const host = video.closest('[data-testid$=".fullscreen"]') ? 'fullscreen' : 'inline';
    return { currentTime: video.currentTime, duration: video.duration, paused: video.paused, host };
  }, viewer);
}

async function openViewer(viewport: { readonly width: number; readonly height: number }, query = '') {
  const app = await openAppSession({ viewport });
  try {
    await app.open(`/__harness/video-viewer${query}`);
    // A finite duration is required as well as progress: it is NaN until the metadata has loaded,
    // and the seek targets are calculated from it.
    await waitUntil(
      () => videoState(app, CORNER),
      (s) => s !== undefined && s.currentTime > 0.1 && Number.isFinite(s.duration),
      { message: 'the video plays by itself once ready', timeout: 15_000 },
    );
    return app;
  } catch (error) {
    // The caller never receives this session, so it has to be closed here. An error from closing
    // is dropped to keep the original one.
    await app.close().catch(() => undefined);
    throw error;
  }
}

const text = (app: AppSession, testID: string): Promise<string | null> =>
  app.page.getByTestId(testID).first().textContent();

/**
 * Positions are relative to the viewport, as mouse coordinates are, so callers can click at points
 * calculated from the box.
 */
async function box(app: AppSession, testID: string) {
  const found = await app.page.getByTestId(testID).first().boundingBox();
  assert.ok(found, `${testID} is on screen`);
  return found;
}

/** Pauses the viewer with a tap on the video (its inline controls are always shown). */
async function pause(app: AppSession): Promise<VideoState> {
  const surface = await box(app, `${CORNER}.surface`);
  await app.page.mouse.click(surface.x + surface.width / 2, surface.y + surface.height / 3);
  // Returns the first snapshot that is paused; its currentTime no longer advances and can serve as
  // the start of a seek.
  return waitUntil(
    () => videoState(app, CORNER),
    (s): s is VideoState => s !== undefined && s.paused,
    { message: 'a tap pauses the video' },
  ) as Promise<VideoState>;
}

describe('video viewer in the browser', () => {
  it('plays, seeks by a horizontal drag anywhere and by a tap on the bar', async () => {
    const app = await openViewer(PHONE);
    try {
      assert.match((await text(app, `${CORNER}.surface.controls.total`)) ?? '', /^0:0[23]$/, 'the total length');
      const paused = await pause(app);
      // The badge follows the element's pause event.
      await app.page.getByTestId(`${CORNER}.surface.play_badge`).waitFor();

      // Drag half the surface's width to the right: the target is half the length further on.
      const surface = await box(app, `${CORNER}.surface`);
      const y = surface.y + surface.height / 3;
      await app.page.mouse.move(surface.x + surface.width * 0.2, y);
      await app.page.mouse.down();
      // The pointer goes from 0.2 to 0.7 of the width, which is the half width the target below
      // assumes. The badge has to be read before the button is released, because it disappears
      // afterwards.
      await app.page.mouse.move(surface.x + surface.width * 0.45, y, { steps: 6 });
      await app.page.mouse.move(surface.x + surface.width * 0.7, y, { steps: 6 });
      const badge = await text(app, `${CORNER}.surface.drag_badge`);
      assert.match(badge ?? '', /^\d?:?\d*:?\d* \/ 0:0[23]$/, `the drag badge shows target and total (${badge})`);
      await app.page.mouse.up();
      // A drag seeks relative to the paused position and stops at the end: in a 2 s clip, 0.4 s
      // leads to 1.4 s, while 1.3 s would give 2.3 s and is held at 2 s.
      const target = Math.min(paused.duration, paused.currentTime + paused.duration * 0.5);
      const dragged = await waitUntil(
        () => videoState(app, CORNER),
        (s) => s !== undefined && Math.abs(s.currentTime - target) < 0.2,
        { message: `the drag seeks to ${target.toFixed(2)} s` },
      );
      assert.equal(dragged?.paused, true, 'a paused video stays paused after the drag');
      assert.equal(await app.page.getByTestId(`${CORNER}.surface.drag_badge`).count(), 0, 'the badge leaves');

      // A tap at a quarter of the bar seeks to a quarter of the length.
      const bar = await box(app, `${CORNER}.surface.controls.bar`);
      // Unlike the drag, a tap on the bar is absolute: a quarter of a 2 s clip is 0.5 s wherever
      // the video stood before.
      await app.page.mouse.click(bar.x + bar.width * 0.25, bar.y + bar.height / 2);
      await waitUntil(
        () => videoState(app, CORNER),
        (s) => s !== undefined && Math.abs(s.currentTime - paused.duration * 0.25) < 0.2,
        { message: 'the bar tap seeks to a quarter' },
      );
      // The missing clip keeps its cover.
      assert.ok(
        await app.page.getByTestId('harness.video.broken').getByText('missing.webm', { exact: true }).isVisible(),
        'the broken viewer shows its cover',
      );
    } finally {
      await app.close();
    }
  });

  it('moves the running video into a full-screen page and back', async () => {
    const app = await openViewer(PHONE);
    try {
      await app.page.getByTestId(`${CORNER}.enter_fullscreen`).click();
      const page = await waitUntil(
        () => videoState(app, CORNER),
        (s) => s?.host === 'fullscreen',
        { message: 'the same video element moves into the full-screen page' },
      );
      assert.ok(page);
      // After the growing transition the video fills the screen.
      await new Promise((resolve) => setTimeout(resolve, 400));
      const full = await box(app, `${CORNER}.fullscreen.surface`);
      assert.ok(Math.abs(full.width - PHONE.width) < 1 && Math.abs(full.height - PHONE.height) < 1, 'full size');
      assert.equal(await app.page.getByTestId(`${CORNER}.surface`).count(), 0, 'the inline place shows black');
      const before = page.currentTime;
      // A clip that plays to its end reports itself as paused and its time stops growing, so a
      // paused state is accepted too.
      await waitUntil(
        () => videoState(app, CORNER),
        (s) => s !== undefined && (s.currentTime > before || s.paused),
        { message: 'playback goes on in full screen' },
      );

      // A tap shows the controls again if they hid; the next one on the exit button leaves.
      const exit = app.page.getByTestId(`${CORNER}.fullscreen.exit`);
      if (!(await exit.isVisible())) await app.page.mouse.click(PHONE.width / 2, PHONE.height / 2);
      await exit.click();
      await waitUntil(
        () => videoState(app, CORNER),
        (s) => s?.host === 'inline',
        { message: 'the video comes back inline' },
      );
      // The element's return and the removal of the page are awaited separately; only then is the
      // inline surface counted.
      await waitUntil(
        () => app.page.getByTestId(`${CORNER}.fullscreen`).count(),
        (n) => n === 0,
        { message: 'the full-screen page closes' },
      );
      assert.equal(await app.page.getByTestId(`${CORNER}.surface`).count(), 1);
    } finally {
      await app.close();
    }
  });

  it('looks right at 412 and 1000 wide, light and dark, English and Chinese', async () => {
    // Two widths times two queries give four sessions and eight pictures. Theme and language
    // change together, which is why `zh` alone can choose the "dark-zh" part of a file name.
    for (const [viewport, width] of [
      [PHONE, 412],
      [TABLET, 1000],
    ] as const) {
      for (const query of ['?theme=light&lang=en', '?theme=dark&lang=zh']) {
        const app = await openViewer(viewport, query);
        try {
          const zh = query.includes('zh');
          await pause(app);
          // Let the cover's fade end before the picture is taken.
          await new Promise((resolve) => setTimeout(resolve, 500));
          assert.equal(
            await app.page.getByTestId(`${CORNER}.enter_fullscreen`).getAttribute('aria-label'),
            zh ? '全屏' : 'Full screen',
          );
          await app.screenshot(`video-viewer-${width}-${zh ? 'dark-zh' : 'light-en'}`);
          await app.page.getByTestId(`${CORNER}.enter_fullscreen`).click();
          await new Promise((resolve) => setTimeout(resolve, 500));
          await app.screenshot(`video-viewer-fullscreen-${width}-${zh ? 'dark-zh' : 'light-en'}`);
        } finally {
          await app.close();
        }
      }
    }
  });
});
