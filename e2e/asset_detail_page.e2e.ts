/*
 * Exercises the detail page of a single asset through a harness page that has a button for each
 * kind of item and prints its state as JSON. openItem and closePage frame most steps, and items
 * are opened one after another because their buttons sit on the harness page beneath. Actions that
 * hand the asset to the chat close the page by themselves and are judged by the printed state.
 * Chips, the playback position and some toasts arrive late, so they are polled instead of being
 * read once.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openAppSession, PHONE, TABLET, type AppSession } from './support/app_session';
import { waitForStill, waitUntil } from './support/waits';

after(closeBrowser);

/**
 * The shape of the JSON printed by the harness; draft is null while nothing has been handed over.
 * The text is only cast to this type and not checked at run time, so a change in the harness has
 * to be repeated here.
 */
interface HarnessStatus {
  readonly tab: number;
  readonly draft: {
    readonly references: readonly { readonly url: string; readonly mimeType: string }[];
    readonly sessionId?: string;
    readonly text: string;
    readonly enableRemakeSkill: boolean;
    readonly replaceAttachments: boolean;
  } | null;
}

/**
 * Reads the state once without polling, so call it after the page's closing has shown that the
 * action is done.
 */
async function status(app: AppSession): Promise<HarnessStatus> {
  return JSON.parse((await app.page.getByTestId('harness.detail.status').textContent()) ?? '{}') as HarnessStatus;
}

/**
 * The query must bring its own "?", since the address has none. The caller owns the returned
 * session and has to close it.
 */
async function openHarness(viewport: { readonly width: number; readonly height: number }, query = '') {
  const app = await openAppSession({ viewport });
  await app.open(`/__harness/asset-detail${query}`);
  await app.page.getByTestId('harness.detail.image').waitFor();
  return app;
}

/** Opens one item's page and waits until its entrance and first loads have settled. */
async function openItem(app: AppSession, name: string): Promise<void> {
  await app.page.getByTestId(`harness.detail.${name}`).click();
  await app.page.getByTestId('assetDetail.page').waitFor();
  await waitForStill(app.page);
}

/**
 * Waiting until the page is gone matters for the next openItem, which would otherwise take the
 * leaving page for the new one.
 */
async function closePage(app: AppSession): Promise<void> {
  await app.page.getByTestId('assetDetail.back').click();
  await app.page.getByTestId('assetDetail.page').waitFor({ state: 'detached' });
}

/**
 * Does not wait: while no chip is drawn it gives an empty list, which is why callers poll it
 * before comparing.
 */
const chipTexts = (app: AppSession): Promise<string[]> =>
  app.page.locator('[data-testid^="assetDetail.chip_"]').allTextContents();

/**
 * Gives whatever message is showing at that moment, which may be an earlier toast.
 */
const toastText = async (app: AppSession): Promise<string> => {
  await app.page.getByTestId('kit.toast.message').waitFor();
  return (await app.page.getByTestId('kit.toast.message').textContent()) ?? '';
};

describe('asset detail page', () => {
  it('opens each kind with its media and chips', async () => {
    const app = await openHarness(PHONE);
    try {
      await openItem(app, 'image');
      await app.page.getByTestId('assetDetail.image').waitFor();
      await waitUntil(
        () => chipTexts(app),
        (chips) => chips.includes('64 × 48'),
        { message: 'the image chips carry the size from the HEAD headers' },
      );
      // The first three chips are compared in order, while the size was only looked for anywhere
      // in the list. The wait above makes sure the list is filled by now.
      assert.deepEqual((await chipTexts(app)).slice(0, 3), ['Imagen 4', '1K', '2026-12-20 09:30:12']);
      assert.equal(
        (await app.page.locator('[data-testid^="assetDetail.reference_"][data-testid$=".glyph"]').count()) >= 2,
        true,
      );
      await closePage(app);

      // A video plays in its panel once the page is in place.
      await openItem(app, 'video');
      await app.page.getByTestId('assetDetailVideo_clip-12').waitFor();
      await waitUntil(
        () => chipTexts(app),
        (chips) => chips.includes('25 fps') && chips.includes('VP8'),
        { message: 'the video chips' },
      );
      await closePage(app);

      // Audio: the waveform is the seek bar.
      await openItem(app, 'audio');
      const waveform = app.page.getByTestId('assetDetailAudio_asset-13.waveform');
      await waveform.waitFor();
      // boundingBox() gives null for an element that is not visible; the assertion stops there and
      // also narrows the type for the lines below.
      const box = await waveform.boundingBox();
      assert.ok(box);
      // Clicks three quarters along the waveform at half its height. With a box starting at x 20
      // and 300 wide, that is 20 + 225 = 245.
      await app.page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      // Two readings are accepted because playback runs on from the tapped spot, and the position
      // may pass from 0:09 to 0:10 before it is read.
      await waitUntil(
        () => app.page.getByTestId('assetDetailAudioPosition').textContent(),
        (t) => t === '0:09' || t === '0:10',
        { message: 'playback began where the waveform was tapped' },
      );
      await closePage(app);

      // 3D: the viewer's stand-in shows what the file is.
      await openItem(app, 'model');
      await app.page.getByTestId('assetDetail.placeholder.3d').waitFor();
      await closePage(app);

      await openItem(app, 'file');
      await app.page.getByTestId('assetDetail.placeholder.other').waitFor();
      // Both chips are required together, so a list that has only the kind so far keeps the poll
      // going.
      await waitUntil(
        () => chipTexts(app),
        (chips) => chips.includes('File') && chips.includes('01:02:05'),
        { message: 'a file shows its kind and length' },
      );
    } finally {
      await app.close();
    }
  });

  it('downloads into the app and saves audio through the browser', async () => {
    const app = await openHarness(PHONE);
    try {
      // A browser has no photo gallery: the image stays in the app's files.
      await openItem(app, 'image');
      await app.page.getByTestId('assetDetail.download').click();
      assert.equal(await toastText(app), 'Unable to save to Photos; saved to Files');
      await closePage(app);

      await openItem(app, 'audio');
      // The promise is made before the click and awaited after it, so a download that starts at
      // once is not missed.
      const download = app.page.waitForEvent('download');
      await app.page.getByTestId('assetDetail.download').click();
      assert.equal((await download).suggestedFilename(), 'Seek tone.wav');
      // Polled because the first message read may not be the final one; only the exact text
      // "Saved" ends the wait.
      await waitUntil(
        () => toastText(app),
        (t) => t === 'Saved',
        { message: 'the save reports back' },
      );
    } finally {
      await app.close();
    }
  });

  it('hands the asset to the chat', async () => {
    const app = await openHarness(PHONE);
    /** Runs one action of an item's page; the page closes once the chat has the draft. */
    const handOver = async (name: string, ...buttons: string[]): Promise<HarnessStatus> => {
      await openItem(app, name);
      for (const button of buttons) await app.page.getByTestId(button).click();
      await app.page.getByTestId('assetDetail.page').waitFor({ state: 'detached' });
      return status(app);
    };
    try {
      // "Use as reference" asks for the project; "New project" leaves the session open.
      let s = await handOver('image', 'assetDetailUseAsReference', 'projects.picker.new_project');
      assert.equal(s.tab, 1);
      assert.deepEqual(
        s.draft?.references.map((r) => r.mimeType),
        ['image/jpeg'],
      );
      // A missing key in the JSON reads as undefined, which stands for a draft not yet tied to a
      // session.
      assert.equal(s.draft?.sessionId, undefined);

      s = await handOver('image', 'assetDetailRegenerate');
      assert.equal(s.draft?.replaceAttachments, true);
      // Unlike a new project, regenerating stays in the asset's own session and replaces the
      // attachments already there.
      assert.equal(s.draft?.sessionId, 'detail-e2e');
      assert.equal(s.draft?.text, 'A warm sunset over the harbour, long shadows');

      s = await handOver('showcase', 'assetDetailRemix');
      assert.equal(s.draft?.enableRemakeSkill, true);
      assert.equal(s.draft?.text, 'A warm sunset over the harbour');
    } finally {
      await app.close();
    }
  });

  for (const viewport of [PHONE, TABLET]) {
    // Two widths with four pairs of theme and language make eight tests, and each takes six
    // screenshots: five kinds of item and the audio in the chat.
    for (const [scheme, lang] of [
      ['light', 'en'],
      ['dark', 'en'],
      ['light', 'zh'],
      ['dark', 'zh'],
    ] as const) {
      it(`looks right at ${viewport.width} wide, ${scheme}, ${lang}`, async () => {
        const app = await openHarness(viewport, `?theme=${scheme}&lang=${lang}`);
        try {
          for (const name of ['image', 'video', 'audio', 'model', 'file']) {
            await openItem(app, name);
            if (name === 'image') await app.page.getByTestId('assetDetail.image').waitFor();
            // For audio one chip is enough, as 1 > 0; the other kinds need at least two, as a
            // single chip gives 1 > 1, which is false, and the poll goes on.
            await waitUntil(
              () => chipTexts(app),
              // The seek tone is served without metadata headers: its date is all it has.
              (chips) => chips.length > (name === 'audio' ? 0 : 1),
              { message: 'the metadata arrived' },
            );
            await waitForStill(app.page);
            const wide = await app.page.getByTestId('assetDetail.layout.wide').count();
            // Portrait panels sit beside their details from 600 wide; a phone stacks them.
            if (viewport.width < 600) assert.equal(wide, 0);
            await app.screenshot(`asset-detail-${viewport.width}-${scheme}-${lang}-${name}`);
            // The page must be closed before the next round, whose button is on the harness page
            // underneath.
            await closePage(app);
          }
          // This player opens from the harness page itself, so it comes after the loop has closed
          // the last detail page. Its id is matched by start and end only, leaving the middle
          // open.
          await app.page.getByTestId('harness.detail.chatAudio').click();
          await app.page
            .locator('[data-testid^="remotePreviewAudio_"][data-testid$="/media/audio/seek_tone.wav"]')
            .waitFor();
          await waitForStill(app.page);
          await app.screenshot(`asset-detail-${viewport.width}-${scheme}-${lang}-chat-audio`);
        } finally {
          await app.close();
        }
      });
    }
  }
});
