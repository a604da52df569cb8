/*
 * Tests the asset picker, its full-screen preview pager and the photo-library sheet on a harness
 * page that writes the picker's result into an element. Works come from tasks seeded into the stub
 * backend, which openAssets must do before the page loads them. Checks lean on the ids in those
 * seeds, so the numbers, types and order made by works decide what the tests may tap and count.
 * Gestures go through touchDrag, which sends raw touch events, while pageLeft and chromeOpacity
 * measure what the pager did with them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, TABLET, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { readStub, seedStub } from '../test/support/stub_control';

after(closeBrowser);

/**
 * 70 tasks over two sessions, newest first: images, every 6th a video with a cover, the other 9ths
 * audio works, and one failed task (190) that is no work.
 */
function works(url: string, session: 'a' | 'b'): Record<string, unknown>[] {
  // Session a gets the even numbers 200 down to 132 and session b the odd ones 199 down to 131, so
  // a listing by time has to interleave the two.
  return Array.from({ length: 35 }, (_, i) => {
    const n = session === 'a' ? 200 - 2 * i : 199 - 2 * i;
    // One minute separates neighbouring numbers: 200 is stamped 12:00, 199 is 11:59 and 198 is
    // 11:58, which makes a higher number the newer work.
    const updatedAt = new Date(Date.UTC(2026, 11, 20, 12, 0, 0) - (200 - n) * 60_000).toISOString();
    const cover = `${url}/media/artifact-covers/w${n}.svg`;
    const base = {
      id: n,
      taskId: `t${n}`,
      sessionId: `works-${session}`,
      updatedAt,
      status: 'completed',
      title: `Work ${n}.png`,
    };
    // This comes first so that 190 keeps its failed status whatever its number would otherwise
    // make it.
    if (n === 190) return { ...base, type: 'image', status: 'failed', link: cover };
    // The order of these two cases matters: 198 divides by both 6 and 9 and becomes a video. Audio
    // is left with odd multiples of 9, such as 189 and 171.
    if (n % 6 === 0) return { ...base, type: 'video', link: `${url}/media/videos/clip_a.webm`, previewImage: cover };
    if (n % 9 === 0) return { ...base, type: 'audio', title: 'Jingle.mp3', link: `${url}/media/${n}.mp3` };
    // Work 200 alone has a prompt, which lets a test tell a label taken from the prompt from one
    // taken from the title.
    return { ...base, type: 'image', link: cover, prompt: n === 200 ? 'A lantern over the harbour' : undefined };
  });
}

/**
 * The links inside the tasks point at the stub's own address, so they can be built only once a
 * session with its stub exists.
 */
async function seedWorks(app: AppSession): Promise<void> {
  for (const session of ['a', 'b'] as const) {
    await seedStub(app.stub, 'session-tasks', { sessionId: `works-${session}`, tasks: works(app.stub.url, session) });
  }
}

/**
 * Counts by the start of the test id. The trailing underscore in the prefix keeps the grid and
 * other controls out of the number. It does not wait, so growing lists need waitUntil around it.
 */
async function tileCount(app: AppSession, prefix: string): Promise<number> {
  return app.page.locator(`[data-testid^="${prefix}"]`).count();
}

/**
 * Seeding precedes app.open so that the first listing already finds all 70 tasks. It returns with
 * the grid shown and still, ready for clicks and screenshots.
 */
async function openAssets(app: AppSession, query = ''): Promise<void> {
  await seedWorks(app);
  await app.open(`/__harness/pickers${query}`);
  await app.page.getByTestId('harness.pickers.assets').click();
  await app.page.getByTestId('assetPicker.grid').waitFor();
  await waitForStill(app.page);
}

describe('asset picker', () => {
  it('lists the works, pages, selects within the limit and confirms from the preview pager', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await openAssets(app, '?max=2');
      // 50 tasks of the first page less the failed one.
      assert.equal(await tileCount(app, 'assetPickerTile_'), 49);
      assert.equal(
        await app.page.getByTestId('assetPickerTile_asset-200').getAttribute('aria-label'),
        'A lantern over the harbour',
      );
      // The title is "Work 199.png", so the label also shows that the file extension is dropped.
      assert.equal(await app.page.getByTestId('assetPickerTile_asset-199').getAttribute('aria-label'), 'Work 199');
      assert.equal(await app.page.getByTestId('assetPicker.confirm').count(), 0);
      await app.screenshot('pickers-assets-412-light');

      // Scrolling near the end reads the next page of 50.
      const grid = app.page.getByTestId('assetPicker.grid');
      // Wheel events go to whatever lies under the pointer, so the mouse has to be over the grid
      // before it scrolls.
      await grid.hover();
      await app.page.mouse.wheel(0, 8000);
      // The second page holds the remaining 20 tasks, 150 down to 131, and none of them failed: 49
      // + 20 = 69.
      await waitUntil(
        () => tileCount(app, 'assetPickerTile_'),
        (count) => count === 69,
      );
      const { queries } = await readStub<{ queries: { query: Record<string, string> }[] }>(
        app.stub,
        '/__stub/session-tasks/requests',
      );
      // Exactly two requests are expected: the second page returned 20 of a possible 50, so
      // nothing should ask for offset 100. The undefined sessionId shows that the listing is not
      // narrowed to one session.
      assert.deepEqual(
        queries.map((q) => [q.query.offset, q.query.limit, q.query.sessionId]),
        [
          ['0', '50', undefined],
          ['50', '50', undefined],
        ],
      );
      await grid.evaluate((node) => node.scrollTo({ top: 0 }));

      // The limit of 2: a third work is dimmed and refused with the toast.
      await app.page.getByTestId('assetPickerSelect_asset-199').click();
      await app.page.getByTestId('assetPickerSelect_asset-197').click();
      assert.equal(await app.page.getByTestId('assetPicker.confirm').textContent(), 'Confirm (2)');
      await app.page.getByTestId('assetPickerSelect_asset-195').click();
      await app.page.getByText('Attachment limit reached').waitFor();
      // An audio work has no page: a tap on it toggles it instead (refused here: the selection is full).
      await app.page.getByTestId('assetPickerTile_asset-189').click();
      assert.equal(await app.page.getByTestId('attachPreview').count(), 0);
      assert.equal(await app.page.getByTestId('assetPicker.confirm').textContent(), 'Confirm (2)');
      await waitForStill(app.page);
      await app.screenshot('pickers-assets-412-selected');

      // A tap on an image opens the pager on it.
      await app.page.getByTestId('assetPickerTile_asset-199').click();
      await app.page.getByTestId('attachPreviewImage_asset-199').waitFor();
      await waitForStill(app.page);
      await app.screenshot('pickers-preview-412');
      // The strip deselects; the select control of the full selection is refused, then free again.
      await app.page.getByTestId('attachPreviewRemove_asset-199').click();
      await app.page.getByTestId('attachPreviewThumb_asset-199').waitFor({ state: 'detached' });
      // 199 is gone and 197 remains, which frees one of the two places for the video selected
      // below.
      assert.equal(await app.page.getByTestId('attachPreviewConfirm').textContent(), 'Confirm (1)');
      // A swipe turns to the next work, a video: its cover with a play control, and no player yet.
      await swipe(app, -260);
      await waitUntil(
        () => pageLeft(app, 'asset-198'),
        (left) => left === 0,
      );
      await app.page.getByTestId('attachPreviewImage_asset-198').getByTestId('attachPreviewPlay').waitFor();
      assert.equal(await app.page.getByTestId('attachPreviewVideo_asset-198').count(), 0);
      await app.page.getByTestId('attachPreviewSelect').click();
      await app.page.getByTestId('attachPreviewThumb_asset-198').waitFor();
      await waitForStill(app.page);
      await app.screenshot('pickers-preview-412-video');
      // A tap on a strip thumbnail jumps to its page.
      await app.page.getByTestId('attachPreviewThumb_asset-197').click();
      await waitUntil(
        () => pageLeft(app, 'asset-197'),
        (left) => left === 0,
      );
      // Confirming closes the pager and the sheet with the selection in order.
      await app.page.getByTestId('attachPreviewConfirm').click();
      await app.page.getByTestId('assetPicker').waitFor({ state: 'detached' });
      // 197 was selected before 198 although 198 stands earlier in the list, so the result follows
      // the order of selection and not that of the grid.
      assert.equal(await app.page.getByTestId('harness.pickers.result').textContent(), 'assets: asset-197,asset-198');
    } finally {
      await app.close();
    }
  });

  it('the pager closes by a long drag or the back button, and the sheet by its close button', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await openAssets(app);
      await app.page.getByTestId('assetPickerTile_asset-199').click();
      await app.page.getByTestId('attachPreviewBack').waitFor();
      await waitForStill(app.page);
      // A drag released at 100 px slides back and the chrome returns; one past 120 px closes.
      await touchDrag(app, 0, 100);
      // Read without waitUntil, because touchDrag returns only after the page has come to rest.
      assert.equal(await chromeOpacity(app), '1');
      await touchDrag(app, 0, 160);
      await app.page.getByTestId('attachPreview').waitFor({ state: 'detached' });
      assert.ok(await app.page.getByTestId('assetPicker').isVisible());
      // A tap on the page hides the chrome; the back button closes without confirming.
      await app.page.getByTestId('assetPickerTile_asset-199').click();
      await app.page.getByTestId('attachPreviewImage_asset-199').click();
      await waitUntil(
        () => chromeOpacity(app),
        (opacity) => opacity === '0',
      );
      // A second tap brings the chrome back. This is needed before the next step, since the hidden
      // back button takes no taps.
      await app.page.getByTestId('attachPreviewImage_asset-199').click();
      await waitUntil(
        () => chromeOpacity(app),
        (opacity) => opacity === '1',
      );
      await app.page.getByTestId('attachPreviewBack').click();
      await app.page.getByTestId('attachPreview').waitFor({ state: 'detached' });
      assert.ok(await app.page.getByTestId('assetPicker').isVisible());
      await app.page.getByTestId('assetPicker.close').click();
      await app.page.getByTestId('assetPicker').waitFor({ state: 'detached' });
      assert.equal(await app.page.getByTestId('harness.pickers.result').textContent(), 'dismissed');
    } finally {
      await app.close();
    }
  });

  // Four looks at two widths give eight tests. The as const keeps the entries as literal types,
  // which colorScheme needs.
  for (const [scheme, lang] of [
    ['dark', 'zh'],
    ['light', 'zh'],
    ['dark', 'en'],
    ['light', 'en'],
  ] as const) {
    for (const viewport of [PHONE, TABLET]) {
      it(`looks right at ${viewport.width} wide, ${scheme}, ${lang}`, async () => {
        const app = await openAppSession({ viewport, colorScheme: scheme });
        try {
          await openAssets(app, `?lang=${lang}&theme=${scheme}`);
          await app.page.getByTestId('assetPickerSelect_asset-199').click();
          await waitForStill(app.page);
          await app.screenshot(`pickers-assets-${viewport.width}-${scheme}-${lang}`);
          // 199 is selected but 198 is opened, so the preview screenshot shows a video page while
          // the selection holds another work.
          await app.page.getByTestId('assetPickerTile_asset-198').click();
          await app.page.getByTestId('attachPreviewImage_asset-198').waitFor();
          await waitForStill(app.page);
          await app.screenshot(`pickers-preview-${viewport.width}-${scheme}-${lang}`);
        } finally {
          await app.close();
        }
      });
    }
  }
});

describe('photo library on the web', () => {
  it('has no device gallery: the browser file chooser opens instead', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await app.open('/__harness/pickers');
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // chooser's event.
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.getByTestId('harness.pickers.gallery').click();
      const files = await chooser;
      assert.equal(await app.page.getByTestId('galleryPicker').count(), 0);
      await files.setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: TINY_PNG });
      // The result text names the denied access and the type of the file that was handed over, so
      // it also proves that the chosen file reached the harness.
      await waitUntil(
        () => app.page.getByTestId('harness.pickers.result').textContent(),
        (text) => text === 'files (denied): image/png',
      );
    } finally {
      await app.close();
    }
  });

  it('the sheet over a listing pages by 60, dims tiles at the limit and shows the limited-access row', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await app.open('/__harness/pickers?access=limited&max=1');
      await app.page.getByTestId('harness.pickers.scripted').click();
      await app.page.getByTestId('galleryPicker.grid').waitFor();
      assert.equal(await tileCount(app, 'galleryPickerTile_'), 60);
      assert.ok(await app.page.getByTestId('galleryPicker.systemPicker').isVisible());
      await app.page.getByTestId('galleryPicker.grid').hover();
      await app.page.mouse.wheel(0, 8000);
      // Two pages of 60 make 120. The count is awaited because the second page arrives some time
      // after the scroll.
      await waitUntil(
        () => tileCount(app, 'galleryPickerTile_'),
        (count) => count === 120,
      );
      await app.page.getByTestId('galleryPicker.grid').evaluate((node) => node.scrollTo({ top: 0 }));
      await app.page.getByTestId('galleryPickerSelect_g1').click();
      // Limited access offers the system picker only while nothing is selected.
      assert.equal(await app.page.getByTestId('galleryPicker.systemPicker').count(), 0);
      // With max=1 the selection is full after g1, so g2 is refused; the result further down
      // accordingly names g1 alone.
      await app.page.getByTestId('galleryPickerSelect_g2').click();
      await app.page.getByText('Attachment limit reached').waitFor();
      await waitForStill(app.page);
      await app.screenshot('pickers-gallery-412');
      await app.page.getByTestId('galleryPicker.confirm').click();
      await app.page.getByTestId('galleryPicker').waitFor({ state: 'detached' });
      assert.equal(await app.page.getByTestId('harness.pickers.result').textContent(), 'gallery: g1');

      await app.page.getByTestId('harness.pickers.scripted').click();
      // The sheet is opened afresh, so nothing is selected and the system picker is offered again.
      // Taking it closes the sheet with an empty selection, hence the result with nothing after
      // the colon.
      await app.page.getByTestId('galleryPicker.systemPicker').click();
      await app.page.getByTestId('galleryPicker').waitFor({ state: 'detached' });
      assert.equal(await app.page.getByTestId('harness.pickers.result').textContent(), 'gallery: ');
    } finally {
      await app.close();
    }
  });
});

describe('photo-library sheet looks', () => {
  for (const viewport of [PHONE, TABLET]) {
    it(`at ${viewport.width} wide, dark, zh, with limited access`, async () => {
      const app = await openAppSession({ viewport, colorScheme: 'dark' });
      try {
        await app.open('/__harness/pickers?access=limited&lang=zh&theme=dark');
        await app.page.getByTestId('harness.pickers.scripted').click();
        await app.page.getByTestId('galleryPicker.grid').waitFor();
        await waitForStill(app.page);
        await app.screenshot(`pickers-gallery-${viewport.width}-dark-zh`);
        // Tapping the tile opens the preview, whereas the separate select control used in the test
        // above only toggles the selection.
        await app.page.getByTestId('galleryPickerTile_g3').click();
        await app.page.getByTestId('attachPreviewImage_g3').waitFor();
        await waitForStill(app.page);
        await app.screenshot(`pickers-gallery-preview-${viewport.width}-dark-zh`);
      } finally {
        await app.close();
      }
    });
  }
});

/** Drags a finger over the pager from the middle of the page, slowly enough to fling nothing. */
async function touchDrag(app: AppSession, dx: number, dy: number): Promise<void> {
  // The page reports no size when no viewport is set; the phone's size then stands in.
  const size = app.page.viewportSize() ?? PHONE;
  const from = { x: size.width / 2, y: size.height / 2 };
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal steps 30 ms apart: a dy of 160 moves the finger 16 px at a time and ends exactly 160
  // px below the start, so callers can aim at either side of the closing distance.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 10, y: from.y + (dy * step) / 10 }],
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  // Held still before lifting, so the release carries no speed.
  await new Promise((resolve) => setTimeout(resolve, 150));
  // The list of touch points is empty because no finger is left on the screen when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await waitForStill(app.page);
}

/** The back button and bottom bar fade together; hidden, they are see-through and take no taps. */
async function chromeOpacity(app: AppSession): Promise<string> {
  return app.page.getByTestId('attachPreviewChrome').evaluate((node) => getComputedStyle(node).opacity);
}

/** Where a page's left edge is on screen: 0 for the page shown, rounded to whole pixels. */
async function pageLeft(app: AppSession, id: string): Promise<number | undefined> {
  // An element without a box gives undefined, which never equals 0, so a caller waiting for the
  // page to arrive keeps waiting. Rounding hides the fractions of a pixel left by the slide, and a
  // rounded -0 still passes === 0.
  const box = await app.page.getByTestId(`attachPreviewImage_${id}`).boundingBox();
  return box === null ? undefined : Math.round(box.x);
}

/**
 * A negative dx moves the finger left and brings in the next page. The movement is purely
 * horizontal, so it cannot count towards the downward drag that closes the pager.
 */
async function swipe(app: AppSession, dx: number): Promise<void> {
  await touchDrag(app, dx, 0);
}

// A 1 × 1 transparent picture for the file chooser.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
