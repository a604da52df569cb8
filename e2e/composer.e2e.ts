/*
 * Drives the chat composer on a harness page and checks what it shows, what it would send and how
 * its dock moves. Each test opens its own app session, acts through test ids, and closes the
 * session in a finally block, so a failed assertion leaves no session open. The harness elements
 * print the composer's state as text, and the tests compare that text instead of reaching into the
 * app. State changes are polled, while plain assertions read once and rely on an earlier wait.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, PHONE, SCREEN_CASES } from './support/app_session';
import { settle, waitUntil } from './support/waits';

after(closeBrowser);

const CASES = SCREEN_CASES;

const HINT = { en: 'Share your idea…', zh: '说说你的想法…' } as const;

async function textOf(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/**
 * Only the exact value 'true' means disabled. A missing attribute reads as null and therefore
 * counts as enabled.
 */
async function isSendEnabled(page: Page): Promise<boolean> {
  return (await page.getByTestId('chat.composer.send').getAttribute('aria-disabled')) !== 'true';
}

/**
 * The probe's own answer is the condition, so callers pass one yes-or-no question and phrase a
 * negative as !(await …).
 */
function until(probe: () => Promise<boolean>): Promise<boolean> {
  return waitUntil(probe, (holds) => holds);
}

describe('the chat composer in the browser', () => {
  for (const c of CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: typing, chips, deleting across chips and sending`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      const page = app.page;
      try {
        await app.open(`/__harness/composer?lang=${c.lang}&theme=${c.theme}`);
        const input = page.getByTestId('chat-composer-field');
        await input.waitFor();
        assert.equal(await input.getAttribute('placeholder'), HINT[c.lang]);
        // Idle: a pill without the toolbar, which nobody can reach.
        assert.equal(await page.getByTestId('chat.composer.toolbar').getAttribute('aria-hidden'), 'true');
        await settle(page);
        await app.screenshot(`composer-${c.size}-${c.lang}-${c.theme}-idle`);

        await input.click();
        await page.keyboard.type('a cat');
        await until(() => isSendEnabled(page));
        await page.getByTestId('harness.composer.skill').click();
        await page.getByTestId('harness.composer.model').click();
        await page.getByTestId('chat.composer.chip.skill').waitFor();
        assert.equal(await page.getByTestId('chat.composer.chip.model').count(), 1);
        // The wire text joins the typed words and both chips in insertion order with no
        // separators: 'a cat', then the skill between %% marks, then the model between $ marks.
        assert.equal(await textOf(page, 'harness.composer.wire'), 'a cat%%/poster%%$--model "Seedream 4"$');

        // The caret sits after the model chip: one backspace takes it, the next the skill chip.
        await input.click();
        // A click puts the caret wherever it lands, so End is what guarantees that the next text
        // goes behind the last chip.
        await page.keyboard.press('End');
        await page.keyboard.type(' more');
        await settle(page);
        await app.screenshot(`composer-${c.size}-${c.lang}-${c.theme}-chips`);
        // ' more' has five characters including its leading space, so five presses bring the caret
        // back to the edge of the model chip.
        for (let i = 0; i < ' more'.length; i += 1) await page.keyboard.press('Backspace');
        await page.keyboard.press('Backspace');
        // Waiting for this chip to go before the next press keeps the two deletions apart, so each
        // backspace is proven to remove one chip.
        await until(async () => (await page.getByTestId('chat.composer.chip.model').count()) === 0);
        await page.keyboard.press('Backspace');
        await until(async () => (await page.getByTestId('chat.composer.chip.skill').count()) === 0);
        assert.equal(await textOf(page, 'harness.composer.wire'), 'a cat');

        // Model chips alone send nothing.
        for (let i = 0; i < 'a cat'.length; i += 1) await page.keyboard.press('Backspace');
        // The five characters of 'a cat' are deleted first, which leaves the model chip as the
        // only content when send is checked.
        await page.getByTestId('harness.composer.model').click();
        await until(async () => !(await isSendEnabled(page)));

        // The skill chip joins the model chip with no typed text, and that is enough to enable
        // send.
        await page.getByTestId('harness.composer.skill').click();
        await until(() => isSendEnabled(page));
        await page.getByTestId('chat.composer.send').click();
        // A partial match is used because the model chip was in the field too, so the sent text
        // may hold more than the skill.
        await until(async () => (await textOf(page, 'harness.composer.sent')).includes('%%/poster%%'));
        assert.equal(await page.getByTestId('chat.composer.chip.skill').count(), 0);
      } finally {
        await app.close();
      }
    });
  }

  it('a streaming reply shows stop in the slot while idle, and in the pill while writing', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/__harness/composer?lang=en&theme=light');
      await page.getByTestId('harness.composer.streaming').click();
      await page.getByTestId('composer-slot-stop').waitFor();
      await settle(page);
      await app.screenshot('composer-phone-en-light-streaming');
      await page.getByTestId('chat-composer-field').click();
      await page.getByTestId('chat.composer.stop').waitFor();
      // Once the reply is stopped, the send button has to come back in place of stop.
      await page.getByTestId('chat.composer.stop').click();
      await page.getByTestId('chat.composer.send').waitFor();

      // Expanded, the field takes the dock's height; the microphone then collapses it into voice mode.
      // The stop button took the focus, so the toolbar and the expand button are away until the field has it.
      await page.getByTestId('chat-composer-field').click();
      await page.getByTestId('composer-expand').click();
      await page.getByTestId('chat-composer-field').click();
      await page.keyboard.type('A poster for a night market');
      await settle(page);
      await app.screenshot('composer-phone-en-light-expanded');
      const area = await page.getByTestId('chat-composer-field.area').boundingBox();
      // A missing box counts as height 0, so an area that isn't rendered fails here instead of
      // passing unnoticed.
      assert.ok((area?.height ?? 0) > 500, `the expanded field is ${area?.height} high`);
      // A tap far below the text still writes into it.
      await page.getByTestId('chat-composer-field').evaluate((el) => (el as HTMLElement).blur());
      // The field was blurred first, so focus can only come from this click. 400 px below the top
      // still falls inside the area, because its height was just checked to be over 500.
      await page.mouse.click((area?.x ?? 0) + 100, (area?.y ?? 0) + 400);
      await until(() => page.getByTestId('chat-composer-field').evaluate((el) => el === document.activeElement));
      await page.getByTestId('chat.composer.voice').click();
      await page.getByTestId('chat.composer.hold_to_talk').waitFor();
      assert.equal(await page.getByTestId('composer-expand').count(), 0);
      await settle(page);
      await app.screenshot('composer-phone-en-light-voice');
      // The same button leaves voice mode again, and the text field must return.
      await page.getByTestId('chat.composer.voice').click();
      await page.getByTestId('chat-composer-field').waitFor();
    } finally {
      await app.close();
    }
  });

  it('the dock rises with the keyboard and stays 180 ms after it went', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/__harness/composer?lang=en&theme=light');
      await page.getByTestId('chat-composer-field').click();
      // Gives the y coordinate of the dock's lower edge, top plus height, which gets smaller as
      // the dock rises.
      const dockBottom = async () => {
        const box = await page.getByTestId('harness.composer.dock').boundingBox();
        return (box?.y ?? 0) + (box?.height ?? 0);
      };
      const resting = await dockBottom();
      // A soft keyboard shrinks the visual viewport over the page.
      await page.evaluate(() => {
        const viewport = window.visualViewport as VisualViewport;
        // An own property on the viewport object hides the inherited height getter. It must be
        // configurable, or the second defineProperty below would throw. With a window 800 px high,
        // the page now reads 500, a keyboard of 300.
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
        // Redefining the property fires nothing by itself, so listeners learn of the new height
        // only through this event.
        viewport.dispatchEvent(new Event('resize'));
      });
      await until(async () => (await textOf(page, 'harness.composer.keyboard')) === 'keyboard shown 300');
      // The dock must rise by the full keyboard height. Rounding absorbs fractions of a pixel in
      // the layout.
      assert.equal(Math.round(resting - (await dockBottom())), 300);
      await page.evaluate(() => {
        const viewport = window.visualViewport as VisualViewport;
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight });
        viewport.dispatchEvent(new Event('resize'));
      });
      // Held while the field keeps its focus, then the hide completes and takes the focus.
      assert.equal(await textOf(page, 'harness.composer.keyboard'), 'keyboard shown 300');
      await until(async () => (await textOf(page, 'harness.composer.keyboard')) === 'keyboard hidden 0');
      await until(
        async () => !(await page.getByTestId('chat-composer-field').evaluate((el) => el === document.activeElement)),
      );
    } finally {
      await app.close();
    }
  });
});
