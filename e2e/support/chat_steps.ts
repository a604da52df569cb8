import type { Page } from 'playwright-core';

import { signInThroughForm, type AppSession } from './app_session';

/** Opens the app, signs in and goes to the chat tab (bottom bar or rail). */
export async function openChatSignedIn(app: AppSession): Promise<void> {
  await app.open('/');
  await signInThroughForm(app);
  await app.page.locator('[data-testid="kit.bottom_bar.tab_1"], [data-testid="kit.nav_rail.item_1"]').first().click();
  await app.page.getByTestId('chat.page').waitFor();
}

/** Waits until the element has kept its place and opacity over a few frames (an entrance has ended). */
export async function waitForSteady(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor();
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((resolve) => {
        const read = (): string => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (!element) return '';
          const rect = element.getBoundingClientRect();
          return `${rect.x},${rect.y},${rect.width},${rect.height},${getComputedStyle(element.parentElement ?? element).opacity}`;
        };
        const first = read();
        let frames = 0;
        const step = (): void => {
          if (read() !== first) return resolve(false);
          if (++frames >= 6) return resolve(first !== '');
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    testID,
  );
}
