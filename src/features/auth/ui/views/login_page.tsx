import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '../../../../core/di/provider_scope';
import type { RootStackParamList } from '../../../../core/navigation/app_navigator';
import { apiConfigProvider } from '../../../../core/network/providers';
import { useAppColors, useAppText } from '../../../../core/theme/theme_scope';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/localization_scope';
import { authErrorText } from '../auth_failure_text';
import { authViewModelProvider } from '../view_models/auth_view_model';
import { LoginFormViewModel, type LoginFormError } from '../view_models/login_form_view_model';
import { isCaptchaConfigured, useCaptchaChallenge } from '../widgets/captcha_challenge';
import { AppBackButton } from '../../../../core/widgets/app_back_button';

/** The text of a form error, in the language on screen. */
function errorText(l10n: AppLocalizations, error: LoginFormError): string {
  switch (error.kind) {
    case 'accountRequired':
      return l10n.authAccountRequired;
    case 'invalidEmail':
      return l10n.authInvalidEmail;
    case 'passwordOrCodeRequired':
      return l10n.authPasswordOrCodeRequired;
    case 'invalidCode':
      return l10n.authInvalidCode;
    case 'failed':
      return authErrorText(l10n, error.error);
  }
}

/**
 * The sign-in page: an e-mail address or phone number with a password, or with a verification code
 * requested by the send button. Its rules live in `LoginFormViewModel`. The full sign-in screens
 * replace this form later.
 */
export function LoginPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const auth = useRead(authViewModelProvider.notifier);
  const origin = useRead(apiConfigProvider).currentOrigin;
  const { obtainCaptchaToken, captchaDialog } = useCaptchaChallenge(origin);
  const passwordField = useRef<TextInput>(null);
  const [form] = useState(() => new LoginFormViewModel(auth));
  useEffect(() => () => form.dispose(), [form]);
  const state = useSyncExternalStore(
    (listener) => form.subscribe(listener),
    () => form.state,
  );
  useEffect(() => {
    if (!state.hasSignedIn) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('root');
  }, [state.hasSignedIn, navigation]);
  const { busy } = state;
  const captchaToken = async (): Promise<string | undefined | null> =>
    isCaptchaConfigured() ? ((await obtainCaptchaToken()) ?? null) : undefined;
  const submit = (): void => void form.submit(captchaToken);

  const field = [
    styles.field,
    text.bodyLarge,
    { color: colors.textPrimary, borderColor: colors.border, backgroundColor: colors.surface },
  ];
  return (
    <View
      testID="login.page"
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top + 32 }]}
    >
      {navigation.canGoBack() ? (
        <View style={styles.backRow}>
          <AppBackButton testID="login.page.back" />
        </View>
      ) : null}
      <Text style={[text.headlineMedium, { color: colors.textPrimary }]}>{l10n.authSignInTitle}</Text>
      <TextInput
        testID="login.form.email"
        style={field}
        value={state.account}
        onChangeText={(value) => form.setAccount(value)}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        placeholder={l10n.authAccountLabel}
        placeholderTextColor={colors.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        accessibilityLabel={l10n.authAccountLabel}
      />
      <TextInput
        ref={passwordField}
        testID="login.form.password"
        style={field}
        value={state.password}
        onChangeText={(value) => form.setPassword(value)}
        returnKeyType="go"
        onSubmitEditing={submit}
        placeholder={l10n.authPasswordLabel}
        placeholderTextColor={colors.textTertiary}
        secureTextEntry
        autoCapitalize="none"
        accessibilityLabel={l10n.authPasswordLabel}
      />
      <View style={styles.row}>
        <TextInput
          testID="login.form.code"
          style={[field, styles.grow]}
          value={state.code}
          onChangeText={(value) => form.setCode(value)}
          returnKeyType="go"
          onSubmitEditing={submit}
          placeholder={l10n.authCodeLabel}
          placeholderTextColor={colors.textTertiary}
          keyboardType="number-pad"
          maxLength={12}
          accessibilityLabel={l10n.authCodeLabel}
        />
        <Pressable
          testID="login.form.send_code"
          accessibilityRole="button"
          disabled={busy !== undefined}
          onPress={() => void form.sendCode(captchaToken)}
          style={[styles.secondary, { borderColor: colors.primary, opacity: busy ? 0.5 : 1 }]}
        >
          {busy === 'sending' ? (
            <ActivityIndicator color={colors.primary} />
          ) : (
            <Text style={[text.labelLarge, { color: colors.primary }]}>{l10n.authSendCode}</Text>
          )}
        </Pressable>
      </View>
      {state.error ? (
        <Text testID="login.form.error" accessibilityRole="alert" style={[text.bodyMedium, { color: colors.danger }]}>
          {errorText(l10n, state.error)}
        </Text>
      ) : null}
      {state.isCodeSent ? (
        <Text testID="login.form.notice" style={[text.bodyMedium, { color: colors.success }]}>
          {l10n.authCodeSent}
        </Text>
      ) : null}
      <Pressable
        testID="login.form.submit"
        accessibilityRole="button"
        disabled={busy !== undefined}
        onPress={submit}
        style={[styles.primary, { backgroundColor: colors.primary, opacity: busy ? 0.5 : 1 }]}
      >
        {busy === 'signingIn' ? (
          <ActivityIndicator color={colors.onPrimary} />
        ) : (
          <Text style={[text.labelLarge, { color: colors.onPrimary }]}>{l10n.authSignIn}</Text>
        )}
      </Pressable>
      {captchaDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  backRow: { marginLeft: -8, marginBottom: 4, alignSelf: 'flex-start' },
  page: { flex: 1, paddingHorizontal: 24, gap: 12 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  secondary: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minWidth: 112,
    alignItems: 'center',
  },
  primary: { borderRadius: 12, paddingVertical: 14, alignItems: 'center', marginTop: 4 },
});
