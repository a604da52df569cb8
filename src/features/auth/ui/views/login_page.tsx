/*
 * Draws the sign-in form around a single view model, created on the first render and disposed of
 * on unmount. Typed text goes through the view model's setters into its state and comes back into
 * the field controllers, so the state decides what each field shows. Calls in the other direction,
 * for a captcha token or a toast, go through `PageBridge`, which an effect refills after each
 * render because the view model keeps its first callbacks. Toasts start from an anchor inside the
 * form, below the context that carries the footer's height, and so are raised above the footer.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import { apiConfigProvider } from '@/core/network/providers';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import {
  BottomChromeContext,
  useScreenContext,
  type BottomChromeLink,
  type ScreenContext,
} from '@/core/widgets/screen_context';
import { useTextController, type TextController } from '@/core/widgets/text_controller';
import { defaultOverseasCountry } from '@/features/auth/domain/countries';
import { appRegionProvider } from '@/features/settings';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { cooldownLabel } from '../code_cooldown';
import { identifierIssueText } from '../identifier_issue_text';
import { loginNavigationProvider } from '../login_navigation';
import { messageForFailure } from '../message_for_failure';
import { authViewModelProvider } from '../view_models/auth_view_model';
import { LoginViewModel, type LoginFieldError, type LoginNotice } from '../view_models/login_view_model';
import {
  AUTH_GLYPHS,
  AuthAgreement,
  AuthHero,
  AuthIdentifierToggle,
  AuthPageShell,
  AuthPasswordField,
  AuthPillButton,
  AuthTextField,
  type AuthTextFieldHandle,
} from '../widgets/auth_kit';
import { useCaptchaChallenge } from '../widgets/captcha_challenge';
import { LoginOtherMethods } from '../widgets/login_other_methods';
import { PhoneNumberField } from '../widgets/phone_number_field';

/** The verification code field's glyph (a hash sign). */
const CODE_GLYPH = 0xe2a2;

/**
 * Returns undefined for no error, which leaves the field without error text. Failures use the same
 * `messageForFailure` as the toast, so a wrong code reads the same in both places.
 */
function fieldErrorText(l10n: AppLocalizations, error: LoginFieldError | undefined): string | undefined {
  if (error === undefined) return undefined;
  return error.kind === 'issue' ? identifierIssueText(l10n, error.issue) : messageForFailure(l10n, error.failure);
}

/** A field's controller that follows the form's text, so a mode switch that empties it shows at once. */
function useFormText(text: string): TextController {
  const controller = useTextController(text);
  // A typed value comes back here once the view model has stored it. A value the view model
  // changes by itself arrives the same way, which is how a field is emptied without the user
  // touching it.
  useEffect(() => controller.setText(text), [controller, text]);
  return controller;
}

/**
 * The one sign-in page: an e-mail code, a phone code (SMS or the phone-auth platform, which may verify
 * the number by itself) or a password with an e-mail or phone identifier. The rules live in
 * `LoginViewModel`; the page shows its state and forwards the user's taps.
 */
export function LoginPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const container = useContainer();
  const navigation = useRead(loginNavigationProvider);
  // As a route, the page asks its own stack; the root navigator may not be ready on its first render.
  const route = useContext(NavigationContext);
  // Outside a navigator `route` is undefined, as in the page's tests, and the injected navigation
  // answers instead.
  const canClose = route ? route.canGoBack() : navigation.canClose();
  const region = useWatch(appRegionProvider);
  const { obtainCaptchaToken, captchaDialog } = useCaptchaChallenge(useRead(apiConfigProvider).currentOrigin);

  // Held in state without a setter, so the same bridge serves every render and the view model's
  // callbacks keep pointing at it.
  const [bridge] = useState(() => new PageBridge());
  const outerChrome = useContext(BottomChromeContext);
  // One object for the life of the page, so the context value below keeps its identity and a
  // render does not by itself update the context's readers.
  const [footerChrome] = useState(() => new FooterChrome(outerChrome));
  // The footer reports its height without the safe area below it, so `onHeight` adds this inset: a
  // footer of 90 with an inset of 20 is stored as 110.
  const bottomInset = useSafeAreaInsets().bottom;
  // Has no dependency list on purpose: it runs after every render, so a toast shown later uses the
  // current language, colour and captcha function.
  useEffect(() => bridge.attach({ obtainCaptchaToken, context, l10n, danger: colors.danger }));
  // The initializer runs once, so its closures would keep first-render values. That is why auth
  // and region are read from the container at call time and the page's own values go through the
  // bridge. `initialCountry` is only a starting value and does not follow a later language change.
  const [vm] = useState(
    () =>
      new LoginViewModel({
        auth: () => container.read(authViewModelProvider.notifier),
        region: () => container.read(appRegionProvider),
        obtainCaptchaToken: () => bridge.obtainCaptchaToken(),
        notify: (notice) => bridge.notify(notice),
        popToFirst: () => navigation.popToFirst(),
        openForgotPassword: (params) => navigation.openForgotPassword(params),
        initialCountry: defaultOverseasCountry(l10n.localeName),
      }),
  );
  // The effect does nothing on mount; the inner function is the cleanup, which disposes of the
  // view model when the page goes away.
  useEffect(() => () => vm.dispose(), [vm]);
  // `useSyncExternalStore` subscribes again whenever this function changes, so it is kept stable
  // for as long as the view model is the same.
  const subscribe = useCallback((listener: () => void) => vm.subscribe(listener), [vm]);
  // React compares snapshots by identity, so the view model has to replace its state object on a
  // change; altering it in place would not re-render the page.
  const state = useSyncExternalStore(subscribe, () => vm.state);

  // Holds the last region the view model knows about. The first run finds it equal and returns, so
  // only a real change, such as 'global' to 'cn', calls `regionChanged`, and it does so once.
  const previousRegion = useRef(region);
  useEffect(() => {
    if (previousRegion.current === region) return;
    previousRegion.current = region;
    vm.regionChanged();
  }, [region, vm]);

  // All four are created in every mode, because hooks must run in the same order on each render.
  // `identifierField` and `secretRow` choose which ones are shown.
  const controllers = {
    email: useFormText(state.email),
    password: useFormText(state.password),
    code: useFormText(state.code),
    phone: useFormText(state.phone),
  };
  // These refs are null while their field is not on screen, so focusing goes through `?.`.
  const passwordField = useRef<AuthTextFieldHandle>(null);
  const codeField = useRef<AuthTextFieldHandle>(null);
  // Nothing waits for the submit; its outcome comes back through the state, the bridge's notices
  // and navigation.
  const submit = (): void => void vm.submit();
  const { mode } = state;

  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and its input would remount and lose focus while the user types.
  const identifierField = (): ReactNode => {
    if (!vm.asksForPhone) {
      return (
        <AuthTextField
          testID="login.form.email"
          controller={controllers.email}
          hintText={l10n.authKitEmailHint}
          icon={AUTH_GLYPHS.email}
          errorText={fieldErrorText(l10n, state.emailError)}
          onChanged={(value) => vm.setEmail(value)}
          onSubmitted={() => (mode === 'password' ? passwordField : codeField).current?.focus()}
          keyboardType="email-address"
          textInputAction="next"
          autofillHints="email"
        />
      );
    }
    // The 'cn' region gets a plain number field. Elsewhere the field below also shows the country,
    // which is kept in the state beside the number.
    if (region === 'cn') {
      return (
        <AuthTextField
          testID="login.form.phone"
          controller={controllers.phone}
          hintText={l10n.authKitPhoneHint}
          icon={AUTH_GLYPHS.phone}
          errorText={fieldErrorText(l10n, state.phoneError)}
          onChanged={(value) => vm.setPhone(value)}
          keyboardType="phone-pad"
          textInputAction="next"
          autofillHints="tel"
        />
      );
    }
    return (
      <PhoneNumberField
        testID="login.form.phone"
        controller={controllers.phone}
        country={state.country}
        onCountryChanged={(country) => vm.setCountry(country)}
        hintText={l10n.authKitPhoneHint}
        allowMainland
        errorText={fieldErrorText(l10n, state.phoneError)}
        enabled
        onChanged={(value) => vm.setPhone(value)}
      />
    );
  };

  // Gives the password field, a verified notice or the code field with its send button. The order
  // of the checks matters: past the first one the mode is 'code' or 'phone'.
  const secretRow = (): ReactNode => {
    if (mode === 'password') {
      return (
        <AuthPasswordField
          testID="login.form.password"
          handleRef={passwordField}
          controller={controllers.password}
          hintText={l10n.loginPasswordHint}
          errorText={fieldErrorText(l10n, state.passwordError)}
          obscured={state.isPasswordObscured}
          onToggleObscured={() => vm.togglePasswordObscured()}
          onChanged={(value) => vm.setPassword(value)}
          onSubmitted={submit}
          textInputAction="go"
          autofillHints="password"
        />
      );
    }
    // A verified number leaves no code to type, so both the code field and the send button are
    // left out.
    if (mode === 'phone' && state.isPhoneAutoVerified) {
      return (
        <Text testID="login.form.phone_verified" style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {l10n.loginPhoneVerified}
        </Text>
      );
    }
    // E-mail and phone have separate cooldowns, so waiting for one does not block sending to the
    // other.
    const seconds = mode === 'phone' ? state.phoneCooldownSeconds : state.emailCooldownSeconds;
    // Both parts are needed: at 0 seconds with a send still running the button stays disabled,
    // which stops a second request before the cooldown has started. An undefined `onTap` is what
    // disables it.
    const canSend = seconds < 1 && !state.isSendingCode;
    return (
      <View style={styles.codeRow}>
        <View style={styles.grow}>
          <AuthTextField
            testID="login.form.code"
            handleRef={codeField}
            controller={controllers.code}
            hintText={l10n.authKitCodeHint}
            icon={CODE_GLYPH}
            errorText={fieldErrorText(l10n, state.codeError)}
            onChanged={(value) => vm.setCode(value)}
            onSubmitted={submit}
            keyboardType="number-pad"
            textInputAction="go"
            maxLength={6}
            autofillHints="one-time-code"
          />
        </View>
        <AuthPillButton
          testID="login.form.send_code"
          label={cooldownLabel(l10n, seconds)}
          onTap={canSend ? () => void (mode === 'phone' ? vm.sendPhoneCode() : vm.sendCode()) : undefined}
        />
      </View>
    );
  };

  // The shell calls this with its own choice of `compact`, which here only narrows the gap above
  // the agreement from 16 to 8. The anchor has to be rendered in here to get a context from inside
  // the shell.
  const form = (compact: boolean): ReactNode => (
    <>
      <ToastAnchor bridge={bridge} />
      {mode === 'password' ? (
        <View style={styles.toggle}>
          <AuthIdentifierToggle
            isPhone={state.passwordIdentifier === 'phone'}
            onChanged={(isPhone) => vm.setPasswordIdentifier(isPhone)}
          />
        </View>
      ) : null}
      {identifierField()}
      {mode !== 'password' ? (
        <Text testID="login.form.creates_account" style={[styles.createsAccount, { color: colors.textSecondary }]}>
          {mode === 'code' ? l10n.loginEmailCreatesAccount : l10n.loginPhoneCreatesAccount}
        </Text>
      ) : null}
      <View style={styles.gap12} />
      {secretRow()}
      {mode === 'password' ? (
        <AppPressable
          testID="login.form.forgot_password"
          accessibilityRole="button"
          accessibilityLabel={l10n.loginForgotPassword}
          onPress={() => vm.openForgotPassword()}
          style={styles.forgot}
        >
          <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.loginForgotPassword}</Text>
        </AppPressable>
      ) : null}
      <View style={{ height: mode === 'password' ? 8 : 16 }} />
      <AppButton
        testID="login.form.submit"
        label={l10n.loginSignIn}
        variant="primary"
        size="l"
        expand
        borderRadius={14}
        labelStyle={styles.submitLabel}
        loading={state.isSubmitting}
        onPress={state.isSubmitting ? undefined : submit}
      />
      <View style={{ height: compact ? 8 : 16 }} />
      <AuthAgreement
        accepted={state.hasAgreed}
        onChanged={(accepted) => vm.setAgreed(accepted)}
        errorText={state.hasAgreementError ? l10n.loginAgreementRequired : undefined}
        shakeSignal={state.agreementShake}
      />
    </>
  );

  // The hooks of `LoginPage` run above this provider, so `outerChrome` and `context` come from
  // outside it, while the anchor in the form runs below it and finds `footerChrome`.
  return (
    <BottomChromeContext.Provider value={footerChrome}>
      <View testID="login.page" style={styles.page}>
        <AuthPageShell
          onClose={canClose ? () => navigation.close() : undefined}
          heroBuilder={(compact) => <AuthHero title={l10n.loginTitle} compact={compact} />}
          formBuilder={form}
          footer={
            <LoginOtherMethods
              modes={vm.otherModes}
              onSelect={(next) => vm.switchMode(next)}
              onHeight={(height) => footerChrome.setHeight(height + bottomInset)}
            />
          }
        />
        {captchaDialog}
      </View>
    </BottomChromeContext.Provider>
  );
}

/** What the view model calls back into; it outlives renders, so it reads the latest page values. */
class PageBridge {
  /**
   * Undefined until the first effect has run, so both methods that use it allow for its absence.
   */
  private page?: {
    readonly obtainCaptchaToken: () => Promise<string | undefined>;
    readonly context: ScreenContext;
    readonly l10n: AppLocalizations;
    readonly danger: string;
  };

  /** The context of the anchor at the top of the form, inside the page's layout, while it is on screen. */
  private anchor?: ScreenContext;

  /**
   * Must return nothing: the page's effect passes the result on to React, which would treat a
   * returned function as a cleanup.
   */
  attach(page: NonNullable<PageBridge['page']>): void {
    this.page = page;
  }

  setAnchor(anchor: ScreenContext | undefined): void {
    this.anchor = anchor;
  }

  /**
   * The token of a shown challenge. A build without captcha settings has none to show and answers none,
   * so the request that needs it is not sent.
   */
  obtainCaptchaToken(): Promise<string | undefined> {
    // Before the page is attached this resolves to undefined instead of rejecting, so callers
    // handle it like any other missing token.
    return this.page ? this.page.obtainCaptchaToken() : Promise.resolve(undefined);
  }

  /**
   * Turns a notice into a toast, using the language and colours the page has at that moment.
   */
  notify(notice: LoginNotice): void {
    const page = this.page;
    // Covers both a page not attached yet and one already gone. A request can finish after the
    // user has left, and its notice is then dropped.
    if (!page?.context.mounted) return;
    // Toasts from inside the page's layout sit above its footer.
    const context = this.anchor?.mounted ? this.anchor : page.context;
    const { l10n } = page;
    // Only a failure gets the danger colour; the other two notices keep the toast's default.
    switch (notice.kind) {
      case 'codeSent':
        showAppSnackbar(context, l10n.authKitCodeSent);
        return;
      case 'phoneVerified':
        showAppSnackbar(context, l10n.loginPhoneVerified);
        return;
      case 'failure':
        showAppSnackbar(context, messageForFailure(l10n, notice.failure), { messageColor: page.danger });
        return;
    }
  }
}

/** The footer as the page's bottom bar, so that a toast is raised above it. */
class FooterChrome implements BottomChromeLink {
  /**
   * Stays undefined until the footer has been laid out once, which is different from a height of
   * 0.
   */
  private laidOut?: number;

  /**
   * Links to the bar outside this page, if there is one; undefined means there is none.
   */
  constructor(readonly parent: BottomChromeLink | undefined) {}

  height(): number | undefined {
    return this.laidOut;
  }

  /**
   * Only stores the number and renders nothing; a new height takes effect the next time `height`
   * is read.
   */
  setHeight(height: number): void {
    this.laidOut = height;
  }
}

/** An empty element at the top of the form whose context the page's toasts are shown from. */
function ToastAnchor(props: { readonly bridge: PageBridge }): ReactNode {
  const context = useScreenContext();
  const { bridge } = props;
  // When the context changes, the cleanup clears the old one before the new one is set. After
  // unmount the anchor is undefined, and `notify` falls back to the page's own context.
  useEffect(() => {
    bridge.setAnchor(context);
    return () => bridge.setAnchor(undefined);
  }, [bridge, context]);
  return null;
}

/**
 * `codeRow` aligns its children to the top, so an error line under the code field does not shift
 * the send button, and `grow` gives the field the width that the button leaves.
 */
const styles = StyleSheet.create({
  // The web stack's card grows with its content; the shell sizes its panes from its own box, so it is
  // pinned to the card instead of sized by what it lays out.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  toggle: { marginBottom: 12 },
  createsAccount: { marginTop: 4, fontSize: 12, lineHeight: 18 },
  gap12: { height: 12 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  forgot: { alignSelf: 'flex-end', minHeight: 32, paddingHorizontal: 4, justifyContent: 'center' },
  submitLabel: { fontSize: 16, fontWeight: '600' },
});
