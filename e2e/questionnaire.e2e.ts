/*
 * Plays a chat in which the agent asks two questions in a sheet, the first with a single answer
 * and the second with several. Each test signs in to the chat, sends the prompt that brings up the
 * sheet, and then answers or dismisses it. The outcome is checked in the chat's own lines and, for
 * the full run, in the request bodies that the stub backend recorded. The closing loop takes
 * pictures of both kinds of question for each screen case.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, SCREEN_CASES } from './support/app_session';
import { openChatSignedIn as openChat, waitForSteady } from './support/chat_steps';
import { recordedChatRequests } from '../tools/stub_backend/routes/chat';

after(closeBrowser);

/**
 * Start of the test ids in the sheet: the bare value is the sheet itself, and its parts add an
 * ending such as ".option_1". Options count from 0.
 */
const SHEET = 'chat.ask_sheet';

/** Sends the prompt whose reply asks the two-question survey, and waits for its sheet. */
async function askSurvey(page: Page): Promise<void> {
  // The click gives the field the focus; keyboard.type sends its keys to whatever element has it.
  await page.getByTestId('chat-composer-field').click();
  await page.keyboard.type('#ask-survey a lantern poster');
  await page.getByTestId('chat.composer.send').click();
  await page.getByTestId(SHEET).waitFor();
}

/**
 * Goes by aria-disabled, where only the value 'true' means disabled; an element without the
 * attribute counts as enabled. The attribute is read once, with no wait for it to change.
 */
async function isEnabled(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).evaluate((element) => element.getAttribute('aria-disabled') !== 'true');
}

async function headerText(page: Page): Promise<string> {
  return (await page.getByTestId(`${SHEET}.header`).textContent()) ?? '';
}

describe('the questionnaire sheet in the browser', () => {
  it('steps through the questions, submits options and a custom answer, and the agent goes on', async () => {
    const app = await openAppSession();
    const { page } = app;
    try {
      await openChat(app);
      await askSurvey(page);
      assert.equal(await headerText(page), 'Style');
      assert.equal(await page.getByTestId(`${SHEET}.counter`).textContent(), '1 / 2');

      // An option first, then a custom answer that replaces it.
      await page.getByTestId(`${SHEET}.option_1`).click();
      // Opening the custom answer drops option 1, which is why the body checked below has no
      // option index for the style question.
      await page.getByTestId(`${SHEET}.custom`).click();
      await page.getByTestId(`${SHEET}.custom.field`).fill('Watercolour');
      await page.getByTestId(`${SHEET}.next`).click();
      assert.equal(await headerText(page), 'Tones');
      // Options 0 and 2 are chosen, then option 1 is tapped twice. The second tap takes the first
      // one back, so [0, 2] is left, which the chat shows as "Red, Teal".
      await page.getByTestId(`${SHEET}.option_0`).click();
      await page.getByTestId(`${SHEET}.option_2`).click();
      await page.getByTestId(`${SHEET}.option_1`).click();
      await page.getByTestId(`${SHEET}.option_1`).click();
      // Back keeps the typed text.
      await page.getByTestId(`${SHEET}.back`).click();
      assert.equal(await page.getByTestId(`${SHEET}.custom.field`).inputValue(), 'Watercolour');
      // Nothing is chosen again after coming back, yet the answer must still hold [0, 2]: the
      // choices of the second question survive the trip too.
      await page.getByTestId(`${SHEET}.next`).click();
      await page.getByTestId(`${SHEET}.submit`).click();
      await page.getByTestId(SHEET).waitFor({ state: 'detached' });

      await page.getByText('Style: Watercolour').waitFor();
      await page.getByText('Tones: Red, Teal').waitFor();
      // The answer travels as the server's structured answer, and the agent continues.
      await page.getByText('Thanks, noted: Watercolour for style; Red and Teal for tones.', { exact: false }).waitFor();
      // The recorded bodies are JSON text. An ordinary prompt has no question_answer, so it maps
      // to undefined, and find passes over it to the first request that carries an answer.
      const sent = recordedChatRequests(app.stub.state).map(
        (request) => (JSON.parse(request.body) as { question_answer?: { answers?: unknown } }).question_answer,
      );
      const answers = sent.find((answer) => answer !== undefined)?.answers;
      // The strict comparison also fails on surplus keys, for instance if the dropped option were
      // sent beside the custom text.
      assert.deepEqual(answers, [
        { question_id: 'style', custom: 'Watercolour' },
        { question_id: 'tones', option_indices: [0, 2] },
      ]);
      // Looked at once the agent has gone on, to make sure that the continued reply did not bring
      // the sheet back.
      assert.equal(await page.getByTestId(SHEET).count(), 0);
    } finally {
      await app.close();
    }
  });

  it('reopens a dismissed question with empty answers, and submits only once something is chosen', async () => {
    const app = await openAppSession();
    const { page } = app;
    try {
      await openChat(app);
      await askSurvey(page);
      // Chosen on purpose before the sheet is dismissed: had this option been kept, the submit
      // button would be enabled after the reopening.
      await page.getByTestId(`${SHEET}.option_0`).click();
      await page.keyboard.press('Escape');
      await page.getByTestId(SHEET).waitFor({ state: 'detached' });

      // The test does not know the message's id, so the pattern leaves that part of the test id
      // open.
      const reopen = page.getByTestId(/^chat\.message\..*\.ask$/);
      await reopen.waitFor();
      await reopen.click();
      await page.getByTestId(SHEET).waitFor();
      // Skipping every question leaves nothing to submit.
      await page.getByTestId(`${SHEET}.next`).click();
      assert.equal(await isEnabled(page, `${SHEET}.submit`), false);
      // One answer is enough to submit, even with the style question skipped. Option 1 of the
      // second question is "Gold", as the chat line below shows.
      await page.getByTestId(`${SHEET}.option_1`).click();
      assert.equal(await isEnabled(page, `${SHEET}.submit`), true);
      await page.getByTestId(`${SHEET}.submit`).click();
      await page.getByTestId(SHEET).waitFor({ state: 'detached' });
      await page.getByText('Tones: Gold').waitFor();
      await page.getByText(/Thanks, noted:/).waitFor();
      // An answered question can no longer be reopened from its message.
      assert.equal(await page.getByTestId(/^chat\.message\..*\.ask$/).count(), 0);
    } finally {
      await app.close();
    }
  });

  for (const screen of SCREEN_CASES) {
    it(`draws the sheet (${screen.size}, ${screen.lang}, ${screen.theme})`, async () => {
      const app = await openAppSession({
        viewport: screen.viewport,
        colorScheme: screen.theme,
        locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const { page } = app;
      try {
        await openChat(app);
        await askSurvey(page);
        // Each case gives two pictures: the first question with option 1 chosen, then the second
        // with options 0 and 2. Both wait until the sheet holds still, so neither shows it in
        // motion.
        await page.getByTestId(`${SHEET}.option_1`).click();
        await waitForSteady(page, SHEET);
        await app.screenshot(`questionnaire-single-${screen.size}-${screen.lang}-${screen.theme}`);
        await page.getByTestId(`${SHEET}.next`).click();
        await page.getByTestId(`${SHEET}.option_0`).click();
        await page.getByTestId(`${SHEET}.option_2`).click();
        await waitForSteady(page, SHEET);
        await app.screenshot(`questionnaire-multi-${screen.size}-${screen.lang}-${screen.theme}`);
      } finally {
        await app.close();
      }
    });
  }
});
