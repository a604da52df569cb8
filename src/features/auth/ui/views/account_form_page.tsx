/*
 * Draws the form for one account change and runs its two steps, requesting a code and saving. On
 * each render the user, the country and the platform flag decide the possible channels, and the
 * selected channel with the typed text decides the target that a code is sent to. The view model
 * remembers which target was verified, and submit looks that up again, so a code counts only for
 * the target it was requested for. Typed text and cooldowns live in objects kept for the life of
 * the page, while errors are React state. A save either hands its result to the waiting page and
 * pops, or resets the stack to sign-in.
 */
import { CommonActions, usePreventRemove } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import { appNavigatorContext, popPage, type RootStackParamList } from '@/core/navigation/app_navigator';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppSettingsPageLayout } from '@/core/widgets/settings_rows';
import { TextController } from '@/core/widgets/text_controller';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { AuthException } from '../../data/models/auth_failure';
import type { AuthUser } from '../../data/models/auth_user';
import type { AccountVerificationChannel } from '../../domain/account_verification';
import { maskEmail } from '../../domain/auth_validators';
import { defaultOverseasCountry, phoneCountryCodeOf, type Country } from '../../domain/countries';
import { accountFormResultsProvider } from '../account_form_results';
import {
  accountFormChannels,
  accountFormTarget,
  channelForToggle,
  effectiveChannel,
  failureErrors,
  hasTargetField,
  isPasswordKind,
  submitErrors,
  validateTarget,
  type AccountFormErrors,
} from '../account_form_rules';
import { CodeCooldown, cooldownLabel } from '../code_cooldown';
import { messageForFailure } from '../message_for_failure';
import { showLoginPage } from '../sign_in_route';
import {
  accountFormViewModelProvider,
  verificationFor,
  type AccountFormKind,
} from '../view_models/account_form_view_model';
import { accountManagementViewModelProvider } from '../view_models/account_management_view_model';
import { authViewModelProvider } from '../view_models/auth_view_model';
import {
  firebasePhoneAvailableProvider,
  phoneVerificationChannelProvider,
} from '../view_models/phone_verification_providers';
import {
  AccountCodeRow,
  AccountFieldLabel,
  AccountFormError,
  AccountFormNote,
  AccountPasswordField,
} from '../widgets/account_form_fields';
import { AuthIdentifierToggle } from '../widgets/auth_kit';
import { PhoneNumberField } from '../widgets/phone_number_field';

/**
 * The run-time counterpart of the AccountFormKind type, used to check route parameters. The
 * compiler does not notice a kind missing from this list; its route would open the e-mail form.
 */
const KINDS: readonly AccountFormKind[] = ['email', 'phone', 'setPassword', 'resetPassword'];

/** The route's screen; an address naming no known form falls back to the e-mail one. */
export function AccountFormRoute(props: {
  readonly route: { readonly params: RootStackParamList['account-form'] };
}): ReactNode {
  const kind = KINDS.find((known) => known === props.route.params.kind) ?? 'email';
  return <AccountFormPage kind={kind} />;
}

/**
 * After a change that ended the session: only the first page stays, with the sign-in page above it.
 * The auth gate may already have pushed that page for the same sign-out; it is kept rather than shown
 * a second time.
 */
function leaveForSignIn(): void {
  // Without a mounted navigator or a root state the stack is left as it is, and only the sign-in
  // page is requested.
  const navigator = appNavigatorContext();
  const state = navigator?.getRootState();
  if (navigator && state) {
    // Keeps the first route by position and login routes by name. For example, [home, account,
    // account-form, login] becomes [home, login].
    const kept = state.routes.filter((route, index) => index === 0 || route.name === 'login');
    // The index has to be recomputed: the old one could point past the shortened list. With two
    // routes kept it is 1, the top one.
    navigator.dispatch(CommonActions.reset({ ...state, index: kept.length - 1, routes: kept }));
  }
  // Runs after the reset, so that the sign-in page ends up above the first page and is not
  // filtered against a stale stack.
  showLoginPage();
}

/**
 * E-mail and phone choose between "change" and "bind" by whether the user already has a value.
 * While no user is known, the "bind" wording is used.
 */
function formTitle(l10n: AppLocalizations, kind: AccountFormKind, user: AuthUser | undefined): string {
  switch (kind) {
    case 'email':
      return (user?.email ?? '') !== '' ? l10n.accountFormTitleChangeEmail : l10n.accountFormTitleBindEmail;
    case 'phone':
      return user?.phone ? l10n.accountFormTitleChangePhone : l10n.accountFormTitleBindPhone;
    case 'setPassword':
      return l10n.accountFormTitleSetPassword;
    case 'resetPassword':
      return l10n.accountFormTitleResetPassword;
  }
}

/** The account's current address or number as the form shows it, or undefined for no line. */
function linkedValue(kind: AccountFormKind, channel: AccountVerificationChannel, user: AuthUser): string | undefined {
  const email = user.email !== '' ? maskEmail(user.email) : undefined;
  if (kind === 'email') return email;
  if (kind === 'phone') return user.phone;
  // A password form shows the address that will receive the code, so its line changes with the
  // channel toggle.
  return channel === 'email' ? email : user.phone;
}

/**
 * One account change: bind or change the e-mail or phone, set or change the password. The account is
 * the one the account page loaded (the signed-in user until it has), so the route stays plain.
 */
export function AccountFormPage(props: { readonly kind: AccountFormKind }): ReactNode {
  const { kind } = props;
  const l10n = useL10n();
  const context = useScreenContext();
  const container = useContainer();
  // State is looked up per kind, so a code requested in the e-mail form is not mistaken for one
  // requested in a password form.
  const provider = accountFormViewModelProvider.of(kind);
  const state = useWatch(provider);
  const viewModel = useRead(provider.notifier);
  const loaded = useWatch(accountManagementViewModelProvider);
  const signedInUser = useWatch(authViewModelProvider).user;
  // The account page's copy wins once it has loaded. While it is loading or has failed, the
  // signed-in user fills in, so the form is usable straight away.
  const user = (loaded.kind === 'data' ? loaded.value : undefined) ?? signedInUser;
  const isPlatformAvailable = useWatch(firebasePhoneAvailableProvider);
  const results = useRead(accountFormResultsProvider);

  // Built once through the state initialiser, so the same controllers survive re-renders. Handlers
  // read their text when they run, which gives the latest input without keeping it in React state.
  const [fields] = useState(() => ({
    target: new TextController(),
    code: new TextController(),
    password: new TextController(),
    confirmation: new TextController(),
  }));
  // One countdown per channel, so switching channels cannot be used to skip a wait and does not
  // lose the one in progress.
  const [cooldowns] = useState(() => ({
    email: new CodeCooldown(),
    sms: new CodeCooldown(),
    firebase: new CodeCooldown(),
  }));
  const [country, setCountry] = useState<Country>(() => defaultOverseasCountry(l10n.localeName));
  const [isPasswordShown, setPasswordShown] = useState(false);
  const [isConfirmationShown, setConfirmationShown] = useState(false);
  // Undefined until the toggle is used. It is only a preference: effectiveChannel weighs it
  // against the channels that are currently possible.
  const [chosen, setChosen] = useState<AccountVerificationChannel>();
  const [errors, setErrors] = useState<AccountFormErrors>({});
  // The cooldowns are mutable objects that React does not observe. Raising this counter is what
  // redraws the remaining seconds.
  const [, setTick] = useState(0);

  useEffect(
    () => () => {
      // Stops the countdowns so that they do not tick for a closed page. The delivery below also
      // runs after a successful bind, which is why submit delivers the number before it pops.
      for (const cooldown of Object.values(cooldowns)) cooldown.dispose();
      // Closing without a bound number tells the account page there is nothing to show.
      results.deliver(kind, undefined);
    },
    [cooldowns, results, kind],
  );

  // One flag covers both sending and saving. It disables the inputs, the toggle, the buttons and
  // Back, so the target cannot change beneath a running request.
  const isIdle = state.activity === 'idle';
  // The empty callback drops an attempt to leave while a request runs; the user has to go back
  // again afterwards.
  usePreventRemove(!isIdle, () => undefined);

  // Falls back to US and +1 when the chosen country yields no phone code, so the code below can
  // rely on having one.
  const countryCode = phoneCountryCodeOf(country) ?? { isoCode: 'US', diallingCode: '1' };
  const channels = user
    ? accountFormChannels(kind, {
        user,
        country: countryCode,
        isPlatformAvailable,
        // Read through the container and not with a hook, because the number is known only inside
        // this callback, where hooks may not be called.
        phoneChannel: (phone) => container.read(phoneVerificationChannelProvider.of(phone)),
      })
    : [];
  const channel = effectiveChannel(channels, chosen);

  /** Clears the named errors, rendering again only when one was set. */
  const clearErrors = (...names: (keyof AccountFormErrors)[]): void => {
    // Works on the current errors and not on those of the last render, so several clears in a row
    // do not undo each other. Returning the same object lets React skip the render, which matters
    // as this runs on each keystroke.
    setErrors((current) => {
      if (names.every((name) => current[name] === undefined)) return current;
      const next = { ...current };
      for (const name of names) next[name] = undefined;
      return next;
    });
  };
  // Gives the address or number in the form the repository receives, or undefined if there is
  // none. Typing 139 0013 9000 behind +86 gives +8613900139000; a password form uses the account's
  // own address.
  const targetOf = (on: AccountVerificationChannel): string | undefined =>
    user ? accountFormTarget(kind, on, fields.target.text, user, countryCode) : undefined;

  const sendCode = async (): Promise<void> => {
    if (!channel) return;
    const target = targetOf(channel);
    const general = validateTarget(l10n, kind, channel, fields.target.text, target);
    // An old code error goes too, since a new request makes it out of date. Password errors are
    // left standing.
    setErrors((current) => ({ ...current, general, code: undefined }));
    // Stops on a missing target even if validation gave no message, so that the view model is
    // never called without one.
    if (general !== undefined || target === undefined) return;
    try {
      await viewModel.sendCode(channel, target);
      // The page may have gone during the wait. Each await in these handlers is followed by this
      // check before the page is touched.
      if (!context.mounted) return;
      // Reads the view model's present state. The state variable in this closure dates from the
      // render before the request and would not contain its result.
      const verification = verificationFor(viewModel.state, channel, target);
      // If no verification is on record for this target, no cooldown starts and no success message
      // is shown.
      if (!verification) return;
      // Digits typed earlier belong to a previous request and would not match the new code.
      fields.code.clear();
      // Starts only after a successful request, so a failed one can be repeated at once. The
      // callback redraws the label as the countdown runs.
      cooldowns[channel].start(() => {
        if (context.mounted) setTick((tick) => tick + 1);
      });
      const toast = verification.needsCode ? l10n.authKitCodeSent : l10n.authKitPhoneVerifiedAutomatically;
      showAppSnackbar(context, toast);
    } catch (error) {
      // Only an AuthException has a message for the user. Other errors are passed on instead of
      // being shown as an account failure.
      if (!(error instanceof AuthException)) throw error;
      if (!context.mounted) return;
      // A password form has no target field for a send failure to refer to, so the message goes
      // under the code row. The other kinds let failureErrors choose the place.
      if (isPasswordKind(kind)) setErrors((current) => ({ ...current, code: messageForFailure(l10n, error.failure) }));
      else setErrors((current) => ({ ...current, ...failureErrors(l10n, kind, error.failure) }));
    }
  };

  const submit = async (): Promise<void> => {
    if (!channel) return;
    const target = targetOf(channel);
    // Checks everything locally before saving. The verification is looked up for the target as it
    // stands now, so a code requested for an earlier address counts as not requested.
    const found = submitErrors(l10n, {
      kind,
      channel,
      targetText: fields.target.text,
      target,
      verification: target === undefined ? undefined : verificationFor(state, channel, target),
      code: fields.code.text,
      password: fields.password.text,
      confirmation: fields.confirmation.text,
    });
    // Replaces the whole set, so errors from an earlier attempt disappear once their fields are
    // right.
    setErrors(found);
    // Looks at the values and not the keys, because a key may be present with undefined in it. The
    // target test also narrows the type for the save.
    if (Object.values(found).some((error) => error !== undefined) || target === undefined) return;
    Keyboard.dismiss();
    try {
      // The result selects the way out: a value means the session goes on and the page returns it,
      // undefined means the user has to sign in again.
      const bound = await viewModel.save(channel, fields.code.text, fields.password.text, target);
      if (!context.mounted) return;
      const done =
        kind === 'email'
          ? l10n.accountFormEmailUpdated
          : kind === 'phone'
            ? l10n.accountFormPhoneUpdated
            : l10n.accountFormPasswordSaved;
      showAppSnackbar(context, done);
      if (bound !== undefined) {
        // Must come before popPage. Unmounting delivers undefined for the same kind, and the
        // waiting page should receive the number first.
        results.deliver(kind, bound);
        popPage();
        return;
      }
      leaveForSignIn();
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (!context.mounted) return;
      // Merges the messages into the current errors and leaves the fields filled, so the user can
      // correct one entry and submit again.
      setErrors((current) => ({ ...current, ...failureErrors(l10n, kind, error.failure) }));
    }
  };

  const onToggle = (isPhone: boolean): void => {
    const next = channelForToggle(channels, isPhone);
    // Pressing the side already selected, or one without a channel, changes nothing and keeps the
    // typed code.
    if (next === undefined || next === channel) return;
    // The code was sent over the other channel and would not verify this one. Its cooldown is left
    // running.
    fields.code.clear();
    setChosen(next);
    clearErrors('general', 'code');
  };
  // A code is tied to the exact target, so an edit to the target makes the typed one useless. The
  // messages about the old input go with it.
  const onTargetChanged = (): void => {
    fields.code.clear();
    clearErrors('general', 'code');
  };

  const title = formTitle(l10n, kind, user);
  // Covers two cases: with a user but no channel the hint is shown, and with no user at all the
  // page is just its title. Below this point both are known to be set.
  if (!user || !channel) {
    return (
      <AppSettingsPageLayout title={title} testID="account.form">
        <ScrollView contentContainerStyle={styles.list}>
          {user ? <AccountFormNote text={l10n.accountFormNoChannel} testID="account.form.no_channel" /> : null}
        </ScrollView>
      </AppSettingsPageLayout>
    );
  }

  // Recomputed on each render, so the "verified automatically" note gives way to the code row as
  // soon as the target no longer matches.
  const verification = (() => {
    const target = targetOf(channel);
    return target === undefined ? undefined : verificationFor(state, channel, target);
  })();
  const linked = linkedValue(kind, channel, user);
  // A phone form for an account without a number shows an instruction here in place of a current
  // value.
  const linkedLine =
    kind === 'phone' && !user.phone
      ? l10n.accountFormEnterPhoneToLink
      : linked !== undefined
        ? l10n.accountFormCurrentlyLinked.replace('{value}', linked)
        : undefined;
  const cooldown = cooldowns[channel];

  let targetField: ReactNode = null;
  if (kind === 'email') {
    targetField = (
      <AppTextField
        testID="account.form.target"
        controller={fields.target}
        label={l10n.accountFormNewEmail}
        hint={l10n.authKitEmailHint}
        radius={14}
        keyboardType="email-address"
        autocapitalize="none"
        autocorrect={false}
        autofillHints="email"
        enabled={isIdle}
        onChange={onTargetChanged}
      />
    );
  } else if (channel === 'firebase' || (kind === 'phone' && isPlatformAvailable)) {
    // When binding a phone with the platform available, the picker stays even after a choice of
    // China has moved the channel to SMS. Otherwise the user could not change the country back.
    targetField = (
      <View>
        <AccountFieldLabel text={l10n.accountFormPhoneLabel} />
        <PhoneNumberField
          testID="account.form.target"
          controller={fields.target}
          country={country}
          onCountryChanged={(next) => {
            // The country is part of the full number, so a new one counts as a new target and
            // empties the code, even though the typed digits stay.
            setCountry(next);
            onTargetChanged();
          }}
          hintText={l10n.authKitPhoneHint}
          allowMainland={kind === 'phone'}
          enabled={isIdle}
          onChanged={onTargetChanged}
        />
      </View>
    );
  } else if (hasTargetField(kind, channel)) {
    // Reached when no country can be picked, so the prefix is a fixed +86 and the field takes only
    // the national number.
    targetField = (
      <AppTextField
        testID="account.form.target"
        controller={fields.target}
        label={l10n.accountFormPhoneLabel}
        hint={l10n.authKitPhoneHint}
        radius={14}
        prefix={<AccountFormNote text="+86" testID="account.form.target.prefix" />}
        keyboardType="phone-pad"
        autocorrect={false}
        autofillHints="tel"
        enabled={isIdle}
        onChange={onTargetChanged}
      />
    );
  }

  // The code row is hidden only when needsCode is exactly false; with no verification yet it has
  // to show, as it holds the send button. Handlers are passed as undefined while they may not run:
  // sending also waits for the cooldown, submitting only for an idle form. An edit to the password
  // clears the confirmation error too, because a mismatch depends on both fields.
  return (
    <AppSettingsPageLayout title={title} backDisabled={!isIdle} testID="account.form">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {channels.length > 1 ? (
          <AuthIdentifierToggle isPhone={channel !== 'email'} onChanged={isIdle ? onToggle : undefined} />
        ) : null}
        {linkedLine !== undefined ? <AccountFormNote text={linkedLine} testID="account.form.linked" /> : null}
        {targetField}
        {verification?.needsCode === false ? (
          <AccountFormNote text={l10n.authKitPhoneVerifiedAutomatically} testID="account.form.verified" />
        ) : (
          <AccountCodeRow
            controller={fields.code}
            isEnabled={isIdle}
            sendLabel={cooldownLabel(l10n, cooldown.remaining)}
            isSending={state.activity === 'sending'}
            onSend={isIdle && !cooldown.active ? () => void sendCode() : undefined}
            onChanged={() => clearErrors('general', 'code')}
          />
        )}
        <AccountFormError text={errors.code} testID="account.form.code_error" />
        {isPasswordKind(kind) ? (
          <>
            <AccountPasswordField
              testID="account.form.password"
              controller={fields.password}
              label={l10n.accountFormNewPassword}
              hint={l10n.authKitPasswordRule}
              error={errors.password}
              isShown={isPasswordShown}
              isEnabled={isIdle}
              onToggleShown={() => setPasswordShown((shown) => !shown)}
              onChanged={() => clearErrors('general', 'password', 'confirmation')}
            />
            <AccountPasswordField
              testID="account.form.confirmation"
              controller={fields.confirmation}
              label={l10n.accountFormConfirmPassword}
              hint={l10n.accountFormConfirmHint}
              error={errors.confirmation}
              isShown={isConfirmationShown}
              isEnabled={isIdle}
              onToggleShown={() => setConfirmationShown((shown) => !shown)}
              onChanged={() => clearErrors('general', 'confirmation')}
            />
          </>
        ) : null}
        <AccountFormError text={errors.general} testID="account.form.error" />
        <AppButton
          testID="account.form.submit"
          label={kind === 'resetPassword' ? l10n.accountFormConfirm : l10n.accountFormSave}
          size="l"
          borderRadius={14}
          expand
          loading={state.activity === 'saving'}
          onPress={isIdle ? () => void submit() : undefined}
        />
      </ScrollView>
    </AppSettingsPageLayout>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
});
