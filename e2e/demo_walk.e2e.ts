// The demo as a newcomer walks it: the demo account's library, every tab, each scripted prompt the demo
// lists, a session from history, the artifacts, each media viewer, the pickers, credits and plans, the
// settings and signing out. No request may fail and the console must stay clean, but for what is listed
// below with its reason.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { ConsoleMessage, Locator, Page, Request, Response } from 'playwright-core';

import {
  closeBrowser,
  expectSignedOutHome,
  openAppSession,
  openProfile,
  SCREEN_CASES,
  signInWithPassword,
  signOutFromProfile,
  type AppSession,
} from './support/app_session';
import { settle, waitUntil } from './support/waits';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';
import { abandonedChatTasks } from '../tools/stub_backend/routes/chat';
import { prewarmArea } from '../tools/stub_backend/routes/prewarm';
import type { StubServer } from '../tools/stub_backend/server';

after(closeBrowser);

const CHAT_STREAM_PATH = '/api/chat/claude-sse';
const PREWARM_PATH = '/api/sessions/prewarm';

/** Console messages the walk accepts, each with why it is no fault of the app. */
const CONSOLE_ALLOWED: readonly { readonly pattern: RegExp; readonly reason: string }[] = [
  {
    // The 3D viewer draws in one shared WebGL canvas and copies each frame to its element's canvas; the
    // headless browser's software GL reports that copy as a stall. The renderer's own note, not an error.
    pattern:
      /^\[\.WebGL-[0-9a-fx]+\]GL Driver Message \(OpenGL, Performance, GL_CLOSE_PATH_NV, High\): GPU stall due to ReadPixels( \(this message will no longer repeat\))?$/,
    reason: "the software GL driver's note on the 3D viewer's canvas copy",
  },
  {
    // The 3D viewer waits two frames after a model loads for its shaders to compile and warns when that
    // takes over half a second, as compiling on the headless browser's software GL can on a busy machine.
    pattern: /^rAF timed out in updateSource$/,
    reason: "the 3D viewer's note that its first frames after loading were slow",
  },
];

/** A request the walk causes to fail on purpose: the step names it before it acts. */
interface ExpectedFailure {
  readonly method: string;
  readonly path: string;
  readonly reason: string;
}

/** Failed requests, error responses and console errors and warnings, less what is allowed. */
class WalkRecord {
  readonly problems: string[] = [];
  /** What the walk is doing, named in each problem. */
  phase = 'start';
  private expected: ExpectedFailure[] = [];

  constructor(page: Page) {
    page.on('requestfailed', (request) => this.onFailed(request));
    page.on('response', (response) => this.onResponse(response));
    page.on('console', (message) => this.onConsole(message));
    page.on('pageerror', (error) => this.add(`page error: ${error.message}`));
  }

  /**
   * The client stops reading a reply at its finish, error or cancel frame, and a pre-warm at its done
   * frame, and closes the request. The stub sends that frame with the end of the body, but the page may
   * close the request before the browser has told it that the body ended, and the browser then reports
   * the request as aborted. Such a stream is no failure when the stub had sent all of it; these requests
   * are checked against what the stub saw.
   */
  private readonly closedReplies: string[] = [];
  private closedPrewarms = 0;

  /** Adds a problem for each closed stream that the stub saw its client leave before the end. */
  checkClosedReplies(stub: StubServer): void {
    const abandoned = abandonedChatTasks(stub.state);
    for (const body of this.closedReplies) {
      const taskId = (JSON.parse(body) as { chat_task_id?: unknown }).chat_task_id;
      if (typeof taskId !== 'string' || abandoned.has(taskId))
        this.problems.push(`a reply was closed before the stub had sent all of it: ${body}`);
    }
    const closedEarly = prewarmArea(stub.state).closedEarly;
    if (closedEarly > 0)
      this.problems.push(
        `${closedEarly} of ${this.closedPrewarms} closed pre-warms ended before the stub had sent all of it`,
      );
  }

  /** The next failure of this request is the step's purpose, not a fault. */
  expectFailure(failure: ExpectedFailure): void {
    this.expected.push(failure);
  }

  private onFailed(request: Request): void {
    const { pathname } = new URL(request.url());
    const aborted = request.failure()?.errorText === 'net::ERR_ABORTED';
    const index = this.expected.findIndex((e) => e.method === request.method() && e.path === pathname);
    if (index >= 0 && aborted) {
      this.expected.splice(index, 1);
      return;
    }
    if (aborted && request.method() === 'POST' && pathname === CHAT_STREAM_PATH) {
      this.closedReplies.push(request.postData() ?? '');
      return;
    }
    if (aborted && request.method() === 'POST' && pathname === PREWARM_PATH) {
      this.closedPrewarms += 1;
      return;
    }
    this.add(`request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`);
  }

  private onResponse(response: Response): void {
    if (response.status() >= 400)
      this.add(`answer ${response.status()}: ${response.request().method()} ${response.url()}`);
  }

  private onConsole(message: ConsoleMessage): void {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const text = message.text();
    if (CONSOLE_ALLOWED.some((allowed) => allowed.pattern.test(text))) return;
    this.add(`console ${message.type()}: ${text} (${message.location().url})`);
  }

  private add(problem: string): void {
    this.problems.push(`${this.phase}: ${problem}`);
  }
}

type ScreenCase = (typeof SCREEN_CASES)[number];

/** A home tab: the bottom bar's on a phone, the rail's on wide windows. */
function tab(page: Page, index: number): Locator {
  return page
    .locator(`[data-testid="kit.bottom_bar.tab_${index}"], [data-testid="kit.nav_rail.item_${index}"]`)
    .first();
}

/** Whether an image inside the element has been decoded. */
function pictureIn(page: Page, testID: string): Promise<boolean> {
  return page
    .getByTestId(testID)
    .evaluate((node: HTMLElement) =>
      Array.from(node.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0),
    );
}

async function shot(app: AppSession, screen: ScreenCase, name: string): Promise<void> {
  await settle(app.page);
  // Lists scroll inside their pages. A page taller than the window makes the document scroll instead,
  // which the user cannot do but focus can, shifting the whole app off the top of the screen.
  const size = await app.page.evaluate(() => ({ page: document.documentElement.scrollHeight, window: innerHeight }));
  assert.ok(size.page <= size.window, `${name}: the page is ${size.page} px tall in a window of ${size.window} px`);
  await app.screenshot(`demo-walk-${name}-${screen.size}-${screen.lang}-${screen.theme}`);
}

const userMessages = (page: Page): Locator => page.locator('[data-testid^="chat.message."][data-testid$="#u"]');

/** Sends a prompt and waits until it is shown and its reply has ended (the composer can send again). */
async function send(page: Page, record: WalkRecord, prompt: string, done: () => Promise<void>): Promise<void> {
  record.phase = prompt;
  const before = await userMessages(page).count();
  await page.getByTestId('chat-composer-field').click();
  await page.keyboard.type(prompt);
  await page.getByTestId('chat.composer.send').click();
  await waitUntil(
    () => userMessages(page).count(),
    (count) => count > before,
    { message: `${prompt} is shown` },
  );
  await done();
}

async function replyEnded(page: Page): Promise<void> {
  await page.getByTestId('composer-slot-stop').waitFor({ state: 'detached', timeout: 60_000 });
}

async function walkChat(app: AppSession, screen: ScreenCase, record: WalkRecord): Promise<void> {
  const { page } = app;
  await shot(app, screen, 'chat-welcome');

  await send(page, record, '#story a lantern poster', async () => {
    await page.getByText('Line 24 of the poster plan.').waitFor({ timeout: 60_000 });
    await replyEnded(page);
  });
  await send(page, record, '#tools', async () => {
    await page.getByText('I found 3 references.').waitFor();
    await replyEnded(page);
  });
  await send(page, record, '#todos', () => replyEnded(page));
  await shot(app, screen, 'chat-todos');

  const sheet = 'chat.ask_sheet';
  await send(page, record, '#ask-survey', () => page.getByTestId(sheet).waitFor({ timeout: 30_000 }));
  await shot(app, screen, 'chat-survey');
  await page.getByTestId(`${sheet}.option_1`).click();
  await page.getByTestId(`${sheet}.next`).click();
  await page.getByTestId(`${sheet}.option_0`).click();
  await page.getByTestId(`${sheet}.submit`).click();
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
  await page.getByText(/^(Thanks, noted|好的，已记下)/).waitFor();
  await replyEnded(page);
  await shot(app, screen, 'chat-survey-answered');

  await send(page, record, '#image a lantern festival', async () => {
    const picture = page.locator('[data-testid^="chat.message."][data-testid$=".resource_0.image.image"]');
    await picture.waitFor({ timeout: 30_000 });
    const id = (await picture.getAttribute('data-testid')) ?? '';
    await waitUntil(
      () => pictureIn(page, id),
      (decoded) => decoded,
      { message: 'the painted picture is shown' },
    );
    await replyEnded(page);
  });
  await shot(app, screen, 'chat-image');

  await send(page, record, '#slow count', () => page.getByText(/Part 3\./).waitFor());
  record.expectFailure({
    method: 'POST',
    path: CHAT_STREAM_PATH,
    reason: 'stopping a reply cancels its stream',
  });
  await page.getByTestId('composer-slot-stop').click();
  await page.locator('[data-testid$="#a.stopped"]').waitFor();

  // The first answer breaks off with the server's error; retry answers.
  await send(page, record, '#flaky once', () => page.getByTestId('chat.list.error_footer').waitFor());
  await page.getByTestId('chat.list.error_footer.retry').click();
  await page.getByText('Second time lucky.').waitFor();
  await replyEnded(page);
  await page.getByTestId('chat.list.error_footer').waitFor({ state: 'detached' });

  await send(page, record, '#error now', () => page.getByTestId('chat.list.error_footer').waitFor());
  await replyEnded(page);
  await shot(app, screen, 'chat-error');

  // The pickers of the composer.
  record.phase = 'pickers';
  await page.getByTestId('chat-composer-field').click();
  await page.getByTestId('chat.composer.skills').click();
  await page.locator('[data-testid^="chat.skill_picker.tile."]').first().waitFor();
  await shot(app, screen, 'skill-picker');
  await page.keyboard.press('Escape');
  await page.getByTestId('chat.skill_picker').waitFor({ state: 'detached' });
  await page.getByTestId('chat-composer-field').click();
  await page.getByTestId('chat.composer.model').click();
  await page.getByTestId('model_picker.panel').waitFor();
  await shot(app, screen, 'model-picker');
  await page.getByTestId('model_picker.done').click();
  await page.getByTestId('model_picker.panel').waitFor({ state: 'detached' });

  // The session's files: the painted picture and the demo library's works.
  record.phase = 'artifacts';
  await page.getByTestId('chat.app_bar.inbox').click();
  const cards = page.locator('[data-testid^="artifacts.card."][data-testid$=".title"]');
  await waitUntil(
    () => cards.count(),
    (count) => count >= 8,
    { message: 'the artifacts are listed' },
  );
  await shot(app, screen, 'artifacts');
  await cards.first().click();
  await page.getByTestId('assetDetail.page').waitFor();
  await waitUntil(
    () => pictureIn(page, 'assetDetail.image.crossFade'),
    (decoded) => decoded,
    { message: 'the artifact opens on its picture' },
  );
  await page.getByTestId('assetDetail.back').click();
  await page.getByTestId('assetDetail.page').waitFor({ state: 'detached' });
  if (await page.getByTestId('artifacts.sheet').isVisible()) {
    await page.keyboard.press('Escape');
    await page.getByTestId('artifacts.sheet').waitFor({ state: 'detached' });
  }
}

/** Opens the history drawer (a phone's app bar button; wide windows may show it already). */
async function openHistory(page: Page): Promise<void> {
  const button = page.getByTestId('chat.app_bar.history');
  if (await button.isVisible()) await button.click();
  await page.getByTestId('projects.history.list').waitFor();
}

async function walkHistory(app: AppSession, screen: ScreenCase, record: WalkRecord): Promise<void> {
  const { page } = app;
  record.phase = 'history';
  // Signed in, the chat opened the newest session, the demo library's, and the walk wrote in it.
  const sent = await userMessages(page).count();
  await openHistory(page);
  await shot(app, screen, 'history');
  await page.getByTestId('projects.history.new_project').click();
  await page.getByTestId('chat.welcome').waitFor();
  assert.equal(await userMessages(page).count(), 0);
  // Back to the session the walk wrote in: its turns are replayed from the server.
  await openHistory(page);
  await page.getByTestId('projects.history.row.demo-library').click();
  await waitUntil(
    () => userMessages(page).count(),
    (count) => count === sent,
    { message: 'the reopened session shows every prompt' },
  );
  await page.getByText('Second time lucky.').waitFor();
  await shot(app, screen, 'history-reopened');
}

/** Opens a work from the assets tab and waits for its viewer to show it, then goes back. */
async function viewWork(page: Page, id: string, shown: () => Promise<unknown>): Promise<void> {
  await page.getByTestId(`assetThumbTile_${id}`).click();
  await page.getByTestId('assetDetail.page').waitFor();
  await shown();
  await page.getByTestId('assetDetail.back').click();
  await page.getByTestId('assetDetail.page').waitFor({ state: 'detached' });
}

async function walkAssets(app: AppSession, screen: ScreenCase, record: WalkRecord): Promise<void> {
  const { page } = app;
  record.phase = 'assets';
  await tab(page, 2).click();
  const tiles = page.getByTestId('home.assets').locator('[data-testid^="assetThumbTile_"][aria-label]');
  // The demo's seven works and the picture the chat painted.
  await waitUntil(
    () => tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
    (labels) => labels.length === 8,
    { message: 'the assets tab lists every work' },
  );
  await shot(app, screen, 'assets');

  const picture = () =>
    waitUntil(
      () => pictureIn(page, 'assetDetail.image.crossFade'),
      (decoded) => decoded,
      { message: 'the picture is shown' },
    );
  await viewWork(page, 'asset-907', picture);
  await viewWork(page, 'clip-906', async () => {
    await waitUntil(
      () =>
        page
          .getByTestId('assetDetailVideo_clip-906')
          .evaluate((node) => Array.from(node.querySelectorAll('video')).some((video) => video.readyState >= 2)),
      (ready) => ready,
      { message: 'the video has a frame' },
    );
    await shot(app, screen, 'viewer-video');
  });
  for (const id of ['clip-905', 'clip-904']) {
    await viewWork(page, id, async () => {
      await page.getByTestId(`assetDetailAudio_${id}.waveform`).waitFor();
      await page.getByTestId(`assetDetailAudio_${id}.play`).click();
      await waitUntil(
        () => page.getByTestId('assetDetailAudioPosition').textContent(),
        (position) => position !== null && position !== '0:00',
        { message: `${id} plays` },
      );
      if (id === 'clip-904') await shot(app, screen, 'viewer-music');
    });
  }
  for (const id of ['asset-903', 'asset-902']) {
    await viewWork(page, id, async () => {
      await waitUntil(
        () =>
          page
            .getByTestId(`assetDetailModel3d_${id}`)
            .evaluate((node) =>
              Array.from(node.querySelectorAll('model-viewer')).some(
                (viewer) => (viewer as { loaded?: boolean }).loaded,
              ),
            ),
        (loaded) => loaded,
        { timeout: 60_000, message: `${id} is drawn` },
      );
      if (id === 'asset-902') await shot(app, screen, 'viewer-3d');
    });
  }
  await viewWork(page, 'asset-901', async () => {
    await picture();
    await shot(app, screen, 'viewer-picture');
  });
}

async function walkInspiration(app: AppSession, screen: ScreenCase, record: WalkRecord): Promise<void> {
  const { page } = app;
  record.phase = 'inspiration';
  await tab(page, 0).click();
  await page.getByTestId('inspiration.skills').click();
  await page.locator('[data-testid^="skills.card."]').first().waitFor();
  await shot(app, screen, 'skills');
  await page.getByTestId('skills.page.back').click();
  await page.getByTestId('skills.page').waitFor({ state: 'detached' });
}

async function walkProfile(app: AppSession, screen: ScreenCase, record: WalkRecord): Promise<void> {
  const { page } = app;
  record.phase = 'profile';
  await openProfile(page);
  await shot(app, screen, 'profile');

  await (await openProfile(page)).getByTestId('profile.credits').click();
  await page.getByTestId('credits.page.list.consumption').waitFor();
  await shot(app, screen, 'credits');
  await page.getByTestId('credits.page.model_pricing').click();
  await page.locator('[data-testid^="modelPricing.row."]').first().waitFor();
  await shot(app, screen, 'model-pricing');
  await page.getByTestId('modelPricing.back').click();
  await page.getByTestId('modelPricing.page').waitFor({ state: 'detached' });
  await page.getByTestId('credits.page.back').click();
  await page.getByTestId('credits.page').waitFor({ state: 'detached' });

  await (await openProfile(page)).getByTestId('profile.top_up').click();
  await page.getByTestId('billing.plans.summary.price').waitFor();
  await shot(app, screen, 'plans');
  await page.getByTestId('billing.plans.back').click();
  await page.getByTestId('billing.plans.page').waitFor({ state: 'detached' });

  // The settings: account, theme and language sheets, about.
  await (await openProfile(page)).getByTestId('profile.account').click();
  await page.getByTestId('account.page.email.value').waitFor();
  await shot(app, screen, 'account');
  await page.getByTestId('account.page.back').click();
  await page.getByTestId('account.page').waitFor({ state: 'detached' });
  await (await openProfile(page)).getByTestId('profile.theme').click();
  await page.getByTestId(`profile.theme_sheet.${screen.theme}`).click();
  await page.getByTestId('kit.sheet.surface').waitFor({ state: 'detached' });
  await (await openProfile(page)).getByTestId('profile.language').click();
  await page.getByTestId(`kit.language_sheet.${screen.lang}`).click();
  await page.getByTestId('kit.sheet.surface').waitFor({ state: 'detached' });
  await (await openProfile(page)).getByTestId('profile.about').click();
  await page.getByTestId('about.version').waitFor();
  await shot(app, screen, 'about');
  await page.getByTestId('about.page.back').click();
  await page.getByTestId('about.page').waitFor({ state: 'detached' });

  // Signing out offers the sign-in page again; closed, it leaves the signed-out home.
  record.phase = 'sign-out';
  record.expectFailure({
    method: 'GET',
    path: '/api/sessions/stream',
    reason: "signing out closes the sessions' event stream, which the server never ends by itself",
  });
  await signOutFromProfile(page);
  await page.getByTestId('login.page').waitFor();
  await page.getByTestId('auth.kit.close').click();
  await expectSignedOutHome(page);
  await shot(app, screen, 'signed-out');
}

// One walk visits every screen, about a minute on a quiet machine; on two busy cores it takes several times
// that, so it gets a longer bound than the run's default for a hung test.
const WALK_TIMEOUT_MS = 20 * 60_000;

describe('the demo walked through', () => {
  for (const screen of SCREEN_CASES) {
    const name = `${screen.size}, ${screen.lang}, ${screen.theme}: every screen with no failed request and a clean console`;
    it(name, { timeout: WALK_TIMEOUT_MS }, async () => {
      const app = await openAppSession({
        viewport: screen.viewport,
        colorScheme: screen.theme,
        locale: screen.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const { page } = app;
      const record = new WalkRecord(page);
      try {
        const seeded = await fetch(`${app.stub.url}/__stub/demo`, { method: 'POST' });
        assert.equal(seeded.status, 200);
        await app.open('/');
        await page.getByTestId('inspiration.page').waitFor();
        const covers = page.locator('[data-testid^="showcase.card."][data-testid$=".image"]');
        await waitUntil(
          () => covers.evaluateAll((nodes) => nodes.every((node) => node.querySelector('img')?.complete === true)),
          (loaded) => loaded,
          { message: 'the showcase covers are in' },
        );
        await shot(app, screen, 'inspiration');

        // The chat tab asks a signed-out newcomer to sign in with the account the demo prints.
        await tab(page, 1).click();
        await page.getByTestId('login.page').waitFor();
        await shot(app, screen, 'login');
        const [user] = AUTH_SEED.users;
        await signInWithPassword(page, user.email, user.password!);
        await page.getByTestId('login.page').waitFor({ state: 'detached' });
        await page.getByTestId('chat.page').waitFor();

        record.phase = 'chat';
        await walkChat(app, screen, record);
        await walkHistory(app, screen, record);
        await walkAssets(app, screen, record);
        await walkInspiration(app, screen, record);
        await walkProfile(app, screen, record);
        record.checkClosedReplies(app.stub);
        assert.deepEqual(record.problems, []);
      } finally {
        await app.close();
      }
    });
  }
});
