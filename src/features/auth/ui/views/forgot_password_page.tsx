/*
 * Shows the two-stage password reset and leaves the rules to a `ResetPasswordController` that
 * lives as long as the page. The page subscribes to the controller's state and renders either the
 * account fields or the password fields from it, while input and presses go back as method calls.
 * The controller reaches the outside through `resetDeps`: providers are read when needed, toasts
 * are translated here, and captcha and closing go through a box that always holds the callbacks of
 * the latest render. Whether a phone number can be verified at all is watched separately and can
 * disable the form.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProviderContainer } from '@/core/di/container';
import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import type { RootStackParamList } from '@/core/navigation/app_navigator';
import { popPage } from '@/core/navigation/app_navigator';
import { apiConfigProvider } from '@/core/network/providers';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { appRegionProvider } from '@/features/settings';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { defaultOverseasCountry, findCountry, type Country } from '../../domain/countries';
import { cooldownLabel } from '../code_cooldown';
import { identifierIssueText } from '../identifier_issue_text';
import { messageForFailure } from '../message_for_failure';
import { authViewModelProvider, type AuthViewModel } from '../view_models/auth_view_model';
import { phoneVerificationChannelProvider } from '../view_models/phone_verification_providers';
import {
  ResetPasswordController,
  type ResetPasswordDeps,
  type ResetFieldError,
  type ResetToast,
} from '../view_models/reset_password_controller';
import {
  AUTH_GLYPHS,
  AuthHero,
  AuthIdentifierToggle,
  AuthPageShell,
  AuthPasswordField,
  AuthPillButton,
  AuthTextField,
} from '../widgets/auth_kit';
import { isCaptchaConfigured, useCaptchaChallenge } from '../widgets/captcha_challenge';
import { PhoneNumberField } from '../widgets/phone_number_field';

/**
 * A field error is either an input issue found before sending or a failure that came back from a
 * call. The 'issue' key tells the two apart, and TypeScript narrows the union by it. No error
 * gives undefined, which the fields take as nothing to show.
 */
function fieldErrorText(l10n: AppLocalizations, error: ResetFieldError | undefined): string | undefined {
  if (error === undefined) return undefined;
  return 'issue' in error ? identifierIssueText(l10n, error.issue) : messageForFailure(l10n, error.failure);
}

/**
 * Turns a controller event into a localized message. Texts are chosen here so that the controller
 * needs neither translations nor a theme.
 */
function showResetToast(context: ScreenContext, toast: ResetToast): void {
  const { l10n, theme } = context;
  if (toast.kind === 'failure') {
    showAppSnackbar(context, messageForFailure(l10n, toast.failure), { messageColor: theme.colors.danger });
    return;
  }
  // Everything that is neither a failure, a sent code nor an automatic verification ends up as the
  // reset-done message, so a new toast kind would show that text until it gets its own case.
  const message =
    toast.kind === 'codeSent'
      ? l10n.authKitCodeSent
      : toast.kind === 'autoVerified'
        ? l10n.authKitPhoneVerifiedAutomatically
        : l10n.resetDone;
  showAppSnackbar(context, message);
}

interface PageCallbacks {
  /**
   * Resolves to undefined when the challenge yields no token.
   */
  readonly obtainCaptchaToken: () => Promise<string | undefined>;
  readonly close: () => void;
}

/** The controller outlives renders; it reaches the page's latest callbacks through this box. */
class LatestCallbacks {
  /**
   * The first value comes through the constructor, so `current` is usable before any effect has
   * run.
   */
  constructor(public current: PageCallbacks) {}

  set(next: PageCallbacks): void {
    this.current = next;
  }
}

/**
 * Built once per page. Anything that may change later must therefore be read inside these
 * functions and not captured as a value.
 */
function resetDeps(
  latest: LatestCallbacks,
  container: ProviderContainer,
  auth: AuthViewModel,
  context: ScreenContext,
): ResetPasswordDeps {
  return {
    auth,
    // Read from the container on each call, so a region changed while the page is open takes
    // effect without a new controller.
    region: () => container.read(appRegionProvider),
    channelOf: (phone) => container.read(phoneVerificationChannelProvider.of(phone)),
    // Three outcomes are kept apart: undefined when no captcha is configured, null when one is
    // configured but gave no token, and otherwise the token. Folding null into undefined would
    // make a challenge without a result look like one that was never required.
    obtainCaptchaToken: async () =>
      isCaptchaConfigured() ? ((await latest.current.obtainCaptchaToken()) ?? null) : undefined,
    onToast: (toast) => showResetToast(context, toast),
    // Goes through the box so that an onClose passed in a later render is the one called.
    onDone: () => latest.current.close(),
  };
}

/** The 'forgot-password' route: the country arrives as its ISO code. */
export function ForgotPasswordRoute(props: {
  readonly route: { readonly params?: RootStackParamList['forgot-password'] };
}): ReactNode {
  // Navigation may open the route without any parameters, so params itself can be undefined.
  const params = props.route.params;
  // The ISO code is looked up only when one was given, so 'GB' arrives as the country with
  // dialling code 44. If the country is undefined the page picks its own default. An empty
  // initialPhone is passed on unchanged and not dropped, because it still asks for the phone
  // identifier.
  return (
    <ForgotPasswordPage
      initialEmail={params?.initialEmail}
      initialPhone={params?.initialPhone}
      initialCountry={params?.initialCountry !== undefined ? findCountry(params.initialCountry) : undefined}
    />
  );
}

/**
 * Sets a new password for a signed-out user in two steps: prove the e-mail address or phone number
 * with a code, then type the new password twice. It closes itself when done; the user signs in on
 * the page below.
 */
export function ForgotPasswordPage(props: {
  readonly initialEmail?: string;
  readonly initialPhone?: string;
  readonly initialCountry?: Country;
  /** Closes the page; the root navigator's pop unless given. */
  readonly onClose?: () => void;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const context = useScreenContext();
  const container = useContainer();
  const auth = useRead(authViewModelProvider.notifier);
  // Watched and not just read, because a change of region swaps the kind of phone field on screen.
  const region = useWatch(appRegionProvider);
  const origin = useRead(apiConfigProvider).currentOrigin;
  const { obtainCaptchaToken, captchaDialog } = useCaptchaChallenge(origin);
  // Without onClose this is a new function on each render, which is one reason the controller must
  // not hold on to it directly.
  const close = props.onClose ?? ((): void => void popPage());
  // The state initializer runs once, so the same box is kept for the whole life of the page.
  const [latest] = useState(() => new LatestCallbacks({ obtainCaptchaToken, close }));
  // There is no dependency list on purpose: the effect runs after each render and puts the newest
  // callbacks into the box.
  useEffect(() => latest.set({ obtainCaptchaToken, close }));

  // Also created once. The initial e-mail, phone and country only seed the form, so later changes
  // of these props do not overwrite what the user has typed.
  const [form] = useState(
    () =>
      new ResetPasswordController(resetDeps(latest, container, auth, context), {
        email: props.initialEmail,
        phone: props.initialPhone,
        country: props.initialCountry ?? defaultOverseasCountry(l10n.localeName),
      }),
  );
  // The page owns the controller and releases it on unmount; form never changes, so the cleanup
  // does not run between renders.
  useEffect(() => () => form.dispose(), [form]);
  // subscribe is handed over detached from its object, so it must not depend on being called as
  // form.subscribe(). The state getter has to return the same object until something changes, or
  // React would keep rendering again.
  const state = useSyncExternalStore(form.subscribe, () => form.state);
  // Availability follows the platform's phone sign-in, which may become ready while the page is open.
  const channelKey = state.isPhone ? (form.mainlandInput ? '86' : state.country?.diallingCode) : undefined;
  // The key is undefined for e-mail, '86' for a number entered as mainland, and otherwise the
  // selected country's dialling code, such as '1' for the US. The hook runs in all three cases,
  // because hooks may not be called conditionally.
  const channel = useWatch(phoneVerificationChannelProvider.of(channelKey));
  // E-mail needs no channel and is always available. A US number without a channel gives false,
  // which blocks sending, the code field and the submit button.
  const phoneAvailable = !state.isPhone || channel !== undefined;
  // Sending and submitting block each other, so a code cannot be requested while one is being
  // checked.
  const busy = state.sending || state.submitting;
  // Read anew on each render. Sending is possible again only once this falls below 1, and until
  // then the button carries the countdown, as in "Resend in 60s".
  const remaining = form.cooldown.remaining;
  const passwordStage = state.stage === 'password';

  // Both field sets are described on each render, but only the one for the current stage is
  // mounted. The texts live in the form's controllers, so they survive when the inputs go away.
  // The plain phone field serves the 'cn' region or a missing country; otherwise the field with a
  // country picker is used, and there a missing channel takes precedence over the form's own
  // error.
  const accountFields = (
    <>
      <AuthIdentifierToggle isPhone={state.isPhone} onChanged={(isPhone) => form.setIdentifier(isPhone)} />
      <View style={styles.gap16} />
      {!state.isPhone ? (
        <AuthTextField
          testID="reset.email"
          controller={form.email}
          hintText={l10n.authKitEmailHint}
          icon={AUTH_GLYPHS.email}
          errorText={fieldErrorText(l10n, state.emailError)}
          keyboardType="email-address"
          textInputAction="next"
          autofillHints="email"
          readOnly={busy}
          onChanged={() => form.emailChanged()}
        />
      ) : region === 'cn' || state.country === undefined ? (
        <AuthTextField
          testID="reset.phone"
          controller={form.phone}
          hintText={l10n.authKitPhoneHint}
          icon={AUTH_GLYPHS.phone}
          errorText={fieldErrorText(l10n, state.phoneError)}
          keyboardType="phone-pad"
          autofillHints="tel"
          readOnly={busy}
          onChanged={() => form.phoneChanged()}
        />
      ) : (
        <PhoneNumberField
          testID="reset.phone"
          controller={form.phone}
          country={state.country}
          onCountryChanged={(country) => form.changeCountry(country)}
          hintText={l10n.authKitPhoneHint}
          allowMainland
          errorText={phoneAvailable ? fieldErrorText(l10n, state.phoneError) : l10n.authKitFailurePhoneUnavailable}
          enabled={!busy}
          onChanged={() => form.phoneChanged()}
        />
      )}
      <View style={styles.gap16} />
      <View style={styles.codeRow}>
        <View style={styles.codeField}>
          <AuthTextField
            testID="reset.code"
            controller={form.code}
            hintText={l10n.authKitCodeHint}
            icon={AUTH_GLYPHS.lock}
            errorText={fieldErrorText(l10n, state.codeError)}
            keyboardType="number-pad"
            maxLength={6}
            autofillHints="one-time-code"
            readOnly={busy || !phoneAvailable || form.codeLocked}
            onChanged={() => form.codeChanged()}
          />
        </View>
        <View style={styles.gap12} />
        <AuthPillButton
          testID="reset.send_code"
          label={cooldownLabel(l10n, remaining)}
          onTap={remaining < 1 && !busy && phoneAvailable ? () => void form.sendCode() : undefined}
        />
      </View>
    </>
  );

  // The password rule and the password error share one place: the rule is hidden while an error is
  // shown. The two fields have separate visibility switches, and submitting from the second one
  // does the same as the button below.
  const passwordFields = (
    <>
      <AuthPasswordField
        testID="reset.new_password"
        controller={form.password}
        hintText={l10n.resetNewPasswordHint}
        errorText={fieldErrorText(l10n, state.passwordError)}
        obscured={state.obscurePassword}
        onToggleObscured={() => form.togglePasswordVisibility()}
        textInputAction="next"
        onChanged={() => form.passwordChanged()}
      />
      {state.passwordError === undefined ? (
        <Text testID="reset.password_rule" style={[styles.rule, { color: colors.textSecondary }]}>
          {l10n.authKitPasswordRule}
        </Text>
      ) : null}
      <View style={styles.gap16} />
      <AuthPasswordField
        testID="reset.confirm_password"
        controller={form.confirmation}
        hintText={l10n.resetConfirmHint}
        errorText={fieldErrorText(l10n, state.confirmError)}
        obscured={state.obscureConfirm}
        onToggleObscured={() => form.toggleConfirmVisibility()}
        textInputAction="done"
        onChanged={() => form.confirmationChanged()}
        onSubmitted={() => void form.resetPassword()}
      />
    </>
  );

  // Back is offered only in the password stage and returns to the account fields without leaving
  // the page. The one submit button serves both stages, checking the code first and setting the
  // password afterwards, and has no handler while a call runs or the phone cannot be verified. The
  // captcha dialog has to be part of this tree, or a requested challenge would have nowhere to
  // appear.
  return (
    <View testID="forgot_password.page" style={styles.fill}>
      <AuthPageShell
        onClose={close}
        onBack={passwordStage ? () => form.backToAccount() : undefined}
        heroBuilder={(compact) => (
          <AuthHero
            compact={compact}
            showLogo={false}
            title={passwordStage ? l10n.resetPasswordTitle : l10n.resetTitle}
            subtitle={
              passwordStage
                ? l10n.resetPasswordSubtitle
                : state.isPhone
                  ? l10n.resetSubtitlePhone
                  : l10n.resetSubtitleEmail
            }
          />
        )}
        formBuilder={() => (
          <>
            {passwordStage ? passwordFields : accountFields}
            <View style={styles.gap24} />
            <AppButton
              testID="reset.submit"
              variant="primary"
              size="l"
              expand
              label={passwordStage ? l10n.resetConfirm : l10n.resetContinue}
              loading={state.submitting}
              onPress={
                busy || !phoneAvailable
                  ? undefined
                  : () => void (passwordStage ? form.resetPassword() : form.checkCode())
              }
            />
          </>
        )}
      />
      {captchaDialog}
    </View>
  );
}

/**
 * The code field takes the width left over by the send button, whose label changes in length
 * during the countdown. Aligning the row to the top keeps the button in place when an error text
 * makes the field taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap12: { width: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  codeField: { flex: 1 },
  rule: { fontSize: 12, lineHeight: 16, marginTop: 6, paddingHorizontal: 4 },
});
