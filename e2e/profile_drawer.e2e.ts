/*
 * Walks through the profile list, the home tabs with their sign-in detour, and the About page, on
 * a phone and on wider windows. Each test opens its own session, so settings changed in one do not
 * reach the next. Requests to the official site are answered by a route on the browser context,
 * which is put in place before the app opens and swapped when a test needs the site to fail or
 * recover. Results are read from the screen and, for settings, from local storage too.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  closeBrowser,
  expectSignedOutHome,
  openAppSession,
  openProfile,
  PHONE,
  SCREEN_CASES,
  signInThroughForm,
  TABLET,
  signInWithPassword,
  type AppSession,
} from './support/app_session';
import { settle, waitUntil } from './support/waits';
import { AUTH_SEED } from '../tools/stub_backend/routes/auth';

after(closeBrowser);

/**
 * The tests wait for this heading inside the frame, so its words have to stay in step with them.
 */
const OFFICIAL_PAGE =
  '<!doctype html><html><body><h1>Contact us</h1><a href="mailto:hi@velmora.ai">Mail</a></body></html>';

/** Phones open the profile page from the header's avatar, wide windows the drawer from the rail. */
async function openProfileList(page: Page): Promise<Locator> {
  const list = await openProfile(page);
  await settle(page);
  return list;
}

/**
 * Reads what would outlast a reload, not what is on screen; null means that nothing was stored
 * under the key.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** The official web site is not reachable from the tests: the browser answers for it. */
async function serveOfficialSite(app: AppSession, reachable = true): Promise<void> {
  await app.context.route(/^https:\/\/www\.velmora\.(ai|cn)\//, (route) =>
    reachable ? route.fulfill({ contentType: 'text/html', body: OFFICIAL_PAGE }) : route.abort('internetdisconnected'),
  );
}

/** What only the tab in front shows; the others are kept but hidden. */
const TAB_LANDMARK = ['inspiration.page', 'home.chat', 'home.assets'] as const;

/**
 * The index follows the order of TAB_LANDMARK, from 0 to 2. The wait has to come first: isVisible
 * answers at once, so without it the loop could look at a tab change that is still under way. A
 * tab that is not mounted at all passes as hidden too.
 */
async function tabInFront(page: Page, index: number): Promise<void> {
  await page.getByTestId(TAB_LANDMARK[index]).waitFor({ state: 'visible', timeout: 10_000 });
  for (const [other, landmark] of TAB_LANDMARK.entries()) {
    if (other !== index) assert.equal(await page.getByTestId(landmark).isVisible(), false, `${landmark} is hidden`);
  }
}

describe('the profile drawer and the home shell in the browser', () => {
  it('switches theme and language from the profile list, and the region with a sign-out', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/');
      await signInThroughForm(app);
      const list = await openProfileList(page);
      assert.equal(await list.getByTestId('profile.identity.name').textContent(), 'Alice');

      await list.getByTestId('profile.theme').click();
      await page.getByTestId('profile.theme_sheet.dark').click();
      // The stored value is polled because it may be written a little after the click returns.
      await waitUntil(
        () => stored(page, 'settings.theme_mode'),
        (mode) => mode === 'dark',
      );
      await list.getByTestId('profile.theme.value').getByText('Dark').waitFor();

      await list.getByTestId('profile.language').click();
      await page.getByTestId('kit.language_sheet.zh').click();
      await list.getByTestId('profile.language.value').getByText('简体中文').waitFor();
      assert.equal(await stored(page, 'settings.locale'), 'zh');

      // Whichever region the start chose, the other one signs the user out.
      const before = (await list.getByTestId('profile.region.value').textContent()) === '国内' ? 'cn' : 'global';
      const after = before === 'cn' ? 'global' : 'cn';
      await list.getByTestId('profile.region').click();
      await page.getByTestId(`profile.region_sheet.${after}`).click();
      await page.getByTestId('profile.region_dialog.confirm').click();
      // Signed out, back on the home page of the new region.
      await expectSignedOutHome(page);
      assert.equal(await stored(page, 'settings.region'), after);
      // The list is opened anew because the sign-out led back to the home page. Its guest button
      // shows that the account is gone, and its region label that the choice outlived the
      // sign-out.
      const listAfter = await openProfileList(page);
      await listAfter.getByTestId('profile.guest.login').waitFor();
      await listAfter
        .getByTestId('profile.region.value')
        .getByText(after === 'cn' ? '国内' : '海外')
        .waitFor();
    } finally {
      await app.close();
    }
  });

  // Tab 0 is what a signed-out start already shows, so the detour is tried on the other two. The
  // tap must be remembered: after the sign-in the wanted tab comes to the front without a second
  // tap.
  for (const tab of [1, 2] as const) {
    it(`signed out, tab ${tab} detours through sign-in and is in front afterwards`, async () => {
      const app = await openAppSession({ viewport: PHONE });
      const page = app.page;
      try {
        await app.open('/');
        await page.getByTestId('inspiration.page').waitFor();
        await page.getByTestId(`kit.bottom_bar.tab_${tab}`).click();
        await page.getByTestId('login.page').waitFor();
        // Takes the first user of the stub's seed. The password may be absent by its type, hence
        // the assertion, so the first user in the seed has to have one.
        const [user] = AUTH_SEED.users;
        await signInWithPassword(page, user.email, user.password!);
        await page.getByTestId('login.page').waitFor({ state: 'detached' });
        await tabInFront(page, tab);
      } finally {
        await app.close();
      }
    });
  }

  it('backing out of the sign-in page leaves the first tab in front', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      await app.open('/');
      await page.getByTestId('inspiration.page').waitFor();
      await page.getByTestId('kit.bottom_bar.tab_2').click();
      await page.getByTestId('login.page').waitFor();
      // The browser's back step stands for giving up the sign-in. Tab 2 was tapped before it, but
      // must not have become the current tab.
      await page.goBack();
      await page.getByTestId('login.page').waitFor({ state: 'detached' });
      await tabInFront(page, 0);
    } finally {
      await app.close();
    }
  });

  it('on a wide window, the drawer shows the balance after a sign-in made from it', async () => {
    const app = await openAppSession({ viewport: TABLET });
    const page = app.page;
    try {
      await app.open('/');
      // The drawer's list was mounted signed out; the sign-in starts from its "Log in" button.
      await signInThroughForm(app);
      // The amount is 1234550 / 100 = 12345.5, grouped as 12,345.5. The text is matched as a part
      // of the label, so a unit beside it would do no harm.
      const list = await openProfileList(page);
      // The stub holds 1234550 hundredths of a credit.
      await list.getByTestId('profile.credits.value').getByText('12,345.5').waitFor();
    } finally {
      await app.close();
    }
  });

  it('the About page shows the version and opens the official contact page, with a retry when it fails', async () => {
    const app = await openAppSession({ viewport: PHONE });
    const page = app.page;
    try {
      // The route goes in before the app opens, so no request to the site can get ahead of it.
      await serveOfficialSite(app);
      await app.open('/');
      await (await openProfileList(page)).getByTestId('profile.about').click();
      await page.getByTestId('about.page').waitFor();
      const version = await page.getByTestId('about.version.value').textContent();
      // Wants three numbers parted by dots at the start, as in 1.4.0; whatever follows them is
      // accepted, such as a build suffix.
      assert.match(version ?? '', /^\d+\.\d+\.\d+/);
      await page.getByTestId('about.contact').click();
      await page.getByTestId('official.page').waitFor();
      // The page's own locators stop at the frame's border, so texts of the official page have to
      // be looked up through the frame.
      const frame = page.frameLocator('[data-testid="official.web_view"]');
      await frame.getByText('Contact us').waitFor();
      // The attribute has to be there: getAttribute gives null without it, and the foreign page
      // would then run in the frame with no sandbox limits.
      assert.equal(await page.getByTestId('official.web_view').getAttribute('sandbox'), '');
      await page.getByTestId('official.page.back').click();
      await page.getByTestId('official.page').waitFor({ state: 'detached' });

      // The About page is showing again here, so the same entry can be tried once more with the
      // site out of reach.
      await app.context.unroute(/^https:\/\/www\.velmora\.(ai|cn)\//);
      await serveOfficialSite(app, false);
      await page.getByTestId('about.contact').click();
      await page.getByTestId('official.failed').waitFor();
      // The site comes back before the button is pressed; in the opposite order the retry would
      // fail like the first attempt.
      await app.context.unroute(/^https:\/\/www\.velmora\.(ai|cn)\//);
      await serveOfficialSite(app);
      await page.getByTestId('official.failed.action').click();
      await page.frameLocator('[data-testid="official.web_view"]').getByText('Contact us').waitFor();
    } finally {
      await app.close();
    }
  });

  for (const c of SCREEN_CASES) {
    it(`${c.size}, ${c.lang}, ${c.theme}: the shell, the profile drawer or page and the About page look right`, async () => {
      const app = await openAppSession({
        viewport: c.viewport,
        colorScheme: c.theme,
        locale: c.lang === 'zh' ? 'zh-CN' : 'en-US',
      });
      const page = app.page;
      // Puts the step and the whole case into the name, so that pictures do not overwrite one
      // another: the About page on a dark Chinese phone becomes "profile_about-phone-zh-dark".
      const name = (what: string): string => `profile_${what}-${c.size}-${c.lang}-${c.theme}`;
      try {
        await serveOfficialSite(app);
        await app.open('/');
        await signInThroughForm(app);
        await settle(page);
        await app.screenshot(name('home'));
        if (c.size !== 'phone') {
          // Wide windows open the profile as a drawer; a phone opens it as the page below.
          await openProfileList(page);
          await app.screenshot(name('drawer'));
          await page.keyboard.press('Escape');
          // Waits for the dimmed backdrop to leave the page, so the drawer is closed before the
          // next route opens.
          await page.getByTestId('kit.page_frame.scrim').waitFor({ state: 'detached' });
        }
        await app.open('/profile');
        // Lookups go through this locator so that a second profile list, should one be mounted, is
        // not matched as well. Playwright's clicks and waits fail when their locator finds two
        // elements.
        const profilePage = page.getByTestId('profile.page');
        await profilePage.getByTestId('profile.identity.name').waitFor();
        await settle(page);
        await app.screenshot(name('page'));
        await profilePage.getByTestId('profile.about').click();
        await page.getByTestId('about.version.value').waitFor();
        await settle(page);
        await app.screenshot(name('about'));
        await page.getByTestId('about.contact').click();
        await page.frameLocator('[data-testid="official.web_view"]').getByText('Contact us').waitFor();
        await settle(page);
        await app.screenshot(name('official'));
      } finally {
        await app.close();
      }
    });
  }
});
