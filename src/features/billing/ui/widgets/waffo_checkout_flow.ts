import type { ProviderContainer } from '@/core/di/container';
import { ApiException } from '@/core/network/api_exception';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { authViewModelProvider, type AuthUser } from '@/features/auth';
import { signInRouteProvider } from '@/features/home';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { billingRefreshHooksProvider, billingViewModelProvider } from '../../providers';
import type { WaffoConfirmation } from '../view_models/billing_state';

/** What the checkout flow needs of the screen that starts it. */
export interface CheckoutScreen {
  /** False once the calling screen has left. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  readonly container: ProviderContainer;
  toast(message: string, options?: { readonly isFailure?: boolean }): void;
}

export function checkoutScreenOf(context: ScreenContext): CheckoutScreen {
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
    toast: (message, options = {}) =>
      showAppSnackbar(context, message, options.isFailure ? { messageColor: context.theme.colors.danger } : {}),
  };
}

/** The longest e-mail address the cashier takes, counted as typed. */
const MAX_EMAIL_LENGTH = 64;

function signedInUser(container: ProviderContainer): AuthUser | undefined {
  const auth = container.read(authViewModelProvider);
  return auth.status === 'authenticated' ? auth.user : undefined;
}

function isSameUser(container: ProviderContainer, uid: string): boolean {
  return signedInUser(container)?.uid === uid;
}

function refusalText(l10n: AppLocalizations, error: unknown): string {
  const code = error instanceof ApiException ? error.errCode : undefined;
  if (code === 50107) return l10n.billingFinishUnpaidFirst;
  if (code === 50207) return l10n.billingPaymentInProgress;
  if (code === 50203) return l10n.billingTopUpClosed;
  return l10n.billingCheckoutFailed;
}

async function openCashier(screen: CheckoutScreen, url: string): Promise<boolean> {
  try {
    return await screen.container.read(urlOpenerProvider).open(url);
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    return false;
  }
}

/**
 * Buys the selected plan (or pays the given unpaid order again) on the external cashier. Coming back
 * from the cashier is never taken as payment: the order's status, polled on the next resume, decides.
 */
export async function openWaffoCheckout(screen: CheckoutScreen, orderNo?: string): Promise<void> {
  const { container, l10n } = screen;
  const auth = container.read(authViewModelProvider.notifier);
  if (container.read(authViewModelProvider).status !== 'authenticated') {
    await container.read(signInRouteProvider).pushAndWait();
    return;
  }
  let user = signedInUser(container);
  if (!user || !user.uid || !user.email.trim()) {
    await auth.refreshProfile({ force: true });
    if (!screen.mounted) return;
    user = signedInUser(container);
  }
  if (!user || !user.uid) {
    screen.toast(l10n.billingCheckoutFailed, { isFailure: true });
    return;
  }
  if (!user.email.trim() || user.email.length > MAX_EMAIL_LENGTH) {
    screen.toast(l10n.billingEmailRequired, { isFailure: true });
    return;
  }
  const uid = user.uid;
  const billing = container.read(billingViewModelProvider.notifier);
  const session = await billing.beginWaffoCheckout(uid, orderNo);
  if (!screen.mounted || !isSameUser(container, uid)) return;
  if (session?.paid) {
    showWaffoConfirmation(screen, 'paid');
    return;
  }
  if (orderNo === undefined || !session || session.redirectUrl !== undefined) {
    if (session?.redirectUrl !== undefined && (await openCashier(screen, session.redirectUrl))) return;
    if (screen.mounted) {
      screen.toast(refusalText(l10n, container.read(billingViewModelProvider).checkoutError), { isFailure: true });
    }
    return;
  }
  screen.toast(l10n.billingStillConfirming);
  await confirmWaffoCheckout(screen);
}

/**
 * Confirms the stored cashier order of the signed-in user, on every return to the foreground. Quiet
 * when nothing is stored or a poll already runs; at most one toast, for the same user on a shown
 * screen. Never fails towards the caller.
 */
export async function confirmWaffoCheckout(screen: CheckoutScreen): Promise<void> {
  const uid = signedInUser(screen.container)?.uid;
  if (!uid) return;
  try {
    const confirmation = await screen.container.read(billingViewModelProvider.notifier).confirmWaffoOrder(uid);
    if (confirmation !== undefined && screen.mounted && isSameUser(screen.container, uid)) {
      showWaffoConfirmation(screen, confirmation);
    }
  } catch {
    // A poll that broke down leaves the order stored; the next resume asks again.
  }
}

function confirmationText(l10n: AppLocalizations, confirmation: WaffoConfirmation): string {
  switch (confirmation) {
    case 'paid':
      return l10n.billingPaymentComplete;
    case 'unpaid':
      return l10n.billingNotCompleted;
    case 'closed':
      return l10n.billingOrderClosed;
    case 'pending':
      return l10n.billingStillConfirming;
  }
}

/** Tells the user what became of the order; the balance and the credit lists catch up without waiting. */
export function showWaffoConfirmation(screen: CheckoutScreen, confirmation: WaffoConfirmation): void {
  const hooks = screen.container.read(billingRefreshHooksProvider);
  if (confirmation === 'paid') hooks.refreshBalance();
  hooks.refreshCredits();
  screen.toast(confirmationText(screen.l10n, confirmation));
}
