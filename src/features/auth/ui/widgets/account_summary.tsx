/*
 * Draws one of three blocks from the auth state: nothing while the status is unknown, a hint with
 * a sign-in button when unauthenticated, and the name, e-mail and sign-out button for any other
 * status. Signing out goes through the view model, and the watched state redraws the block;
 * signing in just pushes a route.
 */
import { StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { appNavigatorKey } from '@/core/navigation/app_navigator';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { authUserDisplayName } from '@/features/auth/data/models/auth_user';
import { useL10n } from '@/l10n/localization_scope';

import { authViewModelProvider } from '../view_models/auth_view_model';

/** The signed-in user's name and e-mail with a sign-out button; signed out, a button to sign in. */
export function AccountSummary(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const state = useWatch(authViewModelProvider);
  // Read and not watched, since it is needed only to call signOut.
  const viewModel = useRead(authViewModelProvider.notifier);

  // Without this return an unknown status would fall through to the signed-in block, with an empty
  // name and a sign-out button.
  if (state.status === 'unknown') return null;
  if (state.status === 'unauthenticated') {
    return (
      <View testID="home.account" style={styles.box}>
        <Text style={[text.bodyMedium, styles.centred, { color: colors.textSecondary }]}>{l10n.authSignedOutHint}</Text>
        <View style={styles.button}>
          <AppButton
            testID="home.account.sign_in"
            label={l10n.authSignIn}
            expand
            onPress={() => {
              // Dispatching needs a mounted navigator, so a tap before it is ready does nothing.
              if (appNavigatorKey.isReady()) appNavigatorKey.dispatch(StackActions.push('login'));
            }}
          />
        </View>
      </View>
    );
  }
  // The status checks above don't prove to the compiler that a user is present, so the name and
  // e-mail fall back to empty strings.
  const user = state.user;
  const name = user ? authUserDisplayName(user) : '';
  // Drawn only when it is not empty and differs from the name, so a user whose display name is the
  // address sees it once.
  const email = user?.email ?? '';
  return (
    <View testID="home.account" style={styles.box}>
      <Text testID="home.account.name" style={[text.titleLarge, styles.centred, { color: colors.textPrimary }]}>
        {name}
      </Text>
      {email.length > 0 && email !== name ? (
        <Text testID="home.account.email" style={[text.bodyMedium, styles.centred, { color: colors.textSecondary }]}>
          {email}
        </Text>
      ) : null}
      <View style={styles.button}>
        <AppButton
          testID="home.account.sign_out"
          label={l10n.authSignOut}
          variant="outline"
          expand
          onPress={() => void viewModel.signOut()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, marginTop: 24, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  button: { minWidth: 160 },
});
