import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, PHONE, TABLET } from './support/app_session';
import { settle } from './support/waits';

after(closeBrowser);

// Every size meets both languages and both themes across the four runs.
const CASES = [
  { size: 'phone', viewport: PHONE, lang: 'zh', theme: 'light' },
  { size: 'phone', viewport: PHONE, lang: 'en', theme: 'dark' },
  { size: 'tablet', viewport: TABLET, lang: 'en', theme: 'light' },
  { size: 'tablet', viewport: TABLET, lang: 'zh', theme: 'dark' },
] as const;

const TEXTS = {
  en: {
    turn: 'Completed in 1m 35s',
    stopped: 'Generation stopped',
    failed: 'This reply failed',
    analyzing: 'Analyzing',
    uploading: 'Uploading attachment 45%',
    retry: 'Retry upload',
    answer: 'Answer again',
  },
  zh: {
    turn: '已完成，用时 1分35秒',
    stopped: '已停止生成',
    failed: '本轮回复失败',
    analyzing: '正在分析请求',
    uploading: '正在上传附件 45%',
    retry: '重试上传',
    answer: '重新回答',
  },
} as const;

/** The visible text without the icon glyphs (private-use code points). */
async function textOf(page: Page, testId: string): Promise<string> {
  const raw = (await page.getByTestId(testId).first().textContent()) ?? '';
  return raw.replace(/[\ue000-\uf8ff]/g, '').trim();
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  assert.ok(found, `${testId} is laid out`);
  return found;
}

describe('message bubbles in the browser', () => {
  for (const c of CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: prompts with chips, media and uploads, and every kind of reply`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      const t = TEXTS[c.lang];
      try {
        await app.open(`/__harness/message-bubble?lang=${c.lang}&theme=${c.theme}`);
        const page = app.page;
        await page.getByTestId('harness.bubble.chips.text').waitFor();

        // The prompt bubble sits at the right edge, no wider than the window allows.
        const chips = await box(page, 'harness.bubble.chips');
        const limit = Math.min(0.82 * c.viewport.width, 480);
        assert.ok(chips.width <= limit + 0.5, `bubble ${chips.width} within ${limit}`);
        assert.equal(await page.locator('[data-testid^="harness.bubble.chips.text.chip_"]').count(), 2);

        // Sent media: 72 px tiles in a row, 8 px apart, then an 8 px gap above the text bubble.
        await page.getByTestId('harness.bubble.media.media_0.image').waitFor();
        const first = await box(page, 'harness.bubble.media.media_0');
        const second = await box(page, 'harness.bubble.media.media_1');
        assert.equal(Math.round(first.width), 72);
        assert.equal(Math.round(second.x - first.x - first.width), 8);
        const bubble = await box(page, 'harness.bubble.media.bubble');
        assert.equal(Math.round(bubble.y - first.y - first.height), 8);
        await page.getByTestId('harness.bubble.media.media_3.broken').waitFor();

        // A message being sent shows its uploads, and a failed one retries by its id.
        assert.equal(await textOf(page, 'harness.bubble.sending.sending_0.percent'), '45%');
        assert.equal(await page.getByLabel(t.uploading).count(), 1);
        await page.getByTestId('harness.bubble.sending.sending_1.retry').click();
        assert.equal(await textOf(page, 'harness.bubble.retried'), 'stall');

        // The finished qel turn is folded under its header; the text stays visible.
        assert.equal(await textOf(page, 'harness.bubble.qel.turn'), t.turn);
        assert.equal(await page.getByTestId('harness.bubble.qel.item_0').isVisible(), false);
        // The other agent's groups show directly, with the sub-agent and the dismissed question.
        assert.equal(await page.getByTestId('harness.bubble.plain.item_0').isVisible(), true);
        assert.equal(await textOf(page, 'harness.bubble.plain.item_2.ask'), t.answer);
        assert.equal(await textOf(page, 'harness.bubble.stopped.stopped'), t.stopped);
        assert.equal(await textOf(page, 'harness.bubble.failed.failed'), t.failed);
        assert.equal(await textOf(page, 'harness.bubble.live.analyzing.title'), t.analyzing);
        assert.equal(await textOf(page, 'harness.bubble.strip.sending.percent'), '70%');
        await settle(page);
        await app.screenshot(`message-bubble-${c.size}-${c.lang}-${c.theme}`);

        await page.getByTestId('harness.bubble.qel.turn').click();
        await page.getByTestId('harness.bubble.qel.item_0').waitFor({ state: 'visible' });
        await settle(page);
        await app.screenshot(`message-bubble-${c.size}-${c.lang}-${c.theme}-expanded`);
        await page.getByTestId('harness.bubble.strip.action').scrollIntoViewIfNeeded();
        await settle(page);
        await app.screenshot(`message-bubble-${c.size}-${c.lang}-${c.theme}-end`);

        // Answering again hands the question back; the page then passes no reopenable id.
        await page.getByTestId('harness.bubble.plain.item_2.ask').click();
        await page.getByTestId('harness.bubble.plain.item_2').waitFor({ state: 'detached' });

        // The strip's thumbnails remove and preview themselves.
        await page.getByTestId('harness.bubble.strip.waiting.preview').click();
        assert.equal(await textOf(page, 'harness.bubble.strip.action'), 'preview:waiting');
        await page.getByTestId('harness.bubble.strip.failed.retry').click();
        assert.equal(await textOf(page, 'harness.bubble.strip.action'), 'retry:failed');
        await page.getByTestId('harness.bubble.strip.waiting.remove').click();
        await page.getByTestId('harness.bubble.strip.waiting').waitFor({ state: 'detached' });
      } finally {
        await app.close();
      }
    });
  }
});
