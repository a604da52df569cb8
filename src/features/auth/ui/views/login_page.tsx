import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '../../../../core/di/provider_scope';
import { useAppColors, useAppText } from '../../../../core/theme/theme_scope';
import { useL10n } from '../../../../l10n/localization_scope';
import { emailPattern, isCnBoundPhone, isValidCode } from '../../domain/auth_validators';
import { authErrorText } from '../auth_failure_text';
import { authViewModelProvider } from '../view_models/auth_view_model';
import { isCaptchaConfigured, useCaptchaChallenge } from '../widgets/captcha_challenge';
import { AppBackButton } from '../../../../core/widgets/app_back_button';

type Busy = 'sending' | 'signingIn' | undefined;

/**
 * The sign-in page: an e-mail address or phone number with a password, or with a verification code
 * requested by the send button. The full sign-in screens replace this form later.
 */
export function LoginPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const viewModel = useRead(authViewModelProvider.notifier);
  const { obtainCaptchaToken, captchaDialog } = useCaptchaChallenge();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState<Busy>();
  const [error, setError] = useState<string>();
  const [notice, setNotice] = useState<string>();

  const trimmed = account.trim();
  const isEmail = trimmed.includes('@');

  /** A captcha token when this build has a captcha; `null` means the person cancelled it. */
  const captchaToken = async (): Promise<string | undefined | null> => {
    if (!isCaptchaConfigured()) return undefined;
    return (await obtainCaptchaToken()) ?? null;
  };

  const run = async (kind: Exclude<Busy, undefined>, action: () => Promise<void>): Promise<void> => {
    setBusy(kind);
    setError(undefined);
    setNotice(undefined);
    try {
      await action();
    } catch (failure) {
      setError(authErrorText(l10n, failure));
    } finally {
      setBusy(undefined);
    }
  };

  const leave = (): void => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('root' as never);
  };

  const sendCode = (): void => {
    if (trimmed.length === 0) {
      setError(l10n.authAccountRequired);
      return;
    }
    if (isEmail && !emailPattern.test(trimmed)) {
      setError(l10n.authInvalidEmail);
      return;
    }
    void run('sending', async () => {
      // Numbers the platform verifies need no captcha; every backend code does.
      const needsCaptcha = isEmail || isCnBoundPhone(trimmed);
      const token = needsCaptcha ? await captchaToken() : undefined;
      if (token === null) return;
      if (isEmail) await viewModel.sendCode(token, trimmed, 'login');
      else await viewModel.sendPhoneLoginCode(trimmed, token);
      setNotice(l10n.authCodeSent);
    });
  };

  const submit = (): void => {
    if (trimmed.length === 0) {
      setError(l10n.authAccountRequired);
      return;
    }
    const withCode = code.trim().length > 0 || (!isEmail && password.length === 0 && !viewModel.phoneLoginNeedsCode);
    if (!withCode && password.length === 0) {
      setError(l10n.authPasswordOrCodeRequired);
      return;
    }
    if (withCode && code.trim().length > 0 && !isValidCode(code)) {
      setError(l10n.authInvalidCode);
      return;
    }
    void run('signingIn', async () => {
      if (withCode) {
        if (isEmail) await viewModel.signInWithCode(code, trimmed);
        else await viewModel.signInWithPhone(code, trimmed);
      } else {
        const token = await captchaToken();
        if (token === null) return;
        await viewModel.signInWithPassword(
          token,
          isEmail ? trimmed : undefined,
          password,
          isEmail ? undefined : trimmed,
        );
      }
      leave();
    });
  };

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
        value={account}
        onChangeText={setAccount}
        placeholder={l10n.authAccountLabel}
        placeholderTextColor={colors.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        accessibilityLabel={l10n.authAccountLabel}
      />
      <TextInput
        testID="login.form.password"
        style={field}
        value={password}
        onChangeText={setPassword}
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
          value={code}
          onChangeText={setCode}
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
          onPress={sendCode}
          style={[styles.secondary, { borderColor: colors.primary, opacity: busy ? 0.5 : 1 }]}
        >
          {busy === 'sending' ? (
            <ActivityIndicator color={colors.primary} />
          ) : (
            <Text style={[text.labelLarge, { color: colors.primary }]}>{l10n.authSendCode}</Text>
          )}
        </Pressable>
      </View>
      {error ? (
        <Text testID="login.form.error" accessibilityRole="alert" style={[text.bodyMedium, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
      {notice ? (
        <Text testID="login.form.notice" style={[text.bodyMedium, { color: colors.success }]}>
          {notice}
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
