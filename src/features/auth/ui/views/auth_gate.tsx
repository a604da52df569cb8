/*
 * Holds back the home page until the session bootstrap has finished, and runs a controller beside
 * it for as long as the gate is mounted. The controller gets everything it touches passed in: the
 * container, its effects, the app's foreground state and the way to open sign-in.
 */
import { useEffect, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '@/core/di/provider_scope';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { useScreenContext } from '@/core/widgets/screen_context';

import { showLoginPage } from '../sign_in_route';
import {
  AuthGateController,
  authGateEffectsProvider,
  type AppLifecycleSource,
} from '../view_models/auth_gate_controller';
import { authBootstrapProvider } from '../view_models/auth_view_model';

/**
 * Adapts React Native's AppState to the small interface the controller expects. Subscribing
 * returns a function that removes the listener, so whoever subscribes must call it.
 */
const appLifecycle: AppLifecycleSource = {
  current: () => AppState.currentState,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/**
 * What the app shows at its root: a spinner while the session is restored, then the home page for
 * good. Its reactions to the session and the app's foreground state live in `AuthGateController`.
 */
export function AuthGate(props: { readonly home: ReactNode }): ReactNode {
  const container = useContainer();
  const colors = useAppColors();
  const bootstrap = useWatch(authBootstrapProvider);
  const gate = useScreenContext();

  useEffect(() => {
    const controller = new AuthGateController({
      container,
      effects: container.read(authGateEffectsProvider),
      lifecycle: appLifecycle,
      pushSignIn: showLoginPage,
      gate,
    });
    // What start returns becomes the effect's cleanup, so the old controller is stopped on unmount
    // and before a new one starts for another container or gate.
    return controller.start();
  }, [container, gate]);

  // Only loading shows the spinner. A bootstrap that ended in an error falls through to the home
  // page as well, so a failed restore cannot leave the user stuck here.
  if (bootstrap.kind === 'loading') {
    return (
      <View testID="auth_gate.restoring" style={[styles.centred, { backgroundColor: colors.background }]}>
        <AppSpinner size={24} testID="auth_gate.spinner" />
      </View>
    );
  }
  return props.home;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
