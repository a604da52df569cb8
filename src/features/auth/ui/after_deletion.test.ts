/*
 * Tests the way back from the deletion pages to the first page with a single sign-in page on top.
 * A small fake stack changes its routes on dispatch but tells listeners on render, so a test
 * controls when the pop is reported. The real navigatorLoginPages runs against that stack in the
 * first two tests, standing for both the gate and the return.
 */
import { returnToFirstPageForSignIn, type DeletionExitNavigator } from './after_deletion';
import { navigatorLoginPages, type SignInNavigator } from './sign_in_route';

/**
 * A root stack as the navigator keeps it: a dispatched action changes the routes at once, while the
 * change is reported to listeners only on `render`, as the container does after its next render.
 */
function makeStack(names: readonly string[]) {
  let counter = 0;
  let routes = names.map((name) => ({ key: `${name}-${++counter}`, name }));
  const listeners = new Set<() => void>();
  let pending = false;
  const navigator: SignInNavigator & DeletionExitNavigator = {
    isReady: () => true,
    getRootState: () => ({ routes }),
    addListener: (_event, callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    dispatch: (action) => {
      // Any other action is taken to be a push of the page named in its payload.
      if (action.type === 'POP_TO_TOP') routes = routes.slice(0, 1);
      else routes = [...routes, { key: `login-${++counter}`, name: (action.payload as { name: string }).name }];
      pending = true;
    },
  };
  const render = (): void => {
    // A listener may dispatch again, as the return does when it shows the sign-in page after the
    // pop, so rendering repeats until no change is left.
    while (pending) {
      pending = false;
      // Iterates over a copy because a listener may unsubscribe itself while it is being called.
      [...listeners].forEach((listener) => listener());
    }
  };
  return { navigator, render, names: () => routes.map((route) => route.name) };
}

describe('returnToFirstPageForSignIn', () => {
  const deletionStack = ['root', 'account', 'delete-account', 'delete-account-email'];

  it.each([
    ['the gate pushed its sign-in page just before', true],
    ['the gate has not reacted yet', false],
  ])('leaves the first page with one sign-in page above it when %s', (_case, gateFirst) => {
    const stack = makeStack(deletionStack);
    const pages = navigatorLoginPages(stack.navigator);
    // The stack now holds five routes; popping to the top removes this sign-in page too, so the
    // return has to show a new one.
    if (gateFirst) pages.show();
    returnToFirstPageForSignIn(stack.navigator, () => pages.show());
    stack.render();
    // Otherwise the gate asks once everything has settled, and the page on top is kept.
    if (!gateFirst) pages.show();
    stack.render();
    expect(stack.names()).toEqual(['root', 'login']);
  });

  it('shows the sign-in page at once when nothing stands above the first page', () => {
    const stack = makeStack(['root']);
    const pages = navigatorLoginPages(stack.navigator);
    returnToFirstPageForSignIn(stack.navigator, () => pages.show());
    stack.render();
    expect(stack.names()).toEqual(['root', 'login']);
  });

  it('still shows the sign-in page when the pop is never reported', () => {
    jest.useFakeTimers();
    try {
      const stack = makeStack(deletionStack);
      const show = jest.fn(() => true);
      returnToFirstPageForSignIn(stack.navigator, show);
      // Four routes stand on the stack and render has not run, so neither the listener nor the
      // timer has fired yet.
      expect(show).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1000);
      expect(show).toHaveBeenCalledTimes(1);
      // The late report must not ask a second time after the timer already has.
      stack.render();
      expect(show).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
