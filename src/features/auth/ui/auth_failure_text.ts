/*
 * Turns an error caught around a sign-in call into text for the user. authErrorText takes an
 * unknown value, reads the failure from an AuthException and passes it to a switch that picks the
 * localized string. Other values get the same text as the 'unknown' failure, so raw error details
 * do not reach the screen through this path.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';

import { AuthException, type AuthFailure } from '../data/models/auth_failure';

/** The message a screen shows for a failure; it is chosen by the failure alone. */
function authFailureText(l10n: AppLocalizations, failure: AuthFailure): string {
  switch (failure) {
    case 'credentials':
      return l10n.authFailureCredentials;
    case 'codeIncorrect':
      return l10n.authFailureCodeIncorrect;
    case 'codeExpired':
      return l10n.authFailureCodeExpired;
    case 'captcha':
      return l10n.authFailureCaptcha;
    case 'sessionExpired':
      return l10n.authFailureSessionExpired;
    case 'emailRegistered':
      return l10n.authFailureEmailRegistered;
    case 'phoneAlreadyBound':
      return l10n.authFailurePhoneAlreadyBound;
    case 'samePassword':
      return l10n.authFailureSamePassword;
    case 'emailNotRegistered':
      return l10n.authFailureEmailNotRegistered;
    case 'phoneNotRegistered':
      return l10n.authFailurePhoneNotRegistered;
    case 'codeSendCooldown':
      return l10n.authFailureCodeSendCooldown;
    case 'codeSendDailyLimit':
      return l10n.authFailureCodeSendDailyLimit;
    case 'emailSendFailed':
      return l10n.authFailureEmailSendFailed;
    case 'rateLimited':
      return l10n.authFailureRateLimited;
    case 'accountDeactivated':
      return l10n.authFailureAccountDeactivated;
    case 'phoneInvalid':
      return l10n.authFailurePhoneInvalid;
    case 'phoneUnavailable':
      return l10n.authFailurePhoneUnavailable;
    case 'smsSendFailed':
      return l10n.authFailureSmsSendFailed;
    case 'smsPhoneUnsupported':
      return l10n.authFailureSmsPhoneUnsupported;
    case 'invalidPhoneToken':
      return l10n.authFailureInvalidPhoneToken;
    case 'network':
      return l10n.authFailureNetwork;
    case 'server':
      return l10n.authFailureServer;
    case 'unknown':
      return l10n.authFailureUnknown;
    default: {
      // Compiles only while the cases above cover the whole AuthFailure union. Adding a failure
      // without a case makes this assignment a type error, so a missing message shows up at build
      // time.
      const unreachable: never = failure;
      return unreachable;
    }
  }
}

/** The message for any error a sign-in call may raise. */
export function authErrorText(l10n: AppLocalizations, error: unknown): string {
  // The test is on the class, so a plain Error, a string or undefined falls through to the unknown
  // text. The exception's own message is not used.
  return error instanceof AuthException ? authFailureText(l10n, error.failure) : l10n.authFailureUnknown;
}
