import { StackActions } from '@react-navigation/native';

import { provider } from '@/core/di/container';
import { appNavigatorKey } from '@/core/navigation/app_navigator';

/** Opens the sign-in page and tells when it has closed again, whatever the user did there. */
export interface SignInRoute {
  pushAndWait(): Promise<void>;
}

/**
 * The app's one way to show the sign-in page. The auth gate pushes it when a session ends and the
 * account pages push it after a change that signs out, often in the same moment; the page must
 * still appear once.
 */
export interface LoginPages extends SignInRoute {
  /** Pushes the page unless it is on top already or a push of it is still on its way; true when pushed. */
  show(): boolean;
}

interface RouteEntry {
  readonly key: string;
  readonly name: string;
}

/** What the route needs of the root navigator. */
export interface SignInNavigator {
  isReady(): boolean;
  getRootState(): { readonly routes: readonly RouteEntry[] } | undefined;
  addListener(event: 'state', callback: () => void): () => void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/** How long a dispatched push may take to reach the stack before it counts as lost. */
const PUSH_SETTLE_MS = 1000;

export function navigatorLoginPages(navigator: SignInNavigator): LoginPages {
  let pushInFlight = false;

  const routes = (): readonly RouteEntry[] => navigator.getRootState()?.routes ?? [];
  const loginOnTop = (): string | undefined => {
    const top = routes().at(-1);
    return top?.name === 'login' ? top.key : undefined;
  };

  const show = (): boolean => {
    if (!navigator.isReady() || pushInFlight || loginOnTop() !== undefined) return false;
    pushInFlight = true;
    // The stack reports the push on its next change; a push that never lands must not block the next.
    const settle = (): void => {
      pushInFlight = false;
      stop();
      clearTimeout(timer);
    };
    const stop = navigator.addListener('state', settle);
    const timer = setTimeout(settle, PUSH_SETTLE_MS);
    navigator.dispatch(StackActions.push('login'));
    return true;
  };

  /**
   * Resolves once the sign-in page that is shown for this call has left the stack (popped after a
   * sign-in, or left with Back). A page already on top, or on its way, is waited for instead of
   * pushing a second one. Without a navigator there is nothing to wait for.
   */
  const pushAndWait = (): Promise<void> =>
    new Promise<void>((resolve) => {
      if (!navigator.isReady()) {
        resolve();
        return;
      }
      const before = new Set(routes().map((route) => route.key));
      let loginKey = loginOnTop();
      const stop = navigator.addListener('state', () => {
        const now = routes();
        if (loginKey === undefined) {
          loginKey = now.find((route) => route.name === 'login' && !before.has(route.key))?.key;
          return;
        }
        if (!now.some((route) => route.key === loginKey)) {
          stop();
          resolve();
        }
      });
      if (loginKey === undefined) show();
    });

  return { show, pushAndWait };
}

/** The root navigator's sign-in page, shared so that every caller sees the same push in flight. */
const appLoginPages = navigatorLoginPages(appNavigatorKey);

/** Shows the sign-in page once, however many callers ask for it at the same moment. */
export function showLoginPage(): boolean {
  return appLoginPages.show();
}

export const signInRouteProvider = provider<SignInRoute>(() => appLoginPages, {
  name: 'signInRouteProvider',
});
