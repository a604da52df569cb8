import type { Page, Request } from 'playwright-core';

export interface WaitOptions {
  /** How long to wait before failing, in milliseconds. */
  readonly timeout?: number;
}

/** Requests that end on their own; streams and media can stay open for as long as the page lives. */
const OPEN_ENDED = new Set(['media', 'eventsource', 'websocket']);

/** Longer than any transition of the app, shorter than a loading indicator stays on screen. */
const LOOP_MS = 1200;

const pendingByPage = new WeakMap<Page, Set<Request>>();

/** Keeps count of the page's requests in flight, so that `waitForStill` also waits for the network. */
export function watchRequests(page: Page): void {
  const pending = new Set<Request>();
  pendingByPage.set(page, pending);
  page.on('request', (request) => {
    if (!OPEN_ENDED.has(request.resourceType())) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

// Runs in the page. A plain string, so that the test runner's compiler cannot add helpers the page lacks.
// Resolves null once nothing has changed for `quietMs`: no node added, removed or retexted, no attribute or
// style change, no scroll and no finite CSS animation; at the deadline, what changed last.
// Loading indicators (skeleton pulses, spinners, indeterminate bars) restyle their element on every frame for
// as long as they are shown. An element whose style has changed frame after frame for longer than `loopMs`
// (longer than any transition) is taken for such a loop, and its style changes no longer count.
const STILL_SCRIPT = `({ quietMs, loopMs, timeout }) => new Promise((resolve) => {
  const started = performance.now();
  let last = started;
  let cause = '';
  const runs = new Map();
  const describe = (node) => {
    const element = node.nodeType === 1 ? node : node.parentElement;
    const marked = element && element.closest('[data-testid]');
    return (element ? element.tagName.toLowerCase() : node.nodeName) +
      (marked ? ' in ' + marked.getAttribute('data-testid') : '');
  };
  const onMutations = (records) => {
    const now = performance.now();
    for (const record of records) {
      if (record.type === 'attributes' && record.attributeName === 'style') {
        const run = runs.get(record.target);
        if (!run || now - run.lastAt > 100) runs.set(record.target, { startedAt: now, lastAt: now });
        else run.lastAt = now;
        if (now - runs.get(record.target).startedAt > loopMs) continue;
      }
      last = now;
      cause = record.type + (record.attributeName ? ' ' + record.attributeName : '') + ' of ' + describe(record.target);
    }
  };
  const bump = (event) => { last = performance.now(); cause = 'scroll of ' + describe(event.target); };
  const observer = new MutationObserver(onMutations);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('scroll', bump, { capture: true, passive: true });
  const animating = () => document.getAnimations().some(
    (a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity,
  );
  const finish = (changed) => {
    observer.disconnect();
    document.removeEventListener('scroll', bump, { capture: true });
    resolve(changed);
  };
  const tick = () => {
    const now = performance.now();
    if (animating()) { last = now; cause = 'a CSS animation'; }
    if (now - last >= quietMs) finish(null);
    else if (now - started >= timeout) finish(cause);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * Waits until the page has stopped changing: its requests are answered (when watched) and its DOM, scroll
 * positions and animations have been still for a few frames. Use it where a test would otherwise sleep
 * "long enough" for an animation or a late update, e.g. before a screenshot or before asserting that
 * something did not happen.
 */
export async function waitForStill(
  page: Page,
  options: WaitOptions & { readonly quietMs?: number } = {},
): Promise<void> {
  const timeout = options.timeout ?? 10_000;
  const quietMs = options.quietMs ?? 200;
  const deadline = Date.now() + timeout;
  const pending = pendingByPage.get(page);
  for (;;) {
    if (pending && pending.size > 0) {
      await waitUntil(
        async () => pending.size === 0,
        (isIdle) => isIdle,
        { timeout: Math.max(deadline - Date.now(), 1), message: () => `requests still open: ${listRequests(pending)}` },
      );
    }
    const left = Math.max(deadline - Date.now(), 1);
    const changed = await page.evaluate<string | null>(
      `(${STILL_SCRIPT})(${JSON.stringify({ quietMs, loopMs: LOOP_MS, timeout: left })})`,
    );
    // A request may have started while the page was quiet; the page is still only when both hold.
    if (changed === null && (!pending || pending.size === 0)) return;
    if (Date.now() >= deadline)
      throw new Error(`The page kept changing for ${timeout} ms (last: ${changed ?? 'a request'})`);
  }
}

/**
 * Before a screenshot: the fonts are in and the page has stopped changing, so no transition is caught halfway.
 * The network is not waited for (a signed-in app keeps its session stream open), and a page that never stops
 * changing (a playing video, a level meter) is taken as it is at the deadline rather than failing the test.
 */
export async function settle(page: Page, options: WaitOptions = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate<string | null>(
    `(${STILL_SCRIPT})(${JSON.stringify({ quietMs: 200, loopMs: LOOP_MS, timeout: options.timeout ?? 10_000 })})`,
  );
}

function listRequests(pending: Set<Request>): string {
  return [...pending].map((request) => `${request.method()} ${request.url()}`).join(', ');
}

/**
 * Reads `probe` until `accept` holds for its value, and returns that value; fails with the last value seen
 * at the deadline. For conditions outside the page (the stub's records) or read through several calls.
 */
export async function waitUntil<T>(
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  options: WaitOptions & { readonly message?: string | ((last: T) => string) } = {},
): Promise<T> {
  // Long enough for a loaded CI machine; a condition that holds ends the wait at once.
  const timeout = options.timeout ?? 30_000;
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (accept(value)) return value;
    if (Date.now() >= deadline) {
      const { message } = options;
      const text = typeof message === 'function' ? message(value) : (message ?? 'The condition did not hold');
      throw new Error(`${text} within ${timeout} ms (last seen: ${JSON.stringify(value)})`);
    }
    await new Promise((next) => setTimeout(next, 25));
  }
}
