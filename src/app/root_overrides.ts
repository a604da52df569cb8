import { invalidateAccountScopedProviders } from './account_scope';
import { billingViewModelProvider, chatViewModelProvider } from './account_scoped_standins';
import type { Override } from '../core/di/container';
import { accountScopeResetProvider, authGateEffectsProvider, authViewModelProvider } from '../features/auth';
import { chatSessionCheckProvider } from '../features/chat';

/**
 * What only the app can supply, because it spans features: the ordered account reset that sign-out
 * runs, the effects the auth gate has on the chat engine and on billing, and the session check the
 * chat engine starts when a turn fails with an expired session.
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
    {
      // The sign-in state depends on the chat engine through the sign-out reset, so the engine cannot
      // reach it directly; the check is not awaited.
      provider: chatSessionCheckProvider,
      build: (ref) => () => {
        ref.container
          .read(authViewModelProvider.notifier)
          .verifySession()
          .catch(() => undefined);
      },
    },
  ];
}
