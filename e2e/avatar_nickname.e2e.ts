/*
 * Tests changing an avatar and nickname from the file chooser to the picture the stub backend
 * serves. A photo with planted metadata is built in memory, picked, zoomed, dragged, cropped and
 * uploaded; the served PNG is then fetched and taken apart to show that the metadata is gone. A
 * second test covers leaving with unsaved text, and the rest take screenshots per screen case.
 * Each test signs in before it opens the page, because the page edits the account of the signed-in
 * user.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import {
  closeBrowser,
  openAppSession,
  openProfile,
  PHONE,
  profileName,
  SCREEN_CASES,
  signInThroughForm,
  type AppSession,
} from './support/app_session';
import { settle, waitUntil } from './support/waits';
import { authRequests } from '../test/support/stub_control';
import { encodeRgbPng } from '../tools/stub_backend/png_image';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

/**
 * The same text goes into both metadata chunks and is later searched for in the uploaded file, so
 * it has to be distinctive.
 */
const MARKER = 'GPS 51.5007 -0.1246 camera serial 8841';

/** A 900 × 600 photo in four coloured quarters that carries EXIF and text metadata. */
function photoWithMetadata(): Buffer {
  // The data opens with the big-endian TIFF header that EXIF uses, followed by the marker. In
  // latin1 each of these characters is one byte, so the marker can be found again byte for byte.
  const exif = Buffer.concat([Buffer.from('MM\0*\0\0\0\x08', 'latin1'), Buffer.from(MARKER, 'latin1')]);
  // The quarters meet at (450, 300): (100, 100) is red, (100, 400) green, (500, 100) blue and
  // (500, 400) yellow.
  return encodeRgbPng(
    900,
    600,
    (x, y) => (x < 450 ? (y < 300 ? [220, 60, 60] : [60, 160, 80]) : y < 300 ? [60, 90, 220] : [240, 200, 60]),
    [
      { type: 'eXIf', data: exif },
      { type: 'tEXt', data: Buffer.from(`Comment\0${MARKER}`, 'latin1') },
    ],
  );
}

/** The chunk types of a PNG and its size. */
function pngChunks(png: Buffer): { types: string[]; width: number; height: number } {
  // A PNG starts with these eight signature bytes. Without them the offsets below would mean
  // nothing.
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const types: string[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    types.push(png.toString('latin1', at + 4, at + 8));
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so 12 bytes come
    // on top of the data. The header chunk at 8 has 13 bytes of data, which puts the next chunk at
    // 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  // The header chunk comes first in a PNG. Its data starts at byte 16 with the width, and the
  // height follows at byte 20.
  return { types, width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function openAvatarPage(app: AppSession): Promise<void> {
  // This is a full page load, so the sign-in done before it has to survive as a stored session.
  await app.open('/avatar-nickname');
  await app.page.getByTestId('avatarNickname.page').waitFor();
}

/** Chooses the gallery in the source sheet and hands the file input the photo. */
async function pickFromGallery(app: AppSession): Promise<void> {
  await app.page.getByTestId('avatarNickname.avatar').click();
  // The wait is set up before the click, or the event could be missed. It is not awaited yet,
  // because the chooser opens only after the click on the next line.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('avatarNickname.source.gallery').click();
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: photoWithMetadata() });
  await app.page.getByTestId('avatarCrop.canvas').waitFor();
}

async function pictureBox(page: Page): Promise<{ x: number; y: number; width: number }> {
  // The box is null when the picture is not visible, and the assertion then ends a poll with an
  // error. Rounding keeps fractions of a pixel out of the comparisons.
  const box = await page.getByTestId('imageCrop.picture').boundingBox();
  assert.ok(box);
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width) };
}

type TouchPoint = { readonly x: number; readonly y: number };

/** Moves the fingers from `from` to `to` in small steps, as a hand would. */
async function touchMove(cdp: CDPSession, from: readonly TouchPoint[], to: readonly TouchPoint[]): Promise<void> {
  // Fingers land one after another, as a hand's do.
  for (let count = 1; count <= from.length; count++) {
    // Each event lists the fingers down so far: with two, the first event holds one point and the
    // second holds both. The index serves as the id here and in the moves, so a finger keeps its
    // identity.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: from.slice(0, count).map((p, id) => ({ ...p, id })),
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  for (let step = 1; step <= 10; step++) {
    // The points lie on a straight line, so a 40 px move advances 4 px per step. The target list
    // needs an entry for each starting finger.
    const points = from.map((p, i) => ({
      id: i,
      x: p.x + ((to[i].x - p.x) * step) / 10,
      y: p.y + ((to[i].y - p.y) * step) / 10,
    }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  // An empty list lifts all fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the avatar and nickname page', () => {
  it('crops a new avatar without its metadata, saves it with a new nickname and shows both', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await app.open();
      await signInThroughForm(app);
      await openAvatarPage(app);
      assert.equal(await app.page.getByTestId('avatarNickname.field').inputValue(), 'Alice');

      await pickFromGallery(app);
      const canvas = await app.page.getByTestId('avatarCrop.canvas').boundingBox();
      assert.ok(canvas);
      const centre = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
      const start = await pictureBox(app.page);
      // The 900 × 600 photo starts with its centred 600-pixel square filling the canvas.
      assert.equal(start.width, Math.round(canvas.width * 1.5));

      // A desktop browser has no pinch: the wheel zooms about the pointer, and the picture grows.
      await app.page.mouse.move(centre.x, centre.y);
      // A negative vertical delta is a turn away from the user, which zooms in here.
      for (let step = 0; step < 4; step++) await app.page.mouse.wheel(0, -100);
      const zoomed = await waitUntil(
        () => pictureBox(app.page),
        (box) => box.width > start.width * 2,
        { message: 'The wheel did not zoom in' },
      );
      // One finger drags the picture along.
      const cdp = await app.context.newCDPSession(app.page);
      await touchMove(cdp, [centre], [{ x: centre.x + 40, y: centre.y }]);
      // The finger moves 40 px, but only more than 20 is required, which leaves room for travel
      // used up before the drag is recognised.
      await waitUntil(
        () => pictureBox(app.page),
        (box) => box.x > zoomed.x + 20,
        { message: 'The drag did not move the picture' },
      );
      await cdp.detach();

      await app.page.getByTestId('avatarCrop.confirm').click();
      await app.page.getByTestId('avatarNickname.picture.picture').waitFor();
      await app.page.getByTestId('avatarCrop.page').waitFor({ state: 'detached' });

      await app.page.getByTestId('avatarNickname.field').fill('Velma ✨');
      await app.page.getByTestId('avatarNickname.save').click();
      await app.page.getByTestId('avatarNickname.page').waitFor({ state: 'detached' });
      const list = await openProfile(app.page);
      await waitUntil(
        () => list.getByTestId('profile.identity.name').textContent(),
        (name) => name === 'Velma ✨',
        { message: 'The new nickname is not shown' },
      );

      // Reads are filtered out, leaving the changes to the account. The comparison fixes their
      // number and order: one avatar upload, then one profile update.
      const writes = (await authRequests(app.stub)).filter(
        (r) => r.method !== 'GET' && r.path.startsWith('/api/account'),
      );
      assert.deepEqual(
        writes.map((r) => [r.method, r.path]),
        [
          ['POST', '/api/account/auth/avatar'],
          ['PATCH', '/api/account/auth/profile'],
        ],
      );

      const uid = AUTH_SEED.users[0].uid;
      const served = Buffer.from(await (await fetch(`${app.stub.url}/avatars/${uid}.png`)).arrayBuffer());
      const png = pngChunks(served);
      assert.deepEqual([png.width, png.height], [512, 512]);
      for (const type of ['eXIf', 'tEXt', 'iTXt', 'zTXt'])
        assert.ok(!png.types.includes(type), `a ${type} chunk came along`);
      // Searching the whole file also finds the marker as plain bytes in a chunk type that the
      // loop above does not name.
      assert.ok(!served.includes(Buffer.from(MARKER, 'latin1')), 'the source metadata reached the upload');

      // Opened again, the page shows the uploaded picture and the saved name.
      await openAvatarPage(app);
      await app.page.getByTestId('avatarNickname.picture.image').waitFor();
      assert.equal(await app.page.getByTestId('avatarNickname.field').inputValue(), 'Velma ✨');
    } finally {
      await app.close();
    }
  });

  it('asks before leaving with a changed nickname', async () => {
    const app = await openAppSession({ viewport: PHONE });
    try {
      await app.open();
      await signInThroughForm(app);
      await openAvatarPage(app);
      await app.page.getByTestId('avatarNickname.field').fill('Alicia');
      await app.page.getByTestId('avatarNickname.back').click();
      await app.page.getByTestId('avatarNickname.keepEditing').click();
      // Choosing to keep editing must close the dialog without losing the typed text.
      assert.equal(await app.page.getByTestId('avatarNickname.field').inputValue(), 'Alicia');
      // Leaving through cancel has to ask just as the back button did.
      await app.page.getByTestId('avatarNickname.cancel').click();
      // The first dialog may still be playing its exit; the new one is the last.
      await app.page.getByTestId('avatarNickname.confirmLeave').last().click();
      await app.page.getByTestId('avatarNickname.page').waitFor({ state: 'detached' });
      // The typed name must not have been saved on the way out.
      assert.equal(await profileName(app.page), 'Alice');
    } finally {
      await app.close();
    }
  });

  for (const screen of SCREEN_CASES) {
    it(`looks right on the ${screen.size} in ${screen.lang}, ${screen.theme}`, async () => {
      const app = await openAppSession({
        viewport: screen.viewport,
        colorScheme: screen.theme,
        locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      try {
        await app.open();
        await signInThroughForm(app);
        await openAvatarPage(app);
        // Each emoji takes two UTF-16 units, so these 16 visible characters have a string length
        // of 32. They show how the field draws a long name of wide characters.
        await app.page.getByTestId('avatarNickname.field').fill('😀'.repeat(16));
        await settle(app.page);
        await app.screenshot(`avatar_page_${screen.size}_${screen.lang}_${screen.theme}`);
        await pickFromGallery(app);
        await settle(app.page);
        await app.screenshot(`avatar_crop_${screen.size}_${screen.lang}_${screen.theme}`);
        // Cancelling leaves the crop page without uploading, and waiting for it to go shows that
        // this way out works in each screen case.
        await app.page.getByTestId('avatarCrop.cancel').click();
        await app.page.getByTestId('avatarCrop.page').waitFor({ state: 'detached' });
      } finally {
        await app.close();
      }
    });
  }
});
