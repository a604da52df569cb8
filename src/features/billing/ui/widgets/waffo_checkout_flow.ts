import type { ProviderContainer } from '@/core/di/container';
import { ApiException } from '@/core/network/api_exception';
import type { AuthUser } from '@/features/auth';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { billingRefreshHooksProvider, billingViewModelProvider } from '../../providers';
import type { WaffoConfirmation } from '../view_models/billing_state';

/** What the checkout flow needs of the screen that starts it and of the signed-in session. */
export interface CheckoutScreen {
  /** False once the calling screen has left. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  readonly container: ProviderContainer;
  toast(message: string, options?: CheckoutToastOptions): void;
  isSignedIn(): boolean;
  /** The signed-in user, or undefined when signed out. */
  signedInUser(): AuthUser | undefined;
  refreshProfile(): Promise<void>;
  /** Opens the sign-in page and settles once it has closed. */
  pushSignInAndWait(): Promise<void>;
  /** Hands an address to the system browser; false when nothing opened it. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the account page, where an e-mail address can be bound. */
  openAccountManagement(): void;
}

interface CheckoutToastOptions {
  readonly isFailure?: boolean;
  readonly action?: { readonly label: string; readonly run: () => void };
}

/** The longest e-mail address the cashier takes, counted as typed. */
const MAX_EMAIL_LENGTH = 64;

function isSameUser(screen: CheckoutScreen, uid: string): boolean {
  return screen.signedInUser()?.uid === uid;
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
    return await screen.openUrl(url);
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
  if (!screen.isSignedIn()) {
    await screen.pushSignInAndWait();
    return;
  }
  let user = screen.signedInUser();
  if (!user || !user.uid || !user.email.trim()) {
    await screen.refreshProfile();
    if (!screen.mounted) return;
    user = screen.signedInUser();
  }
  if (!user || !user.uid) {
    screen.toast(l10n.billingCheckoutFailed, { isFailure: true });
    return;
  }
  if (!user.email.trim() || user.email.length > MAX_EMAIL_LENGTH) {
    screen.toast(l10n.billingEmailRequired, {
      isFailure: true,
      action: {
        label: l10n.billingAccountManagement,
        // The toast outlives the screen that raised it; a tap after it left opens nothing.
        run: () => {
          if (screen.mounted) screen.openAccountManagement();
        },
      },
    });
    return;
  }
  const uid = user.uid;
  const billing = container.read(billingViewModelProvider.notifier);
  const session = await billing.beginWaffoCheckout(uid, orderNo);
  if (!screen.mounted || !isSameUser(screen, uid)) return;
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
  const uid = screen.signedInUser()?.uid;
  if (!uid) return;
  try {
    const confirmation = await screen.container.read(billingViewModelProvider.notifier).confirmWaffoOrder(uid);
    if (confirmation !== undefined && screen.mounted && isSameUser(screen, uid)) {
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
function showWaffoConfirmation(screen: CheckoutScreen, confirmation: WaffoConfirmation): void {
  const hooks = screen.container.read(billingRefreshHooksProvider);
  if (confirmation === 'paid') hooks.refreshBalance();
  hooks.refreshCredits();
  screen.toast(confirmationText(screen.l10n, confirmation));
}
