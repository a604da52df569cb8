import { showAppSnackbar } from '@/core/widgets/app_toast';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { identifierIssueText } from './identifier_issue_text';
import { messageForFailure } from './message_for_failure';
import type { DeletionError, DeletionNotice } from './view_models/deletion_step';

/** The words of an inline error or failure toast of the deletion pages, in the screen's language. */
function deletionErrorText(l10n: AppLocalizations, error: DeletionError): string {
  switch (error.kind) {
    case 'issue':
      return identifierIssueText(l10n, error.issue) ?? '';
    case 'wrongPassword':
      return l10n.deletionWrongPassword;
    case 'failure':
      return messageForFailure(l10n, error.failure);
  }
}

/** The inline text of an optional error. */
export function optionalErrorText(l10n: AppLocalizations, error: DeletionError | undefined): string | undefined {
  return error ? deletionErrorText(l10n, error) : undefined;
}

/** Shows a notice of a deletion page in the app's toast; errors in the danger colour. */
export function showDeletionNotice(context: ScreenContext, notice: DeletionNotice): void {
  const { l10n } = context;
  switch (notice.kind) {
    case 'codeSent':
      showAppSnackbar(context, l10n.authKitCodeSent);
      return;
    case 'autoVerified':
      showAppSnackbar(context, l10n.deletionAutoVerified);
      return;
    case 'deleted':
      showAppSnackbar(context, l10n.deletionDone);
      return;
    case 'error':
      showAppSnackbar(context, deletionErrorText(l10n, notice.error), { messageColor: context.theme.colors.danger });
      return;
  }
}
