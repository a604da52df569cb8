import { navigatorSignInRoute, type SignInNavigator } from './sign_in_route';

/** A root stack that applies pushes and pops and reports each change, as the navigator does. */
function makeNavigator(ready = true) {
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
      routes = [...routes, { key: `${name}-${++counter}`, name }];
      emit();
    },
  };
  const push = (name: string): void => {
    routes = [...routes, { key: `${name}-${++counter}`, name }];
    emit();
  };
  const pop = (): void => {
    routes = routes.slice(0, -1);
    emit();
  };
  return { navigator, push, pop, listenerCount: () => listeners.size, names: () => routes.map((r) => r.name) };
}

describe('navigatorSignInRoute', () => {
  it('pushes the sign-in page and resolves only when that page has left the stack', async () => {
    const stack = makeNavigator();
    let closed = false;
    const waiting = navigatorSignInRoute(stack.navigator)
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
    await navigatorSignInRoute(stack.navigator).pushAndWait();
    expect(stack.names()).toEqual(['root']);
  });
});
