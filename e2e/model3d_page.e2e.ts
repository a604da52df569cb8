import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './support/chromium';
import { waitUntil } from './support/waits';
import type { DeviceFiles } from '../src/core/platform/device_files';
import { createNodeDeviceFiles } from '../src/core/platform/device_files/node_device_files';
import { createNodeLoopbackSockets } from '../src/core/platform/loopback_server/node_loopback_sockets';
import { MODEL3D_PAGE_LOADED, model3dPageHtml } from '../src/core/platform/model3d_view/page_html';
import { unpackModelArchive, MODEL3D_ARCHIVE_LIMITS } from '../src/features/media/data/services/model3d_archive';
import { LoopbackModel3dPublisher } from '../src/features/media/data/services/model3d_publishers';
import { quadGlb, zippedGltf } from '../tools/stub_backend/fixtures/model3d_files';

// The page the Android web view shows, in Chromium: built by the app's own function around the renderer
// the app bundles, and served from the model's origin as the web view's base URL makes it.
const LIBRARY = readFileSync(
  join(__dirname, '..', 'node_modules', '@google', 'model-viewer', 'dist', 'model-viewer-umd.min.js'),
  'utf8',
);
const NONCE = 'AAECAwQFBgcICQoLDA0ODw==';

/**
 * All three are set in the before hook. The request handler reads origin when a request arrives,
 * by which time the port is known.
 */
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
    // Any other path gets a 404, so a stray request ends at once and does not hang.
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, and address() knows it only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
});

after(async () => {
  // The browser goes first: server.close waits for open connections to end, and the browser may
  // still hold some.
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});

/** A page that records what it posts back and what its policy refuses. */
async function recordingPage(): Promise<Page> {
  // Init scripts run before a document's own scripts on later navigations, so callers navigate
  // after getting the page and the bridge exists before the page first uses it.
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
  return page;
}

const readPage = (page: Page) =>
  page.evaluate(() => {
    const seen = window as unknown as { messages: string[]; violations: string[] };
    return { messages: [...seen.messages], violations: [...seen.violations] };
  });

describe('the 3D web-view page', () => {
  it('draws its model under its policy, which blocks whatever else the page would load', async () => {
    const page = await recordingPage();
    await page.goto(`${origin}/viewer`);
    const read = () => readPage(page);
    const drawn = await waitUntil(read, (state) => state.messages.length > 0, {
      timeout: 60_000,
      message: (state) => `the page reported nothing: ${JSON.stringify(state)}`,
    });
    // Exactly one message and no violations. The empty list also means that the refusals checked
    // below come from the elements added next.
    assert.deepEqual(drawn, { messages: [MODEL3D_PAGE_LOADED], violations: [] });

    // A script or image from elsewhere is refused.
    await page.evaluate(() => {
      const image = document.createElement('img');
      image.src = 'http://127.0.0.2:9/pixel.png';
      document.body.append(image);
      // An inline script without a nonce attribute, which the browser reports with 'inline' as the
      // blocked URI.
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    });
    const refused = await waitUntil(read, (state) => state.violations.length >= 2, {
      message: (state) => `the policy refused too little: ${JSON.stringify(state)}`,
    });
    // Sorted because the two events may arrive in either order. The exact comparison also fails on
    // a third refusal.
    assert.deepEqual(refused.violations.sort(), ['img-src http://127.0.0.2:9/pixel.png', 'script-src-elem inline']);
    // A reported violation alone does not show that the script was stopped; the flag it would have
    // set does.
    assert.equal(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran), undefined);
    await page.close();
  });

  it('draws a zipped glTF from the loopback server, its buffer and sibling-folder texture fetched by the page itself', async () => {
    const root = await mkdtemp(join(tmpdir(), 'model3d-page-'));
    const served: string[] = [];
    const nodeFiles = createNodeDeviceFiles(root);
    // What the loopback server opens to answer the page, by its path under the model's folder.
    const files: DeviceFiles = {
      ...nodeFiles,
      openForReading: (path) => {
        // Cuts the model folder and one separator off the path: root/k/model/scene.gltf is
        // recorded as model/scene.gltf.
        served.push(path.slice(join(root, 'k').length + 1));
        return nodeFiles.openForReading(path);
      },
    };
    try {
      const archive = join(root, 'source.zip');
      await writeFile(archive, zippedGltf());
      const unpacked = await unpackModelArchive(
        files,
        archive,
        join(root, 'k'),
        MODEL3D_ARCHIVE_LIMITS,
        () => undefined,
      );
      assert.equal(unpacked.kind, 'unpacked');
      // Never taken at run time, since the assertion above has thrown by then; it narrows the type
      // so that model and resources can be read.
      if (unpacked.kind !== 'unpacked') return;
      // Drops whatever unpacking opened through the same wrapper, leaving only what is opened from
      // publishing onwards.
      served.length = 0;
      const publisher = new LoopbackModel3dPublisher(
        files,
        createNodeLoopbackSockets(),
        'f'.repeat(32),
        () => undefined,
      );
      // The key has to name the folder the archive was unpacked into, 'k' under root.
      const source = await publisher.publish(root, { key: 'k', model: unpacked.model, resources: unpacked.resources });
      const loopback = new URL(source.modelUrl).origin;
      const page = await recordingPage();
      // As the Android web view does with its base URL: the page's text, at the loopback server's origin.
      const html = model3dPageHtml(LIBRARY, '#ffffff', source.modelUrl, NONCE);
      // Must be in place before goto. Only this one URL is answered here; the model's files still
      // go to the loopback server, at the same origin as the page.
      await page.route(`${loopback}/viewer`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
      await page.goto(`${loopback}/viewer`);
      const drawn = await waitUntil(
        () => readPage(page),
        (state) => state.messages.length > 0,
        { timeout: 60_000, message: (state) => `the page reported nothing: ${JSON.stringify(state)}` },
      );
      assert.deepEqual(drawn, { messages: [MODEL3D_PAGE_LOADED], violations: [] });
      // The server opened the model and, at the page's own asking, each file it refers to.
      assert.deepEqual(served.sort(), ['model/scene.bin', 'model/scene.gltf', 'textures/wood.png']);
      assert.ok(html.length < LIBRARY.length + 8 * 1024, 'no file of the model is inside the page');
      await page.close();
    } finally {
      // Removes the archive and the unpacked files together, also when an assertion failed.
      await rm(root, { recursive: true, force: true });
    }
  });
});
