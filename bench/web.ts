// Compares the web export with a bare Expo web app built from the same installed packages: the script
// bytes the page has loaded by its first contentful paint (raw and gzipped), and the median first
// contentful paint in Chromium with the CPU slowed down four times, as on a mid-range phone; the whole
// export's size is shown beside them, and the time this app draws its first screen behind its start
// window. Exits non-zero when the app loads more than three times the bare
// app's script before its first paint, or paints later than twice the bare app's time. Run with
// `npm run bench:web`; it builds both apps, so it takes a few minutes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { startStubServer } from '../tools/stub_backend/server';
import { holdBackSharedScripts } from '../tools/web_export';

const root = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** The CPU slow-down every load runs under. */
const CPU_THROTTLING = 4;
/** The bars, as ratios to the bare app: script bytes before the first paint, and the first paint's time. */
const MAX_SCRIPT_RATIO = 3;
const MAX_PAINT_RATIO = 2;

interface Built {
  readonly name: string;
  readonly dir: string;
  /** A view of the first screen, when the first paint is not already that screen. */
  readonly firstScreenTestId?: string;
}

interface Sizes {
  readonly raw: number;
  readonly gzipped: number;
}

interface Measured {
  readonly name: string;
  /** Every script in the export. */
  readonly total: Sizes;
  /** The scripts the page had loaded by its first contentful paint. */
  readonly beforePaint: Sizes;
  readonly firstPaintMs: number;
  /** The median time the first screen was drawn, when it differs from the first paint. */
  readonly firstScreenMs?: number;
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

const sizesOf = (files: readonly Buffer[]): Sizes => ({
  raw: files.reduce((sum, bytes) => sum + bytes.length, 0),
  gzipped: files.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
});

/** Every JavaScript file of the export, raw and gzipped. */
function exportSizes(dir: string): Sizes {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return sizesOf(
    readdirSync(jsDir)
      .filter((file) => file.endsWith('.js'))
      .map((name) => readFileSync(join(jsDir, name))),
  );
}

interface Load {
  readonly firstPaintMs: number;
  /** Paths of the scripts whose response had ended by the first paint. */
  readonly scripts: readonly string[];
  readonly firstScreenMs?: number;
}

/**
 * One cold load under CPU throttling: milliseconds from navigation to the first contentful paint, and
 * the scripts loaded by then. Both pages are empty until their script renders, so this is the first
 * render of the app: the bare app's only screen, and this app's start window. With a first screen's test
 * id, also the time that screen was first drawn. Each run is a fresh context: nothing is cached.
 */
async function coldLoad(browser: Browser, url: string, firstScreenTestId?: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    // Watched from before the page's scripts run, so the time is that of the frame the view first shows in.
    if (firstScreenTestId)
      await page.addInitScript(`window.__firstScreen = new Promise((resolve) => {
        const shown = () => document.querySelector('[data-testid="${firstScreenTestId}"]');
        const drawn = () => requestAnimationFrame(() => resolve(performance.now()));
        const watch = () => {
          if (shown()) return drawn();
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            drawn();
          });
          observer.observe(document.documentElement, { childList: true, subtree: true });
        };
        if (document.documentElement) watch();
        else document.addEventListener('readystatechange', watch, { once: true });
      })`);
    await page.goto(url);
    const load = await page.evaluate<Load>(`new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
        if (!paint) return;
        observer.disconnect();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= paint.startTime)
          .map((entry) => new URL(entry.name).pathname);
        resolve({ firstPaintMs: paint.startTime, scripts });
      }).observe({ type: 'paint', buffered: true });
    })`);
    if (!firstScreenTestId) return load;
    return { ...load, firstScreenMs: await page.evaluate<number>('window.__firstScreen') };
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
    await coldLoad(browser, server.url); // warms the server and the browser, not the page's cache
    const loads: Load[] = [];
    for (let run = 0; run < RUNS; run += 1) loads.push(await coldLoad(browser, server.url, built.firstScreenTestId));
    // The scripts of the run with the most of them loaded by its paint: the worst case.
    const scripts = loads.reduce<readonly string[]>(
      (most, load) => (load.scripts.length > most.length ? load.scripts : most),
      [],
    );
    return {
      name: built.name,
      total: exportSizes(built.dir),
      beforePaint: sizesOf(scripts.map((path) => readFileSync(join(built.dir, decodeURIComponent(path))))),
      firstPaintMs: median(loads.map((load) => load.firstPaintMs)),
      firstScreenMs: built.firstScreenTestId ? median(loads.map((load) => load.firstScreenMs ?? NaN)) : undefined,
    };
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
    holdBackSharedScripts(join(work, 'app-dist'));

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    let bare: Measured;
    let app: Measured;
    try {
      bare = await measure(browser, { name: 'bare Expo web app', dir: join(work, 'bare-dist') });
      // The app's first paint is its start window; its first screen, the home page, is timed too.
      app = await measure(browser, {
        name: 'this app',
        dir: join(work, 'app-dist'),
        firstScreenTestId: 'inspiration.page',
      });
    } finally {
      await browser.close();
    }

    console.log(`\nMedians of ${RUNS} cold loads each, CPU slowed ${CPU_THROTTLING}×, Chromium ${browser.version()}`);
    for (const row of [bare, app]) {
      console.log(
        `${row.name.padEnd(18)} script before first paint ${kb(row.beforePaint.raw).padStart(8)} ` +
          `(${kb(row.beforePaint.gzipped)} gzipped), first contentful paint ${row.firstPaintMs.toFixed(0)} ms; ` +
          `whole export ${kb(row.total.raw)} (${kb(row.total.gzipped)} gzipped)`,
      );
    }
    if (app.firstScreenMs !== undefined)
      console.log(
        `this app           first screen (the home page) drawn at ${app.firstScreenMs.toFixed(0)} ms: ` +
          `${(app.firstScreenMs / bare.firstPaintMs).toFixed(2)}× the bare app's first paint`,
      );
    const scriptRatio = app.beforePaint.raw / bare.beforePaint.raw;
    const paintRatio = app.firstPaintMs / bare.firstPaintMs;
    console.log(
      `ratio              script before first paint ${scriptRatio.toFixed(2)}× ` +
        `(${(app.beforePaint.gzipped / bare.beforePaint.gzipped).toFixed(2)}× gzipped; bar ${MAX_SCRIPT_RATIO}×), ` +
        `first contentful paint ${paintRatio.toFixed(2)}× (bar ${MAX_PAINT_RATIO}×); ` +
        `whole export ${(app.total.raw / bare.total.raw).toFixed(1)}×`,
    );
    if (scriptRatio > MAX_SCRIPT_RATIO || paintRatio > MAX_PAINT_RATIO) {
      console.log('The app misses a bar');
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
