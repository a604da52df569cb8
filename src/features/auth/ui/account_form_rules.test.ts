/*
 * Checks the rules behind the account forms: which channels a form offers, which one is in effect,
 * what target a code goes to and which field an error lands on. Tables of cases feed plain values
 * to each function and compare what it returns, without rendering a form. The target computed by
 * accountFormTarget is what validateTarget judges, so the validation table chains the two.
 * Messages are compared as literal English text, so rewording a localized string also means
 * changing the cases here.
 */
import { AppLocalizationsEn as l10n } from '@/l10n/app_localizations';

import {
  accountFormChannels,
  accountFormTarget,
  channelForToggle,
  effectiveChannel,
  failureErrors,
  submitErrors,
  validateTarget,
  type ChannelInputs,
} from './account_form_rules';
import { makeAuthUser } from '../data/models/auth_user';
import { internalEmailDomains } from '../domain/account_verification';
import { choosePhoneChannel } from '../domain/phone_channel';
import type { AccountFormKind } from './view_models/account_form_view_model';

const US = { isoCode: 'US', diallingCode: '1' };
const CN = { isoCode: 'CN', diallingCode: '86' };
/**
 * The account's phone is a mainland number while the default country below is US, so a case shows
 * whether a rule used the account or the chosen country.
 */
const withEmailAndCnPhone = makeAuthUser({ email: 'alice@example.com', phone: '+8613800138000' });

/**
 * Builds the default situation, a US country choice with the platform available, and lets a case
 * replace single fields.
 */
function inputs(overrides: Partial<ChannelInputs> = {}): ChannelInputs {
  // Resolved before the object is built because two things depend on it: the field and the
  // phoneChannel closure. An override of false therefore reaches both, and they cannot disagree.
  const isPlatformAvailable = overrides.isPlatformAvailable ?? true;
  return {
    user: withEmailAndCnPhone,
    country: US,
    isPlatformAvailable,
    // Uses the real channel rule rather than a stub, so the expected lists below also depend on
    // choosePhoneChannel.
    phoneChannel: (phone) => choosePhoneChannel(phone, isPlatformAvailable),
    ...overrides,
  };
}

describe('accountFormChannels', () => {
  // The phone form asks about a bare dialling code, +1 for US and +86 for CN. Without the platform
  // it asks about +86 whatever the country, which is why US then yields sms. The password forms
  // ask about the account's own phone instead: an overseas number without the platform leaves an
  // empty list, and an internal e-mail address moves behind sms.
  it.each<[string, AccountFormKind, ChannelInputs, string[]]>([
    ['the e-mail form', 'email', inputs(), ['email']],
    // The phone form asks by the chosen country: the platform verifies overseas numbers.
    ['the phone form for a US number with the platform', 'phone', inputs(), ['firebase']],
    ['the phone form once China is chosen', 'phone', inputs({ country: CN }), ['sms']],
    ['the phone form without the platform', 'phone', inputs({ isPlatformAvailable: false }), ['sms']],
    ['a password form with e-mail and a mainland phone', 'resetPassword', inputs(), ['email', 'sms']],
    [
      'a password form of an internal address',
      'resetPassword',
      inputs({ user: makeAuthUser({ email: `x${internalEmailDomains[0]}`, phone: '+8613800138000' }) }),
      ['sms', 'email'],
    ],
    [
      'a password form with an overseas phone only and no platform',
      'setPassword',
      inputs({ user: makeAuthUser({ phone: '+14155550100' }), isPlatformAvailable: false }),
      [],
    ],
    [
      'a password form with an overseas phone only and the platform',
      'setPassword',
      inputs({ user: makeAuthUser({ phone: '+14155550100' }) }),
      ['firebase'],
    ],
  ])('%s', (_case, kind, given, expected) => {
    expect(accountFormChannels(kind, given)).toEqual(expected);
  });
});

describe('channel choice', () => {
  // A choice can outlive the list it was made from, for example when the country changes. A
  // channel no longer offered falls back to the first entry, and an empty list gives undefined.
  it('keeps the chosen channel only while the list offers it', () => {
    expect(effectiveChannel(['email', 'sms'], 'sms')).toBe('sms');
    expect(effectiveChannel(['email', 'sms'], 'firebase')).toBe('email');
    expect(effectiveChannel(['email', 'sms'], undefined)).toBe('email');
    expect(effectiveChannel([], 'email')).toBeUndefined();
  });

  // Both sms and firebase count as the phone side, so the order of the list decides between them.
  // A side with no channel gives undefined rather than the other side's channel.
  it('the toggle picks the first channel on its side', () => {
    expect(channelForToggle(['sms', 'email'], true)).toBe('sms');
    expect(channelForToggle(['sms', 'email'], false)).toBe('email');
    expect(channelForToggle(['email'], true)).toBeUndefined();
  });
});

describe('targets and their validation', () => {
  const user = withEmailAndCnPhone;

  // The sms case gets +86 although the country passed is US, because that channel normalises as
  // mainland; firebase applies the country and turns (415) 555-0123 into +14155550123. The text
  // 'ignored' would surface in the result if a password form read the field instead of the
  // account.
  it.each<[string, AccountFormKind, 'email' | 'sms' | 'firebase', string, string | undefined]>([
    ['a new e-mail, normalised', 'email', 'email', '  New@Example.COM ', 'new@example.com'],
    ['a mainland number typed without +86', 'phone', 'sms', '139 0013 9000', '+8613900139000'],
    ['a US number in E.164', 'phone', 'firebase', '(415) 555-0123', '+14155550123'],
    ['an invalid overseas number', 'phone', 'firebase', '123', undefined],
    // The password forms on e-mail and SMS prove the account's own address or number.
    ['the own e-mail of a password form', 'setPassword', 'email', 'ignored', 'alice@example.com'],
    ['the own phone of a password form', 'resetPassword', 'sms', 'ignored', '+8613800138000'],
  ])('%s', (_case, kind, channel, text, expected) => {
    expect(accountFormTarget(kind, channel, text, user, US)).toBe(expected);
  });

  it.each<[string, AccountFormKind, 'email' | 'sms' | 'firebase', string, string | undefined]>([
    ['a valid new e-mail', 'email', 'email', 'new@example.com', undefined],
    ['an empty e-mail', 'email', 'email', '  ', 'Enter your email'],
    ['a malformed e-mail', 'email', 'email', 'new@example', 'Invalid email address'],
    ['an e-mail of 256 characters', 'email', 'email', `${'a'.repeat(244)}@example.com`, 'Invalid email address'],
    ['an e-mail of 255 characters', 'email', 'email', `${'a'.repeat(243)}@example.com`, undefined],
    ['an empty phone', 'phone', 'sms', '', 'Enter your phone number'],
    ['a mainland landline on SMS', 'phone', 'sms', '01012345678', 'Enter a mainland China mobile number'],
    ['an invalid overseas number', 'phone', 'firebase', '555', 'Enter a valid phone number'],
    ['a valid overseas number', 'phone', 'firebase', '4155550123', undefined],
    ['a password form on its own e-mail', 'resetPassword', 'email', '', undefined],
    ['a password form on the platform without a number', 'setPassword', 'firebase', '', 'Enter your phone number'],
  ])('%s', (_case, kind, channel, text, expected) => {
    // Computed from the same text and channel that are validated next, since validateTarget
    // expects the two to belong together.
    const target = accountFormTarget(kind, channel, text, user, US);
    expect(validateTarget(l10n, kind, channel, text, target)).toBe(expected);
  });
});

describe('submitErrors', () => {
  // A submission without errors, so each case below changes just what it is about. The casts keep
  // the literal types that submitErrors requires.
  const base = {
    kind: 'resetPassword' as AccountFormKind,
    channel: 'email' as const,
    targetText: '',
    target: 'alice@example.com',
    verification: { needsCode: true, target: 'alice@example.com' },
    code: '123456',
    password: 'Fresh1234',
    confirmation: 'Fresh1234',
  };

  // The code is judged against the verification: without one the user is told to request a code
  // first, and with needsCode false an empty code passes. The confirmation is judged only after
  // the password passes, so 'Freshness', which has no digit, yields one error even though the
  // confirmation is empty too.
  it.each<[string, Partial<typeof base>, object]>([
    ['everything in order', {}, {}],
    ['no code requested', { verification: undefined }, { code: 'Request a verification code first' }],
    ['a short code', { code: '12345' }, { code: 'Enter the 6-digit code' }],
    ['no code needed, none typed', { verification: { needsCode: false, target: 'x' }, code: '' }, {}],
    ['an empty password', { password: '' }, { password: 'Enter your password' }],
    [
      'a password without digits, whose confirmation is not judged',
      { password: 'Freshness', confirmation: '' },
      { password: 'Password must be 8–64 characters and include letters and numbers' },
    ],
    ['an empty confirmation', { confirmation: '' }, { confirmation: 'Confirm your new password' }],
    ['a different confirmation', { confirmation: 'Fresh12345' }, { confirmation: 'Passwords do not match' }],
  ])('%s', (_case, overrides, expected) => {
    const errors = submitErrors(l10n, { ...base, ...overrides });
    // Fields without an error come back as keys holding undefined, so they are dropped and the
    // table can list just the errors.
    expect(Object.fromEntries(Object.entries(errors).filter(([, value]) => value !== undefined))).toEqual(expected);
  });

  // Here the missing verification would normally ask for a code request, but the invalid address
  // is reported alone. The e-mail form also returns before the password checks, so the base
  // passwords play no part.
  it('judges the code only once the target is valid', () => {
    const errors = submitErrors(l10n, {
      ...base,
      kind: 'email',
      targetText: 'bad',
      target: 'bad',
      verification: undefined,
    });
    expect(errors).toEqual({ general: 'Invalid email address', code: undefined });
  });
});

describe('failureErrors', () => {
  const samePassword = 'Choose a password different from your current password';
  // samePassword belongs to the password field only in forms that have one; the e-mail form shows
  // it on the general line. Both code failures go to the code field whatever the form.
  // emailRegistered gets the form's own wording in place of the shared failure message.
  it.each<[AccountFormKind, Parameters<typeof failureErrors>[2], object]>([
    ['resetPassword', 'samePassword', { password: samePassword }],
    ['setPassword', 'samePassword', { password: samePassword }],
    ['email', 'samePassword', { general: samePassword }],
    ['phone', 'codeIncorrect', { code: 'Incorrect verification code' }],
    ['email', 'codeExpired', { code: 'Code expired, request a new one' }],
    ['email', 'emailRegistered', { general: 'This email address is already in use' }],
    ['phone', 'sessionExpired', { general: 'Session expired, please sign in again' }],
  ])('%s form, %s', (kind, failure, expected) => {
    expect(failureErrors(l10n, kind, failure)).toEqual(expected);
  });
});
