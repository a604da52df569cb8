/*
 * Records from Chromium's synthetic microphone on a harness page and checks the one line of text
 * the page shows for the result.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession } from './support/app_session';

after(closeBrowser);

describe('voice input in the browser', () => {
  it('records the fake microphone as 16 kHz PCM that the recogniser accepts as WAV', async () => {
    const app = await openAppSession();
    try {
      // Granted before the page loads, so that recording can start without a prompt.
      await app.context.grantPermissions(['microphone']);
      await app.open('/__harness/voice-probe');
      await app.page.getByTestId('harness.voice_probe.record').click();
      // Either prefix ends the wait, so a failed recording appears as its own text in the
      // comparison below instead of as a timeout after 15 s.
      await app.page.waitForFunction(
        () => {
          const shown = document.querySelector('[data-testid="harness.voice_probe.result"]')?.textContent ?? '';
          return shown.startsWith('levels:') || shown.startsWith('failed:');
        },
        undefined,
        { timeout: 15_000 },
      );
      const result = await app.page.getByTestId('harness.voice_probe.result').textContent();
      // The stub only answers for a valid 16 kHz mono 16-bit WAV; its scripted text comes back tidied.
      assert.equal(result, 'levels:some peak:above0 text:你好，世界 今天 天气不错');
    } finally {
      await app.close();
    }
  });
});
