/*
 * Drives three harness pages in a real browser and checks how a message list scrolls, when
 * autoplay videos get a player, and how video posters are made. Each test opens its own app
 * session, acts through test ids, and closes the session in a finally block, so no page state
 * passes from one test to the next. Helpers read geometry inside the page, either once or on every
 * animation frame; the frame samples catch jumps that have gone again by the time a single reading
 * is taken. Where a change must be watched from its start, sampling begins before the click that
 * causes it.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { mediaHits } from '../test/support/stub_control';

// Registered at file level, so it runs once after all three suites; a test closes only its own
// session.
after(closeBrowser);

/**
 * Row ids here are bare: 'm39' is the row found under the test id 'row.m39', which is the prefix
 * rowY and sampleFrames add.
 */
interface ScrollerStatus {
  readonly jump: boolean;
  readonly up: boolean;
  readonly anchor: string | null;
  readonly first: string | null;
  readonly last: string | null;
}

interface FrameSample {
  /** Pixels between the view's bottom and the end of the content. */
  readonly toEnd: number;
  /** The list's scroll offset. */
  readonly scrollTop: number;
  /** The watched row's top on screen, when it is mounted. */
  readonly rowY?: number;
}

/**
 * The element that scrolls. The scroll offsets, heights and edges in the scroller tests are read
 * from it, not from the window.
 */
const LIST = 'harness.scroller.view.list';

/**
 * Parses the JSON the harness page prints as text. The cast checks nothing, and the '{}' fallback
 * yields an object whose fields are all undefined, so a strict comparison with false or an id
 * still fails.
 */
async function status(app: AppSession): Promise<ScrollerStatus> {
  return JSON.parse((await app.page.getByTestId('harness.scroller.status').textContent()) ?? '{}') as ScrollerStatus;
}

/** Samples the list on every animation frame for `ms`, watching one row's place on screen. */
async function sampleFrames(app: AppSession, ms: number, rowId?: string): Promise<FrameSample[]> {
  // The callback runs in the browser and cannot see variables of this module, so the list id, row
  // id and duration travel as an argument.
  return app.page.evaluate(
    ({ list, row, duration }) =>
      new Promise<FrameSample[]>((resolve) => {
        const scroller = document.querySelector(`[data-testid="${list}"]`) as HTMLElement;
        const samples: FrameSample[] = [];
        const started = performance.now();
        // Each tick records first and looks at the clock afterwards, so even a duration of 0
        // yields one sample and Math.max over the result has a number to work on.
        const tick = (): void => {
          // Looked up again on each frame, because the list may unmount the row or replace its
          // element between frames.
          const watched = row ? document.querySelector(`[data-testid="row.${row}"]`) : null;
          samples.push({
            toEnd: scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight,
            scrollTop: scroller.scrollTop,
            rowY: watched ? watched.getBoundingClientRect().top : undefined,
          });
          if (performance.now() - started < duration) requestAnimationFrame(tick);
          else resolve(samples);
        };
        requestAnimationFrame(tick);
      }),
    { list: LIST, row: rowId, duration: ms },
  );
}

async function listScrollTop(app: AppSession): Promise<number> {
  return app.page.getByTestId(LIST).evaluate((el) => (el as HTMLElement).scrollTop);
}

/**
 * Distance left to scroll: a scrollHeight of 5000 with scrollTop 4400 and clientHeight 600 gives
 * 0, the very end. Callers allow 1 px either way for fractional offsets.
 */
async function toEnd(app: AppSession): Promise<number> {
  return app.page
    .getByTestId(LIST)
    .evaluate(
      (el) => (el as HTMLElement).scrollHeight - (el as HTMLElement).scrollTop - (el as HTMLElement).clientHeight,
    );
}

/**
 * The top edge relative to the browser viewport, the same frame of reference as rowY in
 * FrameSample, so the two can be subtracted. It fails when the row has no box.
 */
async function rowY(app: AppSession, id: string): Promise<number> {
  const box = await app.page.getByTestId(`row.${id}`).boundingBox();
  assert.ok(box, `row ${id} is on the page`);
  return box.y;
}

/** Wheels the list up by `pixels`, as a reader with a mouse would, and lets it settle. */
async function wheelUp(app: AppSession, pixels: number): Promise<void> {
  const box = await app.page.getByTestId(LIST).boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // first.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Turns of at most 300 px: 1500 makes five, 700 would make 300, 300 and 100. Each turn has to
  // move the list, so asking for more than lies above leaves the wait below with nothing to see.
  for (let left = pixels; left > 0; left -= 300) {
    // Must be read before the wheel event; read afterwards, it could already hold the new offset
    // and the wait would never see a smaller one.
    const before = await listScrollTop(app);
    await app.page.mouse.wheel(0, -Math.min(300, left));
    // Each step lands before the next, as a reader's wheel turns do.
    await waitUntil(
      () => listScrollTop(app),
      (top) => top < before,
      { message: 'the list scrolled up' },
    );
  }
  await waitForStill(app.page);
}

async function openScroller(): Promise<AppSession> {
  const app = await openAppSession({ viewport: PHONE });
  try {
    await app.open('/__harness/message-scroller');
    // The last row of the initial transcript. Waiting for it and then for a still page keeps the
    // first measurements from being taken in the middle of layout.
    await app.page.getByTestId('row.m39').waitFor();
    await waitForStill(app.page);
    return app;
  } catch (error) {
    // The caller has no session yet and so cannot close it. A failure while closing is swallowed
    // so that the error which broke the opening is the one reported.
    await app.close().catch(() => undefined);
    throw error;
  }
}

describe('message scroller in the browser', () => {
  it('opens at the end and follows a streaming reply on every frame', async () => {
    const app = await openScroller();
    try {
      assert.ok(Math.abs(await toEnd(app)) <= 1, 'opened at the end');
      const opened = await status(app);
      assert.equal(opened.last, 'm39');
      assert.equal(opened.jump, false);
      const startY = await rowY(app, 'm39');
      await app.page.getByTestId('harness.scroller.stream').click();
      const samples = await sampleFrames(app, 2500);
      const worst = Math.max(...samples.map((s) => Math.abs(s.toEnd)));
      assert.ok(worst <= 1, `the end stayed in view on every frame (worst ${worst}px)`);
      // Guards against an empty success: a list that never grew would also stay at its end. The
      // row has to have risen more than 100 px while the end stayed in view.
      assert.ok((await rowY(app, 'm39')) < startY - 100, 'the growing reply pushed the transcript up');
      await app.screenshot('media-scroller-streaming');
    } finally {
      await app.close();
    }
  });

  it('keeps the row being read still while older rows are prepended, and offers jump-to-latest', async () => {
    const app = await openScroller();
    try {
      await wheelUp(app, 1500);
      const reading = await status(app);
      assert.equal(reading.jump, true, 'jump-to-latest shows away from the end');
      assert.ok(reading.first);
      await app.page.getByTestId('harness.scroller.jump').waitFor();
      const watched = reading.first;
      const before = await rowY(app, watched);
      const heightBefore = await app.page.getByTestId(LIST).evaluate((el) => (el as HTMLElement).scrollHeight);
      // Left without await on purpose: the sampling request goes out before the click, so the
      // frames cover the moment the rows arrive. Awaiting here would finish all 800 ms before
      // anything was prepended.
      const sampling = sampleFrames(app, 800, watched);
      await app.page.getByTestId('harness.scroller.older').click();
      const samples = await sampling;
      const seen = samples.filter((s) => s.rowY !== undefined);
      // One frame without the row is tolerated. The count comes before the drift check because
      // Math.max over an empty list is -Infinity, which would pass it.
      assert.ok(seen.length >= samples.length - 1, 'the row being read stayed mounted on every frame');
      const drift = Math.max(...seen.map((s) => Math.abs((s.rowY ?? 0) - before)));
      assert.ok(drift <= 1, `the row stayed in place on every frame (drift ${drift}px)`);
      const heightAfter = await app.page.getByTestId(LIST).evaluate((el) => (el as HTMLElement).scrollHeight);
      // Shows that content really was added; without growth, a drift of 0 would prove nothing.
      assert.ok(heightAfter > heightBefore + 500, 'twenty older rows were added above');
      assert.equal((await status(app)).first, watched);
      await app.screenshot('media-scroller-prepended');

      await app.page.getByTestId('harness.scroller.jump').click();
      await waitForStill(app.page);
      assert.ok(Math.abs(await toEnd(app)) <= 1, 'jumped to the end');
      const after = await status(app);
      assert.equal(after.jump, false);
      assert.equal(after.last, 'm39');
      // A count of 0 means the button has left the DOM, not merely that it is hidden.
      assert.equal(await app.page.getByTestId('harness.scroller.jump').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('pins a sent prompt to the top while its reply streams, then follows the end', async () => {
    const app = await openScroller();
    try {
      await app.page.getByTestId('harness.scroller.send').click();
      await app.page.getByTestId('row.p1').waitFor();
      // Row positions are relative to the viewport, so the list's own top is subtracted: with the
      // list at 50, a pinned prompt at 68 gives 18.
      const listBox = await app.page.getByTestId(LIST).boundingBox();
      assert.ok(listBox);
      // The top inset is 12 and the bubble has a margin of 6 inside its row. The reply streams for over two
      // seconds, so the prompt must reach the top well before then.
      await waitUntil(
        async () => (await rowY(app, 'p1')) - listBox.y,
        (pinned) => Math.abs(pinned - 18) <= 1,
        { timeout: 1000, message: 'the prompt sits at the top inset' },
      );
      const pinnedStatus = await status(app);
      assert.equal(pinnedStatus.jump, false);
      assert.equal(pinnedStatus.anchor, 'p1');
      await app.screenshot('media-scroller-pinned');
      // The reply streams until it fills the room below the prompt; from then on the view follows it. The
      // page is still once the reply has stopped growing.
      await waitForStill(app.page);
      assert.ok(Math.abs(await toEnd(app)) <= 1, 'following the end once the reply outgrew the view');
    } finally {
      await app.close();
    }
  });

  it('shows a prompt sent while reading older rows at the top on its first frame', async () => {
    const app = await openScroller();
    try {
      await wheelUp(app, 1500);
      assert.equal((await status(app)).jump, true, 'reading away from the end');
      const listBox = await app.page.getByTestId(LIST).boundingBox();
      assert.ok(listBox);
      // The offset before sending. Frames up to the pin are compared with it, so it has to be read
      // before the click.
      const readingAt = await app.page.getByTestId(LIST).evaluate((el) => (el as HTMLElement).scrollTop);
      const sampling = sampleFrames(app, 1000, 'p1');
      await app.page.getByTestId('harness.scroller.send').click();
      const samples = await sampling;
      // Each frame shows either the rows being read, untouched, or the prompt pinned at the top inset
      // (12, plus the bubble's margin of 6); a frame in between is a visible jump.
      const pinnedAt = (s: FrameSample): boolean => s.rowY !== undefined && Math.abs(s.rowY - listBox.y - 18) <= 1;
      // Before the pin the offset may not move, and the prompt must be unmounted or at or below
      // the list's bottom edge. With the list at 50 and 600 high, a prompt at 650 passes and one
      // at 400 fails.
      const untouched = (s: FrameSample): boolean =>
        Math.abs(s.scrollTop - readingAt) <= 1 && (s.rowY === undefined || s.rowY >= listBox.y + listBox.height);
      const firstPinned = samples.findIndex(pinnedAt);
      assert.ok(firstPinned >= 0, 'the prompt was pinned');
      // Splits the samples at the first pinned frame: earlier ones must be untouched, later ones
      // must stay pinned, so a prompt that slips away again is caught too. The frame number is
      // kept so that a failed comparison shows where it happened.
      const wrong = samples
        .map((s, frame) => ({ ...s, frame }))
        .filter((s) => (s.frame < firstPinned ? !untouched(s) : !pinnedAt(s)));
      assert.deepEqual(wrong, [], 'no frame showed the prompt anywhere but at the top');
      assert.equal((await status(app)).anchor, 'p1');
      await app.screenshot('media-scroller-pinned-from-history');
    } finally {
      await app.close();
    }
  });
});

interface TileProbe {
  /** A video element is mounted in the tile. */
  readonly video: boolean;
  /**
   * Needs readyState of at least 2 as well as not being paused, because paused turns false on
   * play() even before there is a frame to show.
   */
  readonly playing: boolean;
  /**
   * Playback position in seconds, 0 when there is no video element.
   */
  readonly time: number;
  /** The poster is drawn (alone or fading over the video). */
  readonly poster: boolean;
}

/**
 * Reads all four values in one evaluate call, so they describe the same moment.
 */
async function probeTile(app: AppSession, label: string): Promise<TileProbe> {
  return app.page.evaluate((name) => {
    const tile = document.querySelector(`[data-testid="harness.autoplay.tile_${name}"]`);
    const video = tile?.querySelector('video') ?? null;
    return {
      video: video !== null,
      playing: video !== null && !video.paused && video.readyState >= 2,
      time: video?.currentTime ?? 0,
      poster: tile?.querySelector(`[data-testid="harness.autoplay.poster_${name}"]`) !== null,
    };
  }, label);
}

/**
 * Wheels by the difference from the current offset: from 1500 to 0 is a turn of -1500. It returns
 * without waiting for the scroll to land, so callers wait for the effect they need.
 */
async function scrollPageTo(app: AppSession, y: number): Promise<void> {
  const box = await app.page.getByTestId('harness.autoplay.scroll').boundingBox();
  assert.ok(box);
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const current = await app.page.getByTestId('harness.autoplay.scroll').evaluate((el) => (el as HTMLElement).scrollTop);
  await app.page.mouse.wheel(0, y - current);
}

describe('autoplay video in the browser', () => {
  it('plays a WebM clip only while its tile is on screen', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await app.open('/__harness/autoplay-video');
      await app.page.getByTestId('harness.autoplay.poster_a').waitFor();
      // A position past 0.2 s shows that playback is advancing, which an unpaused but stalled
      // video would not.
      await app.page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="harness.autoplay.tile_a"] video');
        return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0.2;
      });
      const playing = await probeTile(app, 'a');
      assert.equal(playing.playing, true);
      await waitUntil(
        () => probeTile(app, 'a'),
        (tile) => !tile.poster,
        { message: 'the poster faded out after the first frame' },
      );
      assert.equal((await probeTile(app, 'b')).video, false, 'the tile below the screen has no player');
      await app.screenshot('media-autoplay-playing');

      await scrollPageTo(app, 1500);
      await waitUntil(
        () => probeTile(app, 'a'),
        (tile) => !tile.playing,
        { timeout: 1000, message: 'paused as soon as it left the screen' },
      );
      // Separate from the wait above, which a paused player already satisfies; this one needs the
      // video element gone.
      await waitUntil(
        () => probeTile(app, 'a'),
        (tile) => !tile.video,
        { message: 'its player was freed after leaving the screen' },
      );
      await app.page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="harness.autoplay.tile_b"] video');
        return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0.2;
      });
      await app.screenshot('media-autoplay-second');

      await scrollPageTo(app, 0);
      // The tile had lost its video element earlier, so this passes only once a player is mounted
      // there again and running.
      await app.page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="harness.autoplay.tile_a"] video');
        return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0.1;
      });
      assert.equal((await probeTile(app, 'missing')).video, false);
    } finally {
      await app.close();
    }
  });

  it('keeps the poster of a clip that cannot be loaded', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await app.open('/__harness/autoplay-video');
      await scrollPageTo(app, 1700);
      // Has to come before the next wait: a tile has no video element before its player is mounted
      // either, so without a request on record that wait could pass before any load was tried.
      await waitUntil(
        () => mediaHits(app.stub),
        (hits) => (hits['/media/videos/missing.webm'] ?? 0) >= 1,
        { message: 'the clip was asked for' },
      );
      // Once the load has failed the player is gone and the poster stays.
      const missing = await waitUntil(
        () => probeTile(app, 'missing'),
        (tile) => !tile.video,
        { message: 'the failed player was freed' },
      );
      // waitUntil hands back the probe that passed, so the poster is judged at the same moment the
      // player was found gone.
      assert.equal(missing.poster, true);
    } finally {
      await app.close();
    }
  });
});

describe('video posters in the browser', () => {
  it('makes a poster from a clip once per URL and shows the placeholder when none can be made', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await app.open('/__harness/video-poster');
      for (const label of ['a', 'a_again', 'b']) {
        await app.page.getByTestId(`harness.poster.${label}`).locator('img').waitFor({ timeout: 15_000 });
      }
      await app.page.getByTestId('harness.poster.placeholder_missing').waitFor({ timeout: 15_000 });
      await app.page.getByTestId('harness.poster.placeholder_broken').waitFor({ timeout: 15_000 });
      const source = await app.page.getByTestId('harness.poster.a').locator('img').first().getAttribute('src');
      assert.match(source ?? '', /^blob:/);
      // Counted only after both posters of the clip are shown, so a second download for either
      // would be in the number.
      const hits = await mediaHits(app.stub);
      assert.equal(hits['/media/videos/clip_a.webm'], 1, 'one download for two posters of the same clip');
      await waitForStill(app.page);
      await app.screenshot('media-video-posters');

      // A reload finds the posters in the page's cache storage without downloading again.
      await app.page.reload();
      // Blob URLs end with the document that made them, so the image shown after the reload needs
      // a new one.
      await app.page.getByTestId('harness.poster.a').locator('img').waitFor({ timeout: 15_000 });
      const after = await mediaHits(app.stub);
      // The count lives in the stub and carries on across the reload, so 1 means no further
      // download.
      assert.equal(after['/media/videos/clip_a.webm'], 1);
    } finally {
      await app.close();
    }
  });
});
