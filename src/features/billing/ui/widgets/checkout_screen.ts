/*
 * Adapts a screen's context and its provider container to the interface the checkout flow works
 * with, so that flow needs no direct access to widgets, navigation or the session.
 */
import { pushRoute } from '@/core/navigation/app_navigator';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { authViewModelProvider, signInRouteProvider } from '@/features/auth';

import type { CheckoutScreen } from './waffo_checkout_flow';

/** The checkout flow's view of a shown screen: its toast, the session and the system browser. */
export function checkoutScreenOf(context: ScreenContext): CheckoutScreen {
  // Read anew on each call, so a sign-in that happens during checkout is seen by the next
  // isSignedIn or signedInUser.
  const auth = () => context.container.read(authViewModelProvider);
  return {
    get mounted() {
      return context.mounted;
    },
    get l10n() {
      return context.l10n;
    },
    get container() {
      return context.container;
    },
    // The colour and action keys are added only when asked for; a plain message passes neither and
    // leaves them to showAppSnackbar.
    toast: (message, options = {}) =>
      showAppSnackbar(context, message, {
        ...(options.isFailure ? { messageColor: context.theme.colors.danger } : {}),
        ...(options.action ? { actionLabel: options.action.label, onAction: options.action.run } : {}),
      }),
    isSignedIn: () => auth().status === 'authenticated',
    signedInUser: () => (auth().status === 'authenticated' ? auth().user : undefined),
    refreshProfile: () => context.container.read(authViewModelProvider.notifier).refreshProfile({ force: true }),
    pushSignInAndWait: () => context.container.read(signInRouteProvider).pushAndWait(),
    openUrl: (url) => context.container.read(urlOpenerProvider).open(url),
    openAccountManagement: () => void pushRoute('account'),
  };
}
