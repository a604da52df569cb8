import { openWaffoCheckout, type CheckoutScreen } from './waffo_checkout_flow';
import { billingRefreshHooksProvider, billingViewModelProvider } from '../../providers';
import { hasPendingOrder, supportsWaffo } from '../view_models/billing_state';

/** The plans page as a purchase sees it: the checkout screen and its payment dialog. */
export interface RechargeScreen extends CheckoutScreen {
  /** The platform balance dialog for the selected plan; true when paid. */
  openPaymentDialog(): Promise<boolean | undefined>;
}

/**
 * One purchase at a time from the plans page: the pending order is looked up first, then the cashier
 * or the balance dialog runs, and the page is told when its busy flag changes.
 */
export class PlansRecharge {
  private running = false;

  constructor(
    private readonly screen: RechargeScreen,
    private readonly onBusyChange: (isBusy: boolean) => void,
  ) {}

  get isRecharging(): boolean {
    return this.running;
  }

  async recharge(useBalance = false): Promise<void> {
    const { container, l10n } = this.screen;
    const billing = container.read(billingViewModelProvider.notifier);
    const start = billing.state;
    if (this.running || start.checkoutStatus === 'starting' || hasPendingOrder(start) || start.pendingCheckLoading) {
      return;
    }
    this.setRunning(true);
    try {
      await billing.refreshPendingOrder();
      if (!this.screen.mounted) return;
      if (hasPendingOrder(billing.state)) {
        this.screen.toast(l10n.billingFinishUnpaidFirst);
        return;
      }
      if (!useBalance && supportsWaffo(billing.state)) {
        await openWaffoCheckout(this.screen);
        return;
      }
      const paid = await this.screen.openPaymentDialog();
      if (!this.screen.mounted) return;
      if (paid === true) {
        const hooks = container.read(billingRefreshHooksProvider);
        hooks.refreshBalance();
        hooks.refreshCredits();
        this.screen.toast(l10n.billingPaymentComplete);
      } else if (hasPendingOrder(billing.state)) {
        this.screen.toast(l10n.billingLeftUnpaid, { isFailure: true });
      }
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(next: boolean): void {
    this.running = next;
    if (this.screen.mounted) this.onBusyChange(next);
  }
}
