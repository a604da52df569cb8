/*
 * Starts the stub server on a static folder, opens one page of it in Chromium and saves a
 * screenshot; the command line gives the folder, output file, locale, colour scheme and page path,
 * in that order.
 */
import { chromium } from 'playwright-core';

import { startStubServer } from '../stub_backend/server';
(async () => {
  const server = await startStubServer({ staticDir: process.argv[2] });
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    locale: process.argv[4] ?? 'en-US',
    colorScheme: (process.argv[5] as 'dark') ?? 'light',
  });
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(server.url + (process.argv[6] ?? '/'));
  // The load event that goto waits for can come before the app has drawn its content, so a fixed
  // pause follows it.
  await page.waitForTimeout(2500);
  await page.screenshot({ path: process.argv[3] });
  await browser.close();
  await server.close();
})().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
