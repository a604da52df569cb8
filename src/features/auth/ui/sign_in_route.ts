import { StackActions } from '@react-navigation/native';

import { provider } from '@/core/di/container';
import { appNavigatorKey } from '@/core/navigation/app_navigator';

/** Opens the sign-in page and tells when it has closed again, whatever the user did there. */
export interface SignInRoute {
  pushAndWait(): Promise<void>;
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

/**
 * Pushes "login" on the root stack and resolves once that very route has left the stack (popped after a
 * sign-in, or left with Back). Without a navigator there is nothing to wait for.
 */
export function navigatorSignInRoute(navigator: SignInNavigator): SignInRoute {
  return {
    pushAndWait: () =>
      new Promise<void>((resolve) => {
        if (!navigator.isReady()) {
          resolve();
          return;
        }
        const before = new Set((navigator.getRootState()?.routes ?? []).map((route) => route.key));
        let loginKey: string | undefined;
        const stop = navigator.addListener('state', () => {
          const routes = navigator.getRootState()?.routes ?? [];
          if (loginKey === undefined) {
            loginKey = routes.find((route) => route.name === 'login' && !before.has(route.key))?.key;
            return;
          }
          if (!routes.some((route) => route.key === loginKey)) {
            stop();
            resolve();
          }
        });
        navigator.dispatch(StackActions.push('login'));
      }),
  };
}

export const signInRouteProvider = provider<SignInRoute>(() => navigatorSignInRoute(appNavigatorKey), {
  name: 'signInRouteProvider',
});
