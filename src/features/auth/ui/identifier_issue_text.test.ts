/*
 * Checks the lookup from a form issue to its inline text against literal English and Chinese
 * strings, so a swapped key or a changed translation fails here. One table drives both languages,
 * and a separate case covers the absent issue.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { identifierIssueText } from './identifier_issue_text';
import type { IdentifierIssue } from '../domain/identifier_rules';

/**
 * The tuple type makes each first entry a real IdentifierIssue but does not make the list
 * complete; an issue added to the union needs its row added by hand.
 */
const TEXTS: readonly (readonly [IdentifierIssue, string, string])[] = [
  ['emailEmpty', 'Enter your email', '请输入邮箱'],
  ['emailInvalid', 'Invalid email address', '邮箱格式不正确'],
  ['phoneEmpty', 'Enter your phone number', '请输入手机号'],
  ['phoneNotMainland', 'Enter a mainland China mobile number', '请输入中国大陆手机号'],
  ['phoneInvalid', 'Enter a valid phone number', '请输入有效的手机号'],
  ['codeEmpty', 'Enter the verification code', '请输入验证码'],
  ['codeInvalid', 'Enter the 6-digit code', '请输入 6 位数字验证码'],
  ['passwordEmpty', 'Enter your password', '请输入密码'],
  [
    'passwordRule',
    'Password must be 8–64 characters and include letters and numbers',
    '密码需 8–64 位，并同时包含字母和数字',
  ],
  ['confirmEmpty', 'Confirm your new password', '请输入确认新密码'],
  ['confirmMismatch', 'Passwords do not match', '两次输入的密码不一致'],
];

describe('identifierIssueText', () => {
  it.each(TEXTS)('%s reads as given in English and Chinese', (issue, english, chinese) => {
    expect(identifierIssueText(AppLocalizationsEn, issue)).toBe(english);
    expect(identifierIssueText(AppLocalizationsZh, issue)).toBe(chinese);
  });

  it('has no text without an issue', () => {
    expect(identifierIssueText(AppLocalizationsEn, undefined)).toBeUndefined();
  });
});
