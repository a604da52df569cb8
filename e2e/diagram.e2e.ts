/*
 * Drives the diagram harness page once per screen case, checking the chips in messages and then
 * three diagrams in turn: a valid one, a broken one and a hostile one. All three dialogs use the
 * same test ids, so the first two are closed and seen to detach before the next opens. The helpers
 * read chip labels and reach into the frame that holds the drawing. Each case has its own session,
 * closed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { closeBrowser, openAppSession, SCREEN_CASES } from './support/app_session';
import { settle } from './support/waits';

after(closeBrowser);

const CASES = SCREEN_CASES;

/**
 * Keyed by the case's language. getByText takes a plain string as a case-insensitive substring,
 * and waitFor fails when several elements match, so each text must occur once on the page.
 */
const TEXTS = {
  en: { title: 'Mermaid diagram', failed: "Couldn't render this diagram. Its source is shown below." },
  zh: { title: 'Mermaid 图表', failed: '图表无法渲染，以下是源码。' },
} as const;

/** The frame that the diagram page runs in, once its document is there. */
async function diagramFrame(page: Page): Promise<Frame> {
  const element = page.getByTestId('chat.diagram.web_view');
  await element.waitFor();
  // contentFrame resolves to null when the element is not a frame; the assertion turns that, or a
  // missing handle, into a clear failure.
  const frame = await (await element.elementHandle())?.contentFrame();
  assert.ok(frame, 'the diagram web view is a frame');
  return frame;
}

/**
 * Reads the labels in document order without waiting, so the messages must already be rendered;
 * with no chips the result is an empty array.
 */
async function chipLabels(page: Page, message: number): Promise<string[]> {
  // This is a prefix match, and the dot after the number keeps message 1 from also matching
  // message 10.
  const chips = page.locator(`[data-testid^="harness.diagram.message_${message}.chip_"]`);
  const texts = await chips.allTextContents();
  // Icons are private-use glyphs of the icon font.
  return texts.map((text) => text.replace(/[\ue000-\uf8ff]/g, '').trim());
}

describe('diagrams and sent-message chips in the browser', () => {
  for (const c of CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: chips, a drawn diagram and a broken one`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      const t = TEXTS[c.lang];
      try {
        const page = app.page;
        await app.open(`/__harness/diagram?lang=${c.lang}&theme=${c.theme}`);
        await page.getByTestId('harness.diagram.message_0').waitFor();
        assert.deepEqual(await chipLabels(page, 0), ['Poster maker']);
        assert.deepEqual(await chipLabels(page, 1), ['Kling 2 | 5 / 1080p']);
        const auto = c.lang === 'zh' ? '视频·智能推荐' : 'Video·Smart recommendation';
        assert.deepEqual(await chipLabels(page, 2), ['speech-2|Anna', auto]);
        assert.deepEqual(await chipLabels(page, 3), ['@https://cdn.example.c...', '/unknown-skill']);
        // The words around the markers stay in the message.
        const first = (await page.getByTestId('harness.diagram.message_0').textContent()) ?? '';
        // Icon glyphs are not stripped here as they are in chipLabels, so the wildcards leave room
        // for them around the label.
        assert.match(first, /^Use .*Poster maker.* for a summer sale poster, warm colours\.$/);
        await page.evaluate(() => document.fonts.ready);
        await app.screenshot(`diagram-chips-${c.size}-${c.lang}-${c.theme}`);

        await page.getByTestId('harness.diagram.open').click();
        await page.getByText(t.title).waitFor();
        const frame = await diagramFrame(page);
        const svg = frame.locator('#diagram svg');
        await svg.waitFor({ timeout: 30_000 });
        assert.match((await frame.locator('#diagram').textContent()) ?? '', /开始 Start/);
        // The frame is sandboxed to scripts under an opaque origin.
        const sandbox = await page.getByTestId('chat.diagram.web_view').getAttribute('sandbox');
        assert.equal(sandbox, 'allow-scripts');
        // Without allow-same-origin the frame's origin is opaque, which serialises to the string
        // 'null', not the null value.
        assert.equal(await frame.evaluate(() => window.origin), 'null');
        await settle(page);
        await app.screenshot(`diagram-drawn-${c.size}-${c.lang}-${c.theme}`);

        await page.getByTestId('chat.diagram.copy').click();
        assert.equal(await page.getByTestId('harness.diagram.copies').textContent(), 'Copied 1 times');
        await page.getByTestId('chat.diagram.close').click();
        await page.getByTestId('chat.diagram').waitFor({ state: 'detached' });

        await page.getByTestId('harness.diagram.open_broken').click();
        await page.getByText(t.failed).waitFor({ timeout: 30_000 });
        const source = (await page.getByTestId('chat.diagram.source_text').textContent()) ?? '';
        assert.match(source, /this is not mermaid \)\)\)/);
        assert.equal(await page.getByTestId('chat.diagram.web_view').count(), 0);
        await app.screenshot(`diagram-broken-${c.size}-${c.lang}-${c.theme}`);
        await page.getByTestId('chat.diagram.close').click();
        await page.getByTestId('chat.diagram').waitFor({ state: 'detached' });

        // A diagram that reaches out gets nothing: no request leaves the frame, and no markup or live
        // link comes out of its labels.
        const leaks: string[] = [];
        // Registered before the hostile diagram opens, so requests made while it loads are caught
        // too. Those of the main frame are ignored.
        page.on('request', (request) => {
          if (request.frame() !== page.mainFrame()) leaks.push(request.url());
        });
        await page.getByTestId('harness.diagram.open_hostile').click();
        // Either ending is accepted: the failure text yields undefined, a drawing yields its frame
        // for the checks below. The loser goes on waiting, but race already handles its promise,
        // so a later timeout causes no unhandled rejection.
        const outcome = await Promise.race([
          page
            .getByText(t.failed)
            .waitFor({ timeout: 30_000 })
            .then(() => undefined),
          diagramFrame(page).then(async (frame) => {
            await frame.locator('#diagram svg').waitFor({ timeout: 30_000 });
            return frame;
          }),
        ]);
        if (outcome) {
          assert.equal(await outcome.locator('#diagram img, #diagram script, #diagram foreignObject').count(), 0);
          await app.screenshot(`diagram-hostile-${c.size}-${c.lang}-${c.theme}`);
          // A link the diagram declares is inert: following it loads nothing and the page stays.
          const links = outcome.locator('#diagram a');
          if (await links.count()) await links.first().click();
          await page.waitForTimeout(500);
          // Had the click navigated the frame, the drawn SVG would be gone.
          assert.equal(await outcome.locator('#diagram svg').count(), 1);
        }
        // The absence of a request cannot be awaited, so a fixed pause gives a late one time to
        // arrive, whichever ending was reached.
        await page.waitForTimeout(500);
        assert.deepEqual(leaks, []);
      } finally {
        await app.close();
      }
    });
  }
});
