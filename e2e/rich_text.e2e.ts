/*
 * Opens prepared replies on harness pages and checks what the chat makes of them: formulas,
 * highlighted code, diagrams, and lines of raw HTML that have to stay text. The first suite runs
 * one long scenario per mix of width, language and theme, in which each full page is closed before
 * the next step goes back to the reply. The second suite feeds in code with thousands of nested
 * scopes and collects uncaught page errors along the way. Highlighting is judged by computed
 * colours, so the expected values have to follow the themes.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, TABLET } from './support/app_session';
import { settle } from './support/waits';

after(closeBrowser);

/**
 * Four of the eight possible mixes, picked so that each width meets both languages and both
 * themes.
 */
const CASES = [
  { size: '412', viewport: PHONE, lang: 'en', theme: 'light' },
  { size: '412', viewport: PHONE, lang: 'zh', theme: 'dark' },
  { size: '1000', viewport: TABLET, lang: 'zh', theme: 'light' },
  { size: '1000', viewport: TABLET, lang: 'en', theme: 'dark' },
] as const;

/**
 * These are looked up as exact texts, so a change of wording in the app has to be repeated here.
 */
const TEXTS = {
  en: {
    viewDiagram: 'View diagram',
    viewFull: 'View full code',
    copied: 'Code copied',
    linkCopied: 'Link copied — paste it in your browser',
  },
  zh: {
    viewDiagram: '查看图表',
    viewFull: '查看完整代码',
    copied: '代码已复制',
    linkCopied: '链接已复制，粘贴到浏览器即可打开',
  },
} as const;

// The GitHub keyword colour of each theme, as the browser reports it.
const KEYWORD = { light: 'rgb(215, 58, 73)', dark: 'rgb(255, 123, 114)' } as const;

/**
 * Narrows the selectors to the reply, because the app's own document has script elements that
 * would upset the counts below.
 */
const REPLY = '[data-testid="harness.rich_text.reply"]';

describe('rich reply text in the browser', () => {
  for (const c of CASES) {
    it(`${c.size} wide, ${c.lang}, ${c.theme}: markdown, math, code and hostile lines`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      const t = TEXTS[c.lang];
      try {
        await app.open(`/__harness/rich-text?lang=${c.lang}&theme=${c.theme}`);
        const page = app.page;
        // count() does not wait, so the drawn display formula is awaited first as a sign that the
        // math is ready.
        await page.locator(`${REPLY} [data-testid="harness.rich_text.reply.display_math"] svg`).first().waitFor();
        // Two inline formulas are drawn; the broken one and the two prices stay text.
        assert.equal(await page.locator(`${REPLY} [data-testid="harness.rich_text.reply.math"] svg`).count(), 2);
        // In the reply this is a single backslash; the second one is JavaScript escaping. The
        // brace is never closed, so the formula cannot be drawn and its source stays on show,
        // dollar signs included.
        assert.equal(await page.getByTestId('harness.rich_text.reply.math.source').textContent(), '$\\frac{1$');
        await page.getByText('prices of $5 and $10 stay text', { exact: false }).first().waitFor();

        // Raw HTML and a script link are text: nothing in the reply is markup or a live link.
        await page.getByText('<script>alert(1)</script>', { exact: false }).first().waitFor();
        // These counts are taken at once and would also be zero for a reply that is not drawn yet,
        // so they have to come after the wait for the script text.
        for (const selector of ['script', 'a[href]', 'img[onerror]', 'iframe']) {
          assert.equal(await page.locator(`${REPLY} ${selector}`).count(), 0, selector);
        }
        await settle(page);
        await app.screenshot(`rich-text-${c.size}-${c.lang}-${c.theme}`);

        // The TypeScript block is highlighted with the theme's keyword colour and cut to an excerpt.
        await page.getByText(t.viewFull, { exact: true }).first().scrollIntoViewIfNeeded();
        const keywordColours = await page
          .locator(`${REPLY} [data-testid$=".code"] span`, { hasText: /^const$/ })
          .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).color));
        // every() is true for an empty list, so the length check is what proves that a keyword was
        // found at all.
        assert.ok(keywordColours.length > 0 && keywordColours.every((colour) => colour === KEYWORD[c.theme]));
        await settle(page);
        await app.screenshot(`rich-text-${c.size}-${c.lang}-${c.theme}-code`);

        // The full page holds every line; its copy button copies all of it.
        await page.getByText(t.viewFull, { exact: true }).first().click();
        await page.getByTestId('chat.code_page').waitFor();
        await page.getByTestId('chat.code_page.code').getByText('// step 33', { exact: false }).waitFor();
        await settle(page);
        await app.screenshot(`rich-text-${c.size}-${c.lang}-${c.theme}-page`);
        await page.getByTestId('chat.code_page.copy').click();
        await page.getByText(t.copied, { exact: true }).waitFor();
        // The harness shows the length of the copied text, not the text itself. Four digits mean
        // 1000 to 9999 characters.
        assert.match((await page.getByTestId('harness.rich_text.copied').textContent()) ?? '', /^copied \d{4}$/);
        await page.getByTestId('chat.code_page.close').click();
        await page.getByTestId('chat.code_page').waitFor({ state: 'detached' });

        // A diagram fence offers its preview instead of its code; the preview draws it in its frame.
        await page.getByText(t.viewDiagram, { exact: true }).click();
        // The diagram lives in the frame's own document. contentFrame gives null for an element
        // that is not a frame, so the assert below has to come before the first use.
        const frame = await (await page.getByTestId('chat.diagram.web_view').elementHandle())?.contentFrame();
        assert.ok(frame, 'the preview draws in a frame');
        await frame.locator('#diagram svg').first().waitFor();
        await settle(page);
        await app.screenshot(`rich-text-${c.size}-${c.lang}-${c.theme}-diagram`);
        await page.getByTestId('chat.diagram.close').click();
        await page.getByTestId('chat.diagram').waitFor({ state: 'detached' });

        // A link is copied, never followed.
        const before = page.url();
        await page.getByText('the print guide', { exact: true }).click();
        await page.getByText(t.linkCopied, { exact: true }).waitFor();
        assert.equal(page.url(), before);
        // Only a length is on show, so it is compared with the length of the expected address.
        assert.equal(
          await page.getByTestId('harness.rich_text.copied').textContent(),
          `copied ${'https://print.example/guide/poster'.length}`,
        );
      } finally {
        await app.close();
      }
    });
  }
});

describe('deeply nested code in the browser', () => {
  it('shows code whose scopes nest thousands deep, in the reply and on the full page', async () => {
    const app = await openAppSession({ viewport: PHONE, colorScheme: 'light' });
    // The listener is added before the page opens, so errors during loading count as well. A stack
    // overflow in code that recurses once per scope would end up here if nothing caught it.
    const errors: string[] = [];
    app.page.on('pageerror', (error) => errors.push(error.message));
    try {
      await app.open('/__harness/deep-code?lang=en&theme=light');
      const page = app.page;
      // The reply's closing words are awaited first, because the count of its code blocks does not
      // wait.
      await page.getByText('The end.', { exact: true }).waitFor();
      const blocks = page.locator('[data-testid^="harness.deep_code.reply.code_m."][data-testid$=".code"]');
      assert.equal(await blocks.count(), 2);
      // The excerpts are highlighted: the template literals' backticks take the string colour.
      const strings = await blocks
        .first()
        .locator('span', { hasText: /^`$/ })
        .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).color));
      // The colours that were found serve as the failure message, which shows at once whether
      // another colour was used or none.
      assert.ok(strings.length > 0 && strings.includes('rgb(3, 47, 98)'), strings.join());

      await page.getByText(TEXTS.en.viewFull, { exact: true }).first().click();
      const code = page.getByTestId('chat.code_page.code');
      await code.waitFor();
      // Builds 3000 template literals, each inside the one before; with 2 in place of 3000 it
      // would be `${`${x}`}`. The text has 3000 × 3 + 1 + 3000 × 2 = 15001 characters, and the
      // page must show them all.
      const deepJs = '`${'.repeat(3000) + 'x' + '}`'.repeat(3000);
      assert.equal(await code.textContent(), deepJs);
      // The page highlights slice by slice: the last characters end up in the string colour too.
      await page.waitForFunction(() => {
        // The spans are queried afresh on each poll, because the last one changes as more slices
        // are coloured.
        const spans = document.querySelectorAll('[data-testid="chat.code_page.code"] span');
        const last = spans[spans.length - 1];
        return last !== undefined && getComputedStyle(last).color === 'rgb(3, 47, 98)';
      });
      // The text is compared a second time because highlighting has since split it into spans, and
      // no character may be lost or doubled by that.
      assert.equal(await code.textContent(), deepJs);
      await app.screenshot('rich-text-deep-code-page');
      await page.getByTestId('chat.code_page.close').click();
      await page.getByTestId('chat.code_page').waitFor({ state: 'detached' });
      // Checked last, so that errors from the excerpts, the full page and its closing are all
      // covered.
      assert.deepEqual(errors, []);
    } finally {
      await app.close();
    }
  });
});
