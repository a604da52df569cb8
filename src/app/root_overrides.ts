import type { Override } from '../core/di/container';
import { accountScopeResetProvider, authGateEffectsProvider } from '../features/auth';
import { invalidateAccountScopedProviders } from './account_scope';
import { billingViewModelProvider, chatViewModelProvider } from './account_scoped_standins';

/**
 * What only the app can supply, because it spans features: the ordered account reset that sign-out
 * runs, and the effects the auth gate has on the chat engine and on billing.
 */
export function rootOverrides(): Override[] {
  return [
    { provider: accountScopeResetProvider, build: (ref) => () => invalidateAccountScopedProviders(ref.container) },
    {
      provider: authGateEffectsProvider,
      build: (ref) => ({
        setMirrorEnabled: (enabled: boolean) =>
          ref.container.read(chatViewModelProvider.notifier).setMirrorEnabled(enabled),
        // Billing is not created just to be told to stop.
        stopPaymentPolling: () => {
          if (ref.container.exists(billingViewModelProvider)) {
            ref.container.read(billingViewModelProvider.notifier).stopWaffoPolling();
          }
        },
      }),
    },
  ];
}
