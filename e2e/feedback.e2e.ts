/*
 * Runs the feedback form in the browser against a stub backend and checks both what the page shows
 * and what the stub received. Flags set on the stub slow an upload down or make a submission fail,
 * and each has to be set before the action it should affect. One test follows a signed-in
 * submission with an attachment, one covers a refused file and the daily limit, and the rest take
 * screenshots for each screen case. Attaching only hands the file over, so every caller then waits
 * for the tile, progress or error it expects.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, SCREEN_CASES, signInThroughForm, type AppSession } from './support/app_session';
import { settle } from './support/waits';
import { readStub, setStubFlags } from '../test/support/stub_control';
import { encodeRgbPng } from '../tools/stub_backend/png_image';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

/**
 * What the stub recorded. The cookie names are kept per request, so a test can tell which calls
 * carried the session.
 */
interface FeedbackRequests {
  readonly uploads: { filename?: string; contentType?: string; size: number; cookieNames: string[] }[];
  readonly submissions: { cookieNames: string[]; body: Record<string, unknown> }[];
}

const requests = (app: AppSession) => readStub<FeedbackRequests>(app.stub, '/__stub/feedback/requests');

/** A small screenshot to attach: a real PNG, so the tile can draw its thumbnail. */
const SCREENSHOT = {
  name: 'screenshot.png',
  mimeType: 'image/png',
  buffer: encodeRgbPng(48, 32, (x, y) => [40 + x * 4, 90 + y * 4, 200]),
};

/** Opens the page from the address bar; Back then leads home. */
async function openFeedback(app: AppSession): Promise<void> {
  await app.open('/feedback');
  await app.page.getByTestId('feedback.page').waitFor();
}

/**
 * The wait for the chooser starts before the click, because an event fired before anyone listens
 * would be missed. Returns once the file is set, not once it is uploaded.
 */
async function attach(page: Page, file: typeof SCREENSHOT): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('feedback.add_attachment').click(),
  ]);
  await chooser.setFiles(file);
}

describe('feedback', () => {
  it('sends feedback with an attachment: the upload shows its progress, then the page closes with thanks', async () => {
    const app = await openAppSession();
    try {
      await app.open('/');
      // Signing in first is what gives the submission the session cookies asserted below.
      await signInThroughForm(app);
      await openFeedback(app);
      await app.page.getByTestId('feedback.type').click();
      await app.page.getByText('Feature request').click();
      // The two spaces on either side are deliberate: the submitted content is expected without
      // them.
      await app.page.getByTestId('feedback.description').fill('  Let me crop a video before I send it.  ');
      await app.page.getByTestId('feedback.contact').fill('alice@velmora.test');

      // Holds the upload open for 1.5 seconds; without the delay it could finish before the
      // progress elements are observed.
      await setStubFlags(app.stub, { 'feedback.upload_delay_ms': 1500 });
      await attach(app.page, SCREENSHOT);
      await app.page.getByTestId('feedback.progress').waitFor();
      await app.page.getByTestId('feedback.progress_text').waitFor();
      assert.match((await app.page.getByTestId('feedback.progress_text').textContent()) ?? '', /^Uploading \d+%$/);
      const tile = app.page.getByTestId('feedback.attachment_0');
      await tile.waitFor();
      assert.match((await tile.textContent()) ?? '', /screenshot\.png/);
      // count() does not wait, so this is only meaningful after the tile has appeared.
      assert.equal(await app.page.getByTestId('feedback.progress').count(), 0);

      await app.page.getByTestId('feedback.submit').click();
      await app.page.getByTestId('kit.toast.message').waitFor();
      assert.equal(await app.page.getByTestId('kit.toast.message').textContent(), 'Feedback submitted. Thank you!');
      await app.page.getByTestId('feedback.page').waitFor({ state: 'detached' });

      const { uploads, submissions } = await requests(app);
      // Strict deep equality also proves that there was exactly one upload. The cookie names are
      // left out here and checked on their own.
      assert.deepEqual(
        uploads.map(({ filename, contentType, size }) => ({ filename, contentType, size })),
        [{ filename: 'screenshot.png', contentType: 'image/png', size: SCREENSHOT.buffer.length }],
      );
      // The upload must go out without cookies even though the user is signed in; only the
      // submission carries the session.
      assert.equal(uploads[0].cookieNames.length, 0);
      const [sent] = submissions;
      // Sorted because the order of cookies is not part of the check; an underscore sorts before a
      // lowercase letter, hence the expected order.
      assert.deepEqual(sent.cookieNames.sort(), ['__Secure-next-auth.session-token', 'next-auth.session-token']);
      assert.equal(sent.body.type, 'feature');
      assert.equal(sent.body.content, 'Let me crop a video before I send it.');
      assert.equal(sent.body.contact, 'alice@velmora.test');
      assert.equal(sent.body.locale, 'en');
      assert.equal(sent.body.captchaVerifyParam, AUTH_SEED.captchaToken);
      // A build number is required after the plus sign: 1.0.0+42 passes, 1.0.0 alone does not.
      assert.match(String(sent.body.appVersion), /^1\.0\.0\+\d+$/);
      assert.deepEqual(sent.body.attachments, [
        { url: 'https://files.stub.test/feedback/files/1/screenshot.png', kind: 'image', name: 'screenshot.png' },
      ]);
    } finally {
      await app.close();
    }
  });

  it('refuses a file that is not an image or video, and shows the daily limit, keeping the form', async () => {
    const app = await openAppSession();
    try {
      await openFeedback(app);
      await attach(app.page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
      await app.page.getByTestId('feedback.error').waitFor();
      assert.equal(await app.page.getByTestId('feedback.error').textContent(), 'Please choose an image or video.');
      // No upload reached the stub, so the file was turned down in the page itself.
      assert.equal((await requests(app)).uploads.length, 0);

      await app.page.getByTestId('feedback.description').fill('It crashed');
      // Typing clears the old error. This has to hold before submitting, or the next wait for an
      // error would be met by the earlier message.
      assert.equal(await app.page.getByTestId('feedback.error').count(), 0);
      await setStubFlags(app.stub, { 'feedback.submit': '429' });
      await app.page.getByTestId('feedback.submit').click();
      await app.page.getByTestId('feedback.error').waitFor();
      assert.equal(
        await app.page.getByTestId('feedback.error').textContent(),
        'Daily feedback limit reached. Please try again tomorrow.',
      );
      // A rejected submission must not cost the user the text already typed.
      assert.equal(await app.page.getByTestId('feedback.description').inputValue(), 'It crashed');
    } finally {
      await app.close();
    }
  });

  for (const screen of SCREEN_CASES) {
    it(`looks right: ${screen.size} ${screen.lang} ${screen.theme}`, async () => {
      // The page address carries no language or theme here, so both are set through the browser's
      // locale and colour scheme.
      const app = await openAppSession({
        viewport: screen.viewport,
        colorScheme: screen.theme,
        locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      try {
        await openFeedback(app);
        await app.page
          .getByTestId('feedback.description')
          .fill(screen.lang === 'zh' ? '导出视频时进度停在 99%。' : 'The video export stops at 99%.');
        await app.page.getByTestId('feedback.contact').fill('alice@velmora.test');
        await attach(app.page, SCREENSHOT);
        await app.page.getByTestId('feedback.attachment_0').waitFor();
        await settle(app.page);
        await app.screenshot(`feedback_page_${screen.size}_${screen.lang}_${screen.theme}`);
        // Set only after the first attachment is done, so that one uploads without this delay
        // while the second stays in progress for 3 seconds, long enough to settle and take the
        // screenshot.
        await setStubFlags(app.stub, { 'feedback.upload_delay_ms': 3000 });
        await attach(app.page, { ...SCREENSHOT, name: 'second screenshot with a long name.png' });
        await app.page.getByTestId('feedback.progress_text').waitFor();
        await settle(app.page);
        await app.screenshot(`feedback_page_uploading_${screen.size}_${screen.lang}_${screen.theme}`);
        // Waiting for the second tile ends the upload, so the screenshot of the type list shows no
        // half-finished progress.
        await app.page.getByTestId('feedback.attachment_1').waitFor();
        await app.page.getByTestId('feedback.type').click();
        await settle(app.page);
        await app.screenshot(`feedback_page_types_${screen.size}_${screen.lang}_${screen.theme}`);
      } finally {
        await app.close();
      }
    });
  }
});
