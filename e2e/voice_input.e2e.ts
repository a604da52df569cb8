/*
 * Drives the chat's hold-to-talk button in a real browser, with a held mouse button standing for
 * the finger and a stub backend behind the app. Every test opens its own session through
 * `openChat`, which patches `getUserMedia` before the app loads, so that the tracks of each opened
 * stream collect in one list on the page's window. A gesture is `pressMicrophone`, any moves
 * measured from the point it returns, and then a mouse release. Each test also polls the track
 * list until everything in it has ended, and closes its session in `finally`; the browser itself
 * is closed once, after all tests.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openAppSession, SCREEN_CASES, signInThroughForm, type AppSession } from './support/app_session';
import { waitUntil } from './support/waits';
import { setStubFlags } from '../test/support/stub_control';

after(closeBrowser);

// Runs in the page before the app: every microphone stream the app opens is kept, so the test can tell
// whether its tracks were stopped; `__voiceOpenDelayMs` holds back the recording stream (not the
// permission probe) like a slow microphone.
const TRACK_SCRIPT = `(() => {
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  window.__voiceTracks = [];
  window.__voiceOpenDelayMs = 0;
  devices.getUserMedia = async (constraints) => {
    const recording = constraints && typeof constraints.audio === 'object';
    if (recording && window.__voiceOpenDelayMs > 0)
      await new Promise((done) => setTimeout(done, window.__voiceOpenDelayMs));
    const stream = await open(constraints);
    window.__voiceTracks.push(...stream.getTracks());
    return stream;
  };
})();`;

/**
 * The globals that `TRACK_SCRIPT` puts on the page's window. The script is a plain string that the
 * compiler cannot check against this type, so a name changed in one must be changed in the other.
 */
interface TrackWindow {
  __voiceTracks: MediaStreamTrack[];
  /**
   * Milliseconds; 0 means no delay. The wrapper reads it at each `getUserMedia` call, so a test
   * can set it after the page has loaded.
   */
  __voiceOpenDelayMs: number;
}

/**
 * The permission and the init script have to be in place before `open`, because an init script
 * runs only in documents loaded after it was added. The caller owns the returned session and must
 * close it.
 */
async function openChat(options: Parameters<typeof openAppSession>[0] = {}): Promise<AppSession> {
  const app = await openAppSession(options);
  await app.context.grantPermissions(['microphone']);
  await app.context.addInitScript({ content: TRACK_SCRIPT });
  await app.open('/');
  await signInThroughForm(app);
  // The selector accepts the tab in a bottom bar or in a navigation rail, so this step serves
  // narrow and wide viewports alike; `first()` keeps the click valid should both match.
  await app.page.locator('[data-testid="kit.bottom_bar.tab_1"], [data-testid="kit.nav_rail.item_1"]').first().click();
  await app.page.getByTestId('chat.page').waitFor();
  await app.page.getByTestId('chat.composer.voice').waitFor();
  return app;
}

/** Puts the finger on the microphone and holds it until the recording overlay is up. */
async function pressMicrophone(page: Page): Promise<{ x: number; y: number }> {
  // The composer's toolbar may still be coming in, moving the microphone: wait until it holds still.
  const microphone = page.getByTestId('chat.composer.voice');
  let previous = '';
  const box = await waitUntil(
    async () => {
      const now = await microphone.boundingBox();
      const key = JSON.stringify(now);
      // Still means two readings in a row gave the same box: y values of 700, 690, 690 succeed on
      // the third. A missing box serialises to "null", and two of those would be equal too, hence
      // the separate null check.
      const isStill = now !== null && key === previous;
      previous = key;
      // Two nested animation frames let the page draw between readings; readings taken within one
      // frame would match even while the button is moving.
      await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
      return isStill ? now : null;
    },
    (found) => found !== null,
    { message: 'the microphone holds still' },
  );
  assert.ok(box, 'the microphone is on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // The button is still down when this function returns, so the caller decides where to move and
  // must release it.
  await page.mouse.down();
  await page.getByTestId('chat.voice_overlay').waitFor();
  return at;
}

/** Waits until some bar of the waveform stands above the resting line, i.e. the microphone's levels arrive. */
async function waitForLevels(page: Page): Promise<void> {
  // The predicate runs inside the page and can use nothing from this module. A bar of exactly 6
  // pixels still counts as resting.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="chat.voice_overlay.waveform.bar"]')).some(
        (bar) => bar.getBoundingClientRect().height > 6,
      ),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Waits until the app has opened at least `opened` microphone streams (the permission probe is one)
 * and every track of them has been stopped.
 */
async function waitForMicrophoneOff(page: Page, opened = 2): Promise<void> {
  // `every` is true for an empty list, so the count is checked as well. With the default of 2, a
  // list holding just the ended probe track fails 1 >= 2 and the wait goes on until the recording
  // track has arrived and ended.
  await page.waitForFunction(
    (least) => {
      const tracks = (window as unknown as TrackWindow).__voiceTracks;
      return tracks.length >= least && tracks.every((track) => track.readyState === 'ended');
    },
    opened,
    { timeout: 10_000 },
  );
}

/** Waits until the element's computed opacity is `opacity` (its fade has ended). */
async function waitForOpacity(locator: Locator, opacity: string): Promise<void> {
  // Checks at once and then on each animation frame. The comparison is between strings, so the
  // caller must pass the form the browser computes, such as "0" and not "0.0".
  await locator.evaluate(
    (element, wanted) =>
      new Promise<void>((done) => {
        const check = (): void => {
          if (getComputedStyle(element).opacity === wanted) done();
          else requestAnimationFrame(check);
        };
        check();
      }),
    opacity,
  );
}

/**
 * Returns a reader for the running count. Call it before the gesture: requests sent before the
 * listener is attached are not counted. A request counts when it is issued, whether or not it is
 * answered.
 */
function countRecognitions(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/asr/recognize')) count += 1;
  });
  return () => count;
}

describe('hold-to-talk in the browser', () => {
  it('records while held, shows the levels, and puts the recognised text into the composer on release', async () => {
    const app = await openChat();
    const { page } = app;
    try {
      // The extra spaces are deliberate: the expected "Poster: a red lantern" holds only if the
      // ends are trimmed and the inner run is collapsed to one space.
      await setStubFlags(app.stub, { 'asr.text': '  a red   lantern  ' });
      const input = page.getByTestId('chat-composer-field');
      // Text already in the field shows that the transcript is added after it and does not replace
      // it.
      await input.fill('Poster: ');
      await pressMicrophone(page);
      await waitForLevels(page);
      assert.equal(await page.getByTestId('chat.voice_overlay.arch_label').textContent(), 'Release to transcribe');
      assert.match((await page.getByTestId('chat.voice_overlay.seconds').textContent()) ?? '', /^\d+″$/);
      await page.mouse.up();
      await page.getByTestId('chat.voice_overlay').waitFor({ state: 'detached' });
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLTextAreaElement>('[data-testid="chat-composer-field"]')?.value ===
          'Poster: a red lantern',
      );
      await waitForMicrophoneOff(page);
    } finally {
      await app.close();
    }
  });

  it('slides up to cancel: nothing is sent for recognition and nothing is inserted', async () => {
    const app = await openChat();
    const { page } = app;
    try {
      const recognitions = countRecognitions(page);
      const at = await pressMicrophone(page);
      await waitForLevels(page);
      // 30 pixels up must still transcribe, while the 120 pixels below must cancel; together the
      // two moves bracket the threshold.
      await page.mouse.move(at.x, at.y - 30, { steps: 3 });
      assert.equal(await page.getByTestId('chat.voice_overlay.arch_label').textContent(), 'Release to transcribe');
      await page.mouse.move(at.x, at.y - 120, { steps: 6 });
      await page.getByText('Release to cancel').waitFor();
      await page.mouse.up();
      await page.getByTestId('chat.voice_overlay').waitFor({ state: 'detached' });
      await waitForMicrophoneOff(page);
      // Read only after the overlay has gone and the tracks have ended, so a request sent on
      // release has had time to be counted.
      assert.equal(recognitions(), 0);
      assert.equal(await page.getByTestId('chat-composer-field').inputValue(), '');
    } finally {
      await app.close();
    }
  });

  it('turns off a microphone that opens only after the finger was lifted', async () => {
    const app = await openChat();
    const { page } = app;
    try {
      // Set after sign-in and before the press. The overlay comes up without waiting for the
      // stream, so the release normally falls inside these 1500 ms.
      await page.evaluate(() => ((window as unknown as TrackWindow).__voiceOpenDelayMs = 1500));
      await pressMicrophone(page);
      await page.mouse.up();
      await page.getByTestId('chat.voice_overlay').waitFor({ state: 'detached' });
      // The held-back stream arrives after the release and is stopped as soon as it does.
      await waitForMicrophoneOff(page);
      assert.equal(await page.getByTestId('chat-composer-field').inputValue(), '');
    } finally {
      await app.close();
    }
  });

  for (const c of SCREEN_CASES) {
    it(`looks right while recording, cancelling and transcribing (${c.size}, ${c.lang}, ${c.theme})`, async () => {
      const app = await openChat({
        viewport: c.viewport,
        colorScheme: c.theme,
        locale: c.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const { page } = app;
      const name = `voice-overlay-${c.size}-${c.lang}-${c.theme}`;
      try {
        // The recogniser answers only when the test lets it, so the transcribing panel can be seen.
        let answer!: () => void;
        // A promise runs its executor synchronously, so `answer` is assigned before anything can
        // call it; the `!` on its declaration tells the compiler so.
        const answered = new Promise<void>((done) => (answer = done));
        await page.route('**/api/asr/recognize', async (route) => {
          await answered;
          await route.continue();
        });
        const at = await pressMicrophone(page);
        await waitForLevels(page);
        await app.screenshot(`${name}-listening`);
        await page.mouse.move(at.x, at.y - 120, { steps: 6 });
        // Taking the picture earlier could catch the hint halfway through its fade.
        await waitForOpacity(page.getByTestId('chat.voice_overlay.hint'), '0');
        await app.screenshot(`${name}-armed`);
        // Back at the starting point the gesture is no longer armed to cancel, so the release goes
        // on to transcribe.
        await page.mouse.move(at.x, at.y, { steps: 6 });
        await page.mouse.up();
        await page.getByTestId('chat.voice_overlay.transcribing').waitFor();
        // The arch turns back from the warning colour.
        await page.waitForFunction(() => {
          const label = document.querySelector('[data-testid="chat.voice_overlay.arch_label"]');
          return label !== null && getComputedStyle(label).color === 'rgb(58, 58, 58)';
        });
        await app.screenshot(`${name}-transcribing`);
        // Called only after the screenshot, since the answer lets the app take the overlay away.
        answer();
        await page.getByTestId('chat.voice_overlay').waitFor({ state: 'detached' });
        await waitForMicrophoneOff(page);
      } finally {
        await app.close();
      }
    });
  }
});
