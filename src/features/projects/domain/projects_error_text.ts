import { ApiException } from '@/core/network/api_exception';
import type { AppLocalizations } from '@/l10n/app_localizations';

type ErrorTexts = Pick<
  AppLocalizations,
  | 'projectsErrorGeneric'
  | 'projectsActionErrorGeneric'
  | 'projectsErrorNoConnection'
  | 'projectsErrorSessionExpired'
  | 'projectsErrorServiceUnavailable'
>;

function messageFor(l10n: ErrorTexts, error: unknown, generic: string): string {
  if (!(error instanceof ApiException)) return generic;
  // A missing response says more than any status it may still carry.
  if (error.isNetworkError) return l10n.projectsErrorNoConnection;
  if (error.isSessionExpired) return l10n.projectsErrorSessionExpired;
  const status = error.statusCode;
  if (status === undefined || status < 500) return generic;
  return l10n.projectsErrorServiceUnavailable;
}

/** The text of a failed project list load. */
export function messageForProjectsError(l10n: ErrorTexts, error: unknown): string {
  return messageFor(l10n, error, l10n.projectsErrorGeneric);
}

/** The text of a failed pin, rename or delete. */
export function messageForProjectActionError(l10n: ErrorTexts, error: unknown): string {
  return messageFor(l10n, error, l10n.projectsActionErrorGeneric);
}
