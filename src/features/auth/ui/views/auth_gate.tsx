import { StackActions } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { billingViewModelProvider, chatViewModelProvider } from '../../../../core/di/account_scoped_standins';
import type { ProviderContainer } from '../../../../core/di/container';
import { useContainer, useWatch } from '../../../../core/di/provider_scope';
import { appNavigatorKey } from '../../../../core/navigation/app_navigator';
import { useAppColors } from '../../../../core/theme/theme_scope';
import { HomePage } from '../../../home/ui/views/home_page';
import { authBootstrapProvider, authViewModelProvider } from '../view_models/auth_view_model';
import { AppSpinner } from '../../../../core/widgets/app_spinner';

const ignore = (): void => undefined;

/**
 * The chat engine switches its mirror stream by `setMirrorEnabled`; until the real chat view model
 * replaces its stand-in there is nothing to call, and the switch does nothing.
 */
function setMirrorEnabled(container: ProviderContainer, enabled: boolean): void {
  const chat = container.read(chatViewModelProvider.notifier) as { setMirrorEnabled?: (enabled: boolean) => void };
  if (typeof chat.setMirrorEnabled === 'function') chat.setMirrorEnabled(enabled);
}

/** Stops a running payment poll, only when billing was ever opened (it is not created for this). */
function stopPaymentPolling(container: ProviderContainer): void {
  if (!container.exists(billingViewModelProvider)) return;
  const billing = container.read(billingViewModelProvider.notifier) as { stopWaffoPolling?: () => void };
  if (typeof billing.stopWaffoPolling === 'function') billing.stopWaffoPolling();
}

function pushSignInPage(): void {
  if (appNavigatorKey.isReady()) appNavigatorKey.dispatch(StackActions.push('login'));
}

/**
 * What the app shows at its root: a spinner while the session is restored, then the home page for
 * good. A signed-in user becoming signed out (sign-out, expiry, deletion) gets the sign-in page pushed
 * once on top; starting signed out pushes nothing. Reactions run in microtasks, after every listener
 * has seen the change and never during a render.
 */
export function AuthGate(): ReactNode {
  const container = useContainer();
  const colors = useAppColors();
  const bootstrap = useWatch(authBootstrapProvider);

  useEffect(() => {
    let mounted = true;
    let lifecycle: AppStateStatus = AppState.currentState;
    const isResumed = (): boolean => lifecycle === 'active';

    const stopListening = container.listen(
      authViewModelProvider,
      (previous, next) => {
        if (previous?.status === 'authenticated' && next.status === 'unauthenticated') {
          queueMicrotask(() => {
            if (mounted) pushSignInPage();
          });
        }
        queueMicrotask(() => {
          if (mounted) setMirrorEnabled(container, next.status === 'authenticated' && isResumed());
        });
      },
      { fireImmediately: true },
    );

    const subscription = AppState.addEventListener('change', (next) => {
      lifecycle = next;
      const signedIn = container.read(authViewModelProvider).status === 'authenticated';
      setMirrorEnabled(container, next === 'active' && signedIn);
      if (next === 'active') container.read(authViewModelProvider.notifier).renewIfStale().catch(ignore);
      else stopPaymentPolling(container);
    });

    return () => {
      mounted = false;
      stopListening();
      subscription.remove();
    };
  }, [container]);

  if (bootstrap.kind === 'loading') {
    return (
      <View testID="auth_gate.restoring" style={[styles.centred, { backgroundColor: colors.background }]}>
        <AppSpinner size={24} testID="auth_gate.spinner" />
      </View>
    );
  }
  return <HomePage />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
