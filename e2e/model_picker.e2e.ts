/*
 * Walks the model picker through one long scenario per screen case, in a real browser against a
 * stub backend. The steps build on each other within one session: image tab, video settings, voice
 * preview and choice, confirming, reopening from the chip, dismissing, and a fresh second pick.
 * Harness elements expose the outcome and the wire text, which show what the picker handed back,
 * and the stub's request log shows what was fetched. Sound is observed through a probe that must
 * be installed before the page opens.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, SCREEN_CASES } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';
import { readStub } from '../test/support/stub_control';

after(closeBrowser);

/**
 * Only texts that differ by language are kept here; the elements themselves are found by test id,
 * so one scenario serves both languages.
 */
const TEXTS = {
  en: { title: 'Models and settings', preview: 'Preview Warm', price: '2–9.5 credits/image' },
  zh: { title: '模型与设置', preview: '试听 温暖', price: '2–9.5 积分/张' },
} as const;

// Runs in the page before the app: records each audio element's plays and ends, since the player's
// element is never attached to the document.
const AUDIO_PROBE = `(() => {
  const log = [];
  window.__audioLog = log;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.__probed) {
      this.__probed = true;
      this.addEventListener('playing', () => log.push('playing ' + this.currentSrc));
      this.addEventListener('ended', () => log.push('ended ' + this.currentSrc));
    }
    return play.call(this);
  };
})();`;

/**
 * Returns the lines logged so far in the current document, such as "playing " or "ended " followed
 * by the sample's address. Opening another page would start a new log.
 */
function audioLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __audioLog: string[] }).__audioLog);
}

/**
 * A preview button's aria-label tells its state: it equals the preview text of TEXTS while idle,
 * which is how the test sees that playback is over.
 */
function label(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).getAttribute('aria-label');
}

/** The views mark their chosen state with a child: ".current" on a tab, ".selected" on a chip or a voice. */
async function isMarked(page: Page, testID: string): Promise<boolean> {
  // Counts what is there at this moment without waiting, so a caller must first wait for the state
  // it wants to check.
  return (await page.getByTestId(testID).count()) > 0;
}

describe('model picker in the browser', () => {
  for (const c of SCREEN_CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: change tab, pick a model with a parameter and a voice, confirm`, async () => {
      const app = await openAppSession({ viewport: c.viewport, colorScheme: c.theme });
      const { page } = app;
      const t = TEXTS[c.lang];
      // Init scripts apply to documents loaded after they are added, so this has to come before
      // app.open or the prototype would be patched too late.
      await app.context.addInitScript({ content: AUDIO_PROBE });
      try {
        await app.open(`/__harness/model-picker?lang=${c.lang}&theme=${c.theme}`);
        await page.getByTestId('chat.composer.model').click();
        // The panel alone is not enough: a model card appears once the catalogue has arrived, and
        // the checks below depend on it.
        await page.getByTestId('model-aurora-aurora-image-2').waitFor();
        await waitForStill(page);
        await app.screenshot(`model-picker-${c.size}-${c.lang}-${c.theme}`);
        assert.equal(await page.getByTestId('model_picker.panel').getByText(t.title).count(), 1);
        assert.equal(await isMarked(page, 'modelType-image.current'), true);
        assert.equal(await isMarked(page, 'model-auto.on'), true);
        assert.equal(await page.getByTestId('model-aurora-aurora-image-2.price').textContent(), t.price);
        const requests = await readStub<{ requests: { locale?: string }[] }>(app.stub, '/__stub/models/requests');
        // Comparing the whole list checks two things at once: exactly one request was made, and it
        // carried the language of this case.
        assert.deepEqual(
          requests.requests.map((request) => request.locale),
          [c.lang],
        );

        // Video: picking a card turns smart matching off and opens its settings.
        await page.getByTestId('modelType-video').click();
        await page.getByTestId('model-tide-tide-video-1').click();
        assert.equal(await isMarked(page, 'modelType-video.current'), true);
        await page.getByTestId('model-tide-tide-video-1.settings').waitFor();
        await page.getByTestId('modelChoices-mode.1').click();
        assert.equal(await isMarked(page, 'model-auto.off'), true);
        assert.equal(await isMarked(page, 'modelChoices-mode.1.selected'), true);
        await waitForStill(page);
        await app.screenshot(`model-picker-video-${c.size}-${c.lang}-${c.theme}`);

        // Speech: a voice's sample plays, and the card goes back to idle when it ends.
        await page.getByTestId('modelType-tts').click();
        await page.getByTestId('model-lark-lark-voice').click();
        const preview = 'model_picker.voice.lark-voice-warm.preview';
        await page.getByTestId(preview).click();
        // Start and end of the line are matched separately because the stub's address in between
        // differs from run to run.
        await waitUntil(
          () => audioLog(page),
          (log) =>
            log.some((line) => line.startsWith('playing ') && line.endsWith('/media/voices/lark-voice-warm.wav')),
          { message: 'the warm sample did not play' },
        );
        await waitUntil(
          () => audioLog(page),
          (log) => log.some((line) => line.startsWith('ended ')),
          { message: 'the warm sample did not end' },
        );
        await waitUntil(
          () => label(page, preview),
          (text) => text === t.preview,
        );
        const hits = await readStub<{ sampleHits: Record<string, number> }>(app.stub, '/__stub/models/requests');
        // At least one hit rather than exactly one, since a browser may fetch a single media file
        // in several requests.
        assert.ok((hits.sampleHits['lark-voice-warm'] ?? 0) >= 1);
        await page.getByTestId('model_picker.voice.lark-voice-warm').click();
        assert.equal(await isMarked(page, 'model_picker.voice.lark-voice-warm.selected'), true);
        // Choosing the voice must leave its preview idle, so the label is checked again after the
        // click.
        await waitUntil(
          () => label(page, preview),
          (text) => text === t.preview,
        );
        await waitForStill(page);
        await app.screenshot(`model-picker-voices-${c.size}-${c.lang}-${c.theme}`);

        await page.getByTestId('model_picker.done').click();
        // The outcome is read after the panel has gone and the chip has appeared, so that an
        // unfinished close is not mistaken for a missing result.
        await page.getByTestId('model_picker.panel').waitFor({ state: 'detached' });
        await page.getByTestId('chat.composer.chip.model').waitFor();
        assert.equal(await page.getByTestId('harness.model_picker.outcome').textContent(), 'picked');
        // For speech the voice goes out as the model and the chosen card as the engine: picking
        // lark-voice-warm on the lark-voice card gives "--model lark-voice-warm --engine
        // lark-voice".
        assert.equal(
          await page.getByTestId('harness.model_picker.wire').textContent(),
          '$--model lark-voice-warm --engine lark-voice$',
        );
        await waitForStill(page);
        await app.screenshot(`model-picker-chip-${c.size}-${c.lang}-${c.theme}`);

        // The chip reopens the sheet on its own tab and choice; closing it beside the sheet changes nothing.
        await page.getByTestId('chat.composer.chip.model.open').click();
        // Waiting for the selected mark, not just the voice, proves that the earlier choice was
        // restored.
        await page.getByTestId('model_picker.voice.lark-voice-warm.selected').waitFor();
        assert.equal(await isMarked(page, 'modelType-tts.current'), true);
        assert.equal(await isMarked(page, 'model-auto.off'), true);
        // A click lands in the middle of an element by default, where the panel could cover the
        // barrier; the point 10 px from its top left corner lies beside the sheet.
        await page.getByTestId('kit.sheet.barrier').click({ position: { x: 10, y: 10 } });
        await page.getByTestId('model_picker.panel').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('harness.model_picker.outcome').textContent(), 'dismissed');
        // The outcome now reads dismissed while the wire text is the same as before, so dismissing
        // does not clear the confirmed choice.
        assert.equal(
          await page.getByTestId('harness.model_picker.wire').textContent(),
          '$--model lark-voice-warm --engine lark-voice$',
        );

        // Opened again for a new chip, the sheet starts afresh; a video choice carries its flags.
        await page.getByTestId('chat.composer.model').click();
        await page.getByTestId('model-aurora-aurora-image-2').waitFor();
        assert.equal(await isMarked(page, 'model-auto.on'), true);
        await page.getByTestId('modelType-video').click();
        await page.getByTestId('model-tide-tide-video-1').click();
        await page.getByTestId('modelChoices-resolution.1').click();
        await page.getByTestId('model_picker.done').click();
        await page.getByTestId('model_picker.panel').waitFor({ state: 'detached' });
        // Resolution option 1 becomes "--resolution 1080p". The closing $ directly after it shows
        // that the mode picked during the first opening was not carried over, and matching by
        // includes lets other text stand beside this choice.
        await waitUntil(
          async () => page.getByTestId('harness.model_picker.wire').textContent(),
          (wire) => wire?.includes('$--model tide-video-1 --resolution 1080p$') === true,
        );
        // Only the catalogue of the first opening was fetched.
        const after = await readStub<{ requests: unknown[] }>(app.stub, '/__stub/models/requests');
        // The sheet has been opened three times by now, so a count of 1 means the later two used
        // the catalogue already loaded. Inside this block the name after means the stub's answer,
        // not the node:test hook.
        assert.equal(after.requests.length, 1);
      } finally {
        await app.close();
      }
    });
  }
});
