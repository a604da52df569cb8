// Streams a reply of 5,000 text deltas into a session of 500 messages on the chat page's message list
// in Chromium (the browser-test web export, harness page "chat-stream-bench") and prints the median and
// worst frame time while streaming and how many message bubbles re-rendered per commit. Run with
// `npm run bench:chat-web`; it builds the web export first unless E2E_SKIP_BUILD=1 finds one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { e2eBuildEnv } from '../e2e/support/build_env';
import { findChromium } from '../e2e/support/chromium';
import { startStubServer } from '../tools/stub_backend/server';
import { holdBackSharedScripts } from '../tools/web_export';

const root = resolve(__dirname, '..');
const webDir = process.env.E2E_WEB_DIR ?? join(root, '.e2e-build', 'web');
const DELTAS = 5_000;
const DELTAS_PER_FRAME = 10;
/** The bar: the worst commit re-renders at most the streaming bubble. */
const MAX_BUBBLES_PER_COMMIT = 1;

/**
 * A stand-in for the React developer tools hook, installed before the app loads: on every commit it
 * counts the message bubbles whose component ran again (React's "performed work" flag on a fiber that
 * was already mounted), by their test id.
 */
const RENDER_PROBE = `(() => {
  const commits = [];
  window.__bubbleCommits = commits;
  let lastFibers = new Map();
  const isBubble = (fiber) =>
    typeof fiber.type !== 'string' &&
    fiber.memoizedProps != null &&
    typeof fiber.memoizedProps.testID === 'string' &&
    /^chat\\.message\\.[^.]+$/.test(fiber.memoizedProps.testID);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__countBubbles) return;
      const rendered = new Set();
      const seen = new Map();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        if (isBubble(fiber)) {
          const key = fiber.memoizedProps.testID + '|' + String(fiber.type && (fiber.type.displayName || fiber.type.name || fiber.tag));
          // A fiber React skipped keeps its object and its old flags; one it worked on this commit is
          // the other of its pair, and only one that ran its component carries "performed work".
          if (lastFibers.has(key) && lastFibers.get(key) !== fiber && (fiber.flags & 1) !== 0) {
            rendered.add(fiber.memoizedProps.testID);
          }
          seen.set(key, fiber);
        }
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
      lastFibers = seen;
      if (rendered.size > 0) commits.push([...rendered]);
    },
  };
})();`;

function buildWeb(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(webDir, 'index.html'))) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir], {
    cwd: root,
    env: { ...process.env, ...e2eBuildEnv, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web export failed');
  holdBackSharedScripts(webDir);
}

interface StreamResult {
  readonly frameTimes: number[];
  readonly commits: string[][];
}

/** Sends the prompt, then feeds the deltas a few per frame while recording frame intervals. */
async function streamReply(page: Page, countBubbles: boolean): Promise<StreamResult> {
  return page.evaluate(
    async ({ total, perFrame, count }) => {
      const w = window as unknown as {
        __chatBench: { send(): void; push(d: string[]): void; finish(): void };
        __bubbleCommits?: string[][];
        __countBubbles?: boolean;
      };
      w.__chatBench.send();
      await new Promise((done) => setTimeout(done, 300));
      w.__countBubbles = count;
      if (w.__bubbleCommits) w.__bubbleCommits.length = 0;
      const frameTimes: number[] = [];
      let last = performance.now();
      let sent = 0;
      await new Promise<void>((done) => {
        const frame = (): void => {
          const now = performance.now();
          frameTimes.push(now - last);
          last = now;
          if (sent >= total) {
            done();
            return;
          }
          const batch: string[] = [];
          for (let i = 0; i < perFrame && sent < total; i += 1, sent += 1) batch.push(`word${sent} `);
          w.__chatBench.push(batch);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // Let the last coalesced delta land before the reply ends.
      await new Promise((done) => setTimeout(done, 100));
      w.__chatBench.finish();
      await new Promise((done) => setTimeout(done, 100));
      w.__countBubbles = false;
      return { frameTimes: frameTimes.slice(1), commits: [...(w.__bubbleCommits ?? [])] };
    },
    { total: DELTAS, perFrame: DELTAS_PER_FRAME, count: countBubbles },
  );
}

async function openBench(page: Page, url: string): Promise<void> {
  // The script runner's compiler names functions through a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(`${url}/__harness/chat-stream-bench`);
  await page.getByTestId('harness.chat_bench').waitFor();
  await page.waitForFunction(
    () => (window as unknown as { __chatBench?: { messageCount(): number } }).__chatBench?.messageCount() === 500,
  );
  await page.waitForTimeout(500);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<number> {
  buildWeb();
  const stub = await startStubServer({ staticDir: webDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // Frame times without the render probe, which walks the whole tree on every commit.
    const timing = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
    await openBench(timing, stub.url);
    const timed = await streamReply(timing, false);

    const counting = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
    await counting.addInitScript({ content: RENDER_PROBE });
    await openBench(counting, stub.url);
    const counted = await streamReply(counting, true);

    const perCommit = counted.commits.map((ids) => ids.length);
    const worstBubbles = Math.max(0, ...perCommit);
    if (process.env.BENCH_DEBUG === '1') {
      counted.commits.forEach((ids, i) => {
        if (ids.length > 1) console.log(`commit ${i}: ${ids.length} ${ids.slice(0, 4).join(' ')}`);
      });
    }
    const streamingIds = new Set(counted.commits.flat());
    console.log(`messages before the reply: 500; deltas: ${DELTAS} (${DELTAS_PER_FRAME} per frame)`);
    console.log(
      `frame time while streaming: median ${median(timed.frameTimes).toFixed(1)} ms, worst ${Math.max(...timed.frameTimes).toFixed(1)} ms over ${timed.frameTimes.length} frames`,
    );
    console.log(
      `bubbles re-rendered per commit: at most ${worstBubbles} over ${perCommit.length} commits; bubbles that ever re-rendered: ${[...streamingIds].join(', ')}`,
    );
    if (worstBubbles > MAX_BUBBLES_PER_COMMIT || streamingIds.size > 2) {
      console.error('More than the streaming bubble re-rendered for a delta');
      return 1;
    }
    return 0;
  } finally {
    await browser.close();
    await stub.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
