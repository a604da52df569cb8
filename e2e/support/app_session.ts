import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { watchRequests } from './waits';
import { AUTH_SEED } from '../../tools/stub_backend/routes/auth';
import { startStubServer, type StubServer } from '../../tools/stub_backend/server';

export const PHONE = { width: 412, height: 915 } as const;
export const TABLET = { width: 1000, height: 760 } as const;

export interface AppSessionOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly colorScheme?: 'light' | 'dark';
  /** The browser's language, e.g. "en-US" or "zh-CN". */
  readonly locale?: string;
  /** Reuse a running stub (to keep its state across sessions). */
  readonly stub?: StubServer;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly stub: StubServer;
  /** Opens a path of the app (a harness page is "/__harness/<name>"). */
  open(path?: string): Promise<void>;
  /** Saves a screenshot under e2e/artifacts/ and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const ARTIFACTS = join(__dirname, '..', 'artifacts');

let sharedBrowser: Promise<Browser> | undefined;

function browser(): Promise<Browser> {
  sharedBrowser ??= chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A synthetic microphone (a beeping tone) that needs no permission prompt, for voice input.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  return sharedBrowser;
}

/** Closes the browser shared by the sessions of one test file. */
export async function closeBrowser(): Promise<void> {
  if (!sharedBrowser) return;
  const launched = await sharedBrowser;
  sharedBrowser = undefined;
  await launched.close();
}

/** The web export built by e2e/run.ts. */
function webDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is not set: run browser tests through `npm run test:e2e`');
  return dir;
}

/** A fresh browser context on the app, served with its own stub backend unless one is given. */
export async function openAppSession(options: AppSessionOptions = {}): Promise<AppSession> {
  const stub = options.stub ?? (await startStubServer({ staticDir: webDir() }));
  const context = await (
    await browser()
  ).newContext({
    viewport: options.viewport ?? PHONE,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
    hasTouch: true,
  });
  // The test runner's compiler names functions through a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = await context.newPage();
  watchRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    page,
    context,
    stub,
    async open(path = '/') {
      await page.goto(stub.url + path);
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      if (!options.stub) await stub.close();
      if (errors.length > 0) throw new Error(`The page threw: ${errors.join('; ')}`);
    },
  };
}

/**
 * Signs in on the open sign-in page with an e-mail address and password: the password mode, the
 * agreement, then the stub's captcha, which answers its accepted token by itself.
 */
export async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.page').waitFor();
  // The page starts in the e-mail code mode; its footer offers the phone and the password modes.
  await page.getByTestId('loginMethodSlot_1').click();
  await page.getByTestId('login.form.password').waitFor();
  await page.getByTestId('login.form.email').fill(email);
  await page.getByTestId('login.form.password').fill(password);
  await page.getByTestId('auth.kit.agreement.checkbox').click();
  await page.getByTestId('login.form.submit').click();
}

/**
 * The profile list in view: the profile page or the open drawer. The phone's first tab keeps a closed
 * profile drawer in the document, so its rows exist twice while the page is above it.
 */
export function shownProfile(page: Page): Locator {
  return page.locator('[data-testid="profile.page"]:visible, [data-testid="profile.drawer"]:visible').first();
}

/**
 * Opens the profile list from the first tab: on a phone the header's avatar opens the profile page, on
 * wide windows the rail's drawer button opens the profile drawer. Both hold the same rows. A list that
 * is already open is used as it is.
 */
export async function openProfile(page: Page): Promise<Locator> {
  // The closed drawer sits beside the screen, which counts as visible; only an open one has its scrim.
  const isOpen =
    (await page.getByTestId('profile.page').isVisible()) ||
    (await page.getByTestId('kit.page_frame.scrim').isVisible());
  if (!isOpen) {
    await page
      .locator('[data-testid="inspiration.avatar"], [data-testid="kit.nav_rail.drawer_button"]')
      .first()
      .click();
  }
  const list = shownProfile(page);
  await list.waitFor();
  return list;
}

/** Opens the sign-in page the way a signed-out user does: from the profile list's "Log in" button. */
export async function openSignIn(page: Page): Promise<void> {
  await (await openProfile(page)).getByTestId('profile.guest.login').click();
  await page.getByTestId('login.page').waitFor();
}

/** Waits for the signed-in home page: a sign-in closes every page above it, and the chat tab exists. */
export async function expectSignedInHome(page: Page): Promise<void> {
  await page.getByTestId('login.page').waitFor({ state: 'detached' });
  await page.getByTestId('home.chat').waitFor({ state: 'attached' });
}

/** Waits for the signed-out home page: the first tab, with no chat tab behind it. */
export async function expectSignedOutHome(page: Page): Promise<void> {
  await page.getByTestId('inspiration.page').waitFor();
  await page.getByTestId('home.chat').waitFor({ state: 'detached' });
}

/** The signed-in user's name as the profile list shows it; the list is left open. */
export async function profileName(page: Page): Promise<string> {
  const name = (await openProfile(page)).getByTestId('profile.identity.name');
  await name.waitFor();
  return ((await name.textContent()) ?? '').trim();
}

/** Signs out from the profile list, confirming the dialog. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await (await openProfile(page)).getByTestId('profile.sign_out').click();
  await page.getByTestId('profile.sign_out_dialog.confirm').click();
}

/** Signs in as the stub's first seeded user through the profile list's "Log in" button. */
export async function signInThroughForm(app: AppSession): Promise<void> {
  const [user] = AUTH_SEED.users;
  await openSignIn(app.page);
  await signInWithPassword(app.page, user.email, user.password!);
  await expectSignedInHome(app.page);
}

/** The four screens each page is looked at on: both sizes, both languages, both themes. */
export const SCREEN_CASES = [
  { size: 'phone', viewport: PHONE, lang: 'en', theme: 'light' },
  { size: 'phone', viewport: PHONE, lang: 'zh', theme: 'dark' },
  { size: 'tablet', viewport: TABLET, lang: 'zh', theme: 'light' },
  { size: 'tablet', viewport: TABLET, lang: 'en', theme: 'dark' },
] as const;
