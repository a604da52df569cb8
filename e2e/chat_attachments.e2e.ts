/*
 * Follows files through the chat composer in a real browser: picking, uploading, failing,
 * retrying, replacing, removing, sending and previewing. attachFiles is the common way in; it
 * opens the attach menu, answers the browser's file chooser and repairs the scroll the click
 * caused. Pending files are then addressed by position in the strip, item_0 onwards, and sent ones
 * as media_0 onwards inside a message. Stub flags slow, hold or fail the uploads, and they are set
 * before the step they should affect, so that short-lived states such as the progress ring can be
 * observed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openAppSession, SCREEN_CASES } from './support/app_session';
import { openChatSignedIn as openChat, waitForSteady } from './support/chat_steps';
import { setStubFlags } from '../test/support/stub_control';

after(closeBrowser);

/**
 * Read once when the module loads and shared by the attachments that still() builds, so a missing
 * fixture stops the whole file before a test runs.
 */
const STILL = readFileSync(join(__dirname, '..', 'tools', 'stub_backend', 'fixtures', 'card_still.png'));
const STRIP = 'chat.dock.attachments';
/** The attach menu's "Choose file" entry (gallery, camera, file). */
const FILE_ENTRY = 'appAnchorMenuItem_2';

function still(name: string): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'image/png', buffer: STILL };
}

/** The toolbar shows while the composer has the focus. */
async function openAttachMenu(page: Page): Promise<void> {
  // The field is clicked first because the attach button belongs to the toolbar, which needs the
  // composer's focus.
  await page.getByTestId('chat-composer-field').click();
  await page.getByTestId('chat.composer.attach').click();
}

/** Attaches the files through the attach menu's file entry and the browser's file chooser. */
async function attachFiles(page: Page, files: ReturnType<typeof still>[]): Promise<void> {
  // Listening starts before the menu is touched; a chooser that opened before the listener existed
  // would be lost and the await below would time out.
  const chooser = page.waitForEvent('filechooser');
  await openAttachMenu(page);
  await page.getByTestId(FILE_ENTRY).click();
  await (await chooser).setFiles(files);
  // Done last, so that later clicks and screenshots start from an unshifted page.
  await undoClickScroll(page);
}

/**
 * The menu overhangs the window's left edge by design; clicking its entry makes the browser scroll the
 * page sideways to reach it, which no finger does. Puts such non-scrolling boxes back.
 */
async function undoClickScroll(page: Page): Promise<void> {
  await page.evaluate(() => {
    const boxes: Element[] = [document.documentElement, document.body, ...Array.from(document.querySelectorAll('div'))];
    for (const element of boxes) {
      const overflow = getComputedStyle(element).overflowX;
      // A box with overflow hidden can still be scrolled by the browser, though a user could not
      // scroll it back, so its offset is reset. Boxes set to auto or scroll are left alone, since
      // their offset may be a real scroll position.
      if (element.scrollLeft > 0 && overflow !== 'auto' && overflow !== 'scroll') element.scrollLeft = 0;
    }
  });
}

async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('kit.toast.message');
  // Waits for a toast to be visible but cannot tell a new one from one still on screen, so a test
  // that expects the same text twice must first wait for the old toast to detach.
  await toast.waitFor();
  return (await toast.textContent()) ?? '';
}

describe('chat attachments in the browser', () => {
  it('uploads a chosen file with its progress ring, sends it and shows it in the bubble and its preview', async () => {
    const app = await openAppSession();
    const { page, stub } = app;
    try {
      // The 1.5 second delay keeps the progress ring up long enough to be waited for and
      // photographed.
      await setStubFlags(stub, { 'attachments.delay_ms': '1500', 'attachments.origin': 'self' });
      await openChat(app);
      await attachFiles(page, [still('harbour.png')]);
      await page.getByTestId(`${STRIP}.item_0.progress`).waitFor();
      await app.screenshot('chat-attachments-uploading-phone-en-light');
      await page.getByTestId(`${STRIP}.item_0.progress`).waitFor({ state: 'detached' });
      await page.getByTestId(`${STRIP}.item_0.picture`).waitFor();

      await page.getByTestId('chat-composer-field').click();
      await page.keyboard.type('Use this picture');
      await page.getByTestId('chat.composer.send').click();
      // The message id is not known here, so [^.]+ stands in for that one dot-free segment. The
      // closing $ keeps the pattern from also matching children such as media_0.image.
      const tile = page.getByTestId(/^chat\.message\.[^.]+\.media_0$/);
      await tile.waitFor();
      await page.getByTestId(/^chat\.message\.[^.]+\.media_0\.image$/).waitFor();
      assert.equal(await page.getByTestId(STRIP).count(), 0);
      const loaded = await page
        .getByTestId(/^chat\.message\.[^.]+\.media_0$/)
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      assert.ok(loaded, 'the sent picture is drawn from the server');

      // The sent tile opens the remote preview with the picture.
      await tile.click();
      await waitForSteady(page, 'remoteAttachmentPreview.image');
      await app.screenshot('chat-attachments-remote-preview-phone-en-light');
      await page.getByTestId('remoteAttachmentPreview.back').click();
      await page.getByTestId('remoteAttachmentPreview').waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it('marks a failed upload, and its retry uploads it again', async () => {
    const app = await openAppSession();
    const { page, stub } = app;
    try {
      await setStubFlags(stub, { 'attachments.response': 'no-files' });
      await openChat(app);
      await attachFiles(page, [still('failing.png')]);
      await page.getByTestId(`${STRIP}.item_0.retry`).waitFor();
      assert.equal(await toastText(page), 'Attachment upload failed, please retry');
      await app.screenshot('chat-attachments-failed-phone-en-light');

      // null takes the failure away before the retry is clicked, and the 800 ms delay makes the
      // second progress ring visible to the wait that follows.
      await setStubFlags(stub, { 'attachments.response': null, 'attachments.delay_ms': '800' });
      await page.getByTestId(`${STRIP}.item_0.retry`).click();
      await page.getByTestId(`${STRIP}.item_0.progress`).waitFor();
      await page.getByTestId(`${STRIP}.item_0.progress`).waitFor({ state: 'detached' });
      // The ring also goes away when an upload fails; the missing retry button is what shows that
      // this one succeeded.
      assert.equal(await page.getByTestId(`${STRIP}.item_0.retry`).count(), 0);
    } finally {
      await app.close();
    }
  });

  it('keeps send off while a send waits behind a failed upload, and sends it once the file is retried', async () => {
    const app = await openAppSession();
    const { page, stub } = app;
    // Reads the state at the moment of the call. A missing attribute gives null, which is not
    // 'true', and so counts as enabled.
    const sendEnabled = async (): Promise<boolean> =>
      (await page.getByTestId('chat.composer.send').getAttribute('aria-disabled')) !== 'true';
    try {
      // The upload is held until the send is queued behind it, however long that takes here.
      await setStubFlags(stub, { 'attachments.hold': '1', 'attachments.response': 'no-files' });
      await openChat(app);
      await attachFiles(page, [still('queued.png')]);
      await page.getByTestId(`${STRIP}.item_0.progress`).waitFor();
      await page.getByTestId('chat-composer-field').click();
      await page.keyboard.type('With this picture');
      await page.getByTestId('chat.composer.send').click();
      // The hold may be lifted only after this tile appears; released earlier, the upload could
      // fail before the message was queued, which is a different case.
      await page.getByTestId(/^chat\.message\.[^.]+\.sending_0$/).waitFor();
      await setStubFlags(stub, { 'attachments.hold': null });
      // The upload fails: the message waits for its file, and a second prompt cannot slip in behind it.
      const retry = page.getByTestId(/^chat\.message\.[^.]+\.sending_0\.retry$/);
      await retry.waitFor();
      await page.getByTestId('chat-composer-field').click();
      // Text in the composer rules out an empty prompt as the reason why send is off.
      await page.keyboard.type('And another');
      assert.equal(await sendEnabled(), false);

      // The failure flag has been on since the start, so it must be cleared before the retry or
      // the second upload would fail too.
      await setStubFlags(stub, { 'attachments.response': null });
      await retry.click();
      await page.getByTestId(/^chat\.message\.[^.]+\.media_0$/).waitFor();
      await page.getByText(/You said: With this picture/).waitFor();
      await page.getByTestId('chat.composer.send').waitFor();
      assert.equal(await sendEnabled(), true);
    } finally {
      await app.close();
    }
  });

  it('keeps ten attachments and refuses the eleventh with the limit toast', async () => {
    const app = await openAppSession();
    const { page } = app;
    try {
      await openChat(app);
      await attachFiles(
        page,
        Array.from({ length: 11 }, (_, i) => still(`still-${i}.png`)),
      );
      assert.equal(await toastText(page), 'Attachment limit reached');
      await page.getByTestId(`${STRIP}.item_9`).waitFor();
      assert.equal(await page.getByTestId(`${STRIP}.item_10`).count(), 0);
      // The next step expects the same words again; without this wait toastText could return the
      // old toast and pass without a new one.
      await page.getByTestId('kit.toast.message').waitFor({ state: 'detached' });

      // With every slot taken the attach button tells so and opens no menu.
      await openAttachMenu(page);
      assert.equal(await toastText(page), 'Attachment limit reached');
      assert.equal(await page.getByTestId(FILE_ENTRY).count(), 0);

      // Removing one frees a slot again.
      await page.getByTestId(`${STRIP}.item_9.remove`).click();
      await page.getByTestId(`${STRIP}.item_9`).waitFor({ state: 'detached' });
      // Lets the second limit toast go before the menu is tried again with nine files attached.
      await page.getByTestId('kit.toast.message').waitFor({ state: 'detached' });
      await openAttachMenu(page);
      await page.getByTestId(FILE_ENTRY).waitFor();
    } finally {
      await app.close();
    }
  });

  it('previews a pending attachment, deletes it there, and keeps it when a replacement is dismissed', async () => {
    const app = await openAppSession();
    const { page } = app;
    try {
      await openChat(app);
      await attachFiles(page, [still('keep.png'), still('drop.png')]);
      await page.getByTestId(`${STRIP}.item_1.picture`).waitFor();

      await page.getByTestId(`${STRIP}.item_0.preview`).click();
      await page.getByTestId('chat.attachment_preview.media.image').waitFor();
      // Dismissing the replace menu keeps the preview open.
      await page.getByTestId('chat.attachment_preview.replace').click();
      await page.getByTestId('kit.anchor_menu.card').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('kit.anchor_menu.card').waitFor({ state: 'detached' });
      // count() does not wait, so it is read after the menu has detached; a preview closed by the
      // same Escape would give 0 here.
      assert.equal(await page.getByTestId('chat.attachment_preview').count(), 1);
      await page.getByTestId('chat.attachment_preview.back').click();
      await page.getByTestId('chat.attachment_preview').waitFor({ state: 'detached' });

      // Replacing through the file chooser swaps the file in place and closes the preview.
      await page.getByTestId(`${STRIP}.item_0.preview`).click();
      // attachFiles cannot be used here, because the menu is opened from the preview's replace
      // button and not from the composer.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat.attachment_preview.replace').click();
      await page.getByTestId(FILE_ENTRY).click();
      await (await chooser).setFiles([still('swapped.png')]);
      await page.getByTestId('chat.attachment_preview').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId(`${STRIP}.item_0.preview`).getAttribute('aria-label'), 'View attachment');

      // The last item is deleted, so the remaining file keeps its position and item_0 can be
      // checked without allowing for a shift.
      await page.getByTestId(`${STRIP}.item_1.preview`).click();
      await page.getByTestId('chat.attachment_preview.delete').click();
      await page.getByTestId('chat.attachment_preview').waitFor({ state: 'detached' });
      await page.getByTestId(`${STRIP}.item_1`).waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId(`${STRIP}.item_0`).count(), 1);
    } finally {
      await app.close();
    }
  });

  for (const screen of SCREEN_CASES) {
    it(`draws the attach menu and the preview (${screen.size}, ${screen.lang}, ${screen.theme})`, async () => {
      const app = await openAppSession({
        viewport: screen.viewport,
        colorScheme: screen.theme,
        locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const { page, stub } = app;
      try {
        await setStubFlags(stub, { 'attachments.origin': 'self' });
        await openChat(app);
        await attachFiles(page, [
          still('harbour.png'),
          { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
        ]);
        await page.getByTestId(`${STRIP}.item_1`).waitFor();
        await openAttachMenu(page);
        await page.getByTestId('kit.anchor_menu.card').waitFor();
        // The position is measured next, so the card has to have stopped moving; a box read during
        // its opening could give edges it does not keep.
        await waitForSteady(page, 'kit.anchor_menu.card');
        // The whole card, border and all, lies inside the window with room at its sides.
        const card = (await page.getByTestId('kit.anchor_menu.card').boundingBox())!;
        assert.ok(card.x >= 8, `the menu's left edge at ${card.x}`);
        // With the left-edge check this leaves 8 pixels free on both sides: in a window 400 wide,
        // the card must lie between 8 and 392.
        assert.ok(card.x + card.width <= screen.viewport.width - 8, `the menu's right edge at ${card.x + card.width}`);
        await app.screenshot(`chat-attachments-menu-${screen.size}-${screen.lang}-${screen.theme}`);
        await page.keyboard.press('Escape');
        // The menu has to be gone before the strip is clicked, or it could still take the click
        // meant for the preview.
        await page.getByTestId('kit.anchor_menu.card').waitFor({ state: 'detached' });
        await page.getByTestId(`${STRIP}.item_0.preview`).click();
        await waitForSteady(page, 'chat.attachment_preview.media.image');
        await app.screenshot(`chat-attachments-preview-${screen.size}-${screen.lang}-${screen.theme}`);
        await page.getByTestId('chat.attachment_preview.back').click();
        await page.getByTestId(`${STRIP}.item_1.preview`).click();
        await waitForSteady(page, 'chat.attachment_preview.media.file');
        await app.screenshot(`chat-attachments-preview-file-${screen.size}-${screen.lang}-${screen.theme}`);
        await page.getByTestId('chat.attachment_preview.back').click();

        // Sent, the file's tile opens the remote preview with its kind's placeholder.
        await page.getByTestId('chat-composer-field').click();
        // Nothing is typed first, so this also shows that attachments can be sent without a
        // prompt.
        await page.getByTestId('chat.composer.send').click();
        // The PDF was attached second, hence media_1. The click itself waits for the tile to
        // appear, so no separate wait is needed after sending.
        await page.getByTestId(/^chat\.message\.[^.]+\.media_1$/).click();
        await waitForSteady(page, 'remoteAttachmentPreview.placeholder_file');
        await app.screenshot(`chat-attachments-remote-file-${screen.size}-${screen.lang}-${screen.theme}`);
      } finally {
        await app.close();
      }
    });
  }
});
