/*
 * Tests how a request for a home tab is granted, or held back until the user has signed in. The
 * first group drives the view model directly: a refused request leaves the tab alone and is
 * remembered as pending. The second group runs the whole path through openHomeTab, with a fake
 * auth state and a fake sign-in page that the test changes separately, so the order of signing in
 * and closing the page can be checked.
 */
import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { authViewModelProvider, type AuthState, signInRouteProvider, type SignInRoute } from '@/features/auth';

import { openHomeTab } from './open_home_tab';
import { homeViewModelProvider } from './view_models/home_view_model';

/**
 * Lets a test change the sign-in state at a chosen moment, without a real login.
 */
class FakeAuth extends Notifier<AuthState> {
  publish(next: AuthState): void {
    this.state = next;
  }
}

/** A sign-in page that stays open until the test closes it, optionally signing the user in. */
class FakeSignInRoute implements SignInRoute {
  opened = 0;
  /**
   * The resolvers of the callers still waiting; more than one request can wait on the page at
   * once.
   */
  private waiting: (() => void)[] = [];

  pushAndWait(): Promise<void> {
    this.opened += 1;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Closes the page for every caller waiting on it. */
  finish(): void {
    // splice(0) empties the list before the first call, so each caller is released once and a
    // later page starts with none.
    for (const close of this.waiting.splice(0)) close();
  }
}

/**
 * Builds a fresh container per test, with both fakes in place of the real providers.
 */
function setUp(status: AuthState['status']) {
  const auth = new FakeAuth({ status });
  const signIn = new FakeSignInRoute();
  const container = new ProviderContainer({
    overrides: [
      { provider: authViewModelProvider, build: () => auth },
      { provider: signInRouteProvider, build: () => signIn },
    ],
  });
  const tabs: number[] = [];
  // Records changes from here on, not the starting tab, so an empty list means that the tab never
  // moved.
  container.listen(homeViewModelProvider, (_previous, next) => tabs.push(next));
  return { auth, signIn, container, tabs };
}

describe('HomeViewModel.requestTab', () => {
  it.each([
    { status: 'unauthenticated', tab: 0, intent: 'switchTab', state: 0, pending: undefined },
    { status: 'unauthenticated', tab: 1, intent: 'requireLogin', state: 2, pending: 1 },
    { status: 'unauthenticated', tab: 2, intent: 'requireLogin', state: 2, pending: 2 },
    { status: 'unknown', tab: 1, intent: 'requireLogin', state: 2, pending: 1 },
    { status: 'authenticated', tab: 1, intent: 'switchTab', state: 1, pending: undefined },
    { status: 'authenticated', tab: 2, intent: 'switchTab', state: 2, pending: undefined },
  ] as const)('$status, tab $tab: $intent', ({ status, tab, intent, state, pending }) => {
    const { container } = setUp(status);
    const home = container.read(homeViewModelProvider.notifier);
    // Starts on tab 2, so a refusal visibly keeps it and a switch to 0 or 1 visibly leaves it.
    home.showTab(2);
    expect(home.requestTab(tab)).toBe(intent);
    expect(container.read(homeViewModelProvider)).toBe(state);
    expect(home.consumePendingTab()).toBe(pending);
    // Consuming also clears the pending tab, so a second call finds nothing.
    expect(home.consumePendingTab()).toBeUndefined();
  });

  it('an accepted request clears the tab an earlier one left pending', () => {
    const { container } = setUp('unauthenticated');
    const home = container.read(homeViewModelProvider.notifier);
    home.requestTab(2);
    // The first tab needs no sign-in, so this request is accepted even though the user is signed
    // out.
    home.requestTab(0);
    expect(home.consumePendingTab()).toBeUndefined();
  });
});

describe('openHomeTab', () => {
  it.each([
    ['signed in, the chat tab', 'authenticated', 1],
    ['signed in, the assets tab', 'authenticated', 2],
    ['signed out, the first tab', 'unauthenticated', 0],
  ] as const)('%s switches at once without the sign-in page', async (_name, status, index) => {
    const { container, signIn } = setUp(status);
    // The home starts on tab 0, so it must first be moved away for the switch back to prove
    // anything.
    if (index === 0) container.read(homeViewModelProvider.notifier).showTab(2);
    await openHomeTab(container, index);
    expect(container.read(homeViewModelProvider)).toBe(index);
    expect(signIn.opened).toBe(0);
  });

  it('signed out: opens the sign-in page and switches only once it closed with the user signed in', async () => {
    const { auth, signIn, container, tabs } = setUp('unauthenticated');
    let done = false;
    const opening = openHomeTab(container, 1).then(() => (done = true));
    // Gives pending promise callbacks a turn before checking that the page has opened.
    await Promise.resolve();
    expect(signIn.opened).toBe(1);
    expect(tabs).toEqual([]);
    auth.publish({ status: 'authenticated' });
    await Promise.resolve();
    // Being signed in is not enough: the call must still wait for the page to close.
    expect(done).toBe(false);
    signIn.finish();
    await opening;
    expect(tabs).toEqual([1]);
  });

  it('signed out: backing out of the sign-in page keeps the tab and drops the request', async () => {
    const { auth, signIn, container, tabs } = setUp('unauthenticated');
    const opening = openHomeTab(container, 2);
    await Promise.resolve();
    signIn.finish();
    await opening;
    expect(tabs).toEqual([]);
    // A later sign-in by other means does not jump to the old request.
    auth.publish({ status: 'authenticated' });
    // The request was dropped when the page closed, so nothing is left for this sign-in to pick
    // up.
    expect(container.read(homeViewModelProvider.notifier).consumePendingTab()).toBeUndefined();
    expect(container.read(homeViewModelProvider)).toBe(0);
  });

  it('signed out: the later of two refused requests is the one taken after sign-in', async () => {
    const { auth, signIn, container, tabs } = setUp('unauthenticated');
    const first = openHomeTab(container, 1);
    await Promise.resolve();
    // The second waits for the same sign-in page.
    const second = openHomeTab(container, 2);
    await Promise.resolve();
    auth.publish({ status: 'authenticated' });
    // Closes the page for both waiting calls together, after the user has signed in.
    signIn.finish();
    await Promise.all([first, second]);
    // A single change: tab 1 is not shown even briefly on the way to tab 2.
    expect(tabs).toEqual([2]);
  });

  it('never fails when the sign-in page cannot be shown', async () => {
    const { container } = setUp('unauthenticated');
    // A second container is needed because the failing route has to be set as an override when it
    // is built; it borrows the signed-out fake auth from the first.
    const broken = new ProviderContainer({
      overrides: [
        { provider: authViewModelProvider, build: () => container.read(authViewModelProvider.notifier) },
        {
          provider: signInRouteProvider,
          build: () => ({ pushAndWait: () => Promise.reject(new Error('no navigator')) }),
        },
      ],
    });
    // The rejected page must not reach the caller: the call resolves and the tab stays where it
    // was.
    await expect(openHomeTab(broken, 2)).resolves.toBeUndefined();
    expect(broken.read(homeViewModelProvider)).toBe(0);
  });
});
