import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, PHONE, SCREEN_CASES, TABLET, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { encodeRgbPng } from '../tools/stub_backend/png_image';

after(closeBrowser);

/** Pixel sizes of the stub's covers, by work id (the video's preview image, the image's own link). */
const COVER_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  'neon-city': [120, 160],
  'harbour-film': [160, 90],
  'tea-poster': [100, 100],
  'mountain-tall': [90, 160],
  'lantern-festival': [160, 100],
  'desk-wide': [160, 120],
  portrait: [120, 150],
};

/** Opens the app on its first tab, the Inspiration page. */
async function openInspiration(app: AppSession): Promise<void> {
  await app.open('/');
  await app.page.getByTestId('inspiration.page').waitFor();
}

const cardIds = (page: Page, column?: number): Promise<string[]> =>
  page
    .locator(
      `${column === undefined ? '' : `[data-testid="inspiration.column.${column}"] `}[data-testid^="showcase.card."][data-testid$=".cover"]`,
    )
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        node
          .getAttribute('data-testid')!
          .replace(/^showcase\.card\./, '')
          .replace(/\.cover$/, ''),
      ),
    );

/** The shown ratio of a card's cover, or NaN while the cover is not laid out yet. */
async function ratioOf(page: Page, id: string): Promise<number> {
  const box = await page.getByTestId(`showcase.card.${id}.cover`).boundingBox();
  return box ? box.width / box.height : Number.NaN;
}

async function headerHeight(page: Page): Promise<number> {
  return (await page.getByTestId('inspiration.header').boundingBox())!.height;
}

async function scrollBy(page: Page, dy: number): Promise<void> {
  await page.getByTestId('inspiration.scroll').evaluate((node, by) => node.scrollBy(0, by), dy);
}

describe('the Inspiration page in the browser', () => {
  it('first start shows measured covers in columns, and the header collapses as the page scrolls', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await openInspiration(app);
      await page.getByTestId('showcase.card.neon-city').waitFor();
      // Each cover's box takes the ratio of its picture once the picture has been measured.
      for (const [id, [width, height]] of Object.entries(COVER_SIZES)) {
        await waitUntil(
          () => ratioOf(page, id),
          (ratio) => Math.abs(ratio - width / height) < 0.02,
          { message: `the card of ${id} follows its ${width}×${height} cover` },
        );
      }
      // Without a still, and with a cover that fails, a card shows its type glyph and keeps its place.
      await page.getByTestId('showcase.card.lofi-song.placeholder').waitFor();
      await page.getByTestId('showcase.card.broken-cover.placeholder').waitFor();
      await page.getByTestId('showcaseTypeBadge-lofi-song').waitFor();
      // Two columns on a phone, split by the measured heights: the lowest column takes the next card.
      // The app starts in the cn region, which lists the lantern festival too. The song has no still and
      // the broken cover never loads: both keep their positions' placeholders (0.75 and 1).
      assert.deepEqual(await cardIds(page, 0), ['neon-city', 'mountain-tall', 'desk-wide', 'lantern-festival']);
      assert.deepEqual(await cardIds(page, 1), ['harbour-film', 'tea-poster', 'lofi-song', 'portrait', 'broken-cover']);
      await page.getByTestId('inspiration.end').waitFor();

      assert.equal(await headerHeight(page), 180);
      await scrollBy(page, 62);
      await waitUntil(
        () => headerHeight(page),
        (height) => Math.abs(height - 118) < 1,
      );
      await scrollBy(page, 400);
      await waitUntil(
        () => headerHeight(page),
        (height) => Math.abs(height - 56) < 1,
      );
      const cards = (await page.getByTestId('inspiration.header.cards').boundingBox())!;
      assert.ok(Math.abs(cards.height - 40) < 1, `collapsed cards are 40 high: ${cards.height}`);
      assert.ok(Math.abs(cards.x - 64) < 1, `collapsed cards sit 64 in: ${cards.x}`);
      await waitUntil(
        () => page.getByTestId('inspirationStartSubtitle').boundingBox(),
        (box) => box !== null && box.height < 0.5,
      );
    } finally {
      await app.close();
    }
  });

  it('searches the works, and opens a work in the detail page in showcase mode', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await openInspiration(app);
      await page.getByTestId('showcase.card.neon-city').waitFor();
      await scrollBy(page, 300);
      await page.getByTestId('inspiration.search_button').click();
      // Opening the search goes back to the top and focuses the empty field.
      await waitUntil(
        () => headerHeight(page),
        (height) => height === 180,
      );
      await waitUntil(
        () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        (focused) => focused === 'inspiration.search',
        { message: 'the opened field takes the focus' },
      );
      await page.keyboard.type('CITY');
      await waitUntil(
        () => cardIds(page),
        (ids) => ids.join() === 'neon-city',
      );
      await page.keyboard.type('zzz');
      await page.getByText('No matching works', { exact: true }).waitFor();
      await page.getByTestId('inspiration.search.close').click();
      await waitUntil(
        () => cardIds(page),
        (ids) => ids.length === 9,
      );
      // Opened again, the field starts empty and every work shows.
      await page.getByTestId('inspiration.search_button').click();
      assert.equal(await page.getByTestId('inspiration.search').inputValue(), '');
      assert.equal((await cardIds(page)).length, 9);
      await page.getByTestId('inspiration.search.close').click();

      await page.getByTestId('showcase.card.neon-city.cover').click();
      await page.getByTestId('assetDetail.overlay').waitFor();
      await page.getByText('Make similar', { exact: true }).first().waitFor();
      await page.getByText('Velmora Image 2', { exact: true }).first().waitFor();
    } finally {
      await app.close();
    }
  });

  it('browser back closes an open search and stays in the app', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await openInspiration(app);
      await page.getByTestId('showcase.card.neon-city').waitFor();
      await page.getByTestId('inspiration.search_button').click();
      await page.getByTestId('inspiration.search').waitFor();
      await page.keyboard.type('city');
      await waitUntil(
        () => cardIds(page),
        (ids) => ids.join() === 'neon-city',
      );
      const address = page.url();

      await page.goBack();
      await page.getByTestId('inspiration.search').waitFor({ state: 'detached' });
      assert.equal(page.url(), address, 'still on the app');
      await waitUntil(
        () => cardIds(page),
        (ids) => ids.length === 9,
        { message: 'every work shows again' },
      );
      // Opened again and closed by its own button, the search leaves Back to the browser as before.
      await page.getByTestId('inspiration.search_button').click();
      await page.getByTestId('inspiration.search.close').click();
      await page.getByTestId('inspiration.search').waitFor({ state: 'detached' });
      await page.getByTestId('inspiration.page').waitFor();
    } finally {
      await app.close();
    }
  });

  it('"Start creating" detours through sign-in when signed out; "Skills" opens the library', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await openInspiration(app);
      await page.getByTestId('inspiration.start').click();
      await page.getByTestId('login.page').waitFor();
      await page.goBack();
      await page.getByTestId('inspiration.page').waitFor();
      await page.getByTestId('inspiration.skills').click();
      await page.getByTestId('skills.page').waitFor();
    } finally {
      await app.close();
    }
  });

  it('the search button at the right edge shows its tooltip whole, inside the screen and above everything', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await openInspiration(app);
      await page.getByTestId('inspiration.search_button').hover();
      const label = page.getByText('Search inspiration', { exact: true });
      await label.waitFor();
      // The bubble is the label's box; it is placed once it knows its size, and shown only then.
      const bubble = await waitUntil(
        () =>
          label.evaluate((node) => {
            const box = node.parentElement!;
            const rect = box.getBoundingClientRect();
            let opacity = 1;
            for (let at: Element | null = box; at; at = at.parentElement)
              opacity *= Number(getComputedStyle(at).opacity);
            return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom, opacity };
          }),
        (rect) => rect.opacity === 1,
      );
      assert.ok(bubble.left >= 0 && bubble.right <= PHONE.width, `the bubble spans ${bubble.left}..${bubble.right}`);
      assert.ok(bubble.top >= 0 && bubble.bottom <= PHONE.height, `the bubble spans ${bubble.top}..${bubble.bottom}`);
      // Nothing covers it: made hit-testable, its edges and its centre hit the bubble itself.
      const covered = await label.evaluate((node) => {
        const box = node.parentElement!;
        for (const element of [box, node])
          (element as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
        const rect = box.getBoundingClientRect();
        // Inside its rounded corners: near each side's middle, and the centre.
        const midX = (rect.left + rect.right) / 2;
        const midY = (rect.top + rect.bottom) / 2;
        const points = [
          [rect.left + 3, midY],
          [rect.right - 3, midY],
          [midX, rect.top + 2],
          [midX, rect.bottom - 2],
          [midX, midY],
        ];
        return points.filter(([x, y]) => !box.contains(document.elementFromPoint(x, y)));
      });
      assert.deepEqual(covered, []);
    } finally {
      await app.close();
    }
  });

  it('the collapsed header takes dark ink over a white cover on the dark page, and light ink once it has passed', async () => {
    const app = await openAppSession({ viewport: PHONE, colorScheme: 'dark' });
    const page = app.page;
    // The first card's cover is white; the page and the other covers stay as they are.
    await app.context.route('**/media/showcase/neon-120x160.png', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: encodeRgbPng(120, 160, () => [250, 250, 250]) }),
    );
    const titleInk = () =>
      page
        .getByTestId('inspiration.start')
        .getByText('Start creating', { exact: true })
        .evaluate((node) => getComputedStyle(node).color);
    try {
      await openInspiration(app);
      await page.getByTestId('showcase.card.neon-city.image').waitFor();
      // Collapsed, the start pill lies over the page's black background: light ink.
      await scrollBy(page, 130);
      await waitUntil(titleInk, (ink) => ink === 'rgb(237, 237, 237)');
      // Further down the white cover lies under the pill.
      await scrollBy(page, 170);
      await waitUntil(titleInk, (ink) => ink === 'rgb(25, 30, 37)');
      await scrollBy(page, -170);
      await waitUntil(titleInk, (ink) => ink === 'rgb(237, 237, 237)');
    } finally {
      await app.close();
    }
  });

  it('a failed first load offers a retry that brings the works', async () => {
    const app = await openAppSession({ viewport: TABLET });
    const page = app.page;
    try {
      app.stub.state.flags.set('showcase', 'fail');
      await openInspiration(app);
      await page.getByText('Failed to load, tap to retry', { exact: true }).waitFor();
      app.stub.state.flags.delete('showcase');
      await page.getByTestId('inspiration.retry').click();
      await page.getByTestId('showcase.card.neon-city').waitFor();
      // 1000 wide: four columns.
      for (const column of [0, 1, 2, 3]) assert.ok((await cardIds(page, column)).length > 0, `column ${column}`);
    } finally {
      await app.close();
    }
  });

  for (const c of SCREEN_CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: expanded and collapsed`, async () => {
      const app = await openAppSession({
        viewport: c.viewport,
        colorScheme: c.theme,
        locale: c.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const page = app.page;
      try {
        await openInspiration(app);
        await page.getByTestId('showcase.card.neon-city').waitFor();
        await waitUntil(
          () => ratioOf(page, 'mountain-tall'),
          (ratio) => Math.abs(ratio - 90 / 160) < 0.02,
        );
        await page.evaluate(() => document.fonts.ready);
        await waitForStill(page);
        await app.screenshot(`showcase_inspiration-${c.size}-${c.lang}-${c.theme}`);
        await scrollBy(page, 320);
        await waitUntil(
          () => headerHeight(page),
          (height) => Math.abs(height - 56) < 1,
        );
        await waitForStill(page);
        await app.screenshot(`showcase_inspiration-${c.size}-${c.lang}-${c.theme}-scrolled`);
      } finally {
        await app.close();
      }
    });
  }
});
