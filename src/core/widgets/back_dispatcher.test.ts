/*
 * Checks the order in which Back reaches registered handlers, then how browser history and Escape
 * feed the same dispatcher. The second suite puts a fake window on the global object before
 * connecting, because the connection looks the window up once, at that moment. Registering a
 * handler pushes a guard entry into the fake history; stepping back fires popstate synchronously,
 * so expectations can follow without waiting.
 */
import { BackDispatcher, connectBackSources } from './back_dispatcher';

describe('Back order', () => {
  it('gives Back to dialogs before sheets before the drawer, the newest first within a layer', () => {
    const dispatcher = new BackDispatcher();
    const calls: string[] = [];
    const stops = [
      dispatcher.register('dialog', () => calls.push('dialog')),
      dispatcher.register('drawer', () => calls.push('drawer')),
      dispatcher.register('sheet', () => calls.push('old sheet')),
      dispatcher.register('sheet', () => calls.push('new sheet')),
    ];
    dispatcher.dispatch();
    // Handlers here only record the call, so each is removed by hand before the next dispatch can
    // reach the one behind it.
    stops[0]();
    dispatcher.dispatch();
    stops[3]();
    dispatcher.dispatch();
    stops[2]();
    dispatcher.dispatch();
    stops[1]();
    expect(calls).toEqual(['dialog', 'new sheet', 'old sheet', 'drawer']);
    expect(dispatcher.dispatch()).toBe(false);
  });
});

/** A browser window with a session history, enough for the back sources. */
class FakeWindow {
  entries: unknown[] = [{ id: 'nav-1' }];
  index = 0;
  private listeners: { type: string; fn: (e: never) => void; capture: boolean }[] = [];
  readonly location = { href: 'http://app/home' };
  readonly navigatorSaw: unknown[] = [];

  constructor() {
    // The navigator's own listener, registered first and not in the capture phase.
    this.addEventListener('popstate', (e: { state: unknown }) => this.navigatorSaw.push(e.state));
  }

  readonly history = ((self: FakeWindow) => ({
    get state(): unknown {
      return self.entries[self.index];
    },
    pushState: (state: unknown) => {
      // Drops the entries ahead of the current one and fires no popstate, as in a browser: a push
      // from index 0 of two entries leaves two again, with index 1.
      self.entries = [...self.entries.slice(0, self.index + 1), state];
      self.index += 1;
    },
    back: () => self.go(-1),
  }))(this);

  addEventListener(type: string, fn: (e: never) => void, capture?: boolean | object): void {
    this.listeners.push({ type, fn, capture: capture === true });
  }

  removeEventListener(type: string, fn: (e: never) => void): void {
    this.listeners = this.listeners.filter((l) => l.type !== type || l.fn !== fn);
  }

  /** The user (or the app) moves through history; capture listeners run first. */
  go(delta: number): void {
    this.index += delta;
    this.fire('popstate', { state: this.entries[this.index] });
  }

  fire(type: string, fields: object): boolean {
    let stopped = false;
    let prevented = false;
    const event = {
      ...fields,
      stopImmediatePropagation: () => (stopped = true),
      preventDefault: () => (prevented = true),
    };
    // Capture listeners go first whatever the order of registration, so one that stops the event
    // keeps it from the navigator's listener.
    const ordered = [...this.listeners.filter((l) => l.capture), ...this.listeners.filter((l) => !l.capture)];
    for (const listener of ordered) {
      if (listener.type !== type) continue;
      listener.fn(event as never);
      if (stopped) break;
    }
    return prevented;
  }
}

let win: FakeWindow;

describe('browser back', () => {
  const global = globalThis as { window?: unknown };
  const original = global.window;
  let disconnect: () => void;
  let dispatcher: BackDispatcher;

  beforeEach(() => {
    win = new FakeWindow();
    global.window = win;
    dispatcher = new BackDispatcher();
    disconnect = connectBackSources(dispatcher);
  });
  afterEach(() => {
    disconnect();
    global.window = original;
  });

  it('closes the topmost overlay without the navigator seeing the step back', () => {
    const closed: string[] = [];
    let stopSheet = (): void => undefined;
    stopSheet = dispatcher.register('sheet', () => {
      closed.push('sheet');
      stopSheet();
    });
    expect(win.entries).toHaveLength(2);
    // The guard copies the navigator's state, so the id stays and only the guard mark is added.
    expect(win.entries[1]).toMatchObject({ id: 'nav-1' });
    win.history.back();
    expect(closed).toEqual(['sheet']);
    expect(win.navigatorSaw).toEqual([]);
    expect(win.index).toBe(0);
  });

  it('keeps a guard while overlays remain open', () => {
    const stops: (() => void)[] = [];
    stops.push(dispatcher.register('sheet', () => stops[0]()));
    stops.push(dispatcher.register('dialog', () => stops[1]()));
    // The step lands on index 0 and closes the dialog; its removal notifies the back source while
    // the sheet is still open, so a new guard is pushed and the index returns to 1.
    win.history.back();
    expect(win.index).toBe(1);
    win.history.back();
    expect(win.index).toBe(0);
    expect(win.navigatorSaw).toEqual([]);
  });

  it('reuses a guard left by an overlay closed in the app, and a back from it goes one step further', () => {
    win.entries = [{ id: 'nav-0' }, { id: 'nav-1' }];
    win.index = 1;
    // Registered and removed at once: the guard goes in at index 2 and stays there with no handler
    // behind it.
    dispatcher.register('sheet', () => undefined)();
    expect(win.entries).toHaveLength(3);
    dispatcher.register('sheet', () => undefined)();
    expect(win.entries).toHaveLength(3);
    // The step from 2 to 1 finds no handler, so back() is called again inside the first event; the
    // nested popstate for index 0 reaches the navigator, while the outer one is stopped.
    win.history.back();
    // The dormant guard is skipped: the navigator sees the step from its own entry to the one before.
    expect(win.index).toBe(0);
    expect(win.navigatorSaw).toEqual([{ id: 'nav-0' }]);
  });

  it('gives Escape to the topmost overlay only while one is open', () => {
    const onBack = jest.fn();
    const stop = dispatcher.register('dialog', onBack);
    // True means the default was prevented, which happens only when a handler took the key.
    expect(win.fire('keydown', { key: 'Escape' })).toBe(true);
    expect(win.fire('keydown', { key: 'Enter' })).toBe(false);
    stop();
    expect(win.fire('keydown', { key: 'Escape' })).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
