/*
 * Pins the text of account failures in English and Chinese to literal strings, then checks the two
 * ways into the generic message: a value outside the table, and an error that is not an
 * AuthException. The expected strings are written out instead of being read from the
 * localizations, so a wrong key and a changed translation both fail.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { authErrorText, messageForFailure } from './message_for_failure';
import { AuthException, type AuthFailure } from '../data/models/auth_failure';

// Every member with the text users read in each language.
const TEXTS: readonly (readonly [AuthFailure, string, string])[] = [
  ['credentials', 'Incorrect email or password', '邮箱或密码错误'],
  ['codeIncorrect', 'Incorrect verification code', '验证码不正确'],
  ['codeExpired', 'Code expired, request a new one', '验证码已过期，请重新获取'],
  ['captcha', 'Verification failed, please try again', '人机验证失败，请重试'],
  ['sessionExpired', 'Session expired, please sign in again', '登录已过期，请重新登录'],
  ['emailRegistered', 'This email is already registered, sign in instead', '该邮箱已注册，请直接登录'],
  ['phoneAlreadyBound', 'This phone number is linked to another account', '该手机号已绑定其他账号'],
  ['samePassword', 'Choose a password different from your current password', '新密码不能与当前密码相同'],
  [
    'emailNotRegistered',
    "This account isn't registered yet, sign in with an email code instead",
    '该账号尚未注册，请使用验证码登录',
  ],
  ['phoneNotRegistered', 'No account found for this phone number', '该手机号尚未注册'],
  ['codeSendCooldown', 'Too many requests, please try again later', '发送太频繁，请稍后再试'],
  ['codeSendDailyLimit', 'Daily code limit reached', '今日发送次数已达上限'],
  ['emailSendFailed', 'Code sending is busy, please try again later', '验证码发送繁忙，请稍后重试'],
  ['rateLimited', 'Too many requests, please try again later', '操作太频繁，请稍后再试'],
  ['accountDeactivated', 'Account deactivated', '账号已注销'],
  ['phoneInvalid', 'Invalid phone number', '手机号格式不正确'],
  ['phoneUnavailable', 'Phone sign-in is not enabled in this build', '当前版本未启用手机号登录'],
  ['smsSendFailed', 'Failed to send the SMS code. Please try again later', '短信发送失败，请稍后重试'],
  ['smsPhoneUnsupported', "This phone number's region is not supported", '该号码地区暂不支持短信'],
  [
    'invalidPhoneToken',
    'Phone verification expired or does not match this account. Verify again.',
    '手机验证已过期或与账号不匹配，请重新验证',
  ],
  ['network', 'No connection, please try again', '网络连接失败，请稍后重试'],
  ['server', 'Service unavailable, please try again later', '服务暂时不可用，请稍后重试'],
  ['unknown', 'Something went wrong, please try again', '操作失败，请稍后重试'],
];

describe('messageForFailure', () => {
  it.each(TEXTS)('%s reads as given in English and Chinese', (failure, english, chinese) => {
    expect(messageForFailure(AppLocalizationsEn, failure)).toBe(english);
    expect(messageForFailure(AppLocalizationsZh, failure)).toBe(chinese);
  });

  it('tells sending too often from operating too often only in Chinese', () => {
    // Both failures share one English sentence, so the English column of the table cannot reveal a
    // swap of their keys; the Chinese strings differ and can.
    expect(messageForFailure(AppLocalizationsEn, 'codeSendCooldown')).toBe(
      messageForFailure(AppLocalizationsEn, 'rateLimited'),
    );
    expect(messageForFailure(AppLocalizationsZh, 'codeSendCooldown')).not.toBe(
      messageForFailure(AppLocalizationsZh, 'rateLimited'),
    );
  });

  it('reads a member it does not know, or an error that is no account failure, as the generic failure', () => {
    // Plain objects inherit toString, so indexing the table directly would find the function of
    // Object.prototype instead of nothing. Only an own-property check sends this value to the
    // unknown text. The cast is needed because the value is outside the union.
    expect(messageForFailure(AppLocalizationsEn, 'toString' as AuthFailure)).toBe(
      'Something went wrong, please try again',
    );
    // A plain Error carries no failure member and is read as unknown; an AuthException hands over
    // its own, here codeExpired.
    expect(authErrorText(AppLocalizationsZh, new Error('boom'))).toBe('操作失败，请稍后重试');
    expect(authErrorText(AppLocalizationsEn, new AuthException('codeExpired'))).toBe('Code expired, request a new one');
  });
});
