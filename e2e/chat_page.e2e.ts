import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  closeBrowser,
  expectSignedInHome,
  openAppSession,
  PHONE,
  signInThroughForm,
  TABLET,
} from './support/app_session';
import { waitUntil } from './support/waits';
import { controlStub, readStub, seedStub } from '../test/support/stub_control';

after(closeBrowser);

/** The chat tab, in the bottom bar of a phone or the rail of a tablet. */
async function openChatTab(page: Page): Promise<void> {
  await page.locator('[data-testid="kit.bottom_bar.tab_1"], [data-testid="kit.nav_rail.item_1"]').first().click();
  await page.getByTestId('chat.page').waitFor();
}

function composer(page: Page): Locator {
  return page.getByTestId('chat-composer-field');
}

async function typePrompt(page: Page, prompt: string): Promise<void> {
  await composer(page).click();
  await page.keyboard.type(prompt);
}

async function typeAndSend(page: Page, prompt: string): Promise<void> {
  await typePrompt(page, prompt);
  await page.getByTestId('chat.composer.send').click();
}

/** The message rows of the list. */
function messageRows(page: Page): Locator {
  return page.getByTestId(/^chat\.message\.[^.]+$/);
}

/** Where the element's bottom lies against the message layer's top and bottom edges. */
async function verticalPlace(locator: Locator): Promise<{ top: number; bottom: number; height: number }> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const layer = document.querySelector('[data-testid="chatMessagesLayer"]')!.getBoundingClientRect();
    const dock = document.querySelector('[data-testid="chatComposerDock"]')!.getBoundingClientRect();
    return { top: rect.top - layer.top, bottom: rect.bottom, height: Math.min(layer.bottom, dock.top) };
  });
}

/** A project of `turns` finished turns, each a prompt and a one-line reply, oldest first. */
interface RowTraceFrame {
  readonly top: number | null;
  readonly arrived: boolean;
}

/** Runs in the page: records, every frame, the top of the element whose text is `read`. */
function startRowTrace(texts: { read: string; arrived: string }): void {
  const find = (text: string): Element | null =>
    document.evaluate(`//*[text()="${text}"]`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue as Element | null;
  const frames: RowTraceFrame[] = [];
  const state = window as unknown as { rowTrace?: { frames: RowTraceFrame[]; running: boolean } };
  state.rowTrace = { frames, running: true };
  const step = (): void => {
    if (!state.rowTrace?.running) return;
    const element = find(texts.read);
    frames.push({ top: element ? element.getBoundingClientRect().top : null, arrived: find(texts.arrived) !== null });
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function stopRowTrace(): RowTraceFrame[] {
  const state = window as unknown as { rowTrace?: { frames: RowTraceFrame[]; running: boolean } };
  if (!state.rowTrace) return [];
  state.rowTrace.running = false;
  return state.rowTrace.frames;
}

function seededProject(sessionId: string, turns: number, note = 'Night market poster') {
  return {
    sessionId,
    note,
    titleCustomized: true,
    tasks: Array.from({ length: turns }, (_, i) => ({
      chatTaskId: `${sessionId}-t${i + 1}`,
      status: 'completed',
      userContent: `Prompt number ${i + 1}`,
      chunks: [
        { type: 'start' },
        { type: 'text-delta', id: 'txt', delta: `Reply number ${i + 1}: warm lanterns over a quiet street.` },
        { type: 'finish', messageMetadata: { duration_ms: 2400 } },
      ],
    })),
  };
}

describe('the chat page in the browser', () => {
  it('sends a prompt with a skill and a model chip, streams the reply, stops, fails and retries', async () => {
    const app = await openAppSession();
    const { page } = app;
    try {
      await app.open('/');
      await signInThroughForm(app);
      await openChatTab(page);
      await page.getByTestId('chat.app_bar.title').waitFor();

      await typePrompt(page, '#story a lantern poster ');
      await page.getByTestId('chat.composer.skills').click();
      await page.getByTestId('chat.skill_picker.tile.product-poster').click();
      await page.getByTestId('chat.composer.chip.skill').waitFor();
      await page.getByTestId('chat.composer.model').click();
      await page.getByTestId('model-aurora-aurora-image-2').click();
      await page.getByTestId('model_picker.done').click();
      await page.getByTestId('chat.composer.chip.model').waitFor();
      await app.screenshot('chat-page-composer-chips-phone-en-light');
      await page.getByTestId('chat.composer.send').click();

      // The prompt shows at once with its skill and model, and the composer is empty again.
      const prompt = page.getByTestId(/^chat\.message\.[^.]+\.text$/).first();
      await prompt.waitFor();
      const shown = (await prompt.textContent()) ?? '';
      assert.match(shown, /lantern poster/);
      assert.match(shown, /Product poster/);
      // The sent chip names the model by its catalogue title.
      assert.match(shown, /Aurora Image 2/);
      assert.equal(await composer(page).inputValue(), '');
      assert.equal(await page.getByTestId('chat.composer.chip.skill').count(), 0);

      // Reasoning, the sub-agent with its search, and a tool row arrive while the text streams.
      await page.getByText('Collect references').first().waitFor();
      await page.getByText('Line 3 of the poster plan.').waitFor();
      await app.screenshot('chat-page-streaming-phone-en-light');
      const last = page.getByText('Line 24 of the poster plan.');
      await last.waitFor({ timeout: 15_000 });
      // The list followed the bottom while the reply grew.
      await waitUntil(
        () => verticalPlace(last),
        (p) => p.bottom <= p.height && p.bottom > p.height - 200,
        { message: 'the last line is in view' },
      );
      await page.getByTestId('chat.composer.send').waitFor();

      // Stop in the middle of a long reply.
      await typeAndSend(page, '#slow count');
      await page.getByText(/Part 3\./).waitFor();
      await page.getByTestId('composer-slot-stop').click();
      await page.getByText('Generation stopped').waitFor();

      // A failed reply keeps its words, marked failed, and shows the server's sentence; retry sends the
      // prompt again and it answers.
      await typeAndSend(page, '#flaky once');
      const footer = page.getByTestId('chat.list.error_footer.text');
      await footer.waitFor();
      assert.equal(await footer.textContent(), 'The model is overloaded');
      await page.getByText('Let me', { exact: true }).waitFor();
      await app.screenshot('chat-page-failed-phone-en-light');
      await page.getByTestId('chat.list.error_footer.retry').click();
      await page.getByText('Second time lucky.').waitFor();
      assert.equal(await page.getByTestId('chat.list.error_footer').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('replays a reopened project and puts the older page in front when the reader reaches the top', async () => {
    const app = await openAppSession();
    const { page, stub } = app;
    try {
      await seedStub(stub, 'sessions', seededProject('s-history', 45));
      await app.open('/');
      await signInThroughForm(app);
      await openChatTab(page);
      await page.getByText('Reply number 45:', { exact: false }).waitFor();
      assert.equal(await page.getByTestId('chat.app_bar.title').textContent(), 'Night market poster');

      await page.reload();
      await expectSignedInHome(page);
      await openChatTab(page);
      await page.getByTestId('chat.app_bar.history').click();
      // The drawer ends with the signed-in user.
      await page.getByTestId('projects.history.user').getByText('Alice', { exact: true }).waitFor();
      await page.getByTestId('projects.history.row.s-history').click();
      const newest = page.getByText('Reply number 45:', { exact: false });
      await newest.waitFor();
      assert.equal(await page.getByText('Reply number 10:', { exact: false }).count(), 0);

      // Scroll up to the oldest row of the first page; the older page is put in front of it.
      const list = page.getByTestId('chat.list');
      const box = await list.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Every frame, where the oldest row of the first page sits and whether the older page has arrived.
      await page.evaluate(startRowTrace, {
        read: 'Prompt number 16',
        arrived: 'This is the beginning of the conversation',
      });
      // Small steps, as a reader scrolls: the older page is asked for within 100 px of the top.
      for (let i = 0; i < 400 && (await page.getByTestId('chat.list.history_header').count()) === 0; i += 1) {
        await page.mouse.wheel(0, -60);
        // The wheel's scroll lands a frame or two later; the next step waits for it, so no step of the
        // reader's own is still on its way when the older page comes in.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      }
      await page.getByText('This is the beginning of the conversation').waitFor();
      // The row being read stays where it was, in every frame from the one before the older page came
      // in to well after its rows were measured.
      await page.waitForTimeout(1000);
      const trace = await page.evaluate(stopRowTrace);
      const firstArrived = trace.findIndex((frame) => frame.arrived);
      assert.ok(firstArrived > 0, 'the trace saw the list before and after the older page');
      const before = trace[firstArrived - 1].top;
      assert.ok(before !== null, 'the row being read was on screen before the older page came in');
      const moved = trace.slice(firstArrived).map((frame) => (frame.top === null ? Infinity : frame.top - before));
      // The page itself (well over a thousand pixels) must never push the row; the list's own correction
      // on the web still lands up to about two lines off now and then, which this bound lets through.
      assert.ok(
        moved.every((delta) => Math.abs(delta) <= 120),
        `the row being read moved after the older page came in: ${moved.map((d) => Math.round(d)).join(', ')}`,
      );
      const offsets = await readStub<{ offsets: number[] }>(stub, '/__stub/sessions/detail-offsets');
      // The second page was asked for after the 30 turns of the first, and the server had no more.
      assert.deepEqual(offsets.offsets.slice(-1), [30]);
      await app.screenshot('chat-page-older-page-phone-en-light');
    } finally {
      await app.close();
    }
  });

  it('shows a turn run on the web live, blocks sending until it ends and keeps the typed text', async () => {
    const app = await openAppSession();
    const { page, stub } = app;
    try {
      await seedStub(stub, 'sessions', seededProject('s-web', 2, 'Web project'));
      await app.open('/');
      await signInThroughForm(app);
      await openChatTab(page);
      await page.getByText('Reply number 2:', { exact: false }).waitFor();

      const run = (await controlStub(stub, '/__stub/mirror/run', {
        sessionId: 's-web',
        clientType: 'web',
        prompt: 'Make it blue',
        deltas: ['Painting ', 'it blue.'],
        hold: true,
      })) as { turnId: string };
      await page.getByTestId('chat.app_bar.subtitle').waitFor();
      assert.equal(await page.getByTestId('chat.app_bar.subtitle').textContent(), 'Web is working');
      await page.getByText('Painting it blue.').waitFor();

      // The composer offers stop instead of send while the web's turn runs; the typed text stays.
      await typePrompt(page, 'and add a moon');
      assert.equal(await page.getByTestId('chat.composer.send').count(), 0);
      await page.getByTestId('chat.composer.stop').waitFor();
      await app.screenshot('chat-page-web-busy-phone-en-light');

      await controlStub(stub, '/__stub/mirror/finish', { turnId: run.turnId });
      await page.getByTestId('chat.composer.send').waitFor();
      assert.equal(await page.getByTestId('chat.app_bar.subtitle').count(), 0);
      assert.equal(await composer(page).inputValue(), 'and add a moon');
      await page.getByTestId('chat.composer.send').click();
      await page.getByText(/You said: and add a moon/).waitFor();
    } finally {
      await app.close();
    }
  });

  const LOOKS = [
    { size: 'phone', viewport: PHONE, locale: 'en-US', theme: 'light' },
    { size: 'phone', viewport: PHONE, locale: 'zh-CN', theme: 'dark' },
    { size: 'tablet', viewport: TABLET, locale: 'zh-CN', theme: 'light' },
    { size: 'tablet', viewport: TABLET, locale: 'en-US', theme: 'dark' },
  ] as const;

  for (const look of LOOKS) {
    it(`looks right on a ${look.size}, ${look.locale}, ${look.theme}`, async () => {
      const app = await openAppSession({ viewport: look.viewport, colorScheme: look.theme, locale: look.locale });
      const { page, stub } = app;
      try {
        await seedStub(stub, 'sessions', seededProject('s-look', 3));
        await app.open('/');
        await signInThroughForm(app);
        await openChatTab(page);
        await page.getByText('Reply number 3:', { exact: false }).waitFor();
        await typeAndSend(page, '#story a paper boat');
        await page.getByText('Line 24 of the poster plan.').waitFor({ timeout: 15_000 });
        await page.getByTestId('chat.composer.send').waitFor();
        await app.screenshot(`chat-page-${look.size}-${look.locale}-${look.theme}`);
        assert.ok((await messageRows(page).count()) >= 8);
      } finally {
        await app.close();
      }
    });
  }
});
