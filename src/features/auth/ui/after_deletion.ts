import { StackActions } from '@react-navigation/native';

import { appNavigatorKey } from '@/core/navigation/app_navigator';

import { showLoginPage, type SignInNavigator } from './sign_in_route';

/** What leaving the deletion pages needs of the root navigator. */
export type DeletionExitNavigator = Omit<SignInNavigator, 'dispatch'> & {
  dispatch(action: ReturnType<typeof StackActions.popToTop>): void;
};

/** How long the pop may take to reach the stack before the sign-in page is shown anyway. */
const POP_SETTLE_MS = 1000;

/**
 * After a deletion the user lands on the first page with one sign-in page above it. The auth gate
 * reacts to the same sign-out and may already have pushed its sign-in page above the verification
 * page; the pop removes it with the rest, so the sign-in page is asked for only once the pop has
 * reached the stack, when a push still on its way has landed and a page on top is the one kept.
 */
export function returnToFirstPageForSignIn(
  navigator: DeletionExitNavigator = appNavigatorKey,
  showLogin: () => boolean = showLoginPage,
): void {
  const routes = navigator.isReady() ? (navigator.getRootState()?.routes ?? []) : [];
  if (routes.length <= 1) {
    showLogin();
    return;
  }
  let done = false;
  const settle = (): void => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    showLogin();
  };
  const stop = navigator.addListener('state', settle);
  const timer = setTimeout(settle, POP_SETTLE_MS);
  navigator.dispatch(StackActions.popToTop());
}
