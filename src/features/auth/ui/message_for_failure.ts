import type { AppLocalizations } from '@/l10n/app_localizations';

import { AuthException, type AuthFailure } from '../data/models/auth_failure';

type FailureTextKey = {
  [K in keyof AppLocalizations]: K extends `authKitFailure${string}` ? K : never;
}[keyof AppLocalizations];

// The record is total over the union, so a new failure member cannot ship without its text.
const FAILURE_TEXT: Readonly<Record<AuthFailure, FailureTextKey>> = {
  credentials: 'authKitFailureCredentials',
  codeIncorrect: 'authKitFailureCodeIncorrect',
  codeExpired: 'authKitFailureCodeExpired',
  captcha: 'authKitFailureCaptcha',
  sessionExpired: 'authKitFailureSessionExpired',
  emailRegistered: 'authKitFailureEmailRegistered',
  phoneAlreadyBound: 'authKitFailurePhoneAlreadyBound',
  samePassword: 'authKitFailureSamePassword',
  emailNotRegistered: 'authKitFailureEmailNotRegistered',
  phoneNotRegistered: 'authKitFailurePhoneNotRegistered',
  codeSendCooldown: 'authKitFailureCodeSendCooldown',
  codeSendDailyLimit: 'authKitFailureCodeSendDailyLimit',
  emailSendFailed: 'authKitFailureEmailSendFailed',
  rateLimited: 'authKitFailureRateLimited',
  accountDeactivated: 'authKitFailureAccountDeactivated',
  phoneInvalid: 'authKitFailurePhoneInvalid',
  phoneUnavailable: 'authKitFailurePhoneUnavailable',
  smsSendFailed: 'authKitFailureSmsSendFailed',
  smsPhoneUnsupported: 'authKitFailureSmsPhoneUnsupported',
  invalidPhoneToken: 'authKitFailureInvalidPhoneToken',
  network: 'authKitFailureNetwork',
  server: 'authKitFailureServer',
  unknown: 'authKitFailureUnknown',
};

/**
 * The text a sign-in or account screen shows for a failure, in the screen's language. A value outside
 * the known members (a newer server build, a bad cast) reads as the generic failure.
 */
export function messageForFailure(l10n: AppLocalizations, failure: AuthFailure): string {
  const key = Object.hasOwn(FAILURE_TEXT, failure) ? FAILURE_TEXT[failure] : 'authKitFailureUnknown';
  return l10n[key];
}

/** The message for any error a sign-in call may raise; errors that are not account failures read as unknown. */
export function authErrorText(l10n: AppLocalizations, error: unknown): string {
  return messageForFailure(l10n, error instanceof AuthException ? error.failure : 'unknown');
}
