/*
 * Loads the transcript and welcome-card harness pages in a real browser, once for each entry of
 * SCREEN_CASES. Each test opens its own session, passes language and theme in the URL, compares
 * texts found by test ID and takes screenshots once the page has settled. The tests share one
 * browser, which is closed after the last of them. Closing a session also fails its test if the
 * page threw an uncaught error.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, SCREEN_CASES } from './support/app_session';
import { settle } from './support/waits';

after(closeBrowser);

const CASES = SCREEN_CASES;

/**
 * Keyed by the `lang` of a screen case, so a language added there needs an entry here. `retry`
 * leaves the seconds open but fixes attempt 2 of 5.
 */
const TEXTS = {
  en: {
    turn: 'Completed in 1m 35s',
    group: 'Read files and searched',
    retry: /^Model retry in \d+s \(2\/5\)$/,
    agent: 'Collect references',
    failed: 'inkscape: command not found',
    todos: '2 done · 1 in progress · 1 pending',
    live: 'Searching · A2 poster size',
    error: 'Error',
  },
  zh: {
    turn: '已完成，用时 1分35秒',
    group: '已读取文件并搜索',
    retry: /^模型将在 \d+ 秒后重试（2\/5）$/,
    agent: 'Collect references',
    failed: 'inkscape: command not found',
    todos: '2 已完成 · 1 进行中 · 1 待办',
    live: '正在搜索 · A2 poster size',
    error: '错误',
  },
} as const;

/**
 * Playwright waits for the element to exist, then reads it once, so the text must already be final
 * when this is called. `first()` avoids the strict-mode error when an ID matches several elements.
 */
async function textOf(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/** The visible text of a row title without the icon glyphs (private-use code points). */
async function titleOf(page: Page, testId: string): Promise<string> {
  // The second trim removes the space a glyph leaves behind: a glyph followed by " Error" first
  // becomes " Error", then "Error".
  return (await textOf(page, testId)).replace(/[\ue000-\uf8ff]/g, '').trim();
}

describe('transcript rows in the browser', () => {
  for (const c of CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: a recorded reply with sub-agents, a failed tool, a retry and to-dos`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      const t = TEXTS[c.lang];
      try {
        await app.open(`/__harness/transcript?lang=${c.lang}&theme=${c.theme}`);
        const page = app.page;
        await page.getByTestId('harness.transcript.turn').waitFor();
        assert.equal(await titleOf(page, 'harness.transcript.turn'), t.turn);
        // The first run (a thought, a search and two reads, one of them a skill file) is one closed group.
        assert.equal(await titleOf(page, 'harness.transcript.reply.item_0.title'), t.group);
        assert.match(await titleOf(page, 'harness.transcript.reply.item_3.title'), t.retry);
        assert.equal(await textOf(page, 'harness.transcript.todos.summary'), t.todos);
        assert.equal(await titleOf(page, 'harness.transcript.live.item_0.title'), t.live);
        // At its deadline settle returns even if the page is still changing, so a row that keeps
        // moving delays the picture without failing the test.
        await settle(page);
        await app.screenshot(`transcript-${c.size}-${c.lang}-${c.theme}`);

        // The sub-agent group opens to the two agent cards; the second one holds the failed command.
        await page.getByTestId('harness.transcript.reply.item_2').first().click();
        const firstAgent = 'harness.transcript.reply.item_2.0';
        assert.equal(await textOf(page, `${firstAgent}.detail`), t.agent);
        await page.getByTestId(firstAgent).first().click();
        await page.getByTestId(`${firstAgent}.output`).waitFor();
        // The layout helper never reported back, so its card is shut until tapped.
        await page.getByTestId('harness.transcript.reply.item_2.1').first().click();
        // IDs nest by position: group item_2, its second agent (1), then entry 11 of that agent.
        const failedCommand = 'harness.transcript.reply.item_2.1.11';
        await page.getByTestId(failedCommand).first().waitFor();
        assert.equal(await textOf(page, `${failedCommand}.detail`), t.failed);
        await page.getByTestId(failedCommand).first().click();
        await page.getByText(t.error, { exact: true }).first().waitFor();

        // Indexes start at zero, so item_3 is the last of the four to-dos the summary counted (2 +
        // 1 + 1).
        await page.getByTestId('harness.transcript.todos.header').click();
        await page.getByTestId('harness.transcript.todos.item_3').waitFor();
        await page.getByTestId('harness.transcript.follow_ups.chip_1').click();
        assert.notEqual(await textOf(page, 'harness.transcript.picked'), '');
        await settle(page);
        await app.screenshot(`transcript-${c.size}-${c.lang}-${c.theme}-open`);
      } finally {
        await app.close();
      }
    });
  }

  for (const c of CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: the welcome cards shuffle and fill the composer`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      try {
        await app.open(`/__harness/chat-welcome?lang=${c.lang}&theme=${c.theme}`);
        const page = app.page;
        await page.getByTestId('harness.welcome.card_0').waitFor();
        // Both sizes leave 100 beside the cards: (412 - 100) / 3 = 104 and (448 - 100) / 3 = 116.
        // A missing box counts as width 0 and fails.
        const card = await page.getByTestId('harness.welcome.card_0').boundingBox();
        // Three cards and their gaps share at most 448 of the width: 104 square at 412, 116 from 448 on.
        assert.equal(Math.round(card?.width ?? 0), c.size === 'phone' ? 104 : 116);
        await settle(page);
        await app.screenshot(`chat-welcome-${c.size}-${c.lang}-${c.theme}`);
        // One shuffle has to bring the same card to first place in all four cases, since the
        // expected prompt does not depend on the language.
        await page.getByTestId('harness.welcome.shuffle').click();
        await page.getByTestId('harness.welcome.card_0').click();
        assert.equal(await textOf(page, 'harness.welcome.picked'), 'A short clip of waves at dusk');
      } finally {
        await app.close();
      }
    });
  }
});
