// Counts how much of the Android bundle runs at start: the modules the bundle defines against the
// modules evaluated by the time the app draws its first frame. It exports the app for Android as plain
// JavaScript, runs the bundle in a Node VM over a stand-in for the native side (every native module and
// the renderer answer every call with another stand-in, which is enough for the JavaScript to start and
// draw), starts the app as the native host would, and watches Metro's module definitions. The stand-in
// gets the app as far as its start-up view; the home page behind it is not drawn here, but the bundle
// evaluates a module when it is first imported, so what the home page needs at once is evaluated by then,
// and what is loaded on demand is not. Run with `npm run bench:android`; the export takes a minute or two.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createContext, runInContext } from 'node:vm';

const root = resolve(__dirname, '..');
/** The test id of a view of the first screen: the home page. */
const FIRST_SCREEN_TEST_ID = 'home.page';
/** How long the app may take to settle after it is started: start-up awaits its (stand-in) stores. */
const SETTLE_MS = 3000;
/** Past this share of the bundle evaluated by the first frame, the benchmark fails. */
const MAX_EVALUATED_SHARE = Number(process.env.BENCH_ANDROID_MAX_SHARE ?? 0.4);

function exportAndroid(outDir: string): string {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--clear', '--output-dir', outDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('The Android export failed');
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`No bundle in ${jsDir}`);
  return readFileSync(join(jsDir, bundle), 'utf8');
}

/**
 * A stand-in for anything native: a function that answers every property, call and construction with
 * another stand-in, reads as 0, "" or "{}" where a number or text is wanted, iterates as an empty list,
 * and is no promise.
 */
function standIn(): unknown {
  const cache = new Map<PropertyKey, unknown>();
  const target = function nativeStandIn(): void {};
  const prototype = {};
  return new Proxy(target, {
    get(target, key) {
      // What the app defined on it itself (a shared value's accessors) it reads back.
      if (key !== 'length' && key !== 'name' && key !== 'prototype' && Object.hasOwn(target, key)) {
        return Reflect.get(target, key) as unknown;
      }
      // As text it is an empty JSON object, which the JSON the native side hands over may be parsed as.
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : hint === 'string' ? '{}' : '');
      if (key === 'then' || key === Symbol.asyncIterator) return undefined;
      // A list from the native side (the device's locales) is an empty one.
      if (key === Symbol.iterator) return [][Symbol.iterator].bind([]);
      if (key === 'toString' || key === 'toJSON') return () => '';
      if (key === 'valueOf') return () => 0;
      if (key === 'length') return 0;
      if (key === 'prototype') return prototype;
      if (!cache.has(key)) cache.set(key, standIn());
      return cache.get(key);
    },
    has: () => true,
    apply: () => standIn(),
    construct: () => standIn() as object,
  });
}

const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };

type Callback = (error: null, result?: unknown) => void;

/** Native modules the app waits on at start, answering as on a fresh install. */
const HOST_MODULES: Readonly<Record<string, object>> = {
  // The key-value store answers through callbacks (error, result); the first name it looks for is this.
  PlatformLocalStorage: {
    getAllKeys: (callback: Callback) => setTimeout(() => callback(null, []), 0),
    multiGet: (_keys: unknown, callback: Callback) => setTimeout(() => callback(null, []), 0),
    multiSet: (_pairs: unknown, callback: Callback) => setTimeout(() => callback(null), 0),
    multiMerge: (_pairs: unknown, callback: Callback) => setTimeout(() => callback(null), 0),
    multiRemove: (_keys: unknown, callback: Callback) => setTimeout(() => callback(null), 0),
    clear: (callback: Callback) => setTimeout(() => callback(null), 0),
  },
  // A phone-sized window: layout reads numbers from these.
  DeviceInfo: {
    getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW }, isIPhoneX_deprecated: false }),
  },
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
  },
  NativeMicrotasksCxx: { queueMicrotask },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: (callback: (deadline: object) => void) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: clearTimeout,
  },
};

interface Counts {
  readonly defined: number;
  readonly evaluated: number;
  /** Modules evaluated when the first frame (the start-up view) was drawn; undefined when none was. */
  readonly byFirstFrame?: number;
  /** Modules evaluated when the first screen was drawn; undefined when it never was. */
  readonly byFirstScreen?: number;
  readonly failure?: string;
}

async function countModules(bundle: string): Promise<Counts> {
  const defined = new Set<number>();
  const evaluated = new Set<number>();
  let define: ((factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) => void) | undefined;
  let failure: string | undefined;
  // The first screen is drawn when the renderer completes a root holding the home page's view.
  let hasFirstScreenView = false;
  let evaluatedByFirstFrame: number | undefined;
  let evaluatedByFirstScreen: number | undefined;
  const fabricStandIn = standIn() as Record<string, (...args: unknown[]) => unknown>;
  const fabric = new Proxy(fabricStandIn, {
    get: (target, key): unknown => {
      if (key === 'createNode') {
        return (...args: unknown[]) => {
          if ((args[3] as { testID?: unknown } | null)?.testID === FIRST_SCREEN_TEST_ID) hasFirstScreenView = true;
          return target.createNode(...args);
        };
      }
      if (key === 'completeRoot') {
        return (...args: unknown[]) => {
          evaluatedByFirstFrame ??= evaluated.size;
          if (hasFirstScreenView) evaluatedByFirstScreen ??= evaluated.size;
          return target.completeRoot(...args);
        };
      }
      return Reflect.get(target, key) as unknown;
    },
  });
  const sandbox: Record<string, unknown> = {
    // The app's own lines are left out unless asked for (BENCH_ANDROID_DEBUG=1), to see why it stopped.
    console: process.env.BENCH_ANDROID_DEBUG
      ? console
      : { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {}, group() {}, groupEnd() {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    // Hermes has these built in.
    TextEncoder,
    performance: { now: () => performance.now() },
    nativePerformanceNow: () => performance.now(),
    nativeModuleProxy: standIn(),
    // Without a native side to run them, the host's microtasks and idle callbacks run on Node's.
    __turboModuleProxy: (name: string) => HOST_MODULES[name] ?? standIn(),
    requestAnimationFrame: (callback: (time: number) => void) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    nativeFabricUIManager: fabric,
    // Expo's modules core, which its native side installs.
    expo: standIn(),
    // What the animation libraries install over JSI.
    __workletsModuleProxy: standIn(),
    __reanimatedModuleProxy: standIn(),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  sandbox.window = sandbox;
  // Metro's runtime installs its `__d` first; every module definition after it goes through this wrapper.
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) => {
        defined.add(id);
        define?.(
          function (this: unknown, ...args: unknown[]) {
            evaluated.add(id);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
      }),
    set: (value: typeof define) => {
      define = value;
    },
  });
  const context = createContext(sandbox);
  try {
    runInContext(bundle, context, { filename: 'index.android.bundle' });
    const registry = sandbox.RN$AppRegistry as
      { runApplication(key: string, params: object): void; getAppKeys(): string[] } | undefined;
    if (!registry) throw new Error('The bundle registered no app');
    // An error the app does not catch would go to the native side, which is not there: keep the first.
    (sandbox.ErrorUtils as { setGlobalHandler(handler: (error: unknown) => void): void }).setGlobalHandler((error) => {
      failure ??= error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    });
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    await new Promise((settle) => setTimeout(settle, SETTLE_MS));
  } catch (error) {
    failure = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  }
  return {
    defined: defined.size,
    evaluated: evaluated.size,
    byFirstFrame: evaluatedByFirstFrame,
    byFirstScreen: evaluatedByFirstScreen,
    failure,
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-android-'));
  try {
    console.log('Exporting the Android bundle…');
    const bundle = process.env.BENCH_ANDROID_BUNDLE
      ? readFileSync(process.env.BENCH_ANDROID_BUNDLE, 'utf8')
      : exportAndroid(join(work, 'dist'));
    const counts = await countModules(bundle);
    if (counts.failure) console.log(`The bundle stopped: ${counts.failure.split('\n').slice(0, 8).join('\n')}`);
    const percent = (count: number): string => `${((count / counts.defined) * 100).toFixed(1)} %`;
    console.log(
      `Android bundle (${(bundle.length / 1024).toFixed(0)} KB of JavaScript): ${counts.defined} modules defined; ` +
        `evaluated by the first frame ${counts.byFirstFrame ?? '-'}, by the first screen ` +
        `${counts.byFirstScreen ?? '-'}, after ${SETTLE_MS / 1000} s ${counts.evaluated}`,
    );
    if (counts.byFirstScreen === undefined) {
      console.log('The first screen was never drawn');
      process.exitCode = 1;
      return;
    }
    const share = counts.byFirstScreen / counts.defined;
    console.log(
      `share evaluated by the first screen ${percent(counts.byFirstScreen)} ` +
        `(bar ${(MAX_EVALUATED_SHARE * 100).toFixed(0)} %)`,
    );
    if (counts.failure || share > MAX_EVALUATED_SHARE) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// The app's own timers (polls, intervals) run on in the VM; the count is done, so the process ends here.
main().then(
  () => process.exit(),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
