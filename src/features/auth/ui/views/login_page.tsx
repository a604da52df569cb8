import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/di/provider_scope';
import type { RootStackParamList } from '@/core/navigation/app_navigator';
import { apiConfigProvider } from '@/core/network/providers';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app_text_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { authErrorText } from '../message_for_failure';
import { authViewModelProvider } from '../view_models/auth_view_model';
import { LoginFormViewModel, type LoginFormError } from '../view_models/login_form_view_model';
import { isCaptchaConfigured, useCaptchaChallenge } from '../widgets/captcha_challenge';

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
  const passwordField = useRef<AppTextFieldHandle>(null);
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
      <AppTextField
        testID="login.form.email"
        onChange={(value) => form.setAccount(value)}
        keyboardAction="next"
        onSubmit={() => passwordField.current?.focus()}
        hint={l10n.authAccountLabel}
        autocapitalize="none"
        autocorrect={false}
        keyboardType="email-address"
        accessibilityLabel={l10n.authAccountLabel}
      />
      <AppTextField
        handleRef={passwordField}
        testID="login.form.password"
        onChange={(value) => form.setPassword(value)}
        keyboardAction="go"
        onSubmit={submit}
        hint={l10n.authPasswordLabel}
        obscure
        accessibilityLabel={l10n.authPasswordLabel}
      />
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppTextField
            testID="login.form.code"
            onChange={(value) => form.setCode(value)}
            keyboardAction="go"
            onSubmit={submit}
            hint={l10n.authCodeLabel}
            keyboardType="number-pad"
            maxLength={12}
            hasCounter={false}
            accessibilityLabel={l10n.authCodeLabel}
          />
        </View>
        <View style={styles.sendCode}>
          <AppButton
            testID="login.form.send_code"
            label={l10n.authSendCode}
            variant="outline"
            size="l"
            expand
            loading={busy === 'sending'}
            onPress={busy === undefined ? () => void form.sendCode(captchaToken) : undefined}
          />
        </View>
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
      <View style={styles.submit}>
        <AppButton
          testID="login.form.submit"
          label={l10n.authSignIn}
          size="l"
          expand
          loading={busy === 'signingIn'}
          onPress={busy === undefined ? submit : undefined}
        />
      </View>
      {captchaDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  backRow: { marginLeft: -8, marginBottom: 4, alignSelf: 'flex-start' },
  page: { flex: 1, paddingHorizontal: 24, gap: 12 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  sendCode: { minWidth: 112 },
  submit: { marginTop: 4 },
});
