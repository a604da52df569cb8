import type { AppLocalizations } from '@/l10n/app_localizations';

import type { AuthFailure } from '../data/models/auth_failure';
import type { AuthUser } from '../data/models/auth_user';
import { passwordVerificationChannels, type AccountVerificationChannel } from '../domain/account_verification';
import {
  emailPattern,
  isCnMobileNumber,
  isValidCode,
  normalizeCnPhone,
  normalizeEmail,
  validatePassword,
} from '../domain/auth_validators';
import { toOverseasE164 } from '../domain/overseas_phone';
import type { PhoneVerificationChannel } from '../domain/phone_channel';
import type { AccountFormKind, AccountVerification } from './view_models/account_form_view_model';

/** The dialling country of the phone field: its parser region and its code without "+". */
export interface DiallingCountry {
  readonly isoCode: string;
  readonly diallingCode: string;
}

/** What the channel choice depends on besides the form kind. */
export interface ChannelInputs {
  readonly user: Pick<AuthUser, 'email' | 'phone'>;
  readonly country: DiallingCountry;
  /** The platform's phone verification is available here (the phone form's field depends on it). */
  readonly isPlatformAvailable: boolean;
  readonly phoneChannel: (phone: string | undefined) => PhoneVerificationChannel | undefined;
}

const EMAIL_MAX_LENGTH = 255;

/** The channels a form offers, in order; empty when the account has nothing to verify with. */
export function accountFormChannels(kind: AccountFormKind, inputs: ChannelInputs): AccountVerificationChannel[] {
  if (kind === 'email') return ['email'];
  if (kind === 'phone') {
    const asked = inputs.isPlatformAvailable ? `+${inputs.country.diallingCode}` : '+86';
    return [inputs.phoneChannel(asked) === 'firebase' ? 'firebase' : 'sms'];
  }
  return passwordVerificationChannels(inputs.user, inputs.phoneChannel(inputs.user.phone));
}

/** The chosen channel while the list offers it, else the list's first. */
export function effectiveChannel(
  channels: readonly AccountVerificationChannel[],
  chosen: AccountVerificationChannel | undefined,
): AccountVerificationChannel | undefined {
  return chosen !== undefined && channels.includes(chosen) ? chosen : channels[0];
}

/** The channel the e-mail/phone toggle selects: the first of the list on that side. */
export function channelForToggle(
  channels: readonly AccountVerificationChannel[],
  isPhone: boolean,
): AccountVerificationChannel | undefined {
  return channels.find((channel) => (channel !== 'email') === isPhone);
}

/** Whether the form shows a field for the target: the password forms on e-mail or SMS prove the account's own. */
export function hasTargetField(kind: AccountFormKind, channel: AccountVerificationChannel): boolean {
  return kind === 'email' || kind === 'phone' || channel === 'firebase';
}

/** The normalised address or number a code is requested for and a save goes to; none when not valid. */
export function accountFormTarget(
  kind: AccountFormKind,
  channel: AccountVerificationChannel,
  text: string,
  user: Pick<AuthUser, 'email' | 'phone'>,
  country: DiallingCountry,
): string | undefined {
  switch (channel) {
    case 'firebase':
      return toOverseasE164(text, country.isoCode, country.diallingCode);
    case 'sms':
      return kind === 'phone' ? normalizeCnPhone(text) : user.phone;
    case 'email':
      return normalizeEmail(kind === 'email' ? text : user.email);
  }
}

/** The general error of the target, or undefined when it may be used. */
export function validateTarget(
  l10n: AppLocalizations,
  kind: AccountFormKind,
  channel: AccountVerificationChannel,
  text: string,
  target: string | undefined,
): string | undefined {
  const isBlank = text.trim().length === 0;
  if (kind === 'email') {
    if (target !== undefined && emailPattern.test(target) && target.length <= EMAIL_MAX_LENGTH) return undefined;
    return isBlank ? l10n.accountFormEmailHint : l10n.accountFormInvalidEmail;
  }
  if (!hasTargetField(kind, channel)) return undefined;
  if (target !== undefined && (channel !== 'sms' || isCnMobileNumber(target))) return undefined;
  if (isBlank) return l10n.accountFormPhoneHint;
  return channel === 'sms' ? l10n.accountFormMainlandOnly : l10n.accountFormInvalidPhone;
}

/** The four inline errors of a form; undefined where the field is fine. */
export interface AccountFormErrors {
  readonly general?: string;
  readonly code?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/** The errors a submit finds before anything is sent. */
export function submitErrors(
  l10n: AppLocalizations,
  input: {
    readonly kind: AccountFormKind;
    readonly channel: AccountVerificationChannel;
    readonly targetText: string;
    readonly target: string | undefined;
    readonly verification: AccountVerification | undefined;
    readonly code: string;
    readonly password: string;
    readonly confirmation: string;
  },
): AccountFormErrors {
  const general = validateTarget(l10n, input.kind, input.channel, input.targetText, input.target);
  let code: string | undefined;
  if (general === undefined) {
    if (!input.verification) code = l10n.accountFormRequestCodeFirst;
    else if (input.verification.needsCode && !isValidCode(input.code)) code = l10n.accountFormCodeHint;
  }
  if (input.kind !== 'setPassword' && input.kind !== 'resetPassword') return { general, code };
  let password: string | undefined;
  if (input.password.length === 0) password = l10n.accountFormEnterPassword;
  else if (validatePassword(input.password) !== 'none') password = l10n.accountFormPasswordRule;
  let confirmation: string | undefined;
  if (password === undefined) {
    if (input.confirmation.length === 0) confirmation = l10n.accountFormEnterConfirmation;
    else if (input.confirmation !== input.password) confirmation = l10n.accountFormPasswordsDiffer;
  }
  return { general, code, password, confirmation };
}

/** Where a failure of a send or a save is shown: the field it concerns, else the general line. */
export function failureErrors(
  l10n: AppLocalizations,
  kind: AccountFormKind,
  failure: AuthFailure,
  message: string,
): AccountFormErrors {
  if (failure === 'samePassword' && (kind === 'setPassword' || kind === 'resetPassword')) {
    return { password: l10n.accountFormSamePassword };
  }
  if (failure === 'codeIncorrect' || failure === 'codeExpired') return { code: message };
  return { general: failure === 'emailRegistered' ? l10n.accountFormEmailInUse : message };
}
