/*
 * Turns a form issue into localized text in two steps, from the issue to a key of the
 * localizations and from that key to the string.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { IdentifierIssue } from '../domain/identifier_rules';

/**
 * Being a Record over the union, this stops compiling when an issue has no key; the template type
 * also rejects keys without the authKit prefix.
 */
const ISSUE_TEXT: Readonly<Record<IdentifierIssue, keyof AppLocalizations & `authKit${string}`>> = {
  emailEmpty: 'authKitEmailEmpty',
  emailInvalid: 'authKitEmailInvalid',
  phoneEmpty: 'authKitPhoneEmpty',
  phoneNotMainland: 'authKitPhoneNotMainland',
  phoneInvalid: 'authKitPhoneInvalid',
  codeEmpty: 'authKitCodeEmpty',
  codeInvalid: 'authKitCodeInvalid',
  passwordEmpty: 'authKitPasswordEmpty',
  passwordRule: 'authKitPasswordRule',
  confirmEmpty: 'authKitConfirmEmpty',
  confirmMismatch: 'authKitConfirmMismatch',
};

/** The inline error of a form field for an issue, or undefined when there is none. */
export function identifierIssueText(l10n: AppLocalizations, issue: IdentifierIssue | undefined): string | undefined {
  return issue === undefined ? undefined : String(l10n[ISSUE_TEXT[issue]]);
}
