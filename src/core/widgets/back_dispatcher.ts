import { BackHandler, type NativeEventSubscription } from 'react-native';

/**
 * What Back closes first: dialogs before sheets and menus, those before the drawer, and the drawer
 * before a mode of the page itself (an open search).
 */
export type BackLayer = 'page' | 'drawer' | 'sheet' | 'dialog';

const LAYER_ORDER: Readonly<Record<BackLayer, number>> = { page: 0, drawer: 1, sheet: 2, dialog: 3 };

interface BackEntry {
  readonly layer: BackLayer;
  readonly order: number;
  readonly onBack: () => void;
}

/**
 * Routes the system Back action (Android back, Escape and browser back on the web) to the topmost
 * open overlay or drawer. With nothing registered, Back goes on to the navigator as usual.
 */
export class BackDispatcher {
  private readonly entries = new Set<BackEntry>();
  private count = 0;
  private readonly changeListeners = new Set<() => void>();

  /** Registers a handler; returns the function that removes it. */
  register(layer: BackLayer, onBack: () => void): () => void {
    const entry: BackEntry = { layer, order: ++this.count, onBack };
    this.entries.add(entry);
    this.notify();
    return () => {
      if (this.entries.delete(entry)) this.notify();
    };
  }

  get hasHandlers(): boolean {
    return this.entries.size > 0;
  }

  /** Gives Back to the topmost handler; false when there is none. */
  dispatch(): boolean {
    let top: BackEntry | undefined;
    for (const entry of this.entries) {
      if (!top || LAYER_ORDER[entry.layer] > LAYER_ORDER[top.layer]) top = entry;
      else if (LAYER_ORDER[entry.layer] === LAYER_ORDER[top.layer] && entry.order > top.order) top = entry;
    }
    if (!top) return false;
    top.onBack();
    return true;
  }

  /** Tells the back sources when handlers come and go. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}

/** The one dispatcher of the app. */
export const appBackDispatcher = new BackDispatcher();

/**
 * Connects the device's Back sources to a dispatcher; returns the function that disconnects them.
 * Android: the hardware back subscription is renewed whenever a handler registers, so it is the newest
 * and runs before the navigator's own. Browser: Escape, and browser back through one history entry
 * that stands for the open overlays (see `connectBrowserHistory`).
 */
export function connectBackSources(dispatcher: BackDispatcher = appBackDispatcher): () => void {
  let subscription: NativeEventSubscription | undefined;
  const renew = (): void => {
    subscription?.remove();
    subscription = dispatcher.hasHandlers
      ? BackHandler.addEventListener('hardwareBackPress', () => dispatcher.dispatch())
      : undefined;
  };
  const stopChange = dispatcher.onChange(renew);
  renew();
  const stopBrowser = connectBrowser(dispatcher);
  return () => {
    stopChange();
    subscription?.remove();
    stopBrowser();
  };
}

const GUARD_KEY = '__velmoraBackGuard';

interface BrowserWindow {
  addEventListener(type: string, listener: (event: never) => void, options?: boolean | object): void;
  removeEventListener(type: string, listener: (event: never) => void, options?: boolean | object): void;
  history: { state: unknown; pushState(state: unknown, title: string, url?: string): void; back(): void };
  location: { href: string };
}

function browserWindow(): BrowserWindow | undefined {
  const candidate = (globalThis as { window?: Partial<BrowserWindow> }).window;
  return typeof candidate?.addEventListener === 'function' && typeof candidate.history?.pushState === 'function'
    ? (candidate as BrowserWindow)
    : undefined;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * Browser back: while a handler is registered, the page sits on a guard entry pushed above the
 * navigator's own entry (a copy of its state, so the navigator still recognises where it is). Leaving
 * the guard by browser back is caught before the navigator sees it and closes the topmost overlay. A
 * guard whose overlays were closed in the app stays in place, dormant, and is reused by the next
 * overlay; leaving a dormant guard by browser back goes one step further back, which is what the user
 * asked for. Removing the guard at once with history.back() would race with a page that an action
 * pushes right after its sheet closes.
 */
function connectBrowser(dispatcher: BackDispatcher): () => void {
  const win = browserWindow();
  if (!win) return () => undefined;
  let onGuard = isGuard(win.history.state);
  const ensureGuard = (): void => {
    if (!dispatcher.hasHandlers || onGuard) return;
    const state = typeof win.history.state === 'object' && win.history.state !== null ? win.history.state : {};
    win.history.pushState({ ...state, [GUARD_KEY]: true }, '', win.location.href);
    onGuard = true;
  };
  const onPopState = (event: { state: unknown; stopImmediatePropagation(): void }): void => {
    const leftGuard = onGuard;
    onGuard = isGuard(event.state);
    if (!leftGuard || onGuard) return;
    event.stopImmediatePropagation();
    if (dispatcher.dispatch()) ensureGuard();
    else win.history.back();
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }): void => {
    if (event.key !== 'Escape') return;
    if (dispatcher.dispatch()) event.preventDefault();
  };
  // Capture listeners on the window run before the navigator's own popstate listener.
  win.addEventListener('popstate', onPopState, true);
  win.addEventListener('keydown', onKeyDown, true);
  const stopChange = dispatcher.onChange(ensureGuard);
  return () => {
    stopChange();
    win.removeEventListener('popstate', onPopState, true);
    win.removeEventListener('keydown', onKeyDown, true);
  };
}
