import { navigatorLoginPages, type SignInNavigator } from './sign_in_route';

/**
 * A root stack that applies pushes and pops and reports each change, as the navigator does. With
 * `deferPushes` a dispatched push lands only on `flush`, as the real stack applies it on its next render.
 */
function makeNavigator(ready = true, deferPushes = false) {
  let routes = [{ key: 'root-1', name: 'root' }];
  let counter = 0;
  const listeners = new Set<() => void>();
  const emit = (): void => listeners.forEach((listener) => listener());
  const navigator: SignInNavigator = {
    isReady: () => ready,
    getRootState: () => ({ routes }),
    addListener: (_event, callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    dispatch: (action) => {
      const name = (action.payload as { name: string }).name;
      if (deferPushes) queued.push(name);
      else push(name);
    },
  };
  const queued: string[] = [];
  const flush = (): void => queued.splice(0).forEach((name) => push(name));
  const push = (name: string): void => {
    routes = [...routes, { key: `${name}-${++counter}`, name }];
    emit();
  };
  const pop = (): void => {
    routes = routes.slice(0, -1);
    emit();
  };
  return { navigator, push, pop, flush, listenerCount: () => listeners.size, names: () => routes.map((r) => r.name) };
}

describe('navigatorLoginPages', () => {
  it('pushes the sign-in page and resolves only when that page has left the stack', async () => {
    const stack = makeNavigator();
    let closed = false;
    const waiting = navigatorLoginPages(stack.navigator)
      .pushAndWait()
      .then(() => (closed = true));
    expect(stack.names()).toEqual(['root', 'login']);
    // A page opened from the sign-in page and closed again does not end the wait.
    stack.push('forgot-password');
    stack.pop();
    await Promise.resolve();
    expect(closed).toBe(false);
    stack.pop();
    await waiting;
    expect(closed).toBe(true);
    expect(stack.listenerCount()).toBe(0);
  });

  it('resolves at once without a navigator', async () => {
    const stack = makeNavigator(false);
    await navigatorLoginPages(stack.navigator).pushAndWait();
    expect(stack.names()).toEqual(['root']);
  });

  it('shows one sign-in page however many callers ask at the same moment', async () => {
    const stack = makeNavigator(true, true);
    const pages = navigatorLoginPages(stack.navigator);
    // The gate reacts to the ended session while the account page asks for the same page.
    expect(pages.show()).toBe(true);
    expect(pages.show()).toBe(false);
    let closed = false;
    const waiting = pages.pushAndWait().then(() => (closed = true));
    stack.flush();
    expect(stack.names()).toEqual(['root', 'login']);
    // Once on top it is not pushed again either; the waiter waits for the page that is there.
    expect(pages.show()).toBe(false);
    expect(stack.names()).toEqual(['root', 'login']);
    stack.pop();
    await waiting;
    expect(closed).toBe(true);
  });

  it('pushes again once the page has gone, and after a push that never landed', () => {
    jest.useFakeTimers();
    try {
      const stack = makeNavigator(true, true);
      const pages = navigatorLoginPages(stack.navigator);
      expect(pages.show()).toBe(true);
      jest.advanceTimersByTime(1000);
      stack.flush();
      expect(stack.names()).toEqual(['root', 'login']);
      stack.pop();
      expect(pages.show()).toBe(true);
      // A dispatched push the stack never applied stops blocking after a while.
      stack.flush();
      stack.pop();
      const lost = makeNavigator(true, true);
      const lostPages = navigatorLoginPages(lost.navigator);
      expect(lostPages.show()).toBe(true);
      expect(lostPages.show()).toBe(false);
      jest.advanceTimersByTime(1000);
      expect(lostPages.show()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
