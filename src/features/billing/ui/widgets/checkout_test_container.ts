import { overrideWithValue, ProviderContainer } from '@/core/di/container';

import { billingRefreshHooksProvider, billingViewModelProvider } from '../../providers';
import type { BillingViewModel } from '../view_models/billing_view_model';

/** For tests: a container holding the given billing view model, logging "balance" and "credits" refreshes. */
export function checkoutTestContainer(vm: BillingViewModel, log: string[]): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      { provider: billingViewModelProvider, build: () => vm },
      overrideWithValue(billingRefreshHooksProvider, {
        refreshBalance: () => log.push('balance'),
        refreshCredits: () => log.push('credits'),
      }),
    ],
  });
}
