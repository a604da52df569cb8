import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './support/chromium';
import { waitUntil } from './support/waits';
import { MODEL3D_PAGE_LOADED, model3dPageHtml } from '../src/core/platform/model3d_view/page_html';
import { quadGlb } from '../tools/stub_backend/fixtures/model3d_files';

// The page the Android web view shows, in Chromium: built by the app's own function around the renderer
// the app bundles, and served from the model's origin as the web view's base URL makes it.
const LIBRARY = readFileSync(
  join(__dirname, '..', 'node_modules', '@google', 'model-viewer', 'dist', 'model-viewer-umd.min.js'),
  'utf8',
);
const NONCE = 'AAECAwQFBgcICQoLDA0ODw==';

let server: Server;
let origin: string;
let browser: Browser;

before(async () => {
  server = createServer((request, response) => {
    if (request.url === '/quad.glb') {
      response.writeHead(200, { 'content-type': 'model/gltf-binary' }).end(quadGlb());
      return;
    }
    if (request.url === '/viewer') {
      const html = model3dPageHtml(LIBRARY, '#ffffff', `${origin}/quad.glb`, NONCE);
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
});

after(async () => {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});

describe('the 3D web-view page', () => {
  it('draws its model under its policy, which blocks whatever else the page would load', async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 300 } });
    // Given as text: the page runs it as written, without the helpers a compiled function would need.
    await page.addInitScript(`
      window.messages = [];
      window.violations = [];
      window.ReactNativeWebView = { postMessage: function (text) { window.messages.push(text); } };
      document.addEventListener('securitypolicyviolation', function (event) {
        window.violations.push(event.effectiveDirective + ' ' + event.blockedURI);
      });
    `);
    await page.goto(`${origin}/viewer`);
    const read = () =>
      page.evaluate(() => {
        const seen = window as unknown as { messages: string[]; violations: string[] };
        return { messages: [...seen.messages], violations: [...seen.violations] };
      });
    const drawn = await waitUntil(read, (state) => state.messages.length > 0, {
      timeout: 60_000,
      message: (state) => `the page reported nothing: ${JSON.stringify(state)}`,
    });
    assert.deepEqual(drawn, { messages: [MODEL3D_PAGE_LOADED], violations: [] });

    // A script or image from elsewhere is refused.
    await page.evaluate(() => {
      const image = document.createElement('img');
      image.src = 'http://127.0.0.2:9/pixel.png';
      document.body.append(image);
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    });
    const refused = await waitUntil(read, (state) => state.violations.length >= 2, {
      message: (state) => `the policy refused too little: ${JSON.stringify(state)}`,
    });
    assert.deepEqual(refused.violations.sort(), ['img-src http://127.0.0.2:9/pixel.png', 'script-src-elem inline']);
    assert.equal(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran), undefined);
    await page.close();
  });
});
