import { StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRead, useWatch } from '../../../../core/di/provider_scope';
import { appNavigatorKey } from '../../../../core/navigation/app_navigator';
import { useAppColors, useAppText } from '../../../../core/theme/theme_scope';
import { useL10n } from '../../../../l10n/localization_scope';
import { authUserDisplayName } from '../../data/models/auth_user';
import { authViewModelProvider } from '../view_models/auth_view_model';

/** The signed-in user's name and e-mail with a sign-out button; signed out, a button to sign in. */
export function AccountSummary(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const state = useWatch(authViewModelProvider);
  const viewModel = useRead(authViewModelProvider.notifier);

  if (state.status === 'unknown') return null;
  if (state.status === 'unauthenticated') {
    return (
      <View testID="home.account" style={styles.box}>
        <Text style={[text.bodyMedium, styles.centred, { color: colors.textSecondary }]}>{l10n.authSignedOutHint}</Text>
        <Pressable
          testID="home.account.sign_in"
          accessibilityRole="button"
          onPress={() => {
            if (appNavigatorKey.isReady()) appNavigatorKey.dispatch(StackActions.push('login'));
          }}
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          <Text style={[text.labelLarge, { color: colors.onPrimary }]}>{l10n.authSignIn}</Text>
        </Pressable>
      </View>
    );
  }
  const user = state.user;
  const name = user ? authUserDisplayName(user) : '';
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
      <Pressable
        testID="home.account.sign_out"
        accessibilityRole="button"
        onPress={() => void viewModel.signOut()}
        style={[styles.button, styles.outlined, { borderColor: colors.border }]}
      >
        <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{l10n.authSignOut}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, marginTop: 24, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  button: { borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12, alignItems: 'center', minWidth: 160 },
  outlined: { borderWidth: 1 },
});
