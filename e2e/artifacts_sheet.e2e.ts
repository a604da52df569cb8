/*
 * Checks the sheet that lists the files a session has produced, using a fixed set of 64 records
 * placed in the stub. openSheet seeds those records, opens a harness page for the same session and
 * brings the sheet up at rest. The first test then follows paging, status labels, the toast and
 * the detail page above the sheet; the others check the column count and take screenshots. The
 * expected numbers all follow from the rules in tasks(), so changing a rule there means working
 * them out again.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, TABLET, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { readStub, seedStub } from '../test/support/stub_control';

after(closeBrowser);

const SESSION = 'artifacts-e2e';
const TITLES = ['Lantern poster', 'Harbour at dusk', 'Paper boat', 'Night market', 'Tea house', 'Mountain pass'];

/** 64 produced files, newest first: a running video, a queued image, then finished media, every 9th failed. */
function tasks(url: string): Record<string, unknown>[] {
  return Array.from({ length: 64 }, (_, i) => {
    const id = 1000 - i;
    // Each record is a minute older than the one before it, so index 0 is at 12:00 and index 63 at
    // 10:57. Months count from 0, so 11 is December.
    const updatedAt = new Date(Date.UTC(2026, 11, 20, 12, 0, 0) - i * 60_000).toISOString();
    const cover = `${url}/media/artifact-covers/c${id}.svg`;
    const base = { id, taskId: `t${id}`, sessionId: SESSION, updatedAt, productKind: 'asset' };
    if (i === 0) return { ...base, type: 'video', status: 'running', title: 'Waves at dawn' };
    if (i === 1) return { ...base, type: 'image', status: 'pending', title: 'Queued poster' };
    if (i % 9 === 8) return { ...base, type: 'image', status: 'failed', title: 'Failed', link: cover };
    if (i % 5 === 2) {
      return {
        ...base,
        type: 'video',
        status: 'completed',
        title: 'Harbour clip',
        link: `${url}/media/videos/clip_a.webm`,
        previewImage: cover,
        duration: 42,
      };
    }
    // The empty title is deliberate: record 997 (index 3) must show the fallback name "Document".
    if (i % 7 === 3) return { ...base, type: 'md', status: 'completed', title: '', link: `${url}/docs/${id}.md` };
    if (i % 11 === 4)
      return {
        ...base,
        type: 'song',
        status: 'completed',
        title: 'Ten-second jingle',
        link: `${url}/media/${id}.mp3`,
        duration: 10.4,
      };
    // Titles repeat every six records. Index 5, record 995, is such an image: it gets "Mountain
    // pass", and the test opens it later.
    return { ...base, type: 'image', status: 'completed', title: TITLES[i % TITLES.length], link: cover };
  });
}

/**
 * The query is appended to an address that already has a parameter, so it must start with "&".
 * Seeding comes first, so the records are there when the sheet asks for them.
 */
async function openSheet(app: AppSession, query = ''): Promise<void> {
  await seedStub(app.stub, 'session-tasks', { sessionId: SESSION, note: 'Poster set', tasks: tasks(app.stub.url) });
  await app.open(`/__harness/artifacts-sheet?session=${SESSION}${query}`);
  await app.page.getByTestId('harness.artifacts.open').click();
  await app.page.getByTestId('artifacts.sheet.grid').waitFor();
  await waitForStill(app.page);
}

/**
 * Counts titles because other parts of a card, such as its status, share the card's id prefix and
 * would be counted as well.
 */
async function cardCount(app: AppSession): Promise<number> {
  return app.page.locator('[data-testid^="artifacts.card."][data-testid$=".title"]').count();
}

describe('artifacts sheet', () => {
  it('pages the list as it scrolls, shows the scrims and opens a finished card', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await openSheet(app);
      // The first page holds 50 records, of which the failed ones are left out.
      assert.equal(await cardCount(app), 45);
      assert.equal(await app.page.getByTestId('artifacts.sheet.count').textContent(), '45');
      assert.equal(await app.page.getByTestId('artifacts.card.1000.status').textContent(), 'Generating');
      assert.equal(await app.page.getByTestId('artifacts.card.999.status').textContent(), 'Queued');
      assert.equal(await app.page.getByTestId('artifacts.card.998.meta').textContent(), 'Video · 0:42');
      assert.equal(await app.page.getByTestId('artifacts.card.997.title').textContent(), 'Document');

      // A card still generating answers with the sheet's own toast.
      await app.page.getByTestId('artifacts.card.1000').click();
      await app.page.getByTestId('artifacts.sheet.toast').waitFor();
      assert.match((await app.page.getByTestId('artifacts.sheet.toast').textContent()) ?? '', /Still generating/);
      await app.screenshot('artifacts-sheet-412-toast');

      const grid = app.page.getByTestId('artifacts.sheet.grid');
      // Scroll as a user does: the list pages on scroll gestures near its end.
      await grid.hover();
      await app.page.mouse.wheel(0, 6000);
      await app.page.getByTestId('artifacts.sheet.footer.end').waitFor();
      // All 64 records less seven failed ones leaves 57.
      await waitUntil(
        () => cardCount(app),
        (count) => count === 57,
      );
      // The toast goes after its 2 s; the end of the grown list says there is no more.
      await app.page.getByTestId('artifacts.sheet.toast').waitFor({ state: 'detached' });
      // The first turn of the wheel stopped at the end of the shorter list; the second reaches the
      // end of the grown one.
      await app.page.mouse.wheel(0, 6000);
      await waitForStill(app.page);
      await app.screenshot('artifacts-sheet-412-end');
      const { queries } = await readStub<{ queries: { query: Record<string, string> }[] }>(
        app.stub,
        '/__stub/session-tasks/requests',
      );
      // The second offset is 50 and not 45: paging counts the records received, including the
      // failed ones that are not shown.
      assert.deepEqual(
        queries.map((q) => q.query.offset),
        ['0', '50'],
      );
      assert.equal(queries[0].query.sessionId, SESSION);

      // A finished image opens its detail page above the sheet; going back leaves the sheet open.
      await grid.evaluate((node) => node.scrollTo({ top: 0 }));
      await app.page.getByTestId('artifacts.card.995').click();
      await app.page.getByTestId('assetDetail.page').waitFor();
      await waitForStill(app.page);
      await app.screenshot('artifacts-sheet-412-viewer');
      // The card's cover flies in and the full image fades in over it.
      await app.page
        .getByTestId('assetDetail.image.crossFade')
        .locator(`img[src="${app.stub.url}/media/artifact-covers/c995.svg"]`)
        .first()
        .waitFor();
      await app.page.getByTestId('assetDetail.back').click();
      await app.page.getByTestId('assetDetail.page').waitFor({ state: 'detached' });
      assert.ok(await app.page.getByTestId('artifacts.sheet').isVisible());
    } finally {
      await app.close();
    }
  });

  for (const viewport of [PHONE, TABLET]) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const lang of ['en', 'zh'] as const) {
        it(`looks right at ${viewport.width} wide, ${scheme}, ${lang}`, async () => {
          const app = await openAppSession({ viewport, colorScheme: scheme });
          try {
            await openSheet(app, `&theme=${scheme}&lang=${lang}`);
            // A wide window centres the sheet at 640 wide: three columns.
            const columns = viewport.width >= 640 ? 3 : 2;
            const tops = await app.page
              .locator('[data-testid^="artifacts.card."][data-testid$=".title"]')
              .evaluateAll((nodes) => nodes.slice(0, 6).map((n) => Math.round(n.getBoundingClientRect().top)));
            // Cards in one row share the same top, rounded to whole pixels. Six cards fill two
            // rows of three or three rows of two, so the number level with the first one is the
            // column count.
            assert.equal(tops.filter((top) => top === tops[0]).length, columns);
            await app.screenshot(`artifacts-sheet-${viewport.width}-${scheme}-${lang}`);
          } finally {
            await app.close();
          }
        });
      }
    }
  }
});
