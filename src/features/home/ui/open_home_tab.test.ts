import { ProviderContainer } from '@/core/di/container';
import { Notifier } from '@/core/di/notifier';
import { authViewModelProvider, type AuthState, signInRouteProvider, type SignInRoute } from '@/features/auth';

import { openHomeTab } from './open_home_tab';
import { homeViewModelProvider } from './view_models/home_view_model';

class FakeAuth extends Notifier<AuthState> {
  publish(next: AuthState): void {
    this.state = next;
  }
}

/** A sign-in page that stays open until the test closes it, optionally signing the user in. */
class FakeSignInRoute implements SignInRoute {
  opened = 0;
  private close?: () => void;

  pushAndWait(): Promise<void> {
    this.opened += 1;
    return new Promise((resolve) => (this.close = resolve));
  }

  finish(): void {
    this.close?.();
  }
}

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
  container.listen(homeViewModelProvider, (_previous, next) => tabs.push(next));
  return { auth, signIn, container, tabs };
}

describe('openHomeTab', () => {
  it.each([
    ['signed in, the chat tab', 'authenticated', 1],
    ['signed in, the assets tab', 'authenticated', 2],
    ['signed out, the first tab', 'unauthenticated', 0],
  ] as const)('%s switches at once without the sign-in page', async (_name, status, index) => {
    const { container, signIn } = setUp(status);
    if (index === 0) container.read(homeViewModelProvider.notifier).selectTab(2);
    await openHomeTab({ mounted: true }, container, index);
    expect(container.read(homeViewModelProvider)).toBe(index);
    expect(signIn.opened).toBe(0);
  });

  it('signed out: opens the sign-in page and switches only once it closed with the user signed in', async () => {
    const { auth, signIn, container, tabs } = setUp('unauthenticated');
    let done = false;
    const opening = openHomeTab({ mounted: true }, container, 1).then(() => (done = true));
    await Promise.resolve();
    expect(signIn.opened).toBe(1);
    expect(tabs).toEqual([]);
    auth.publish({ status: 'authenticated' });
    await Promise.resolve();
    expect(done).toBe(false);
    signIn.finish();
    await opening;
    expect(tabs).toEqual([1]);
  });

  it.each([
    ['the user left the sign-in page without signing in', false, true],
    ['the calling screen went away meanwhile', true, false],
  ])('signed out: stays on the tab when %s', async (_name, signsIn, staysMounted) => {
    const { auth, signIn, container, tabs } = setUp('unauthenticated');
    const context = { mounted: true };
    const opening = openHomeTab(context, container, 1);
    await Promise.resolve();
    if (signsIn) auth.publish({ status: 'authenticated' });
    context.mounted = staysMounted;
    signIn.finish();
    await opening;
    expect(tabs).toEqual([]);
    // Nothing is left pending for a later sign-in.
    expect(container.read(homeViewModelProvider.notifier).takePendingTab()).toBeUndefined();
  });

  it('never fails when the sign-in page cannot be shown', async () => {
    const { container } = setUp('unauthenticated');
    const broken = new ProviderContainer({
      overrides: [
        { provider: authViewModelProvider, build: () => container.read(authViewModelProvider.notifier) },
        {
          provider: signInRouteProvider,
          build: () => ({ pushAndWait: () => Promise.reject(new Error('no navigator')) }),
        },
      ],
    });
    await expect(openHomeTab({ mounted: true }, broken, 2)).resolves.toBeUndefined();
    expect(broken.read(homeViewModelProvider)).toBe(0);
  });
});
