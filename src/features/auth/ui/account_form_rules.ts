import type { AppLocalizations } from '@/l10n/app_localizations';

import { identifierIssueText } from './identifier_issue_text';
import { messageForFailure } from './message_for_failure';
import type { AuthFailure } from '../data/models/auth_failure';
import type { AuthUser } from '../data/models/auth_user';
import { passwordVerificationChannels, type AccountVerificationChannel } from '../domain/account_verification';
import { isValidCode, normalizeEmail } from '../domain/auth_validators';
import {
  confirmationIssue,
  emailIssue,
  newPasswordIssue,
  normalizedPhone,
  phoneIssue,
  type IdentifierIssue,
  type PhoneCountryCode,
} from '../domain/identifier_rules';
import type { PhoneVerificationChannel } from '../domain/phone_channel';
import type { AccountFormKind, AccountVerification } from './view_models/account_form_view_model';

/** What the channel choice depends on besides the form kind. */
export interface ChannelInputs {
  readonly user: Pick<AuthUser, 'email' | 'phone'>;
  readonly country: PhoneCountryCode;
  /** The platform's phone verification is available here (the phone form's field depends on it). */
  readonly isPlatformAvailable: boolean;
  readonly phoneChannel: (phone: string | undefined) => PhoneVerificationChannel | undefined;
}

const EMAIL_MAX_LENGTH = 255;

export function isPasswordKind(kind: AccountFormKind): boolean {
  return kind === 'setPassword' || kind === 'resetPassword';
}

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
  country: PhoneCountryCode,
): string | undefined {
  switch (channel) {
    case 'firebase':
      return normalizedPhone(text, false, country);
    case 'sms':
      // Only a mainland mobile number can be bound by the backend's SMS.
      return kind === 'phone' ? normalizedPhone(text, true, country) : user.phone;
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
  let issue: IdentifierIssue | undefined;
  if (kind === 'email') {
    issue = emailIssue(text) ?? (target !== undefined && target.length > EMAIL_MAX_LENGTH ? 'emailInvalid' : undefined);
  } else if (hasTargetField(kind, channel)) {
    issue = phoneIssue(text, target, channel === 'sms');
  }
  return identifierIssueText(l10n, issue);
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
    else if (input.verification.needsCode && !isValidCode(input.code)) code = identifierIssueText(l10n, 'codeInvalid');
  }
  if (!isPasswordKind(input.kind)) return { general, code };
  const password = identifierIssueText(
    l10n,
    input.password.length === 0 ? 'passwordEmpty' : newPasswordIssue(input.password),
  );
  const confirmation =
    password === undefined
      ? identifierIssueText(l10n, confirmationIssue(input.password, input.confirmation))
      : undefined;
  return { general, code, password, confirmation };
}

/** Where a failure of a send or a save is shown: the field it concerns, else the general line. */
export function failureErrors(l10n: AppLocalizations, kind: AccountFormKind, failure: AuthFailure): AccountFormErrors {
  const message = messageForFailure(l10n, failure);
  if (failure === 'samePassword' && isPasswordKind(kind)) return { password: message };
  if (failure === 'codeIncorrect' || failure === 'codeExpired') return { code: message };
  return { general: failure === 'emailRegistered' ? l10n.accountFormEmailInUse : message };
}
