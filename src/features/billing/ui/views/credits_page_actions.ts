import { provider } from '@/core/di/container';
import { pushRoute } from '@/core/navigation/app_navigator';
import type { ScreenContext } from '@/core/widgets/screen_context';

import { showBillingPaymentDialog } from './billing_payment_dialog';
import { openBillingPlans } from './plans_page';
import { billingViewModelProvider } from '../../providers';
import { checkoutScreenOf } from '../widgets/checkout_screen';
import { openWaffoCheckout } from '../widgets/waffo_checkout_flow';

/**
 * What the credits page leads to in other pages and flows. Those not built yet are absent, and the
 * page leaves out their controls rather than offering something that does nothing.
 */
export interface CreditsPageActions {
  /** Runs the whole external checkout for an unpaid order, reporting its own outcome. */
  payExternally(context: ScreenContext, orderNo: string): Promise<void>;
  /** Pays an unpaid order from the platform balance; true when it was paid. */
  readonly payFromBalance?: (context: ScreenContext, orderNo: string) => Promise<boolean>;
  /** Opens the plans page. */
  readonly openPlans?: (context: ScreenContext) => Promise<void>;
  readonly openModelPricing?: () => void;
}

export const creditsPageActionsProvider = provider<CreditsPageActions>(
  () => ({
    payExternally: (context, orderNo) => openWaffoCheckout(checkoutScreenOf(context), orderNo),
    payFromBalance: async (context, orderNo) => {
      // The order stays the billing state's unpaid order whatever the dialog ends with.
      context.container.read(billingViewModelProvider.notifier).syncPendingOrderNo(orderNo);
      return (await showBillingPaymentDialog(context, orderNo)) === true;
    },
    openPlans: async () => {
      // A purchase there refreshes the balance itself when it settles.
      openBillingPlans();
    },
    openModelPricing: () => void pushRoute('model-pricing'),
  }),
  { name: 'creditsPageActionsProvider' },
);
