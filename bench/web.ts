// Compares the web export with a bare Expo web app built from the same installed packages: bundle sizes
// (raw and gzipped) and the median time to first render in Chromium, with their ratios. Run with
// `npm run bench:web`; it builds both apps, so it takes a minute or two.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { startStubServer } from '../tools/stub_backend/server';

const root = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

interface Built {
  readonly name: string;
  readonly dir: string;
}

interface Measured {
  readonly name: string;
  readonly raw: number;
  readonly gzipped: number;
  readonly firstRenderMs: number;
}

const installed = (name: string): string =>
  (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;

/**
 * A bare app as a new Expo project would start: one screen with a line of text. It uses this project's
 * node_modules through a link, so nothing is downloaded, and the same versions are compared.
 */
function writeBareApp(dir: string): void {
  const dependencies = Object.fromEntries(
    ['expo', '@expo/metro-runtime', 'react', 'react-dom', 'react-native', 'react-native-web'].map((name) => [
      name,
      installed(name),
    ]),
  );
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-web', version: '1.0.0', private: true, main: 'index.ts', dependencies }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.tsx'),
    [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  );
  // Metro follows the link to the real folder, which lies outside the bare project, so it must watch it.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function exportWeb(cwd: string, outDir: string, env: Readonly<Record<string, string>> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`The web export in ${cwd} failed`);
}

/** Every JavaScript file the page loads from the export, raw and gzipped. */
function bundleSizes(dir: string): { raw: number; gzipped: number } {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzipped = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

/**
 * Milliseconds from navigation to the first contentful paint. Both pages are empty until their script
 * renders, so this is the first render of the app. Each run is a fresh context: nothing is cached.
 */
async function firstRender(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate<number>(`new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
        if (paint) { observer.disconnect(); resolve(paint.startTime); }
      }).observe({ type: 'paint', buffered: true });
    })`);
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measure(browser: Browser, built: Built): Promise<Measured> {
  const server = await startStubServer({ staticDir: built.dir });
  try {
    await firstRender(browser, server.url); // warms the server and the browser, not the page's cache
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(await firstRender(browser, server.url));
    return { name: built.name, ...bundleSizes(built.dir), firstRenderMs: median(times) };
  } finally {
    await server.close();
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-web-'));
  try {
    const bareDir = join(work, 'bare');
    mkdirSync(bareDir);
    writeBareApp(bareDir);
    console.log('Building the bare Expo web app…');
    exportWeb(bareDir, join(work, 'bare-dist'));
    console.log('Building the app…');
    exportWeb(root, join(work, 'app-dist'), {
      EXPO_PUBLIC_VELMORA_API_BASE_URL: 'same-origin',
      EXPO_PUBLIC_VELMORA_STAND_INS: '1',
    });

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    let bare: Measured;
    let app: Measured;
    try {
      bare = await measure(browser, { name: 'bare Expo web app', dir: join(work, 'bare-dist') });
      app = await measure(browser, { name: 'this app', dir: join(work, 'app-dist') });
    } finally {
      await browser.close();
    }

    console.log(`\nMedians of ${RUNS} cold loads each, Chromium ${browser.version()}`);
    for (const row of [bare, app]) {
      console.log(
        `${row.name.padEnd(18)} JS ${kb(row.raw).padStart(8)} (${kb(row.gzipped)} gzipped), ` +
          `first render ${row.firstRenderMs.toFixed(0)} ms`,
      );
    }
    const ratio = (a: number, b: number): string => `${(a / b).toFixed(1)}×`;
    console.log(
      `ratio              JS ${ratio(app.raw, bare.raw)} (${ratio(app.gzipped, bare.gzipped)} gzipped), ` +
        `first render ${ratio(app.firstRenderMs, bare.firstRenderMs)}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
