/*
 * Tries the chat's resource cards on a harness page: how five cards are drawn, how the audio card
 * plays, and how the cards fly into the inbox button. A test gets its session from openCards once
 * the pictures are loaded and the page is still, because boxes are measured right away. What the
 * cards reported and opened is read back from a status element that holds JSON. Movement is
 * sampled inside the page, frame by frame.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, TABLET, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';

after(closeBrowser);

/**
 * Shape of the harness page's status. reported holds media paths in the order of the cards, opened
 * begins with the index of the opened card followed by its hero tag, and assetsOpened counts the
 * openings of the assets.
 */
interface CardsStatus {
  readonly reported: readonly string[];
  readonly opened: string;
  readonly assetsOpened: number;
}

/**
 * The cast checks nothing at run time, so the harness page and CardsStatus have to be changed
 * together.
 */
async function status(app: AppSession): Promise<CardsStatus> {
  return JSON.parse((await app.page.getByTestId('harness.cards.status').textContent()) ?? '{}') as CardsStatus;
}

/**
 * The query picks the harness page's theme and language. The returned session belongs to the
 * caller, who has to close it.
 */
async function openCards(
  viewport: { readonly width: number; readonly height: number },
  query = '',
): Promise<AppSession> {
  const app = await openAppSession({ viewport });
  try {
    await app.open(`/__harness/resource-cards${query}`);
    await app.page.getByTestId('harness.cards.card_0.image.image').waitFor();
    await app.page.getByTestId('video.poster.image').waitFor();
    await waitForStill(app.page);
    return app;
  } catch (error) {
    // Until openCards returns, the caller has no session to close, so a failed load is cleaned up
    // here. An error from closing is dropped, which keeps the first error as the one that is
    // reported.
    await app.close().catch(() => undefined);
    throw error;
  }
}

/** Where the flight's thumbnail is on each animation frame until the flight ends. */
async function sampleFlight(app: AppSession): Promise<{ x: number; y: number; opacity: number }[]> {
  // The sampling runs in the page, since a round trip per reading would skip frames. The callback
  // is sent over as source text, so it cannot use variables of this module.
  return app.page.evaluate(
    () =>
      new Promise<{ x: number; y: number; opacity: number }[]>((resolve) => {
        const samples: { x: number; y: number; opacity: number }[] = [];
        // Tells "not started yet" from "over": a missing thumbnail keeps the loop going before the
        // first sighting and ends it afterwards.
        let seen = false;
        const started = performance.now();
        const tick = (): void => {
          const thumb = document.querySelector('[data-testid="chat-artifact-flight.thumbnail"]');
          if (thumb) {
            seen = true;
            const box = thumb.getBoundingClientRect();
            samples.push({
              x: box.left + box.width / 2,
              y: box.top + box.height / 2,
              opacity: Number(getComputedStyle(thumb).opacity),
            });
          }
          // Gives up after 6 seconds with whatever was gathered, which is an empty list if no
          // flight began. Callers have to check the length before they use a sample.
          if ((seen && !thumb) || performance.now() - started > 6000) resolve(samples);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

describe('resource cards in the browser', () => {
  it('shows an image, a video poster, an audio bar and a file row, light and dark, English and Chinese', async () => {
    for (const [viewport, width] of [
      [PHONE, 412],
      [TABLET, 1000],
    ] as const) {
      // Theme and language change together, so two queries at two widths give four pictures, such
      // as "resource-cards-412-dark-zh".
      for (const query of ['?theme=light&lang=en', '?theme=dark&lang=zh']) {
        const app = await openCards(viewport, query);
        try {
          const image = await app.page.getByTestId('harness.cards.card_0.image').boundingBox();
          // The limits are 240 by 320 pixels; the extra half pixel allows for fractional layout
          // sizes.
          assert.ok(image && image.width <= 240.5 && image.height <= 320.5, 'the image fits 240 × 320');
          assert.ok(image.width > 200, 'a wide still fills the card width');
          const video = await app.page.getByTestId('harness.cards.card_1').boundingBox();
          assert.ok(video && Math.abs(video.height - 180) < 1, 'the video cover is 180 high');
          const zh = query.includes('zh');
          assert.equal(
            await app.page.getByTestId('harness.cards.card_3.title').textContent(),
            'robot.glb',
            'the file row shows its file name',
          );
          assert.equal(
            await app.page.getByTestId('harness.cards.card_4.title').textContent(),
            zh ? '其他' : 'Other',
            'a file without a name is titled with its kind',
          );
          // Nothing has been played yet, so the clock shows dashes in place of a time.
          assert.equal(await app.page.getByTestId('harness.cards.card_2.clock').textContent(), '--:--');
          await app.screenshot(`resource-cards-${width}-${zh ? 'dark-zh' : 'light-en'}`);
        } finally {
          await app.close();
        }
      }
    }
  });

  it('plays the audio fixture from its button, shows progress and finishes with the replay glyph', async () => {
    const app = await openCards(PHONE);
    try {
      await app.page.getByTestId('harness.cards.card_2.play').click();
      const clock = app.page.getByTestId('harness.cards.card_2.clock');
      // The poll may land before or after the first full second, so both readings are accepted.
      // The length of 1.5 s is shown as 0:02.
      await waitUntil(
        () => clock.textContent(),
        (text) => text === '0:01 / 0:02' || text === '0:00 / 0:02',
        { message: 'the clock shows the tone length' },
      );
      await waitUntil(
        () => app.page.getByTestId('harness.cards.card_2.progress').evaluate((el) => (el as HTMLElement).offsetWidth),
        (width) => width > 20,
        { message: 'the progress bar moved' },
      );
      await app.screenshot('resource-cards-audio-playing');
      // The tone lasts 1.5 s: it ends at its full length and offers to play again.
      await waitUntil(
        () => clock.textContent(),
        (text) => text === '0:02 / 0:02',
        { message: 'the tone played to its end', timeout: 8000 },
      );
      assert.equal(await app.page.getByTestId('harness.cards.card_2.play').getAttribute('aria-label'), 'Play');
      // Tapping the bar beside its button opens the detail with the card's own hero tag.
      await app.page.getByTestId('harness.cards.card_3').click();
      assert.match((await status(app)).opened, /^3 asset-hero:chat:/);
    } finally {
      await app.close();
    }
  });

  it('flies each card into the inbox once, one after another, when the reply settles', async () => {
    const app = await openCards(PHONE);
    try {
      // Both boxes are measured before the reply settles, to have the resting places that the
      // flight is compared with.
      const inbox = await app.page.getByTestId('harness.cards.inbox').boundingBox();
      const card = await app.page.getByTestId('harness.cards.card_0').boundingBox();
      assert.ok(inbox && card);
      await app.page.getByTestId('harness.cards.settle').click();
      const first = await sampleFlight(app);
      // More than 20 frames is about a third of a second at 60 frames a second, so a thumbnail
      // that simply jumped to the button would fail.
      assert.ok(first.length > 20, `the flight ran for many frames (${first.length})`);
      const start = first[0];
      const end = first.at(-1);
      assert.ok(end);
      // Centres are compared with 12 pixels of leeway, because the first sample may come just
      // after take-off and the last just before landing.
      assert.ok(Math.abs(start.x - (card.x + card.width / 2)) < 12, 'it left from the card centre');
      assert.ok(Math.abs(end.x - (inbox.x + inbox.width / 2)) < 12, 'it arrived at the button');
      assert.ok(Math.abs(end.y - (inbox.y + inbox.height / 2)) < 12, 'it arrived at the button');
      assert.ok(Math.min(...first.map((s) => s.y)) < Math.min(start.y, end.y) + 1, 'the path arcs');
      // Reporting does not wait for the flights: all five paths are expected here, while the
      // second thumbnail is still looked for further down.
      await waitUntil(
        async () => (await status(app)).reported.length,
        (count) => count === 5,
        { message: 'all five cards reported' },
      );
      assert.deepEqual((await status(app)).reported, [
        '/media/images/still.png',
        '/media/videos/clip_a.webm',
        '/media/audio/tone.wav',
        '/media/models/robot.glb',
        '/media/files/',
      ]);
      // The next flight follows; take a frame of it mid-way, once the thumbnail has left its card.
      const video = await app.page.getByTestId('harness.cards.card_1').boundingBox();
      assert.ok(video);
      // y grows downwards, so a smaller value is higher up. With the card's centre at 500, the
      // thumbnail's centre has to be above 380. The box is null while the thumbnail is not
      // visible.
      await waitUntil(
        () => app.page.getByTestId('chat-artifact-flight.thumbnail').boundingBox(),
        (box) => box !== null && box.y + box.height / 2 < video.y + video.height / 2 - 120,
        { message: 'the second thumbnail is on its way' },
      );
      await app.screenshot('resource-cards-flight');
      // A tap on the inbox drops every flight and opens the assets at once.
      await app.page.getByTestId('harness.cards.inbox').click({ force: true });
      await app.page.getByTestId('chat-artifact-flight').waitFor({ state: 'detached' });
      assert.equal((await status(app)).assetsOpened, 1);
      // Looks at every animation frame for 1.5 seconds, as a single look could miss a short
      // flight. The cards after the second had not flown yet, so a queue that went on after the
      // tap would show up here.
      const after = await app.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let frames = 0;
            const started = performance.now();
            const tick = (): void => {
              if (document.querySelector('[data-testid="chat-artifact-flight"]')) frames += 1;
              if (performance.now() - started < 1500) requestAnimationFrame(tick);
              else resolve(frames);
            };
            requestAnimationFrame(tick);
          }),
      );
      assert.equal(after, 0, 'no flight came after the tap');
    } finally {
      await app.close();
    }
  });
});
