/*
 * Maps the feedback failure codes and feedback types to localized text. Both functions are plain
 * lookups without state: the caller passes the localization object, so the language follows
 * whatever object it hands in.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { FeedbackFailure } from '../data/models/feedback_failure';
import type { FeedbackType } from '../data/models/feedback_records';

/** The text a failure shows under the form. */
export function feedbackFailureText(l10n: AppLocalizations, failure: FeedbackFailure): string {
  // There is no default branch on purpose of the type check: under strict null checks, a failure
  // code added to the union without a case here no longer satisfies the string return type.
  switch (failure) {
    case 'unsupportedFile':
      return l10n.feedbackFailureUnsupportedFile;
    case 'imageTooLarge':
      return l10n.feedbackFailureImageTooLarge;
    case 'videoTooLarge':
      return l10n.feedbackFailureVideoTooLarge;
    case 'fileUnreadable':
      return l10n.feedbackFailureFileUnreadable;
    case 'rateLimited':
      return l10n.feedbackFailureRateLimited;
    case 'verificationUnavailable':
      return l10n.feedbackFailureVerificationUnavailable;
    case 'verificationFailed':
      return l10n.feedbackFailureVerificationFailed;
    case 'network':
      return l10n.feedbackFailureNetwork;
    case 'uploadFailed':
      return l10n.feedbackFailureUploadFailed;
    case 'submitFailed':
      return l10n.feedbackFailureSubmitFailed;
  }
}

/** A type's label in the type menu. */
export function feedbackTypeLabel(l10n: AppLocalizations, type: FeedbackType): string {
  // Exhaustive in the same way, so a new feedback type needs its label here before this compiles
  // under strict null checks.
  switch (type) {
    case 'bug':
      return l10n.feedbackTypeBug;
    case 'feature':
      return l10n.feedbackTypeFeature;
    case 'report':
      return l10n.feedbackTypeReport;
    case 'other':
      return l10n.feedbackTypeOther;
  }
}
